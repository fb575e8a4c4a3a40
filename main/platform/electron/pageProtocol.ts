// Serves the built page application (out/renderer) on the application's own
// scheme. The scheme is standard and secure, so pages have a real origin (the
// microphone, workers and fetch of their own files work) instead of file://.

import { protocol } from 'electron'
import { pagePolicy, readPageFile } from '../chromium/pageFiles'
import { PAGE_HOST, PAGE_SCHEME } from './pages'

/** Must run before readiness. */
export function registerPageScheme(): void {
  protocol.registerSchemesAsPrivileged([
    {
      scheme: PAGE_SCHEME,
      privileges: { standard: true, secure: true, supportFetchAPI: true, stream: true, codeCache: true },
    },
  ])
}

/** The headers of a served file: a page also carries its Content-Security-Policy as a header. */
function pageHeaders(file: { status: number; body: Buffer; type: string }): Record<string, string> {
  const headers: Record<string, string> = { 'content-type': file.type }
  const policy = file.status === 200 && file.type.startsWith('text/html') ? pagePolicy(file.body) : null
  if (policy) headers['content-security-policy'] = policy
  return headers
}

/** Runs at readiness, before any window loads its page. */
export function servePages(pageRoot: string): void {
  protocol.handle(PAGE_SCHEME, async (request) => {
    const url = new URL(request.url)
    if (url.host !== PAGE_HOST) return new Response('Not found', { status: 404 })
    const file = await readPageFile(pageRoot, url.pathname)
    return new Response(new Uint8Array(file.body), { status: file.status, headers: pageHeaders(file) })
  })
}
