// Host windows as Chromium pages, and the order they start in. Pages open one
// after the other, so that each headed window is its own. The main page loads
// alone: a window made at start-up after it opens its page and loads once the
// main page has loaded (or a while later), so that the page the member waits
// for gets the machine (a new page starts a renderer of its own).

import type { Page } from 'playwright-core'
import type { WindowFactory, WindowOptions, WindowRole } from '../ports'
import { ChromiumWindow } from './window'

/** How long a window made at start-up waits at most for the main page before it loads. */
const MAIN_FIRST_MS = 2000

export interface WindowFactoryDeps {
  /** A new window's page (the browser's; it waits for the context). */
  openPage(options: WindowOptions): Promise<Page>
  appOrigin: string
  headed: boolean
  resizeWindow(page: Page, width: number, height: number): Promise<void>
  isQuitting(): boolean
  /** Every window is destroyed (told once until a new window is made). */
  onAllClosed(): void
}

export interface ChromiumWindows extends WindowFactory {
  list(): ChromiumWindow[]
  /** The window that shows `page`, if it is one of ours. */
  byPage(page: Page | null | undefined): ChromiumWindow | null
  /** The page of the live window of `role`. */
  pageOf(role: WindowRole): Promise<Page>
}

export function createWindowFactory(deps: WindowFactoryDeps): ChromiumWindows {
  const windows: ChromiumWindow[] = []
  let allClosedFired = false
  let pageQueue: Promise<unknown> = Promise.resolve()
  let mainLoaded: Promise<unknown> | null = null
  let mainSettled = false

  async function frontMain(): Promise<void> {
    const main = windows.find((w) => w.role === 'main' && w.isVisible())
    await main?.page?.bringToFront().catch(() => {})
  }

  function onDestroyed(): void {
    if (deps.isQuitting() || allClosedFired || !windows.every((w) => w.isDestroyed())) return
    allClosedFired = true
    deps.onAllClosed()
  }

  function create(options: WindowOptions): ChromiumWindow {
    let window: ChromiumWindow | null = null
    const loadTurn = options.role === 'main' ? undefined : (mainLoaded ?? undefined)
    const waitsForMain = loadTurn !== undefined && !mainSettled
    const page = pageQueue
      .catch(() => null)
      .then(() => loadTurn)
      .then(() => deps.openPage(options))
      .then(async (p) => {
        // A new page comes in front; the main window, shown meanwhile, stays there (a
        // page behind another draws no frames, so its fades would never end).
        if (waitsForMain) await frontMain()
        // Before the page loads, so that no request of the page to open a window is missed.
        await watchWindowOpen(p, (url) => window?.openWindowRequested(url))
        return p
      })
    pageQueue = page
    window = new ChromiumWindow({
      page,
      options,
      appOrigin: deps.appOrigin,
      headed: deps.headed,
      loadTurn,
      resizeWindow: deps.resizeWindow,
      onDestroyed,
    })
    if (options.role === 'main' && !mainLoaded) {
      mainLoaded = Promise.race([
        page.then((p) => p.waitForEvent('load', { timeout: MAIN_FIRST_MS })).catch(() => {}),
        new Promise((resolve) => setTimeout(resolve, MAIN_FIRST_MS).unref()),
      ]).then(() => (mainSettled = true))
    }
    windows.push(window)
    allClosedFired = false
    return window
  }

  return {
    create,
    list: () => windows,
    byPage: (page) => windows.find((w) => w.page === page) ?? null,
    async pageOf(role) {
      const window = windows.find((w) => w.role === role && !w.isDestroyed())
      if (!window) throw new Error(`no ${role} window`)
      return window.pageReady
    },
  }
}

/**
 * Tells `onOpen` the address of every window the page asks to open (window.open,
 * a link or form with a target): Chromium names it before any request is made, and
 * for "mailto:" addresses, which never reach the network, only there.
 */
async function watchWindowOpen(page: Page, onOpen: (url: string) => void): Promise<void> {
  try {
    const cdp = await page.context().newCDPSession(page)
    cdp.on('Page.windowOpen', (event: { url?: unknown }) => {
      if (typeof event?.url !== 'string') return
      try {
        onOpen(event.url)
      } catch {
        // The host's listener failing must not break the page's session.
      }
    })
    await cdp.send('Page.enable')
  } catch {
    // The page closed before it was watched: it opens nothing.
  }
}
