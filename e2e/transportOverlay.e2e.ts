import type { Page } from 'playwright-core'
import { gameState } from '../test/fakes/platform'
import { startFakeSite, type FakeSite } from '../test/site/server'
import { DEMO_API_KEY, DEMO_TOKEN } from '../test/site/state'
import { startApp, type RunningApp } from './harness'
import { shootOverGame } from './overGame'

// The overlay's transport panel over the game: an order pinned from the detail page
// shows its next leg, the member validates it in interaction mode, and a leg ticked
// in the main window reaches the panel through the host's relay.
const F8_HOOK = 66
const F8_DOM = 119

describe('overlay transport module', () => {
  let site: FakeSite
  let app: RunningApp
  let main: Page
  let overlay: Page

  beforeAll(async () => {
    site = await startFakeSite()
    app = await startApp({
      siteUrl: site.url,
      apiKey: DEMO_API_KEY,
      settings: { interactionKey: 'F8', interactionKeyCode: F8_DOM, interactionKeyMode: 'toggle', marketOppsEnabled: true },
    })
    main = await app.mainPage()
    overlay = await app.overlayPage()
    await overlay.locator('[data-test=overlay-page][data-phase=ready]').waitFor({ timeout: 20_000 })
    app.tracker.set(gameState({ focused: true, x: 0, y: 0, width: 1920, height: 1080 }))
  })
  afterAll(async () => {
    await app?.stop()
    await site?.close()
  })

  const panel = () => overlay.locator('[data-module-id=transport] [data-test=transport-module]')

  it('follows the order pinned on the detail page and validates its next leg from the game', async () => {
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

    app.hook.keyDown(F8_HOOK)
    app.hook.keyUp(F8_HOOK)
    await panel().locator('[data-test="tmod-validate"]').waitFor({ timeout: 10_000 })
    await shootOverGame(overlay, `${process.env.TOLVAR_SHOTS ?? '/tmp'}/overlay-transport-module.png`)
    await panel().locator('[data-test="tmod-validate"]').click()
    await expect.poll(() => panel().locator('[data-test="tmod-pickup"]').textContent(), { timeout: 10_000 }).toBe('Area18')
    expect(site.requestsTo('/transport/legs/302/progress')[0].body).toEqual({ completed: true })
    expect(await panel().locator('[data-test="tmod-done"]').count()).toBe(0)
    app.hook.keyDown(F8_HOOK)
    app.hook.keyUp(F8_HOOK)

    // The last leg ticked on the detail page: the host relays a refresh to the panel.
    await main.bringToFront()
    await main.evaluate(() => (window.location.hash = '#/transport'))
    await main.evaluate(() => (window.location.hash = '#/transport/12'))
    await main.click('[data-test="leg"] >> nth=2 >> [data-test="leg-done"]')
    await expect.poll(() => panel().locator('[data-test="tmod-done"]').count(), { timeout: 10_000 }).toBe(1)
    expect(await panel().locator('[data-test="tmod-progress"]').textContent()).toBe('100%')
  })
})
