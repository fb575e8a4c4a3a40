export * from './client'
export { parseApiError, describeError, API_ERROR_CODES, DEFAULT_ERROR_TEXT, NETWORK_ERROR_TEXT } from './errors'
export { groupBodyResults, UNKNOWN_SYSTEM_NAME } from './bodyTree'
export { sessionFeed, type SessionSubscription } from './sessionFeed'
