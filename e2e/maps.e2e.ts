import type { Page } from 'playwright-core'
import { startFakeSite, type FakeSite } from '../test/site/server'
import { DEMO_API_KEY, DEMO_TOKEN } from '../test/site/state'
import { hubOf } from '../test/site/routes/hub'
import { mapsData, upsertMapFeature } from '../test/site/routes/maps'
import { startApp, type RunningApp } from './harness'

// The maps in real pages: the list, pinning, the detail page with its live
// features, and what the site received. Screenshots go to /tmp when asked for
// (TOLVAR_SHOTS=1), to look at the screens as a member would.

const VISIBLE = { state: 'visible' as const, timeout: 30_000 }
const shots = process.env.TOLVAR_SHOTS === '1'

async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `/tmp/h8-maps-${name}.png` })
}

async function signedIn(app: RunningApp): Promise<Page> {
  const main = await app.mainPage()
  await main.setViewportSize({ width: 1280, height: 800 })
  await main.waitForSelector('[data-test="status-bar"]', VISIBLE)
  await expect.poll(() => main.locator('[data-test="status-bar"] [data-test="connection"]').textContent(), { timeout: 30_000 }).toContain('Connecté')
  return main
}

describe('maps in Chromium', () => {
  let site: FakeSite
  let app: RunningApp | null = null

  beforeEach(async () => {
    site = await startFakeSite()
  })
  afterEach(async () => {
    await app?.stop()
    app = null
    await site.close()
  })

  it('lists the maps, pins one for the overlay, opens it and follows its live features', async () => {
    app = await startApp({ siteUrl: site.url, apiKey: DEMO_API_KEY })
    const main = await signedIn(app)
    await main.evaluate(() => (window.location.hash = '#/maps'))
    await main.waitForSelector('[data-test="map-row"]', VISIBLE)
    expect(await main.locator('[data-test="map-row"]').count()).toBe(5)
    expect(site.requestsTo('/map').at(-1)?.headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`)
    await shot(main, 'list')

    await main.click('[data-test="map-row"] >> nth=0 >> [data-test="pin"]')
    await main.waitForSelector('[data-test="pinned-mark"]', VISIBLE)
    expect(await main.evaluate(() => window.location.hash)).toBe('#/maps')
    const overlay = await app.overlayPage()
    await expect.poll(() => overlay.evaluate(() => window.localStorage.getItem('tolvar:pinnedMapId')), { timeout: 10_000 }).toBe('1')
    await shot(main, 'list-pinned')

    await main.click('[data-test="map-row"] >> nth=0')
    await main.waitForSelector('[data-test="title"]', VISIBLE)
    expect(await main.textContent('[data-test="title"]')).toBe('Secteur Hadès')
    await expect.poll(() => main.locator('[data-test="live"]').textContent(), { timeout: 20_000 }).toContain('Temps réel')
    // 3 markers, 2 positions and 2 squads.
    await expect.poll(() => main.locator('.leaflet-marker-icon').count(), { timeout: 10_000 }).toBe(7)
    expect(await main.locator('.map-position__box', { hasText: '<b>x</b>' }).count()).toBe(1)
    expect(site.requestsTo('/uploads/maps/hades.png').at(-1)?.headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`)
    await hubOf(site).waitForSubscribers(1)

    upsertMapFeature(site, 1, { id: 'e2e', type: 'position', data: { pos: { nx: 0.3, ny: 0.2 }, label: 'RDV' } })
    await expect.poll(() => main.locator('.leaflet-marker-icon').count(), { timeout: 10_000 }).toBe(8)
    upsertMapFeature(site, 1, { id: 16, type: 'squad', data: { pos: { nx: 0.55, ny: 0.3 }, squad: 'alpha', cell: 'L6' } })
    await expect.poll(() => main.locator('.leaflet-overlay-pane canvas').count()).toBeGreaterThan(0)
    await main.hover('.map-squad >> nth=0')
    await shot(main, 'detail')

    await main.click('[data-test="pin"]')
    await expect.poll(() => overlay.evaluate(() => window.localStorage.getItem('tolvar:pinnedMapId')), { timeout: 10_000 }).toBeNull()
    await main.click('[data-test="back"]')
    await main.waitForSelector('[data-test="none-pinned"]', VISIBLE)
  })

  it('shows each failing state: an image 404, a broken record, a refused and an empty list', async () => {
    app = await startApp({ siteUrl: site.url, apiKey: DEMO_API_KEY })
    const main = await signedIn(app)
    await main.evaluate(() => (window.location.hash = '#/maps/3'))
    await main.waitForSelector('[data-test="frame"]', VISIBLE)
    expect(await main.textContent('[data-test="title"]')).toBe('Daymar nord')
    expect(await main.locator('[data-test="live"]').count()).toBe(0)
    await shot(main, 'detail-no-image')

    await main.evaluate(() => (window.location.hash = '#/maps'))
    await main.evaluate(() => (window.location.hash = '#/maps/5'))
    await main.waitForSelector('[data-test="not-found"]', VISIBLE)
    await shot(main, 'detail-not-found')

    mapsData(site.state).listMode = 'refused'
    await main.evaluate(() => (window.location.hash = '#/maps'))
    await main.waitForSelector('[data-test="error"]', VISIBLE)
    expect(await main.textContent('[data-test="error"]')).toBe('Erreur : Accès aux cartes refusé')
    await shot(main, 'list-refused')

    mapsData(site.state).listMode = 'empty'
    await main.click('[data-test="refresh"]')
    await main.waitForSelector('[data-test="empty"]', VISIBLE)
    await shot(main, 'list-empty')
  })
})
