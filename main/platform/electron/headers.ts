// The request-header rules of the web session: which requests a rule covers
// and the headers they leave with.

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

/** The headers a request to `url` leaves with: each rule's headers replace the page's, whatever their case. */
export function applyHeaderRules(
  url: string,
  requestHeaders: Record<string, string>,
  rules: readonly HeaderRule[],
): Record<string, string> {
  const result = { ...requestHeaders }
  for (const rule of rules) {
    if (!url.startsWith(rule.prefix)) continue
    for (const [name, value] of Object.entries(rule.headers)) {
      for (const key of Object.keys(result)) if (key.toLowerCase() === name.toLowerCase()) delete result[key]
      result[name] = value
    }
  }
  return result
}
