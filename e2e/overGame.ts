// The overlay over the game in end-to-end tests: the app started with the game focused,
// the interaction key, and screenshots as a player sees them: the transparent page
// over a stand-in for the game's picture (a dark, busy backdrop), once fades ended.

import type { Page } from 'playwright-core'
import { gameState } from '../test/fakes/platform'
import { startFakeSite, type FakeSite } from '../test/site/server'
import { DEMO_API_KEY } from '../test/site/state'
import { startApp, type RunningApp, type StartAppOptions } from './harness'
import { shotPath } from './shots'

const EDIT_TOGGLE_DEBOUNCE_MS = 250

/**
 * With TOLVAR_SHOTS set to a folder, saves the page over a stand-in for the game as
 * `<name>.png` in the test file's own folder there (`shotPath`); nothing otherwise.
 */
export async function shootOverGame(page: Page, name: string): Promise<void> {
  const path = shotPath(name)
  if (!path) return
  // A headless page behind another draws no frames, so its fades would never end.
  await page.bringToFront()
  await page.waitForTimeout(350)
  await page.evaluate(() => {
    const backdrop = document.createElement('div')
    backdrop.id = 'e2e-game-backdrop'
    backdrop.style.cssText =
      'position:fixed;inset:0;z-index:-1;pointer-events:none;' +
      'background:radial-gradient(circle at 30% 40%,#6b7280 0,#1f2937 35%,#0b1020 70%),' +
      'repeating-linear-gradient(45deg,rgba(255,255,255,.06) 0 12px,transparent 12px 24px);' +
      'background-blend-mode:overlay'
    document.body.prepend(backdrop)
  })
  await page.screenshot({ path })
  await page.evaluate(() => document.getElementById('e2e-game-backdrop')?.remove())
}

/** The overlay's edit key, as the host registers it by default. */
export const EDIT_KEY = 'CommandOrControl+Shift+E'
const lastEditPress = new WeakMap<RunningApp, number>()

/**
 * One press of the edit key, once the host takes one: it drops a press that comes
 * within its debounce time of the last, as the bounce of a single key press.
 */
export async function pressEditKey(app: RunningApp): Promise<void> {
  const last = lastEditPress.get(app)
  if (last !== undefined) await expect.poll(() => Date.now() - last).toBeGreaterThanOrEqual(EDIT_TOGGLE_DEBOUNCE_MS)
  lastEditPress.set(app, Date.now())
  app.shortcuts.press(EDIT_KEY)
}

/** The interaction key of the overlay tests: F8, toggled. */
export const INTERACTION_KEY_SETTINGS = { interactionKey: 'F8', interactionKeyCode: 119, interactionKeyMode: 'toggle' }
const F8_HOOK = 66

/** One press of the interaction key through the keyboard hook. */
export function pressInteractionKey(app: RunningApp): void {
  app.hook.keyDown(F8_HOOK)
  app.hook.keyUp(F8_HOOK)
}

/** The app on the fake site, signed in, with the overlay page started and the game focused at 1920 x 1080. */
export async function startOverGame(
  site: FakeSite,
  options: Pick<StartAppOptions, 'userData' | 'ports' | 'settings'> = {},
): Promise<{ app: RunningApp; main: Page; overlay: Page }> {
  const app = await startApp({ siteUrl: site.url, apiKey: DEMO_API_KEY, ...options, settings: { ...INTERACTION_KEY_SETTINGS, ...options.settings } })
  const main = await app.mainPage()
  const overlay = await app.overlayPage()
  await overlay.locator('[data-test=overlay-page][data-phase=ready]').waitFor({ timeout: 20_000 })
  app.tracker.set(gameState({ focused: true, x: 0, y: 0, width: 1920, height: 1080 }))
  await overlay.locator('[data-test=overlay-page][data-bounds="0,0,1920,1080"]').waitFor({ timeout: 20_000 })
  return { app, main, overlay }
}

export interface OverGame {
  site: FakeSite
  app: RunningApp
  main: Page
  overlay: Page
}

export interface OverGameOptions {
  /** Readies the fake site before the app starts. */
  prepare?: (site: FakeSite) => void
  /** Settings on top of the interaction key's. */
  settings?: Record<string, unknown>
}

/** Registers one fake site and one app over the game for the file's tests; `game()` gives them. */
export function overGameForAll(options: OverGameOptions = {}): () => OverGame {
  let current: OverGame | null = null
  let site: FakeSite | null = null
  let app: RunningApp | null = null
  beforeAll(async () => {
    site = await startFakeSite()
    options.prepare?.(site)
    const started = await startOverGame(site, { settings: options.settings })
    app = started.app
    current = { site, ...started }
  })
  afterAll(async () => {
    await app?.stop()
    await site?.close()
  })
  return () => {
    if (!current) throw new Error('no running application')
    return current
  }
}
