/*
 * Records in the pages what the host tells them about the overlay, then changes the scripted game
 * or presses the key and compares the records. The first suite shares one app and its tests depend
 * on their order, as each starts from the visibility the one before left. The second suite has its
 * own app and counts how often a state reaches a page that has registered its listener several
 * times.
 */
import type { Page } from 'playwright-core'
import { gameState } from '../test/fakes/platform'
import { startApp, type RunningApp } from './harness'

// The overlay follows the game and the toggle key, with the real host on Chromium:
// a scripted game tracker and key events injected into the keyboard hook.
const F10 = 68

/**
 * The records live on the page's `window`, where the callbacks run, and tests read them through
 * `evaluate`. Call it before the first tracker change, or the early events are missed.
 */
async function watchOverlay(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { seen: { states: boolean[]; bounds: unknown[] } }
    w.seen = { states: [], bounds: [] }
    window.tolvar.onOverlayState((s) => w.seen.states.push(s.visible))
    window.tolvar.onOverlayGameBounds((b) => w.seen.bounds.push(b))
  })
}

const states = (page: Page) => page.evaluate(() => (window as unknown as { seen: { states: boolean[] } }).seen.states)
/**
 * Gives undefined before any state has come, so a poll for false cannot pass on an empty record.
 */
const lastState = async (page: Page) => (await states(page)).at(-1)

describe('overlay over the game', () => {
  let app: RunningApp
  let main: Page
  let overlay: Page

  beforeAll(async () => {
    app = await startApp()
    main = await app.mainPage()
    overlay = await app.overlayPage()
    await watchOverlay(main)
    await watchOverlay(overlay)
  })
  afterAll(async () => {
    await app?.stop()
  })

  it('shows over the focused game in both pages, with the game bounds', async () => {
    app.tracker.set(gameState({ focused: true, x: 100, y: 50, width: 1600, height: 900 }))
    await expect.poll(() => lastState(overlay)).toBe(true)
    await expect.poll(() => lastState(main)).toBe(true)
    // The message to the pages is not enough: the host's real window must be visible too.
    expect(app.host.windows.overlay?.isVisible()).toBe(true)
    const bounds = await overlay.evaluate(() => (window as unknown as { seen: { bounds: unknown[] } }).seen.bounds)
    // Looks for the bounds anywhere in the record, so other bounds received earlier do no harm.
    expect(bounds).toContainEqual({ x: 100, y: 50, width: 1600, height: 900 })
  })

  it('hides with the toggle key, stays hidden across a focus loss and regain, and comes back with the key', async () => {
    app.hook.keyDown(F10)
    app.hook.keyUp(F10)
    await expect.poll(() => lastState(overlay)).toBe(false)

    app.tracker.set(gameState({ focused: false, x: 100, y: 50, width: 1600, height: 900 }))
    // A fixed wait, because the state is already false: a poll for false would pass at once and
    // miss an overlay that comes back a moment later.
    await new Promise((r) => setTimeout(r, 600))
    app.tracker.set(gameState({ focused: true, x: 100, y: 50, width: 1600, height: 900 }))
    await new Promise((r) => setTimeout(r, 600))
    expect(await lastState(overlay)).toBe(false)
    expect(app.host.windows.overlay?.isVisible()).toBe(false)

    app.hook.keyDown(F10)
    app.hook.keyUp(F10)
    await expect.poll(() => lastState(overlay)).toBe(true)
  })

  it('hides when the game stops', async () => {
    // The overlay is visible again after the previous test, so false here is a real change.
    app.tracker.set(gameState({ found: false, processRunning: false }))
    await expect.poll(() => lastState(overlay)).toBe(false)
    await expect.poll(() => lastState(main)).toBe(false)
  })
})

describe('overlay page that leaves and listens again', () => {
  let app: RunningApp
  let overlay: Page

  beforeAll(async () => {
    app = await startApp()
    overlay = await app.overlayPage()
  })
  afterAll(async () => {
    await app?.stop()
  })

  it('gets each overlay state once after every re-mount', async () => {
    // What a re-mounted overlay page does: leave with offOverlay, then listen again.
    await overlay.evaluate(() => {
      const w = window as unknown as { got: string[] }
      w.got = []
      for (const round of ['a', 'b', 'c']) {
        // Each round must drop the listener of the round before. If `offOverlay` left them, one
        // state would give a:true, b:true and c:true.
        window.tolvar.offOverlay()
        window.tolvar.onOverlayState((s) => w.got.push(`${round}:${s.visible}`))
      }
    })
    app.tracker.set(gameState({ focused: true, x: 0, y: 0, width: 1280, height: 720 }))
    const got = () => overlay.evaluate(() => (window as unknown as { got: string[] }).got)
    await expect.poll(got).toEqual(['c:true'])
    app.tracker.set(gameState({ found: false, processRunning: false }))
    // The whole list is compared, so a repeated state or one from an earlier round fails the test.
    await expect.poll(got).toEqual(['c:true', 'c:false'])
  })
})
