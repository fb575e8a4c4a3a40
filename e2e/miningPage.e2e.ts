import { reopenMining } from './mining'
import { signedInEachTest, VISIBLE } from './signedIn'

// The mining page in a real page: its start-up loads in order, and its tab bar.

const MAIN_LOADS = ['/mining/api/minerals', '/mining/api/refinery/orders', '/mining/api/sessions']

describe('mining page in Chromium', () => {
  const run = signedInEachTest()

  it('loads the catalogue, work orders and sessions in order, and switches panels', async () => {
    const { site } = run()
    // The overlay window loads the catalogue of its own at its start, and is ready only
    // once that load has answered.
    const overlay = await run().app.overlayPage()
    await overlay.locator('[data-test=overlay-page][data-phase=ready]').waitFor({ state: 'attached', timeout: VISIBLE.timeout })
    expect(site.requestsTo('/mining/api/minerals')).toHaveLength(1)
    // The home page's refinery summary loads the work orders.
    await expect.poll(() => site.requestsTo('/mining/api/refinery/orders').length, { timeout: 20_000 }).toBe(1)
    const before = site.requests.length
    const main = await run().open('#/mining')
    await main.waitForSelector('[data-test="mining-page"]', VISIBLE)
    await expect.poll(() => site.requestsTo('/mining/api/sessions').length, { timeout: 20_000 }).toBe(1)
    const order = site.requests
      .slice(before)
      .map((r) => r.path.replace('/navelle', ''))
      .filter((p) => MAIN_LOADS.includes(p))
    expect(order).toEqual(MAIN_LOADS)

    const tabs = main.locator('[role="tab"]')
    expect(await tabs.allTextContents()).toEqual(['🏭Raffinerie', '⛏️Session', '🗺️Où Miner', '🛸Loadout'])
    expect(await main.getAttribute('[data-test="mining-tab-refinery"]', 'aria-selected')).toBe('true')

    await main.click('[data-test="mining-tab-loadout"]')
    await main.waitForSelector('[data-test="mining-panel-loadout"]', VISIBLE)
    await expect.poll(() => site.requestsTo('/mining/api/loadouts').length, { timeout: 10_000 }).toBe(2)
    expect(await main.getAttribute('[data-test="mining-tab-loadout"]', 'aria-selected')).toBe('true')
    expect(await main.locator('[data-test="mining-panel-refinery"]').count()).toBe(0)

    // The seeded site has one session, so choosing "Session" asks for nothing more.
    await main.click('[data-test="mining-tab-session"]')
    await main.waitForSelector('[data-test="mining-panel-session"]', VISIBLE)
    expect(site.requestsTo('/mining/api/sessions')).toHaveLength(1)

    // A new page instance: the catalogue is already held, the lists are asked again.
    await reopenMining(main)
    await main.waitForSelector('[data-test="mining-panel-refinery"]', VISIBLE)
    await expect.poll(() => site.requestsTo('/mining/api/sessions').length, { timeout: 20_000 }).toBe(2)
    expect(site.requestsTo('/mining/api/minerals')).toHaveLength(2)
  })
})
