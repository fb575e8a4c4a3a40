import { overGameForAll } from './overGame'

// The overlay page unmounted and mounted again in its window (its route left and
// taken back): it leaves with the bridge's off members and listens again, and each
// host event must reach it exactly once.

describe('overlay page mounted again', () => {
  const game = overGameForAll()

  const modeToasts = () =>
    game().overlay.locator('[data-test=toast]').evaluateAll((els) => els.map((e) => e.textContent ?? '').filter((t) => t.includes('Mode activé')))

  it('gets one "Mode activé" notice per mode switch after each re-mount', async () => {
    const { main, overlay } = game()
    for (const [mode, label] of [
      ['combat', 'Combat'],
      ['command', 'Commandement'],
    ] as const) {
      await overlay.evaluate(() => (window.location.hash = '#/logs'))
      await overlay.locator('[data-test=overlay-page]').waitFor({ state: 'detached', timeout: 20_000 })
      await overlay.evaluate(() => (window.location.hash = '#/overlay'))
      await overlay.locator('[data-test=overlay-page][data-phase=ready]').waitFor({ timeout: 20_000 })
      await main.evaluate((id) => window.tolvar.setActiveMode(id), mode)
      await expect.poll(async () => (await modeToasts()).filter((t) => t.includes(label)).length, { timeout: 10_000 }).toBe(1)
      // Nothing more comes: a stale listener would add a second notice.
      await overlay.waitForTimeout(300)
      expect((await modeToasts()).filter((t) => t.includes(label))).toHaveLength(1)
    }
  })
})
