/*
 * Starts the application headed on a private virtual display and checks the real windows: size,
 * frame, colours, the signs their fonts can draw, and where the overlay sits. One display and one
 * application serve the whole suite, so window state carries over between tests. Measurements are
 * taken inside the pages and polled where a window may still be settling. Without an Xvfb binary
 * on the path, the suite is skipped, not failed.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { ROOT, startApp, type RunningApp } from './harness'

// The Chromium build on a display, as `npm start` runs it: every window is an
// application window (no tab strip, no address bar), and a hidden window, the
// overlay from its creation on, is out of sight.

const hasXvfb = spawnSync('sh', ['-c', 'command -v Xvfb'], { stdio: 'ignore' }).status === 0

/** A virtual X display of its own; resolves with its name (":N"). */
function startXvfb(): Promise<{ display: string; server: ChildProcess }> {
  return new Promise((resolve, reject) => {
    // With -displayfd 3 the server picks a free display number itself and writes it to descriptor
    // 3, the fourth stdio entry and the only one piped.
    const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    })
    server.on('error', reject)
    // The number comes once the server is ready, so it doubles as the readiness signal. A chunk of
    // "99\n" is trimmed and resolves as ":99".
    server.stdio[3]!.once('data', (chunk: Buffer) => resolve({ display: `:${chunk.toString().trim()}`, server }))
  })
}

/**
 * chrome is the height the window adds around its page: 760 outside and 760 inside give 0, and a
 * bar above the page makes it positive.
 */
const place = (page: Page) =>
  page.evaluate(() => ({
    x: window.screenX,
    y: window.screenY,
    chrome: window.outerHeight - window.innerHeight,
    width: window.innerWidth,
    height: window.innerHeight,
  }))

/** Every sign the page sources write beyond ASCII (marks and format characters go with their letter). */
function signsOfThePages(): string[] {
  // Test files are left out, so a sign found only in a test is not demanded of the fonts.
  const files = readdirSync(join(ROOT, 'renderer'), { recursive: true, encoding: 'utf8' }).filter((f) => /\.(vue|ts)$/.test(f) && !/\.test\.ts$/.test(f))
  const signs = new Set<string>()
  for (const file of files) {
    // Iterating a string walks code points, not UTF-16 units, so a sign above U+FFFF stays whole.
    for (const sign of readFileSync(join(ROOT, 'renderer', file), 'utf8')) {
      if (sign.codePointAt(0)! > 0x7f && !/[\p{M}\p{Cf}\p{Zl}\p{Zp}]/u.test(sign)) signs.add(sign)
    }
  }
  return [...signs]
}

/**
 * Asks the browser, over a DevTools session bound to the page, which window holds it. Two tabs of
 * one window would give the same id.
 */
async function windowIdOf(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number }
  await cdp.detach()
  return windowId
}

describe.skipIf(!hasXvfb)('Chromium windows on a display', () => {
  let app: RunningApp
  let xvfb: ChildProcess
  const previousDisplay = process.env.DISPLAY

  beforeAll(async () => {
    const started = await startXvfb()
    xvfb = started.server
    // Must be set before startApp, as the browser finds its display through the environment.
    process.env.DISPLAY = started.display
    app = await startApp({ headed: true })
  })
  afterAll(async () => {
    // The optional calls let the cleanup run when beforeAll failed half-way. The application stops
    // before the display it draws on.
    await app?.stop()
    xvfb?.kill()
    // Assigning undefined to process.env would store the text "undefined", so a variable that was
    // absent is deleted.
    if (previousDisplay === undefined) delete process.env.DISPLAY
    else process.env.DISPLAY = previousDisplay
  })

  it('opens the main window as an application window of its content size, and the overlay in a window of its own', async () => {
    const main = await app.mainPage()
    const overlay = await app.overlayPage()
    await expect.poll(() => place(main)).toMatchObject({ chrome: 0, width: 1120, height: 760 })
    expect(app.chromium.context().pages()).toHaveLength(2)
    expect(await windowIdOf(main)).not.toBe(await windowIdOf(overlay))
  })

  it('draws every sign the pages use with the installed fonts, none as the empty box', async () => {
    const main = await app.mainPage()
    const signs = signsOfThePages()
    // Guards the scan itself: with an empty list, the check at the end would pass without drawing
    // anything.
    expect(signs).toEqual(expect.arrayContaining(['＋', '⧉', '⌖']))
    const boxes = await main.evaluate((list) => {
      const canvas = document.createElement('canvas')
      canvas.width = 48
      canvas.height = 48
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!
      ctx.font = `32px ${getComputedStyle(document.body).fontFamily}`
      // Returns the RGBA bytes of one drawn sign as text, 48 × 48 × 4 = 9216 numbers, so that two
      // drawings compare with ===. Without the clearing, pixels of the previous sign would stay in
      // the result.
      const drawn = (sign: string) => {
        ctx.clearRect(0, 0, 48, 48)
        ctx.fillText(sign, 4, 38)
        return Array.from(ctx.getImageData(0, 0, 48, 48).data).join(',')
      }
      // A code point no font has: what a missing sign looks like.
      const box = drawn(String.fromCodePoint(0x10fffd))
      return list.filter((sign) => drawn(sign) === box)
    }, signs)
    expect(boxes).toEqual([])
  })

  it('paints the main window dark under its transparent page, and leaves the overlay see-through', async () => {
    const main = await app.mainPage()
    const overlay = await app.overlayPage()
    const rootColour = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)
    expect(await rootColour(main)).toBe('rgb(7, 11, 18)')
    expect(await rootColour(overlay)).toBe('rgba(0, 0, 0, 0)')
  })

  it('keeps the overlay out of sight while it is hidden, and at the top left of the screen while shown', async () => {
    const overlay = await app.overlayPage()
    // Both axes must be far negative, so a window merely pushed past one edge does not count as
    // hidden.
    const offScreen = (p: { x: number; y: number }) => p.x <= -10_000 && p.y <= -10_000
    await expect.poll(async () => offScreen(await place(overlay))).toBe(true)
    app.host.windows.overlay!.showInactive()
    await expect.poll(() => place(overlay)).toMatchObject({ x: 0, y: 0, chrome: 0 })
    app.host.windows.overlay!.hide()
    await expect.poll(async () => offScreen(await place(overlay))).toBe(true)
  })
})
