/*
 * Runs the real host and built pages against a fake site, once with a stored key and once without,
 * and checks the state each window reaches and the requests the site receives. Each group starts
 * one site and one app in `beforeAll` and shares them among its tests, so the request log, the
 * route and the saved appearance carry over from test to test. `rootState` reads a window's
 * progress from its root element, and tests poll it before checking what follows from that state.
 */
import type { Page } from 'playwright-core'
import { DEFAULT_APPEARANCE } from '../bridge/types/appearance'
import { startFakeSite, type FakeSite } from '../test/site/server'
import { hubOf } from '../test/site/routes/hub'
import { DEMO_API_KEY, DEMO_TOKEN } from '../test/site/state'
import { startApp, type RunningApp } from './harness'

// The page application's start in both windows: the real host on the Chromium
// adapter, the built pages, the fake site.
const rootState = (page: Page) =>
  page.evaluate(() => {
    // Gives null until the root element is drawn, which a poll treats as one more failed try. The
    // data attributes become plain fields, so `data-connection="connected"` comes back as
    // `connection: 'connected'`, joined by the overlay class found on the html element.
    const root = document.querySelector<HTMLElement>('.app-root')
    return root ? { ...root.dataset, overlayClass: document.documentElement.classList.contains('overlay-mode') } : null
  })

describe('application shell on the Chromium adapter', () => {
  describe('with a stored key', () => {
    let site: FakeSite
    let app: RunningApp

    beforeAll(async () => {
      // The site starts first because the app needs its URL.
      site = await startFakeSite()
      app = await startApp({ siteUrl: site.url, apiKey: DEMO_API_KEY })
    })
    afterAll(async () => {
      // The optional calls matter when `beforeAll` fails halfway: with no app started, `stop` is
      // skipped and the site is still closed.
      await app?.stop()
      await site?.close()
    })

    it('reaches "connected" in the main page and loads both lists with the bearer token', async () => {
      const main = await app.mainPage()
      await expect.poll(() => rootState(main), { timeout: 20_000 }).toMatchObject({ window: 'main', connection: 'connected', token: 'held' })
      expect(await main.title()).toBe('Tolvar Navelle')
      expect(await main.evaluate(() => document.documentElement.lang)).toBe('fr')

      await expect.poll(() => site.requestsTo('/transport').length).toBeGreaterThan(0)
      const transport = site.requestsTo('/transport')[0]
      // The header must carry the token, not the stored key, so this also shows that the token was
      // obtained before the list was asked for.
      expect(transport.headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`)
      await expect.poll(() => site.requestsTo('/agenda').length).toBeGreaterThan(0)
      for (const agenda of site.requestsTo('/agenda')) {
        expect(agenda.headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`)
        expect(agenda.query.get('limit')).toBe('20')
      }
    })

    it('sends the site its own origin as Origin and Referer, and the page still reads the answers', async () => {
      const main = await app.mainPage()
      // Looping over no requests would pass without checking anything, so at least one must have
      // been logged, even when this test runs alone.
      await expect.poll(() => site.requestsTo('/transport').length).toBeGreaterThan(0)
      for (const request of [...site.requestsTo('/transport'), ...site.requestsTo('/agenda')]) {
        expect(request.headers.origin).toBe(site.origin)
        expect(request.headers.referer).toBe(`${site.origin}/`)
      }
      // The site answers CORS for the origin it was sent: a request with a preflight must still pass.
      const answer = await main.evaluate(async ({ url, token }) => {
        // The `Authorization` header and the JSON content type each make the browser send a
        // preflight first. If that is refused, `fetch` rejects and the test fails here.
        const res = await fetch(`${url}/transport`, { headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' } })
        return { status: res.status, isList: Array.isArray(((await res.json()) as { data?: unknown }).data ?? []) }
      }, { url: site.url, token: DEMO_TOKEN })
      expect(answer).toEqual({ status: 200, isList: true })
    })

    it('lets a stream the page opens on the site flow while it is open', async () => {
      // An answer read whole before it reaches the page would hold a stream that never ends.
      const main = await app.mainPage()
      const hub = hubOf(site)
      const topic = 'https://site.test/shell-stream'
      // `EventSource` cannot set request headers, so the token travels in the query. The topic is
      // itself a URL and has to be encoded.
      const url = `${hub.url}?topic=${encodeURIComponent(topic)}&authorization=${hub.issueToken(topic)}`
      await main.evaluate((u) => {
        const w = window as unknown as { streamed: string[] }
        // Kept on `window` because messages arrive after this call has returned, and later calls
        // must find them.
        w.streamed = []
        const source = new EventSource(u)
        source.onmessage = (event) => w.streamed.push(event.data as string)
      }, url)
      await expect
        .poll(
          async () => {
            // Published again at each try: nothing waits for the stream to open, and a message
            // sent too early could be lost. Several may arrive, hence "greater than 0" rather than
            // exactly 1.
            hub.publish(topic, { n: 1 })
            return main.evaluate(() => (window as unknown as { streamed: string[] }).streamed.length)
          },
          { timeout: 10_000 },
        )
        .toBeGreaterThan(0)
    })

    it('ends the splash and shows the layout with the navigation and the page', async () => {
      const main = await app.mainPage()
      await main.waitForSelector('[data-test="splash"]', { state: 'detached', timeout: 10_000 })
      expect(await main.isVisible('[data-test="nav"]')).toBe(true)
      await main.evaluate(() => (window.location.hash = '#/transport/new'))
      await expect.poll(() => main.textContent('[data-test="title"]').catch(() => null)).toBe('Nouvel ordre')
      // The page is shared with the tests that follow, so the route is put back.
      await main.evaluate(() => (window.location.hash = '#/'))
    })

    it('gives the overlay page settings and a token, with no connection status and no splash', async () => {
      const overlay = await app.overlayPage()
      await expect
        .poll(() => rootState(overlay), { timeout: 20_000 })
        .toMatchObject({ window: 'overlay', settings: 'loaded', token: 'held', connection: 'idle', overlayClass: true })
      // `$` answers at once without waiting, so these absences mean something only after the poll
      // above has seen the overlay settle.
      expect(await overlay.$('[data-test="splash"]')).toBeNull()
      expect(await overlay.$('[data-test="nav"]')).toBeNull()
      expect(await overlay.$('[data-test="overlay-page"]')).not.toBeNull()
    })

    it.each([
      ['right', 16],
      ['right', 20],
      ['left', 16],
      ['left', 20],
      ['top', 16],
      ['top', 20],
    ] as const)('keeps the navigation and its brand whole with it on the %s at %i px', async (navPosition, fontSize) => {
      const main = await app.mainPage()
      await main.evaluate((appearance) => window.tolvar.updateSettings({ appearance }), { ...DEFAULT_APPEARANCE, navPosition, fontSize })
      // The reload makes the page start with the stored appearance instead of adjusting a layout
      // already drawn.
      await main.reload()
      await main.waitForSelector(`.layout[data-nav="${navPosition}"]`, { timeout: 10_000 })
      await main.waitForSelector('[data-test="splash"]', { state: 'detached', timeout: 10_000 })
      const box = await main.evaluate(() => {
        const nav = document.querySelector<HTMLElement>('[data-test="nav"]')!
        const brand = document.querySelector<HTMLElement>('.nav__brand-text')!
        const r = nav.getBoundingClientRect()
        // The two differences measure content that does not fit: a brand needing 130 px in a 120
        // px box gives 10 and fails, while an exact fit gives 0 and passes.
        return { left: r.left, right: r.right, width: window.innerWidth, navOverflow: nav.scrollWidth - nav.clientWidth, brandCut: brand.scrollWidth - brand.clientWidth }
      })
      expect(box.left).toBeGreaterThanOrEqual(0)
      expect(box.right).toBeLessThanOrEqual(box.width)
      expect(box.navOverflow).toBeLessThanOrEqual(0)
      expect(box.brandCut).toBeLessThanOrEqual(0)
    })

    it('runs its pages under a policy that allows no inline script', async () => {
      const main = await app.mainPage()
      const ran = await main.evaluate(
        () =>
          new Promise<string>((resolve) => {
            // Listening starts before the script is inserted so that the refusal cannot be missed.
            // The first outcome settles the promise: a violation, or after 500 ms whether the
            // script set its mark. Both timeout answers fail the match below.
            document.addEventListener('securitypolicyviolation', (e) => resolve(`refusé: ${e.violatedDirective}`), { once: true })
            const script = document.createElement('script')
            script.textContent = 'window.__inline = 1'
            document.body.appendChild(script)
            setTimeout(() => resolve((window as unknown as { __inline?: number }).__inline ? 'exécuté' : 'rien'), 500)
          }),
      )
      // Only the start is matched, since the browser may name the narrower `script-src-elem`.
      expect(ran).toMatch(/^refusé: script-src/)
    })
  })

  describe('without a key', () => {
    let site: FakeSite
    let app: RunningApp

    beforeAll(async () => {
      // This group needs a site of its own: requests logged for the signed-in app would spoil the
      // zero counts below.
      site = await startFakeSite()
      app = await startApp({ siteUrl: site.url })
    })
    afterAll(async () => {
      await app?.stop()
      await site?.close()
    })

    it('shows "missing_api_key" and sends the site no list request', async () => {
      const main = await app.mainPage()
      await expect.poll(() => rootState(main), { timeout: 20_000 }).toMatchObject({ window: 'main', connection: 'missing_api_key', token: 'none' })
      const overlay = await app.overlayPage()
      await expect.poll(() => rootState(overlay), { timeout: 20_000 }).toMatchObject({ window: 'overlay', token: 'none', settings: 'none' })
      // Both windows have reached their final state by now; counting earlier would find no
      // requests simply because none had been sent yet.
      expect(site.requestsTo('/transport')).toHaveLength(0)
      expect(site.requestsTo('/agenda')).toHaveLength(0)
      expect(site.requestsTo('/auth')).toHaveLength(0)
    })
  })
})
