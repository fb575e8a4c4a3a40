// The site client and what goes with it: the window's one client (`useSiteClient`),
// the newest-answer lanes and the failure texts.

export { createSiteClient, NOT_SIGNED_IN, NotSignedInError, type SiteAuth, type SiteClient, type SiteRequestOptions, type SiteSession } from './client'
export { createLatestLanes, type LatestLanes, type LatestOutcome } from './latest'
export { API_ERROR_CODES, DEFAULT_ERROR_TEXT, NETWORK_ERROR_TEXT, describeError, parseApiError, type ErrorSummary } from './errors'
export { failureText, isRetryable, unwrap, HttpError, type HttpResponse } from '../http'
export { handSiteSession, useSiteClient } from './windowClient'
