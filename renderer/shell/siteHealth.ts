// Whether the site answers the page's requests. The connection check only proves the
// sign-in; behind it the site can be down (every request failing with 5xx or never
// answered) while the member is still "connected". The shared http client notes each
// outcome here and the status bar tells the member.

import { shallowRef } from 'vue'

/** True since the site's last request failed on the site's side (5xx) or got no answer. */
export const siteDown = shallowRef(false)

/** Notes a request's outcome: its HTTP status, or null when no answer came. */
export function noteSiteAnswer(status: number | null): void {
  siteDown.value = status === null || status >= 500
}
