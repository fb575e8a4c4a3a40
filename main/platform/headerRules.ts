// The request-header rules of the pages' session, shared by the adapters:
// which requests a rule covers, the headers they leave with, and the CORS
// headers their answers need once the site was sent its own origin.

export interface HeaderRule {
  prefix: string
  headers: Record<string, string>
}

/**
 * The session filter pattern of a rule: scheme and host, any port and path.
 * The filter only narrows what reaches the listener; `applyHeaderRules` checks
 * the exact prefix.
 */
export function filterPattern(prefix: string): string | null {
  try {
    const url = new URL(prefix)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
    return `${url.protocol}//${url.hostname}/*`
  } catch {
    return null
  }
}

/** `headers` with each of `values` set in place of the same header in any case. */
export function replaceHeaders<V>(headers: Record<string, V>, values: Record<string, V>): Record<string, V> {
  const result = { ...headers }
  for (const [name, value] of Object.entries(values)) {
    for (const key of Object.keys(result)) if (key.toLowerCase() === name.toLowerCase()) delete result[key]
    result[name] = value
  }
  return result
}

/** The headers a request to `url` leaves with: each rule's headers replace the page's, whatever their case. */
export function applyHeaderRules(
  url: string,
  requestHeaders: Record<string, string>,
  rules: readonly HeaderRule[],
): Record<string, string> {
  let result = { ...requestHeaders }
  for (const rule of rules) if (url.startsWith(rule.prefix)) result = replaceHeaders(result, rule.headers)
  return result
}

/** Whether answers to requests under `url` need the pages' CORS headers: a rule sent them another Origin. */
export function rewritesOrigin(url: string, rules: readonly HeaderRule[]): boolean {
  return rules.some((rule) => url.startsWith(rule.prefix) && Object.keys(rule.headers).some((k) => k.toLowerCase() === 'origin'))
}

/** What the pages send the site beyond the simple headers, and the methods they use. */
export const PAGE_REQUEST_HEADERS = 'Authorization, Content-Type'
export const PAGE_REQUEST_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS'

/**
 * The CORS headers an answer of the site needs to reach a page of `pageOrigin`.
 * The site was sent its own origin, so it answers (if at all) for that one; the
 * allowed origin becomes the page's, the allowed methods and headers stay the
 * site's when it named them.
 */
export function pageCorsHeaders(responseHeaders: Record<string, unknown>, pageOrigin: string): Record<string, string> {
  const named = new Set(Object.keys(responseHeaders).map((k) => k.toLowerCase()))
  const cors: Record<string, string> = { 'Access-Control-Allow-Origin': pageOrigin }
  if (!named.has('access-control-allow-headers')) cors['Access-Control-Allow-Headers'] = PAGE_REQUEST_HEADERS
  if (!named.has('access-control-allow-methods')) cors['Access-Control-Allow-Methods'] = PAGE_REQUEST_METHODS
  return cors
}
