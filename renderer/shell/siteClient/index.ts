// The window's site client: one per page instance, reading the window's `app`
// store (settings and bearer token) at every call.

import { useAppStore } from '../stores/app'
import { createSiteClient, type SiteClient } from './client'

export { createSiteClient, NOT_SIGNED_IN, NotSignedInError, type SiteAuth, type SiteClient, type SiteRequestOptions, type SiteSession } from './client'
export { createLatestLanes, type LatestLanes, type LatestOutcome } from './latest'
export { API_ERROR_CODES, DEFAULT_ERROR_TEXT, NETWORK_ERROR_TEXT, describeError, parseApiError, type ErrorSummary } from './errors'
export { failureText, isRetryable, unwrap, HttpError, type HttpResponse } from '../http'

let client: SiteClient | null = null

export function useSiteClient(): SiteClient {
  // The store is looked up at each call, so the client follows the window's active store.
  client ??= createSiteClient({
    settings: () => useAppStore().settings,
    token: () => useAppStore().bearerToken,
  })
  return client
}
