// Headed runs: every host window is an application window of Chromium (no tab
// strip, no address bar), as `--app=` opens them. The browser is launched with
// one; each window of the host is asked of the running browser the way a second
// launch on the same profile asks it (Chromium hands such a launch over to the
// running browser, which opens the window and reports it).

import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type BrowserContext, type Page } from 'playwright-core'

/** How long a requested window may take to appear before a plain window is opened instead. */
const APP_WINDOW_MS = 10_000
/** The colour of a window before its page paints, as the main window's own. */
const LAUNCH_BACKGROUND = '#070b12'
/** What a new window shows before the host loads its page (Chromium takes no about:blank as an application). */
// Encoded whole: a bare "#" in a data address starts its fragment and cuts the page short.
export const blankPage = (background: string) =>
  `data:text/html,${encodeURIComponent(`<!doctype html><html style="background:${background}"><meta charset=utf-8><meta name=color-scheme content=dark><title>Tolvar Desktop</title>`)}`
const BLANK = blankPage(LAUNCH_BACKGROUND)

// The application's documents stay transparent (the overlay lies over the game), so a
// window here, which is never transparent, would show white until the page's frame is
// drawn. Each document of the window starts on the window's background colour instead.
// It runs as the document is created, before its root element exists. It runs in the
// page: the host is typed without the DOM, so the page globals it touches are named here.
interface PaintGlobals {
  document: { documentElement: { style: { backgroundColor: string } } | null }
  MutationObserver: new (callback: () => void) => { observe(target: unknown, options: { childList: boolean }): void; disconnect(): void }
}

function paintRoot(background: string): void {
  const { document, MutationObserver } = globalThis as unknown as PaintGlobals
  const paint = () => {
    if (!document.documentElement) return false
    document.documentElement.style.backgroundColor = background
    return true
  }
  if (paint()) return
  const watch = new MutationObserver(() => {
    if (paint()) watch.disconnect()
  })
  watch.observe(document, { childList: true })
}

/** A window's colour to paint under its pages: none for a see-through one. */
export function opaqueBackground(color: string | undefined): string | null {
  if (!color || !/^#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(color)) return null
  // "#rrggbbaa" with alpha 00: the overlay's transparent background.
  return color.length === 9 && color.slice(7).toLowerCase() === '00' ? null : color
}

export interface AppWindows {
  context: BrowserContext
  /** A new application window's page, its documents painted on `background` until they draw. */
  open(background?: string): Promise<Page>
  /** Closes the browser and removes its profile. */
  close(): Promise<void>
}

export async function launchAppWindows(options: { executablePath: string; args: string[]; sandbox: boolean }): Promise<AppWindows> {
  // A profile of the run's own: the hand-over goes by profile, and nothing stays behind.
  const profile = mkdtempSync(join(tmpdir(), 'tolvar-chromium-'))
  // The pages are French on purpose: no offer to translate them (the switch alone no longer stops it).
  mkdirSync(join(profile, 'Default'))
  writeFileSync(join(profile, 'Default', 'Preferences'), JSON.stringify({ translate: { enabled: false } }))
  // Without the sandbox (root), Chromium puts a warning bar over every page unless told it is a test run.
  const unsandboxed = options.sandbox ? [] : ['--no-sandbox', '--test-type']
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: options.executablePath,
    headless: false,
    chromiumSandbox: options.sandbox,
    viewport: null,
    // Dark browser colours: the frame of a new window is not white before its page paints.
    args: [...options.args, ...(options.sandbox ? [] : ['--test-type']), '--force-dark-mode', `--app=${BLANK}`],
    ignoreDefaultArgs: ['about:blank'],
  })
  // The launch's own window comes before the host's scripts and bindings are installed, so
  // it serves no page: it keeps the browser up until the first window of the host exists.
  let launchWindow: Page | null = context.pages()[0] ?? null

  async function requestWindow(): Promise<Page> {
    const appeared = context.waitForEvent('page', { timeout: APP_WINDOW_MS })
    const args = [`--user-data-dir=${profile}`, ...unsandboxed, `--app=${BLANK}`]
    const handOver = spawn(options.executablePath, args, { stdio: 'ignore' })
    handOver.on('error', () => {})
    handOver.unref()
    try {
      return await appeared
    } catch {
      // The browser did not take the hand-over: a plain window still shows the page.
      return context.newPage()
    }
  }

  return {
    context,
    async open(background) {
      const page = await requestWindow()
      const paint = opaqueBackground(background)
      if (paint) await page.addInitScript(paintRoot, paint)
      await launchWindow?.close().catch(() => {})
      launchWindow = null
      return page
    },
    async close() {
      await context.close().catch(() => {})
      rmSync(profile, { recursive: true, force: true })
    },
  }
}
