/*
 * Drives the request router with hand-made routes instead of a browser. Each fake route logs the
 * calls the router makes on it, in order, and the tests compare that log with the expected
 * outcome: fulfilled from disk, aborted, continued, or fetched by the host and then fulfilled.
 * Windows are faked by one known page object and a list of addresses it may navigate to, while the
 * page files are real ones in a temporary folder.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page, Route } from 'playwright-core'
import type { HeaderRule } from '../headerRules'
import { createRequestRouter } from './requests'

/**
 * The prefix decides which addresses the host fetches itself; the capitalised names let a test see
 * that they come out in lower case.
 */
const SITE_RULE: HeaderRule = { prefix: 'https://www.tolvar.fr/', headers: { Origin: 'https://www.tolvar.fr', Referer: 'https://www.tolvar.fr/' } }

interface FakeRequest {
  url: string
  headers?: Record<string, string>
  navigation?: boolean
  /** The page of the request's frame; 'none' for a new window's first navigation. */
  page?: Page | 'none'
}

/** A route as Playwright hands it, recording what the router answered. */
function fakeRoute(req: FakeRequest, siteAnswer: { headers: Record<string, string> } | Error = { headers: {} }) {
  // One log shared by the route's methods and the answer's dispose, so the order between them can
  // be checked.
  const calls: unknown[][] = []
  const route = {
    request: () => ({
      url: () => req.url,
      headers: () => req.headers ?? {},
      isNavigationRequest: () => req.navigation ?? false,
      frame: () => {
        // Playwright throws here too; the router turns it into "no frame", hence no window, and
        // refuses the navigation.
        if (req.page === 'none') throw new Error('Frame for this navigation request is not available')
        return { page: () => req.page }
      },
    }),
    fulfill: async (answer: unknown) => void calls.push(['fulfill', answer]),
    abort: async (reason: string) => void calls.push(['abort', reason]),
    continue: async () => void calls.push(['continue']),
    fetch: async (options: unknown) => {
      calls.push(['fetch', options])
      if (siteAnswer instanceof Error) throw siteAnswer
      return { headers: () => siteAnswer.headers, dispose: async () => void calls.push(['dispose']) }
    },
  }
  return { route: route as unknown as Route, calls }
}

describe('the requests of the pages', () => {
  let pageRoot: string
  const ownPage = {} as Page
  const allowed: string[] = []
  // Pages are compared by identity: another empty object is not ours and gets null.
  const windowOf = (page: Page | null | undefined) => (page === ownPage ? { mayNavigate: (url: string) => allowed.includes(url) } : null)
  // Built on each call because pageRoot is only set once beforeAll has run.
  const router = (devSiteUrl: string | null = null) =>
    createRequestRouter({ pageRoot, devSiteUrl, headerRules: [SITE_RULE], windowOf })

  beforeAll(() => {
    pageRoot = mkdtempSync(join(tmpdir(), 'tolvar-pages-'))
    writeFileSync(join(pageRoot, 'index.html'), `<meta http-equiv="Content-Security-Policy" content="connect-src 'self' https:">`)
  })
  afterAll(() => rmSync(pageRoot, { recursive: true, force: true }))

  it('serves our pages from the page folder, the plain-http development site added to their policy', async () => {
    // With no frame, a navigation elsewhere would be refused; our own origin is answered before
    // that check. The fragment is not part of the pathname, so '/index.html' is read.
    const { route, calls } = fakeRoute({ url: 'https://app.tolvar.local/index.html#/', navigation: true, page: 'none' })
    await router('http://127.0.0.1:4321/navelle')(route)
    const [[kind, answer]] = calls as [[string, { status: number; body: Buffer; contentType: string }]]
    expect(kind).toBe('fulfill')
    expect(answer.status).toBe(200)
    expect(answer.contentType).toBe('text/html; charset=utf-8')
    expect(answer.body.toString()).toContain("connect-src 'self' http://127.0.0.1:4321 https:")

    const missing = fakeRoute({ url: 'https://app.tolvar.local/assets/none.js' })
    await router()(missing.route)
    expect(missing.calls).toEqual([['fulfill', expect.objectContaining({ status: 404 })]])
  })

  it.each([
    ['a new window’s first navigation', 'abort', 'none' as const, 'https://example.org/'],
    ['a page that is not ours', 'abort', {} as Page, 'https://example.org/'],
    ['a navigation its window refuses', 'abort', ownPage, 'https://example.org/'],
    ['a navigation its window allows', 'continue', ownPage, 'https://example.org/allowed'],
  ])('%s: %s', async (_case, outcome, page, url) => {
    // Replaced in place, since windowOf reads this same array.
    allowed.splice(0, allowed.length, 'https://example.org/allowed')
    const { route, calls } = fakeRoute({ url, navigation: true, page })
    await router()(route)
    // The reason matters: 'blockedbyclient' is a deliberate refusal, whereas 'failed' would mean
    // the router caught an error. The allowed address matches no header rule, so it is continued
    // rather than fetched.
    expect(calls).toEqual(outcome === 'abort' ? [['abort', 'blockedbyclient']] : [['continue']])
  })

  it('sends a site request itself with the site’s headers, and gives the answer our origin’s CORS headers', async () => {
    const { route, calls } = fakeRoute(
      { url: 'https://www.tolvar.fr/navelle/api/me', headers: { origin: 'https://app.tolvar.local', authorization: 'Bearer t' } },
      { headers: { 'access-control-allow-origin': 'https://www.tolvar.fr', 'content-type': 'application/json' } },
    )
    await router()(route)
    // The rule's Origin replaces the page's own instead of standing beside it, and authorization
    // passes through untouched. Redirects are not followed by the host, and a timeout of 0 sets no
    // limit.
    expect(calls[0]).toEqual([
      'fetch',
      {
        headers: { origin: 'https://www.tolvar.fr', referer: 'https://www.tolvar.fr/', authorization: 'Bearer t' },
        maxRedirects: 0,
        timeout: 0,
      },
    ])
    const [, answer] = calls[1] as [string, { headers: Record<string, string> }]
    // An exact match: the site's own allow-origin value must be gone, replaced by the origin of
    // our pages, while content-type is kept.
    expect(answer.headers).toEqual({
      'access-control-allow-origin': 'https://app.tolvar.local',
      'access-control-allow-headers': 'Authorization, Content-Type',
      'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
      'content-type': 'application/json',
    })
    // The host keeps nothing of an answer once it is sent.
    expect(calls.slice(2)).toEqual([['dispose']])
  })

  it('lets go of an answer the page could not take, and fails the request', async () => {
    const { route, calls } = fakeRoute({ url: 'https://www.tolvar.fr/navelle/api/me' }, { headers: {} })
    ;(route as unknown as { fulfill: () => Promise<void> }).fulfill = async () => {
      calls.push(['fulfill'])
      throw new Error('Target page closed')
    }
    await router()(route)
    // Dispose comes before abort because the inner finally runs before the error reaches the
    // router's outer catch.
    expect(calls.map(([kind]) => kind)).toEqual(['fetch', 'fulfill', 'dispose', 'abort'])
  })

  // The stream's address does match the site's prefix, so its accept header alone keeps it from
  // being fetched; the second address matches no rule.
  it.each([
    ['an event stream of the site', 'https://www.tolvar.fr/.well-known/mercure?topic=x', { accept: 'text/event-stream' }],
    ['a request to another address', 'https://cdn.example.org/tiles/1.png', {}],
  ])('lets %s go on as the page sent it', async (_case, url, headers) => {
    const { route, calls } = fakeRoute({ url, headers })
    await router()(route)
    expect(calls).toEqual([['continue']])
  })

  it('fails a request whose answer failed rather than leave it hanging', async () => {
    const { route, calls } = fakeRoute({ url: 'https://www.tolvar.fr/navelle/api/me' }, new Error('Target page closed'))
    // The router must swallow the error itself. The fetch is logged before it throws, so the abort
    // is looked for at the end of the log.
    await expect(router()(route)).resolves.toBeUndefined()
    expect(calls.at(-1)).toEqual(['abort', 'failed'])
  })
})
