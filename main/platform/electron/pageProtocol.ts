// Serves the built page application (out/renderer) on the application's own
// scheme. The scheme is standard and secure, so pages have a real origin (the
// microphone, workers and fetch of their own files work) instead of file://.

import { protocol } from 'electron'
import { readPageFile } from '../chromium/pageFiles'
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

/** Runs at readiness, before any window loads its page. */
export function servePages(pageRoot: string): void {
  protocol.handle(PAGE_SCHEME, async (request) => {
    const url = new URL(request.url)
    if (url.host !== PAGE_HOST) return new Response('Not found', { status: 404 })
    const file = await readPageFile(pageRoot, url.pathname)
    return new Response(new Uint8Array(file.body), { status: file.status, headers: { 'content-type': file.type } })
  })
}
