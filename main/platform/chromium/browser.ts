// The browser behind every window: Debian's Chromium, launched headless (a
// window is a page with the window's viewport) or headed (a window is an
// application window of its own, in the same context so that local storage
// stays shared between windows).

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import type { WindowOptions } from '../ports'
import { launchAppWindows, type AppWindows } from './appWindows'

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-features=Translate',
  '--lang=fr-FR',
]

/** The Chromium to drive: the setting, else the first chromium found on PATH. */
export function findChromium(setting?: string | null, path = process.env.PATH ?? ''): string | null {
  if (setting) return existsSync(setting) ? setting : null
  for (const dir of path.split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name)
      if (dir && existsSync(candidate)) return candidate
    }
  }
  return null
}

export interface BrowserOptions {
  executablePath: string
  headed: boolean
  /** More switches than CHROMIUM_ARGS (tests: Chromium's fake capture device). */
  extraArgs?: string[]
}

export interface ChromiumBrowser {
  /** Launches the browser, lets `prepare` install what every page needs, then opens the context to windows. */
  launch(prepare: (context: BrowserContext) => Promise<void>): Promise<void>
  /** Settles once the context is prepared. */
  ready: Promise<BrowserContext>
  /** The launched context (before it is prepared too); throws before the launch. */
  current(): BrowserContext
  /** A new window's page, once the context is ready. */
  openPage(options: WindowOptions): Promise<Page>
  close(): Promise<void>
}

export function createBrowser(options: BrowserOptions): ChromiumBrowser {
  let browser: Browser | null = null
  let appWindows: AppWindows | null = null
  let context: BrowserContext | null = null
  let markReady: (ctx: BrowserContext) => void = () => {}
  const ready = new Promise<BrowserContext>((resolve) => (markReady = resolve))

  async function launch(prepare: (context: BrowserContext) => Promise<void>): Promise<void> {
    const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
    const args = [...CHROMIUM_ARGS, ...(options.extraArgs ?? [])]
    const { executablePath } = options
    if (options.headed) {
      appWindows = await launchAppWindows({ executablePath, args, sandbox: !isRoot })
      context = appWindows.context
    } else {
      browser = await chromium.launch({ executablePath, headless: true, chromiumSandbox: !isRoot, args })
      context = await browser.newContext({ viewport: null })
    }
    await prepare(context)
    markReady(context)
  }

  async function openPage(windowOptions: WindowOptions): Promise<Page> {
    const ctx = await ready
    const { width, height } = windowOptions
    if (!options.headed) {
      const p = await ctx.newPage()
      // Not awaited: the page's calls run in order, so its first load already has this size.
      p.setViewportSize({ width, height }).catch(() => {})
      return p
    }
    const p = appWindows ? await appWindows.open(windowOptions.backgroundColor) : await ctx.newPage()
    await sizeWindow(p, width, height)
    return p
  }

  return {
    launch,
    ready,
    current() {
      if (!context) throw new Error('browser not launched')
      return context
    },
    openPage,
    async close() {
      await browser?.close().catch(() => {})
      await appWindows?.close()
    },
  }
}

/** Headed: gives the browser window of `page` this outer size. */
export async function sizeWindow(page: Page, width: number, height: number): Promise<void> {
  try {
    const cdp = await page.context().newCDPSession(page)
    const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number }
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width, height } })
    // The window's frame and toolbar take room: grow the window so the page gets the asked size.
    const [dw, dh] = await page.evaluate(() => {
      // In the page; the host's types have no DOM.
      const w = globalThis as unknown as { outerWidth: number; innerWidth: number; outerHeight: number; innerHeight: number }
      return [w.outerWidth - w.innerWidth, w.outerHeight - w.innerHeight]
    })
    if (dw > 0 || dh > 0) {
      await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: width + dw, height: height + dh } })
    }
    await cdp.detach().catch(() => {})
  } catch {
    // The window manager may refuse; the page still shows.
  }
}
