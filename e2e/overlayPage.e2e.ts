/*
 * Checks what the overlay page draws as the game, the active mode and the pinned items change. One
 * app serves all the tests in order, so the mode and the localStorage keys set by one are still
 * there for the next. Changes are made in the main window, by the interaction key or on the fake
 * game tracker, and the overlay is polled until it follows.
 */
import { gameState } from '../test/fakes/platform'
import { overGameForAll, pressInteractionKey, shootOverGame } from './overGame'

// The overlay page over the game with the real host on Chromium: the game found and
// focused gives the page its game area, a mode switch from the main window changes the
// modules drawn, and the interaction key makes the interactive modules take the mouse.

describe('overlay page', () => {
  const game = overGameForAll()

  const page = () => game().overlay.locator('[data-test=overlay-page]')
  // Ids come in document order, so the toEqual checks below also fix the order of the modules.
  const drawn = () => game().overlay.locator('[data-test=overlay-module]').evaluateAll((els) => els.map((e) => e.getAttribute('data-module-id')))

  it('lays out the default mode over the focused game', async () => {
    const { overlay } = game()
    await expect.poll(() => page().getAttribute('data-bounds')).toBe('0,0,1920,1080')
    await expect.poll(drawn).toEqual(['radio', 'notification'])
    await shootOverGame(overlay, 'overlay-default')
  })

  it('follows a mode switch made in the main window, and shows the mining panels once a session is pinned', async () => {
    const { main, overlay } = game()
    await main.evaluate(() => window.tolvar.setActiveMode('mining'))
    await expect.poll(drawn).toEqual(['notification'])
    // Written in the main window only: the overlay must notice the pin without a reload.
    await main.evaluate(() => localStorage.setItem('tolvar:pinnedSessionId', '1'))
    await expect
      .poll(drawn)
      .toEqual(['notification', 'mining-session-rocks', 'mining-session-cargo', 'mining-session-participants', 'mining-session-infos', 'mining-session-log'])
    await shootOverGame(overlay, 'overlay-mining')
  })

  it('outlines the interactive modules while the interaction key holds the mouse', async () => {
    const { app, main, overlay } = game()
    // The previous test left the mining mode on, which has no radio module. The pinned session
    // stays, but its panels do not show in this mode.
    await main.evaluate(() => window.tolvar.setActiveMode('default'))
    await expect.poll(drawn).toContain('radio')
    pressInteractionKey(app)
    await expect.poll(() => page().getAttribute('data-interaction')).toBe('on')
    const radio = overlay.locator('[data-module-id=radio]')
    await expect.poll(() => radio.evaluate((e) => getComputedStyle(e).pointerEvents)).toBe('auto')
    // A single read is enough, since the radio has already switched by now. A module that is not
    // interactive must keep letting the mouse through.
    expect(await overlay.locator('[data-module-id=notification]').evaluate((e) => getComputedStyle(e).pointerEvents)).toBe('none')
    pressInteractionKey(app)
    await expect.poll(() => page().getAttribute('data-interaction')).toBe('off')
  })

  it('draws the transport module while an order is pinned in the main window', async () => {
    const { main, overlay } = game()
    await main.evaluate(() => localStorage.setItem('tolvar:pinnedTransport', '12'))
    await expect.poll(drawn).toEqual(['transport', 'radio', 'notification'])
    await overlay.locator('[data-module-id=transport] [data-test=transport-module]').waitFor({ timeout: 10_000 })
    await shootOverGame(overlay, 'overlay-transport')
    // Unpinning must remove the module again, and it leaves the next test without the pin.
    await main.evaluate(() => localStorage.removeItem('tolvar:pinnedTransport'))
    await expect.poll(drawn).toEqual(['radio', 'notification'])
  })

  it('clears the game area when the game stops', async () => {
    // The fake tracker reports both the window and the process gone.
    game().app.tracker.set(gameState({ found: false, processRunning: false }))
    await expect.poll(() => page().getAttribute('data-bounds')).toBe('none')
  })
})
