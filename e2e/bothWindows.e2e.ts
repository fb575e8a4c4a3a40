/*
 * Drives the main window and the overlay of one running app against a fake site and watches how a
 * change in one place reaches the other. Each test has its own site and starts its own app, since
 * they differ in whether an API key is given and whether the site is already cut at the start. The
 * main window's state is read from the status bar's text, the overlay's from attributes that say
 * `held` or `none`. The site's request log then shows which requests carried the token and how
 * many exchanges were made.
 */
import type { Page } from 'playwright-core'
// The fake site's server module first: its route modules import each other.
import { startFakeSite, type FakeSite } from '../test/site/server'
import { DEMO_API_KEY, DEMO_TOKEN } from '../test/site/state'
import { startApp, type RunningApp } from './harness'
import { startOverGame } from './overGame'
import { shot, VISIBLE } from './signedIn'

// Both windows on the real host: the overlay signs in and out with the status bar,
// a setting changed in one window shows in the other, the site cut (the connection
// dropped) and restored is followed without a click, and each window start makes
// one token exchange whatever the overlay's modules do.

const connection = (main: Page) => main.locator('[data-test="status-bar"] [data-test="connection"]')
const overlayToken = (overlay: Page) => overlay.locator('[data-window="overlay"]').getAttribute('data-token')
const overlayCatalogue = (overlay: Page) => overlay.locator('[data-test=overlay-page]').getAttribute('data-catalogue')
const exchanges = (site: FakeSite) => site.requestsTo('/auth').filter((r) => r.method === 'POST').length

/** Polls `read` until it gives `value`; the milliseconds it took, for the report. */
async function timeUntil(read: () => Promise<unknown>, value: unknown): Promise<number> {
  // The time includes the wait for the next poll, so it is an upper figure for the report; the
  // test fails only if 20 seconds pass without the value.
  const started = Date.now()
  await expect.poll(read, { timeout: 20_000 }).toBe(value)
  return Date.now() - started
}

describe('both windows', () => {
  let site: FakeSite
  let app: RunningApp | null = null
  beforeEach(async () => {
    site = await startFakeSite()
  })
  afterEach(async () => {
    // The app goes first, while its site still answers. `app` is null here when the start itself
    // failed.
    await app?.stop()
    await site.close()
    app = null
  })

  it('the overlay takes the token and the catalogue at a status-bar sign-in, and drops both at the sign-out', async () => {
    app = await startApp({ siteUrl: site.url })
    const main = await app.mainPage()
    await main.setViewportSize({ width: 1280, height: 800 })
    const overlay = await app.overlayPage()
    await overlay.locator('[data-test=overlay-page][data-phase=ready]').waitFor({ timeout: 20_000 })
    await expect.poll(() => connection(main).textContent(), { timeout: 20_000 }).toContain('Déconnecté')
    // Checked before the sign-in, so that a later `held` can be put down to it.
    expect(await overlayToken(overlay)).toBe('none')

    // Only submits the key; waiting is left to the caller, which starts its timing from there.
    const signIn = async () => {
      await main.click('[data-test="account-connect"]')
      await main.fill('[data-test="api-key"]', DEMO_API_KEY)
      await main.click('[data-test="signin-submit"]')
    }
    await signIn()
    const tokenMs = await timeUntil(() => overlayToken(overlay), 'held')
    await expect.poll(() => overlayCatalogue(overlay)).toBe('held')
    await main.click('[data-test="account-disconnect"]')
    const droppedMs = await timeUntil(() => overlayToken(overlay), 'none')
    const catalogueDroppedMs = await timeUntil(() => overlayCatalogue(overlay), 'none')
    // Signed in again: the catalogue comes back with the member's token.
    const mineralsBefore = site.requestsTo('/mining/api/minerals').length
    await signIn()
    const againMs = await timeUntil(() => overlayToken(overlay), 'held')
    const catalogueMs = await timeUntil(() => overlayCatalogue(overlay), 'held')
    // Cutting at the earlier total drops the requests of the first sign-in, so that the bearer
    // token has to appear in one made since the sign-out.
    const minerals = site.requestsTo('/mining/api/minerals').slice(mineralsBefore)
    expect(minerals.some((r) => r.headers.authorization === `Bearer ${DEMO_TOKEN}`)).toBe(true)
    console.info(`[bothWindows] overlay after a sign-in: token ${tokenMs} ms, again ${againMs} ms, catalogue ${catalogueMs} ms; after a sign-out: token gone ${droppedMs} ms, catalogue gone ${catalogueDroppedMs} ms`)
  })

  it('a setting the overlay changes shows at once in the main window settings', async () => {
    app = await startApp({ siteUrl: site.url, apiKey: DEMO_API_KEY })
    const main = await app.mainPage()
    await main.setViewportSize({ width: 1280, height: 800 })
    const overlay = await app.overlayPage()
    // The capital matters: `Déconnecté` does not contain `Connecté`, so this cannot pass while
    // signed out.
    await expect.poll(() => connection(main).textContent(), { timeout: 20_000 }).toContain('Connecté')
    await main.evaluate(() => (window.location.hash = '#/settings'))
    await main.waitForSelector('[data-test="settings-page"]', VISIBLE)
    await main.click('[data-test="settings-tab-transport"]')
    await main.waitForSelector('[data-test="transport-tab"]', VISIBLE)
    // The block must be absent first, or its appearance below would prove nothing. count() does
    // not wait, which is why the tab is waited for before it.
    expect(await main.locator('[data-test="budget-block"]').count()).toBe(0)
    // What the overlay's transport panel does with its market switch.
    await overlay.evaluate(() => window.tolvar.updateSettings({ marketOppsEnabled: true }))
    await main.waitForSelector('[data-test="budget-block"]', VISIBLE)
    await shot(main, 'settings-transport-from-overlay')
  })

  it('a site cut while signed in: « Connecté · site indisponible », then the screens in error load again without a click', async () => {
    app = await startApp({ siteUrl: site.url, apiKey: DEMO_API_KEY })
    const main = await app.mainPage()
    await main.setViewportSize({ width: 1280, height: 800 })
    await expect.poll(() => connection(main).textContent(), { timeout: 20_000 }).toContain('Connecté')
    // A live screen: its stream drops with the connection.
    await main.evaluate(() => (window.location.hash = '#/inventory'))
    await main.waitForSelector('[data-test="entry-row"]', VISIBLE)
    // Cut only once signed in with rows on screen: the status then keeps `Connecté` and adds the
    // outage, whereas a start without the site shows `Site injoignable`.
    site.cutConnection()
    await expect.poll(() => connection(main).textContent(), { timeout: 30_000 }).toContain('Connecté · site indisponible')
    // A screen opened during the cut fails, in the wording of every screen.
    await main.evaluate(() => (window.location.hash = '#/maps'))
    await main.waitForSelector('[data-test="error"]', VISIBLE)
    expect(await main.textContent('[data-test="error"] [data-test="error-message"]')).toBe('Erreur réseau : le site ne répond pas')
    await shot(main, 'site-cut-maps')
    site.restoreConnection()
    // Nothing is clicked or navigated after the restore, so the rows can only come from the failed
    // screen loading again. The count becomes a boolean because timeUntil waits for one exact
    // value.
    const shownMs = await timeUntil(async () => (await main.locator('[data-test="map-row"]').count()) > 0, true)
    await expect.poll(() => connection(main).textContent()).not.toContain('indisponible')
    expect(await main.locator('[data-test="error"]').count()).toBe(0)
    await shot(main, 'site-back-maps')
    console.info(`[bothWindows] after the connection came back: the map list shown in ${shownMs} ms`)
  })

  it('a start with the site cut: « Site injoignable », then signed in without a click once it answers', async () => {
    // Cut before the app starts, so the first attempt to sign in finds no site.
    site.cutConnection()
    app = await startApp({ siteUrl: site.url, apiKey: DEMO_API_KEY })
    const main = await app.mainPage()
    await main.setViewportSize({ width: 1280, height: 800 })
    await expect.poll(() => connection(main).textContent(), { timeout: 30_000 }).toContain('Site injoignable')
    await shot(main, 'start-site-cut')
    site.restoreConnection()
    // Compared whole after trimming, so `Connecté · site indisponible` does not count as signed
    // in.
    const signedInMs = await timeUntil(async () => (await connection(main).textContent())?.trim(), 'Connecté')
    await main.waitForSelector('[data-test="profile-label"]', VISIBLE)
    console.info(`[bothWindows] signed in ${signedInMs} ms after the site came back`)
  })

  it('one token exchange per window start, with the overlay transport and map modules mounted and mounted again', async () => {
    const started = await startOverGame(site)
    // Handed to the outer variable so that afterEach stops this app too.
    app = started.app
    const { main, overlay } = started
    await expect.poll(() => connection(main).textContent(), { timeout: 20_000 }).toContain('Connecté')
    await expect.poll(() => overlayToken(overlay), { timeout: 20_000 }).toBe('held')
    // The main window's sign-in and the overlay's start.
    expect(exchanges(site)).toBe(2)
    const transport = overlay.locator('[data-module-id=transport] [data-test=transport-module] [data-test=tmod-name]')
    const map = overlay.locator('[data-test=overlay-map-layer] .leaflet-marker-icon')
    await main.evaluate(() => (window.location.hash = '#/transport/12'))
    for (let round = 0; round < 2; round++) {
      // The pin button toggles: the first click of a round pins the order, the second unpins it.
      await main.click('[data-test="pin"]')
      await main.evaluate(() => window.tolvar.setPinnedMap(1))
      await transport.waitFor({ timeout: 20_000 })
      await expect.poll(() => map.count(), { timeout: 20_000 }).toBeGreaterThan(0)
      // Unpinned: both modules go; pinned again in the next round, they mount anew.
      await main.click('[data-test="pin"]')
      await main.evaluate(() => window.tolvar.setPinnedMap(null))
      // Waiting for the layer to go makes the next round mount a new one instead of finding the
      // old one still there.
      await expect.poll(() => overlay.locator('[data-test=overlay-map-layer]').count(), { timeout: 20_000 }).toBe(0)
    }
    const maps = site.requestsTo('/map/1')
    // At least one map request for each of the two rounds. The check also keeps the `every` below
    // from passing on an empty list.
    expect(maps.length).toBeGreaterThanOrEqual(2)
    expect(maps.every((r) => r.headers.authorization === `Bearer ${DEMO_TOKEN}`)).toBe(true)
    // Still the two exchanges of the start: two modules mounted in two rounds have added none.
    expect(exchanges(site)).toBe(2)
  })
})
