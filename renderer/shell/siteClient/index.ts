// The window's site client: the `app` store holds it, over its own settings and
// bearer token, so each window (and each test's store) has exactly one.

import { useAppStore } from '../stores/app'
import type { SiteClient } from './client'

export { createSiteClient, NOT_SIGNED_IN, NotSignedInError, type SiteAuth, type SiteClient, type SiteRequestOptions, type SiteSession } from './client'
export { createLatestLanes, type LatestLanes, type LatestOutcome } from './latest'
export { API_ERROR_CODES, DEFAULT_ERROR_TEXT, NETWORK_ERROR_TEXT, describeError, parseApiError, type ErrorSummary } from './errors'
export { failureText, isRetryable, unwrap, HttpError, type HttpResponse } from '../http'

export function useSiteClient(): SiteClient {
  return useAppStore().site
}
