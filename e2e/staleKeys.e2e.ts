import { startFakeSite, type FakeSite } from '../test/site/server'
import { DEMO_API_KEY } from '../test/site/state'
import { startApp, type RunningApp } from './harness'
import { shot, VISIBLE } from './signedIn'
import { seriousViolations } from './axe'
import { gameState } from '../test/fakes/platform'

// A key stored before the hook's codes on a letter, on a Windows machine: the settings
// page and the overlay's toasts each tell the member once to record it again, and the
// key still fires where it always did.

describe('keys to record again, on Windows', () => {
  let site: FakeSite
  let app: RunningApp

  beforeAll(async () => {
    site = await startFakeSite()
    // "A" recorded on AZERTY before: its US place is Q's (81).
    app = await startApp({ siteUrl: site.url, apiKey: DEMO_API_KEY, hookScheme: 'windows', settings: { toggleKey: 'A', toggleKeyCode: 81 } })
  })
  afterAll(async () => {
    await app?.stop()
    await site?.close()
  })

  it('shows one notice in the settings page and one toast on the overlay', async () => {
    const main = await app.mainPage()
    await main.setViewportSize({ width: 1280, height: 800 })
    await main.waitForSelector('[data-test="status-bar"]', VISIBLE)
    await main.evaluate(() => (window.location.hash = '#/settings'))
    const notice = main.locator('[data-test="stale-keys-notice"]')
    await notice.waitFor(VISIBLE)
    expect(await notice.textContent()).toContain('Touches à enregistrer à nouveau : Touche de bascule (A).')
    expect(await main.locator('[data-test="stale-keys-notice"]').count()).toBe(1)
    await shot(main, 'settings-stale-keys')
    expect(await seriousViolations(main)).toEqual([])

    const overlay = await app.overlayPage()
    await overlay.setViewportSize({ width: 1920, height: 1080 })
    const toast = overlay.locator('[data-test="toast"][data-toast-id="stale-keys"]')
    await toast.waitFor(VISIBLE)
    expect(await toast.textContent()).toContain('Touche de bascule (A)')
    expect(await overlay.locator('[data-toast-id="stale-keys"]').count()).toBe(1)
    await shot(overlay, 'overlay-stale-keys')
  })

  it('keeps the key firing as before: on the US place of its letter', async () => {
    app.tracker.set(gameState({ focused: true, x: 0, y: 0, width: 1920, height: 1080 }))
    await expect.poll(() => app.host.windows.overlay?.isVisible()).toBe(true)
    app.hook.keyDown(16)
    app.hook.keyUp(16)
    await expect.poll(() => app.host.windows.overlay?.isVisible()).toBe(false)
  })
})
