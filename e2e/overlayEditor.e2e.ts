/*
 * Drives one running application from both of its windows: keys and mouse act on the overlay,
 * while the stored layout and the mode registry are read back through the main window's bridge,
 * which shows that the host holds them. The cases form one sequence and need their order. The
 * first leaves a toast that the last looks for, the second opens edit mode, and the next two work
 * in that open editor until the last closes it.
 */
import type { OverlayLayout } from '../bridge/types'
import { overGameForAll, pressEditKey, pressInteractionKey, shootOverGame } from './overGame'

// The in-place editor and the overlay's toasts with the real host on Chromium: the edit
// key opens the editor over the game, a drag is stored in the active mode through the
// host, a mode made in the selector is switched to, and notifications relayed by the
// host and the interaction key's own toast show once.

describe('overlay editor and notifications', () => {
  const game = overGameForAll()
  // A page behind another draws no frames, so the overlay must be in front for its toasts to fade.
  beforeAll(() => game().overlay.bringToFront())

  const page = () => game().overlay.locator('[data-test=overlay-page]')
  const toasts = () => game().overlay.locator('[data-test=toast]').evaluateAll((els) => els.map((e) => e.getAttribute('data-toast-id')))
  const activeLayout = () => game().main.evaluate(() => window.tolvar.overlayGetLayout()) as Promise<OverlayLayout>

  it('shows a relayed notification once, and the interaction key toast', async () => {
    const { app, main, overlay } = game()
    const notification = { id: 'relay-1', type: 'warning' as const, title: 'Alerte', message: 'Pirates signalés à Yela', duration: 0 }
    // The same id is pushed twice, and both calls are awaited before the toasts are read. This
    // toast must still be on screen in the last case.
    await main.evaluate(async (n) => {
      await window.tolvar.pushOverlayNotification(n)
      await window.tolvar.pushOverlayNotification(n)
    }, notification)
    await expect.poll(toasts).toEqual(['relay-1'])
    pressInteractionKey(app)
    await expect.poll(async () => (await toasts()).some((id) => id?.startsWith('interaction-'))).toBe(true)
    expect(await overlay.locator('[data-toast-id^=interaction-]').textContent()).toContain('Mode interaction activé')
    await shootOverGame(overlay, 'overlay-toasts')
    // The key toggles, so a second press hands the next case an overlay out of interaction mode.
    pressInteractionKey(app)
    await expect.poll(() => page().getAttribute('data-interaction')).toBe('off')
  })

  it('opens the editor with the edit key and stores a drag in the active mode', async () => {
    const { app, overlay } = game()
    await pressEditKey(app)
    await expect.poll(() => page().getAttribute('data-edit-mode')).toBe('on')
    await overlay.locator('[data-test=editor-panel]').waitFor()
    // The panel keeps to 440–520 px, also on a 1920 px screen.
    const panelWidth = Math.round((await overlay.locator('[data-test=editor-panel]').boundingBox())!.width)
    expect(panelWidth).toBeGreaterThanOrEqual(440)
    expect(panelWidth).toBeLessThanOrEqual(520)
    expect(await overlay.locator('[data-toast-id=prev-1]').count()).toBe(1)
    // Every module's name is shown whole ("Infos session" was cut in its column).
    const cut = await overlay.locator('[data-test=editor-module] .editor__name').evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth).map((e) => e.textContent))
    expect(cut).toEqual([])
    const radio = overlay.locator('[data-test=overlay-module][data-module-id=radio]')
    const start = (await radio.boundingBox())!
    await overlay.mouse.move(start.x + 40, start.y + 20)
    await overlay.mouse.down()
    // Ends 200 px right of and 180 px above the point where the button went down, with
    // intermediate moves as in a real drag.
    await overlay.mouse.move(start.x + 240, start.y - 180, { steps: 5 })
    await overlay.mouse.up()
    // Positions are stored as fractions of the screen and turned back into pixels here: an xPct of
    // 0.1125 gives 216, and 216 % 8 is 0. Both axes must land on a multiple of 8. A module with no
    // stored position yet reads as null, which keeps the poll going.
    await expect
      .poll(async () => {
        const p = (await activeLayout()).positions.radio as { xPct: number; yPct: number } | undefined
        return p ? [Math.round(p.xPct * 1920) % 8, Math.round(p.yPct * 1080) % 8, Math.round(p.xPct * 1920)] : null
      })
      .toEqual([0, 0, 216])
    await shootOverGame(overlay, 'overlay-editor')
  })

  it('creates a custom mode in the selector and switches to it', async () => {
    const { main, overlay } = game()
    await overlay.locator('[data-test=mode-new]').click()
    await overlay.locator('[data-test=mode-create] input').fill('Escorte')
    await overlay.locator('[data-test=mode-create-save]').click()
    const pill = overlay.locator('[data-test=mode-pill]', { hasText: 'Escorte' })
    await pill.waitFor()
    await pill.locator('.mode-pill__label').click()
    // The registry shows that the host switched mode, the pill's class that the overlay followed.
    // The id's number isn't known beforehand, so its form is matched.
    await expect.poll(async () => (await main.evaluate(() => window.tolvar.getModeRegistry())).activeModeId).toMatch(/^custom-\d+$/)
    await expect.poll(() => pill.getAttribute('class')).toContain('mode-pill--active')
    // A custom mode offers the settings of the selected module.
    await overlay.locator('[data-test=overlay-module][data-module-id=radio]').click()
    await overlay.locator('[data-test=chrome-settings]').click()
    await overlay.locator('[data-test=settings-panel]').waitFor()
    await shootOverGame(overlay, 'overlay-editor-settings')
  })

  it('shows the demonstration content of the mining panels while editing the mining mode', async () => {
    const { overlay } = game()
    await overlay.locator('[data-test=mode-pill][data-mode-id=mining] .mode-pill__label').click()
    // No session is pinned in this file. Waiting for the four frames first lets the reads below
    // run once.
    await expect.poll(() => overlay.locator('[data-test=mining-frame]').count()).toBe(4)
    expect(await overlay.locator('[data-test=mining-frame][data-panel=cargo] [data-test=mining-metric]').textContent()).toBe('257 SCU')
    expect(await overlay.locator('[data-test=session-log-entry]').count()).toBe(3)
    // The previews send nothing and show no step of the workflow.
    expect(await overlay.locator('[data-action]').count()).toBe(0)
    await shootOverGame(overlay, 'overlay-editor-mining-preview')
  })

  it('leaves edit mode with the key and the samples fade out', async () => {
    const { app, overlay } = game()
    await pressEditKey(app)
    await expect.poll(() => page().getAttribute('data-edit-mode')).toBe('off')
    // Sample toasts have ids starting with prev-. Leaving edit mode must remove them and keep
    // relay-1 from the first case.
    await expect.poll(() => overlay.locator('[data-toast-id^=prev-]').count()).toBe(0)
    expect(await toasts()).toContain('relay-1')
  })
})
