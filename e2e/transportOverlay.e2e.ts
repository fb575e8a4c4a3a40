import { DEMO_TOKEN } from '../test/site/state'
import { overGameForAll, pressInteractionKey, shootOverGame } from './overGame'

// The overlay's transport panel over the game: an order pinned from the detail page
// shows its next leg, the member validates it in interaction mode, and a leg ticked
// in the main window reaches the panel through the host's relay.

describe('overlay transport module', () => {
  const game = overGameForAll({ settings: { marketOppsEnabled: true } })

  const panel = () => game().overlay.locator('[data-module-id=transport] [data-test=transport-module]')

  it('follows the order pinned on the detail page and validates its next leg from the game', async () => {
    const { site, app, main, overlay } = game()
    // The member lets the panel take the mouse, as the layout editor would.
    await main.evaluate(async () => {
      const registry = await window.tolvar.getModeRegistry()
      const mode = registry.modes.find((m) => m.id === 'default')!
      const modules = mode.layout.modules.map((m) => (m.id === 'transport' ? { ...m, allowInteraction: true } : m))
      await window.tolvar.saveModeLayout('default', { ...mode.layout, modules })
    })
    await main.waitForSelector('[data-test="status-bar"] [data-test="connection"]:has-text("Connecté")', { timeout: 30_000 })
    await main.evaluate(() => (window.location.hash = '#/transport/12'))
    await main.click('[data-test="pin"]')

    await panel().waitFor({ timeout: 15_000 })
    await expect.poll(() => panel().locator('[data-test="tmod-pickup"]').textContent(), { timeout: 10_000 }).toBe('Lorville')
    expect(await panel().locator('[data-test="tmod-step"]').textContent()).toBe('2/3')
    await expect.poll(() => panel().locator('[data-test="tmod-opp"]').count(), { timeout: 10_000 }).toBe(1)
    const [asked] = site.requestsTo('/transport/market-opportunities').filter((r) => (r.body as { limit: number }).limit === 3)
    expect(asked.headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`)
    expect(asked.body).toEqual({ legs: [{ legIndex: 2, fromPoi: 502, toPoi: 503, freeSpace: 20, budgetRemaining: null }], limit: 3 })
    expect(await panel().locator('[data-test="tmod-validate"]').count()).toBe(0)

    pressInteractionKey(app)
    await panel().locator('[data-test="tmod-validate"]').waitFor({ timeout: 10_000 })
    await shootOverGame(overlay, 'overlay-transport-module')
    await panel().locator('[data-test="tmod-validate"]').click()
    await expect.poll(() => panel().locator('[data-test="tmod-pickup"]').textContent(), { timeout: 10_000 }).toBe('Area18')
    expect(site.requestsTo('/transport/legs/302/progress')[0].body).toEqual({ completed: true })
    expect(await panel().locator('[data-test="tmod-done"]').count()).toBe(0)
    pressInteractionKey(app)

    // The last leg ticked on the detail page: the host relays a refresh to the panel.
    await main.bringToFront()
    await main.evaluate(() => (window.location.hash = '#/transport'))
    await main.evaluate(() => (window.location.hash = '#/transport/12'))
    await main.click('[data-test="leg"] >> nth=2 >> [data-test="leg-done"]')
    await expect.poll(() => panel().locator('[data-test="tmod-done"]').count(), { timeout: 10_000 }).toBe(1)
    expect(await panel().locator('[data-test="tmod-progress"]').textContent()).toBe('100%')
  })
})
