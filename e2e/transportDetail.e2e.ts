import type { Page } from 'playwright-core'
import { startFakeSite, type FakeSite } from '../test/site/server'
import { hubOf } from '../test/site/routes/hub'
import { findOrder, TRANSPORT_TOPIC } from '../test/site/routes/transport'
import { DEMO_API_KEY, DEMO_TOKEN } from '../test/site/state'
import { startApp, type RunningApp } from './harness'

// The transport detail page in a real page: ticking a leg reaches the site and
// the overlay relay, a live message reloads the order, and the page's states.

const VISIBLE = { state: 'visible' as const, timeout: 30_000 }
const SHOTS = process.env.TOLVAR_SHOTS

async function signedIn(page: Page) {
  await page.waitForSelector('[data-test="status-bar"]', VISIBLE)
  const bar = page.locator('[data-test="status-bar"]')
  await expect.poll(() => bar.locator('[data-test="connection"]').textContent(), { timeout: 30_000 }).toContain('Connecté')
}

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

describe('transport detail in Chromium', () => {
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

  it('ticks a leg, shows the suggestions of an expanded leg and follows a live change', async () => {
    app = await startApp({ siteUrl: site.url, apiKey: DEMO_API_KEY })
    const main = await app.mainPage()
    await main.setViewportSize({ width: 1280, height: 800 })
    await signedIn(main)
    await main.evaluate(() => (window.location.hash = '#/transport/12'))
    await main.waitForSelector('[data-test="leg"]', VISIBLE)
    expect(await main.textContent('[data-test="progress"]')).toBe('1/3 (33%)')
    await expect.poll(() => main.textContent('[data-test="live-chip"]').catch(() => ''), { timeout: 15_000 }).toContain('EN DIRECT')

    await main.click('[data-test="leg"] >> nth=1 >> [data-test="leg-done"]')
    await expect.poll(() => main.textContent('[data-test="progress"]')).toBe('2/3 (67%)')
    const [tick] = site.requestsTo('/transport/legs/302/progress')
    expect(tick.body).toEqual({ completed: true })
    expect(tick.headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`)

    await main.click('[data-test="leg"] >> nth=0 >> [data-test="leg-head"]')
    await main.waitForSelector('[data-test="opp"]', VISIBLE)
    expect(await main.textContent('[data-test="leg"] >> nth=0 >> [data-test="free-space"]')).toBe('Libre : 70 SCU')
    const [asked] = site.requestsTo('/transport/market-opportunities')
    expect(asked.body).toMatchObject({ limit: 20, legs: [{ legIndex: 1, freeSpace: 70, budgetRemaining: 150000 }, { legIndex: 2, freeSpace: 20 }] })
    await shot(main, 'transport-detail')

    // Another member renames the order: the site publishes, the page reloads it.
    const order = findOrder(site.state, 12)!
    order.name = 'Cuivre et laranite'
    hubOf(site).publish(TRANSPORT_TOPIC, { id: 12 })
    await expect.poll(() => main.textContent('[data-test="title"]'), { timeout: 15_000 }).toBe('Cuivre et laranite')
    expect(await main.locator('[data-test="leg"] >> nth=0 >> [data-test="leg-body"]').count()).toBe(1)
  })

  it('shows the empty order, a refusal and a server error of the site', async () => {
    app = await startApp({ siteUrl: site.url, apiKey: DEMO_API_KEY })
    const main = await app.mainPage()
    await main.setViewportSize({ width: 1280, height: 800 })
    await signedIn(main)
    await main.evaluate(() => (window.location.hash = '#/transport/14'))
    await main.waitForSelector('[data-test="no-legs"]', VISIBLE)
    await shot(main, 'transport-detail-empty')
    await main.click('[data-test="generate"]')
    await main.waitForSelector('[data-test="leg"]', VISIBLE)
    expect(site.requestsTo('/transport/14/generate')).toHaveLength(1)
    expect(await main.textContent('[data-test="itinerary-badge"]')).toBe('Valide')

    await main.evaluate(() => (window.location.hash = '#/transport/15'))
    await main.waitForSelector('[data-test="error"]', VISIBLE)
    expect(await main.textContent('[data-test="error"]')).toBe('Erreur : Accès refusé à cet ordre de transport')
    await shot(main, 'transport-detail-refused')
    await main.evaluate(() => (window.location.hash = '#/transport'))
    await main.evaluate(() => (window.location.hash = '#/transport/16'))
    await expect.poll(() => main.textContent('[data-test="error"]').catch(() => '')).toBe('Erreur : Erreur interne du serveur de transport')
    await shot(main, 'transport-detail-error')
  })
})
