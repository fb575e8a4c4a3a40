// The mining screens read a failed request through the site client's rule.

export { API_ERROR_CODES, DEFAULT_ERROR_TEXT, NETWORK_ERROR_TEXT, describeError, parseApiError, type ErrorSummary } from '../../shell/siteClient/errors'
