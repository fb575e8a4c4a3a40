// Where the application's own pages live in the Electron build: a privileged
// scheme of our own, served from out/renderer. Imports nothing, so the preload
// can use it too.

export const PAGE_SCHEME = 'tolvar'
export const PAGE_HOST = 'app'
/** What the pages send as their Origin (the scheme is registered as standard). */
export const PAGE_ORIGIN = `${PAGE_SCHEME}://${PAGE_HOST}`
export const PAGE_BASE = `${PAGE_ORIGIN}/`

/** The entry page at a hash route such as "/" or "/overlay". */
export function pageAddress(route: string): string {
  const path = route.startsWith('/') ? route : `/${route}`
  return `${PAGE_BASE}index.html#${path}`
}

/** Whether an address is one of our pages (same scheme and host, nothing else). */
export function isOwnPage(url: string): boolean {
  try {
    const parsed = new URL(url)
    return parsed.protocol === `${PAGE_SCHEME}:` && parsed.host === PAGE_HOST
  } catch {
    return false
  }
}
