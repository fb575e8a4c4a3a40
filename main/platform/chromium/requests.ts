// Every request of the pages goes through here: our own files are served from
// the page folder, a navigation goes on only where its window allows, and the
// site's requests are sent by the host with the site's headers.

import type { Frame, Page, Request, Route } from 'playwright-core'
import { applyHeaderRules, pageCorsHeaders, replaceHeaders, rewritesOrigin, type HeaderRule } from '../headerRules'
import { allowDevSite, readPageFile } from './pageFiles'
import { APP_ORIGIN, PAGE_BASE } from './pages'

export interface RequestRouterDeps {
  pageRoot: string
  devSiteUrl: string | null
  headerRules: readonly HeaderRule[]
  /** The host window of a page, if it is one of ours. */
  windowOf(page: Page | null | undefined): { mayNavigate(url: string): boolean } | null
}

export function createRequestRouter(deps: RequestRouterDeps): (route: Route) => Promise<void> {
  const { headerRules } = deps

  async function answer(route: Route): Promise<void> {
    const request = route.request()
    const url = request.url()
    if (url.startsWith(PAGE_BASE)) {
      const file = await readPageFile(deps.pageRoot, new URL(url).pathname)
      const body = file.type.startsWith('text/html') ? allowDevSite(file.body, deps.devSiteUrl) : file.body
      await route.fulfill({ status: file.status, body, contentType: file.type })
      return
    }
    if (request.isNavigationRequest()) {
      // A new window's first navigation has no frame yet: refused (its opener heard of it through windowOpen).
      const window = deps.windowOf(frameOf(request)?.page())
      if (!window || !window.mayNavigate(url)) {
        await route.abort('blockedbyclient')
        return
      }
    }
    if (!headerRules.some((rule) => url.startsWith(rule.prefix)) || isEventStream(request.headers())) {
      // route.fetch reads an answer whole, so a stream that never ends would never reach
      // the page: streams go on as the page sent them.
      await route.continue()
      return
    }
    // Chromium keeps the page's own Origin on a continued request, so the host sends it
    // itself, as the release's session does: the site sees its own origin and referer.
    const response = await route.fetch({
      headers: lowerKeys(applyHeaderRules(url, request.headers(), headerRules)),
      maxRedirects: 0,
      timeout: 0,
    })
    try {
      const headers = response.headers()
      const cors = rewritesOrigin(url, headerRules) ? lowerKeys(pageCorsHeaders(headers, APP_ORIGIN)) : {}
      await route.fulfill({ response, headers: replaceHeaders(headers, cors) })
    } finally {
      // Playwright keeps a fetched answer's body until it is disposed.
      await response.dispose().catch(() => {})
    }
  }

  return async (route) => {
    try {
      await answer(route)
    } catch {
      // The page closed mid-request, or the answer failed: the request must not hang.
      await route.abort('failed').catch(() => {})
    }
  }
}

/** The frame of a request; none for a new window's first navigation (Playwright throws then). */
function frameOf(request: Request): Frame | null {
  try {
    return request.frame()
  } catch {
    return null
  }
}

function isEventStream(headers: Record<string, string>): boolean {
  return (headers.accept ?? '').includes('text/event-stream')
}

function lowerKeys(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]))
}
