// The fake site's server module first: its route modules import each other.
import { signedInEachTest, VISIBLE } from './signedIn'
import type { Page } from 'playwright-core'
import { hubOf } from '../test/site/routes/hub'
import { INVENTORY_TOPIC, inventoryOf } from '../test/site/routes/inventory'
import { upsertMapFeature } from '../test/site/routes/maps'
import { reportRock } from '../test/site/routes/mining'
import { findOrder, TRANSPORT_TOPIC } from '../test/site/routes/transport'
import { DEMO_TOKEN, type SiteState } from '../test/site/state'

// Messages published right after a live screen shows its first load, before its
// stream is open, still reach the screen: it reads again when the hub answers and
// applies what came meanwhile on top. And a member who signs out leaves nothing
// behind for the next one.

const BURST = 200
const OTHER = { id: 31, username: 'Corvin', apiKey: 'cle-corvin', token: 'jeton-corvin' }

function withSecondMember(state: SiteState): void {
  state.members.push({ ...structuredClone(state.members[0]), ...OTHER, isBureau: false })
}

// The hub accepts each stream this late, as a loaded one does: the burst goes out
// while the screen's stream is not open yet.
const HUB_ACCEPT_MS = 800

/** Waits in Node for the selector, so the burst goes out as soon as it shows. */
async function whenShown(page: Page, selector: string): Promise<void> {
  await page.waitForSelector(selector, VISIBLE)
}

describe('live screens in Chromium', () => {
  const run = signedInEachTest(withSecondMember)

  it('shows each of 200 rocks reported as the session opens, once', async () => {
    const { site } = run()
    hubOf(site).delaySubscriptions(HUB_ACCEPT_MS)
    const main = await run().open('#/mining')
    await main.click('[data-test="mining-tab-session"]')
    await main.locator('[data-test="session-card"]').first().click()
    await whenShown(main, '[data-test="rocks-panel"]')
    const before = await main.locator('[data-test="rock-card"]').count()
    for (let i = 0; i < BURST; i++) reportRock(site, 1, { bodyName: `Corps ${i}` })

    const all = main.locator('[data-test="rock-filter-all"] small')
    await expect.poll(() => all.textContent(), { timeout: 20_000 }).toBe(String(before + BURST))
    const ids = await main.locator('[data-test="rock-card"]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-rock')))
    expect(new Set(ids).size).toBe(ids.length)
    await main.waitForTimeout(300)
    expect(await all.textContent()).toBe(String(before + BURST))
  })

  it('shows each of 200 stacks added as the inventory opens, and each of 200 features as a map opens', async () => {
    const { site } = run()
    hubOf(site).delaySubscriptions(HUB_ACCEPT_MS)
    const main = await run().open('#/inventory')
    await whenShown(main, '[data-test="entry-row"]')
    const seed = inventoryOf(site.state)
    for (let i = 0; i < BURST; i++) {
      const item = { id: 1000 + i, name: `Objet ${i}`, section: 'Divers', categoryName: 'Tests', quantity: 1, quality: 100, location: null }
      seed.entries.push(item)
      hubOf(site).publish(INVENTORY_TOPIC, { action: 'upsert', item })
    }
    await expect.poll(() => main.textContent('[data-test="title"]'), { timeout: 20_000 }).toBe(`Inventaire (${5 + BURST} · ${32 + BURST} unités)`)

    await main.evaluate(() => (window.location.hash = '#/maps/1'))
    await whenShown(main, '.leaflet-marker-icon')
    const markers = await main.locator('.leaflet-marker-icon').count()
    for (let i = 0; i < BURST; i++) upsertMapFeature(site, 1, { id: `burst-${i}`, type: 'marker', data: { pos: { nx: (i % 20) / 20, ny: Math.floor(i / 20) / 10 } } })
    await expect.poll(() => main.locator('.leaflet-marker-icon').count(), { timeout: 20_000 }).toBe(markers + BURST)
  })

  it('shows the legs ticked as the transport detail opens', async () => {
    const { site } = run()
    hubOf(site).delaySubscriptions(HUB_ACCEPT_MS)
    const main = await run().open('#/transport/12')
    await whenShown(main, '[data-test="leg"]')
    const order = findOrder(site.state, 12)!
    for (const leg of order.itinerary!.lines!) {
      leg.completed = true
      hubOf(site).publish(TRANSPORT_TOPIC, { id: 12 })
    }
    await expect.poll(() => main.textContent('[data-test="progress"]'), { timeout: 20_000 }).toBe('3/3 (100%)')
  })

  it('after a sign-out and a sign-in as another member, shows none of the first member\'s data and uses only the new token', async () => {
    const { site } = run()
    const main = await run().open('#/inventory')
    await whenShown(main, '[data-test="entry-row"]')
    await main.click('[data-test="account-disconnect"]')
    await whenShown(main, '[data-test="login-required"]')
    expect(await main.locator('[data-test="entry-row"]').count()).toBe(0)

    const signInAt = site.requests.length
    const hubAt = hubOf(site).connections.length
    await main.click('[data-test="account-connect"]')
    await main.fill('[data-test="api-key"]', OTHER.apiKey)
    await main.click('[data-test="signin-submit"]')
    await whenShown(main, '[data-test="entry-row"]')
    await expect.poll(() => hubOf(site).connections.length, { timeout: 20_000 }).toBeGreaterThan(hubAt)

    const after = site.requests.slice(signInAt).filter((r) => r.headers.authorization)
    expect(after.length).toBeGreaterThan(0)
    expect(after.filter((r) => r.headers.authorization !== `Bearer ${OTHER.token}`).map((r) => r.path)).toEqual([])
    expect(after.some((r) => r.path.endsWith('/inventory/mercure-info'))).toBe(true)
    // The stream opened since is the one of the new member's information request.
    const tokens = hubOf(site).connections.slice(hubAt).map((c) => c.query.get('authorization'))
    expect(tokens.every((t) => t !== null)).toBe(true)
    expect(site.requests.slice(signInAt).some((r) => r.headers.authorization === `Bearer ${DEMO_TOKEN}`)).toBe(false)
  })
})
