// The fake site's server module first: its route modules import each other.
import { overGameForAll, pressInteractionKey, shootOverGame } from './overGame'
import { miningData, publishSessionEvent, reportRock, sessionTopic } from '../test/site/routes/mining'
import { hubOf } from '../test/site/routes/hub'
import { OVERLAY_SESSION_ID, seedOverlaySession } from '../test/site/routes/miningOverlay'

// The overlay's mining panels with the real host on Chromium: the session pinned in
// the main window opens in the overlay's own store, its live events reach the panels,
// the interaction key brings the member's controls, and the session's end unpins it.
const PIN_KEY = 'tolvar:pinnedSessionId'

// Where a member would have put the panels with the editor.
const SPREAD = {
  'mining-session-rocks': { xPct: 0.01, yPct: 0.08 },
  'mining-session-cargo': { xPct: 0.8, yPct: 0.02 },
  'mining-session-participants': { xPct: 0.01, yPct: 0.74 },
  'mining-session-infos': { xPct: 0.8, yPct: 0.55 },
  'mining-session-log': { xPct: 0.4, yPct: 0.02 },
}

// The cases run in order on one application: the session pinned by the first stays open for the
// others, and the last closes it. A case that turns interaction mode on also turns it off, because
// the key toggles and the next case's press has to mean on.
describe('overlay mining panels', () => {
  const game = overGameForAll({ prepare: (site) => seedOverlaySession(site.state) })
  beforeAll(async () => {
    await game().main.evaluate(async (positions) => {
      const registry = await window.tolvar.getModeRegistry()
      const mining = registry.modes.find((m) => m.id === 'mining')!
      // The layout is saved with its module list as well as its positions, so the built-in modules
      // are passed along unchanged. Positions are fractions of the screen: an xPct of 0.8 is 1536
      // px on a width of 1920. Saving before activating lets the mode open with its panels already
      // spread.
      await window.tolvar.saveModeLayout('mining', { modules: mining.layout.modules, positions })
      await window.tolvar.setActiveMode('mining')
    }, SPREAD)
  })

  const panel = (type: string) => game().overlay.locator(`[data-test=mining-frame][data-panel=${type}]`)

  it('opens the session pinned in the main window and draws its panels', async () => {
    const { main, overlay } = game()
    // The test tells the overlay nothing directly: it writes the pin in the main window, and the
    // overlay has to pick it up. The array mixes a string and a number, hence the cast on key, and
    // localStorage holds strings, hence String(id).
    await main.evaluate(([key, id]) => localStorage.setItem(key as string, String(id)), [PIN_KEY, OVERLAY_SESSION_ID])
    await expect.poll(() => overlay.locator('[data-test=rock-card]').count(), { timeout: 20_000 }).toBe(4)
    await expect.poll(() => panel('cargo').locator('[data-test=cargo-total]').textContent()).toBe('46 SCU')
    expect(await panel('cargo').locator('[data-test=cargo-quality]').allTextContents()).toEqual(['Q750'])
    expect(await panel('participants').locator('[data-test=crew-card]').count()).toBe(3)
    await expect.poll(() => panel('infos').locator('[data-test=session-zone]').textContent()).toBe('Stanton › Crusader › Daymar')
    // Outside interaction mode the member's steps are not offered.
    expect(await overlay.locator('[data-action]').count()).toBe(0)
    await shootOverGame(overlay, 'overlay-mining-session')
  })

  it('follows a rock reported on the site, in the rocks panel and the journal', async () => {
    const { site, overlay } = game()
    // The hub replays nothing to a stream without a last event id, so a rock reported before the
    // overlay subscribes could be missed. The topic check then makes sure that a stream follows
    // this very session.
    await hubOf(site).waitForSubscribers(1, 20_000)
    expect(hubOf(site).connections.some((c) => c.topics.includes(sessionTopic(OVERLAY_SESSION_ID)))).toBe(true)
    const rock = reportRock(site, OVERLAY_SESSION_ID, { bodyName: 'Cellin' })
    // Exactly 1, so a rock drawn twice fails as well.
    await expect.poll(() => overlay.locator(`[data-rock-id="${String(rock.id)}"]`).count(), { timeout: 10_000 }).toBe(1)
    await expect.poll(() => overlay.locator('[data-test=session-log-entry]').allTextContents()).toContainEqual(expect.stringContaining('Rocher signalé — Cellin.'))
  })

  it('offers the captain his steps in interaction mode', async () => {
    const { app, overlay } = game()
    pressInteractionKey(app)
    await expect.poll(() => overlay.locator('[data-test=overlay-page]').getAttribute('data-interaction')).toBe('on')
    const own = overlay.locator('[data-rock-id="602"] [data-action]')
    // The steps depend on the rock: 602 is the member's own and offers three, while 601 can just
    // be claimed.
    await expect.poll(() => own.allTextContents()).toEqual(['⚡ Laser actif', '↩ Se désister', '✓ Finaliser'])
    expect(await overlay.locator('[data-rock-id="601"] [data-action]').allTextContents()).toEqual(['Réclamer'])
    expect(await overlay.locator('[data-test=rock-report]').textContent()).toContain('+ Signaler')
    await overlay.locator('[data-rock-id="602"] [data-action=laser]').click()
    await expect.poll(() => overlay.locator('[data-rock-id="602"] [data-test=rock-badge]').textContent()).toBe('Fracturation')
    await shootOverGame(overlay, 'overlay-mining-interactive')
    pressInteractionKey(app)
    await expect.poll(() => overlay.locator('[data-test=overlay-page]').getAttribute('data-interaction')).toBe('off')
  })

  it('reports a rock from the overlay with the report form in its modal', async () => {
    const { site, app, overlay } = game()
    pressInteractionKey(app)
    await expect.poll(() => overlay.locator('[data-test=overlay-page]').getAttribute('data-interaction')).toBe('on')
    await overlay.locator('[data-test=rock-report]').click()
    const form = overlay.locator('[data-test=overlay-modal] [data-test=rock-form]')
    await form.waitFor({ timeout: 10_000 })
    // The form opens with Daymar filled in, the last part of the zone shown in the infos panel. No
    // step types it, yet the request must carry it with bodyId 12.
    expect(await form.locator('[data-test=rock-body]').inputValue()).toBe('Daymar')
    // The overlay has no capture source: the form's OCR fill stays off.
    expect(await form.locator('[data-test=rock-ocr]').isDisabled()).toBe(true)
    // A decimal comma is accepted: 12,5 typed here must leave as the number 12.5 in the request.
    await form.locator('[data-test=rock-posx]').fill('12,5')
    await form.locator('[data-test=rock-size]').fill('40')
    await form.locator('[data-test=rock-mineral] [data-test=mineral-value]').click()
    await form.locator('[data-test=rock-mineral] [data-test=mineral-search]').fill('quan')
    // Enter takes the first entry: only once the list is filtered down to the one sought.
    const entries = form.locator('[data-test=rock-mineral] [data-test=mineral-entry]')
    await expect.poll(() => entries.allTextContents()).toEqual([expect.stringContaining('Quantanium')])
    await overlay.keyboard.press('Enter')
    // Waiting for the chosen name settles the mineral before its percentage is filled in.
    await expect.poll(() => form.locator('[data-test=rock-mineral] [data-test=mineral-value]').inputValue()).toBe('Quantanium')
    await form.locator('[data-test=rock-mineral-pct]').fill('25')
    await shootOverGame(overlay, 'overlay-mining-rock-form')
    await form.locator('[data-test=rock-save]').click()
    await expect.poll(() => overlay.locator('[data-test=overlay-modal]').count(), { timeout: 10_000 }).toBe(0)
    // Read once the modal has closed, when the save is over. The list must hold a single request
    // to this path. The mineral goes out as commodityId 1 instead of its name, and the quality of
    // 500 comes from the form, since no step enters one.
    const reports = site.requestsTo(`/mining/api/sessions/${OVERLAY_SESSION_ID}/rocks`).map((r) => r.body)
    expect(reports).toEqual([{ bodyId: 12, bodyName: 'Daymar', posX: 12.5, sizeScuEstimate: 40, minerals: [{ commodityId: 1, percentage: 25, quality: 500 }] }])
    const session = miningData(site.state).sessions.find((s) => s.id === OVERLAY_SESSION_ID)!
    // The site keeps the newest rock first, so index 0 gives the id that the overlay must now
    // draw.
    const added = (session.rocks as { id: number }[])[0]
    await expect.poll(() => overlay.locator(`[data-rock-id="${String(added.id)}"]`).textContent(), { timeout: 10_000 }).toContain('40 SCU')
    pressInteractionKey(app)
    await expect.poll(() => overlay.locator('[data-test=overlay-page]').getAttribute('data-interaction')).toBe('off')
  })

  it('unpins the session in both windows when a live event closes it', async () => {
    const { site, main, overlay } = game()
    // This case has to stay last, since the others need the pin. The key must disappear from the
    // main window's storage, and the frames must go even though no step leaves the mining mode.
    publishSessionEvent(site, OVERLAY_SESSION_ID, { action: 'session_closed' })
    await expect.poll(() => main.evaluate((key) => localStorage.getItem(key), PIN_KEY), { timeout: 10_000 }).toBeNull()
    await expect.poll(() => overlay.locator('[data-test=mining-frame]').count()).toBe(0)
  })
})
