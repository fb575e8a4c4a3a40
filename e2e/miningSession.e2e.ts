import type { Page } from 'playwright-core'
// The site's server first: it loads every route module, which import it back.
import { startFakeSite, type FakeSite } from '../test/site/server'
import { hubOf } from '../test/site/routes/hub'
import { reportRock, sessionTopic } from '../test/site/routes/mining'
import { DEMO_API_KEY } from '../test/site/state'
import { buildFixturePages, type FixturePages } from './fixturePages'
import { startApp, type RunningApp } from './harness'

// The session feed end to end: the real host relays the fake hub's session stream to
// the main window and copies it to the overlay; each window's `mining` store applies
// it. The page is a test page (fixtures/mining-session) built from the real store.
describe('mining session live feed', () => {
  let site: FakeSite
  let app: RunningApp
  let pages: FixturePages | null = null

  beforeAll(async () => {
    pages = await buildFixturePages('mining-session')
    site = await startFakeSite()
    app = await startApp({ siteUrl: site.url, apiKey: DEMO_API_KEY, pageRoot: pages.root })
  })

  afterAll(async () => {
    await app?.stop()
    await site?.close()
    pages?.remove()
  })

  const view = (page: Page) => page.locator('section').getAttribute('data-view')
  const rockRows = (page: Page, id?: unknown) => page.locator(id === undefined ? '[data-test=rocks] li' : `[data-rock-id="${String(id)}"]`).count()

  it('shows a rock added on the site in the open session of the main page and of the overlay page', async () => {
    const main = await app.mainPage()
    const overlay = await app.overlayPage()
    await expect.poll(() => view(main), { timeout: 20_000 }).toBe('active')
    await expect.poll(() => view(overlay), { timeout: 20_000 }).toBe('active')
    // Both windows hold their own session stream on the session's topic.
    await hubOf(site).waitForSubscribers(2, 20_000)
    expect(hubOf(site).connections.every((c) => c.topics.includes(sessionTopic(1)))).toBe(true)

    const rock = reportRock(site, 1, { bodyName: 'Yela' })

    await expect.poll(() => rockRows(main, rock.id), { timeout: 10_000 }).toBe(1)
    await expect.poll(() => rockRows(overlay, rock.id), { timeout: 10_000 }).toBe(1)
    await expect.poll(() => main.locator('[data-test=journal] li').allTextContents()).toContain('Rocher signalé — Yela.')
    // The overlay gets the message from its own stream and as the host's copy of the
    // main window's: still one rock.
    await new Promise((r) => setTimeout(r, 300))
    expect(await rockRows(overlay)).toBe(1)
    expect(await rockRows(main)).toBe(1)
  })
})
