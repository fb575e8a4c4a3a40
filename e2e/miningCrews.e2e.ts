// First: it loads the fake site's server before any of its route modules.
import { sessionTabEachTest, shot } from './mining'
import { BUSY_SESSION_ID } from '../test/site/routes/miningSessionStates'

// The team aside in a real page: the member joins a session as support, takes over a
// mining crew's bags and sends them to the refinery as a work order of his own.
// With TOLVAR_SHOTS set to a folder, each state is also saved as a 1280×800 picture.

const VISIBLE = { state: 'visible' as const, timeout: 30_000 }
describe('mining crews in Chromium', () => {
  const start = sessionTabEachTest()

  it('joins as support, takes over the MOLE crew bags and sends them to the refinery', async () => {
    const { site, main } = await start()
    await main.locator('[data-test="session-card"]', { hasText: 'Run Yela' }).click()
    await main.waitForSelector('[data-test="crew-section-miner"]', VISIBLE)
    expect(await main.locator('[data-crew="crew-brina"] [data-test="crew-status"]').textContent()).toContain('Extraction')
    await shot(main, 'crew-visitor')

    await main.click('[data-test="join"]')
    await main.click('[data-test="join-role-support"]')
    await main.fill('[data-test="join-ship-search"]', 'mo')
    await main.locator('[data-test="join-ship-result"]', { hasText: 'MOLE' }).dispatchEvent('mousedown')
    await main.click('[data-test="join-submit"]')
    await main.waitForSelector('[data-test="support-tools"]', VISIBLE)
    await shot(main, 'crew-support')

    await main.click('[data-test="bag-change"]')
    await main.waitForSelector('[data-test="bag-change-dialog"]', VISIBLE)
    expect(await main.locator('[data-test="bag-change-source"] option').allTextContents()).toEqual(['MOLE · 2 cargo(s) · 16,5 SCU'])
    await shot(main, 'crew-bag-change')
    await main.click('[data-test="bag-change-confirm"]')
    await expect.poll(() => main.textContent('[data-test="bag-change-message"]'), { timeout: 10_000 }).toBe('Transfert terminé: 1 cargo(s), 12,5 SCU depuis MOLE.')
    expect(site.requestsTo(`/mining/api/sessions/${BUSY_SESSION_ID}/crews/210/support-bag-transfer`).map((r) => r.body)).toEqual([{ notes: null }])

    await main.click('[data-test="support-refinery"]')
    await main.waitForSelector('[data-test="wo-ship"]', VISIBLE)
    await expect.poll(() => main.locator('[data-test="wo-save"]').isEnabled(), { timeout: 10_000 }).toBe(true)
    await shot(main, 'crew-wo-ship')
    // Escape closes the mineral list the member opened, never the dialog and the order typed.
    await main.click('[data-test="wo-ship"] [data-test="mineral-value"]')
    await main.waitForSelector('[data-test="wo-ship"] [data-test="mineral-list"]', VISIBLE)
    await main.keyboard.press('Escape')
    await main.waitForSelector('[data-test="wo-ship"] [data-test="mineral-list"]', { state: 'detached' })
    await main.keyboard.press('Escape')
    expect(await main.locator('[data-test="wo-ship"]').count()).toBe(1)
    await main.click('[data-test="wo-save"]')
    await expect.poll(() => main.locator('[data-test="wo-ship"]').count(), { timeout: 10_000 }).toBe(0)
    const [order] = site.requestsTo('/mining/api/refinery/orders').filter((r) => r.method === 'POST').map((r) => r.body as Record<string, unknown>)
    expect(order).toMatchObject({ refineryPoiId: '8', method: 'dinyx_solventation', ownerId: 7, lines: [{ commodityId: 1, scuInput: 12.5, quality: 640 }] })
  })
})
