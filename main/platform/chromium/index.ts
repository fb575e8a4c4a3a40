// The platform that runs here: each host window is a page of Debian's Chromium
// driven through playwright-core. Pages are served on an origin of the
// application's own, `tolvar` is installed before their code, and bridge
// requests arrive through a binding that names the sending page.

import { chromium, type Browser, type BrowserContext, type Frame, type Page, type Request, type Route } from 'playwright-core'
import { execFile } from 'node:child_process'
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import type {
  BridgeHandler,
  BridgeListener,
  BridgeSender,
  Display,
  Platform,
  WindowOptions,
} from '../ports'
import { noHandlerMessage } from '../../../bridge/members'
import { MAX_IN_FLIGHT, TOO_MANY_IN_FLIGHT } from '../../../bridge/pageApi'
import { ChromiumWindow } from './window'
import { launchAppWindows, type AppWindows } from './appWindows'
import { notifySendNotifications } from './desktopNotifications'
import { systemScheduler } from '../node/scheduler'
import { readPageFile } from './pageFiles'
import { applyHeaderRules, pageCorsHeaders, replaceHeaders, rewritesOrigin, type HeaderRule } from '../headerRules'

export const APP_ORIGIN = 'https://app.tolvar.local'
export const PAGE_BASE = `${APP_ORIGIN}/`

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

export interface ChromiumPlatformOptions {
  pageRoot: string
  /** The page-side script that installs `tolvar` (bundled from pageScript.ts). */
  pageScript: string
  executablePath: string
  headed: boolean
  paths: Platform['app']['paths']
  version: string
  /** Development builds: the site's address (the fake site in tests). */
  devSiteUrl: string | null
  /** Ports this adapter does not provide itself (credential store, keyboard hook, update facility, ...). */
  ports: Pick<
    Platform,
    'keyboardHook' | 'shortcuts' | 'credentials' | 'settingsFiles' | 'updates' | 'tracker'
  > &
    Partial<Pick<Platform, 'capture' | 'notifications' | 'dialogs' | 'displays' | 'shell'>>
  limitations?: string[]
  /** More browser switches (tests: Chromium's fake capture device). */
  extraArgs?: string[]
  /** Called when the host quits (the entry ends the process; a test harness does not). */
  onQuit?: () => void
}

export interface ChromiumPlatform {
  platform: Platform
  /** Launches the browser and fires the host's readiness. */
  launch(): Promise<void>
  /** Quits the host and closes the browser. */
  close(): Promise<void>
  windows(): ChromiumWindow[]
  pageOf(role: WindowOptions['role']): Promise<Page>
  context(): BrowserContext
}


/** How long a window made at start-up waits at most for the main page before it loads. */
const MAIN_FIRST_MS = 2000

function isLoopback(url: string | null): boolean {
  if (!url) return false
  try {
    const host = new URL(url).hostname
    return host === 'localhost' || host === '[::1]' || /^127\./.test(host)
  } catch {
    return false
  }
}

const VIRTUAL_DISPLAY: Display = {
  id: 1,
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1040 },
  scaleFactor: 1,
}

export function createChromiumPlatform(options: ChromiumPlatformOptions): ChromiumPlatform {
  let browser: Browser | null = null
  let context: BrowserContext | null = null
  let contextReady: (ctx: BrowserContext) => void = () => {}
  const contextPromise = new Promise<BrowserContext>((resolve) => (contextReady = resolve))
  const windows: ChromiumWindow[] = []
  const handlers = new Map<string, BridgeHandler>()
  const listeners = new Map<string, BridgeListener>()
  const appEvents = {
    ready: [] as (() => void)[],
    activate: [] as (() => void)[],
    allClosed: [] as (() => void)[],
    beforeQuit: [] as (() => void)[],
  }
  let quitting = false
  let allClosedFired = false
  let permissionPolicy: (permission: string, origin: string) => boolean = () => false
  const headerRules: HeaderRule[] = []

  let pageQueue: Promise<unknown> = Promise.resolve()
  let appWindows: AppWindows | null = null
  // The main page loads alone: the windows made at start-up after it open their page and
  // load once it has loaded (or a while later), so that the page the member waits for
  // gets the machine (a new page starts a renderer of its own).
  let mainLoaded: Promise<unknown> | null = null
  let mainSettled = false

  async function frontMain(): Promise<void> {
    const main = windows.find((w) => w.role === 'main' && w.isVisible())
    await main?.page?.bringToFront().catch(() => {})
  }

  /**
   * Headless, a window is a page with the window's viewport. Headed, it is an
   * application window of its own, in the same context (so that local storage
   * stays shared between windows).
   */
  async function openPage(ctx: BrowserContext, windowOptions: WindowOptions): Promise<Page> {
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

  const byPage = (page: Page | null | undefined) => windows.find((w) => w.page === page) ?? null

  const inFlight = new WeakMap<Page, number>()

  async function onBinding(source: { page: Page; frame: { url(): string } }, operation: unknown, args: unknown, oneWay: unknown) {
    const window = byPage(source.page)
    const sender: BridgeSender = {
      window,
      url: source.frame.url(),
      mainFrame: source.page.mainFrame() === (source.frame as unknown),
    }
    const name = String(operation)
    const list = Array.isArray(args) ? args : []
    if (oneWay === true) {
      listeners.get(name)?.(sender, list)
      return undefined
    }
    const handler = handlers.get(name)
    if (!handler) throw new Error(noHandlerMessage(name))
    // The page script bounds its own requests; this holds for a page that calls the binding itself.
    const pending = inFlight.get(source.page) ?? 0
    if (pending >= MAX_IN_FLIGHT) throw new Error(TOO_MANY_IN_FLIGHT)
    inFlight.set(source.page, pending + 1)
    try {
      return await handler(sender, list)
    } finally {
      inFlight.set(source.page, (inFlight.get(source.page) ?? 1) - 1)
    }
  }

  async function onRoute(route: Route): Promise<void> {
    try {
      await answerRoute(route)
    } catch {
      // The page closed mid-request, or the answer failed: the request must not hang.
      await route.abort('failed').catch(() => {})
    }
  }

  async function answerRoute(route: Route): Promise<void> {
    const request = route.request()
    const url = request.url()
    if (url.startsWith(PAGE_BASE)) {
      const file = await readPageFile(options.pageRoot, new URL(url).pathname)
      const body = file.type.startsWith('text/html') ? allowDevSite(file.body, options.devSiteUrl) : file.body
      await route.fulfill({ status: file.status, body, contentType: file.type })
      return
    }
    if (request.isNavigationRequest()) {
      // A new window's first navigation has no frame yet: refused (its opener heard of it through windowOpen).
      const window = byPage(frameOf(request)?.page())
      if (!window || !window.mayNavigate(url)) {
        await route.abort('blockedbyclient')
        return
      }
    }
    if (!headerRules.some((rule) => url.startsWith(rule.prefix)) || isEventStream(request.headers())) {
      // route.fetch reads an answer whole, so a stream that never ends would never reach
      // the page: streams go on as the page sent them.
      await route.continue()
      return
    }
    // Chromium keeps the page's own Origin on a continued request, so the host sends it
    // itself, as the release's session does: the site sees its own origin and referer.
    const response = await route.fetch({
      headers: lowerKeys(applyHeaderRules(url, request.headers(), headerRules)),
      maxRedirects: 0,
      timeout: 0,
    })
    const headers = response.headers()
    const cors = rewritesOrigin(url, headerRules) ? lowerKeys(pageCorsHeaders(headers, APP_ORIGIN)) : {}
    await route.fulfill({ response, headers: replaceHeaders(headers, cors) })
  }

  const notifications = options.ports.notifications ?? notifySendNotifications()
  const platform: Platform = {
    app: {
      platform: process.platform,
      isPackaged: false,
      paths: options.paths,
      version: () => options.version,
      setPreReadySwitches: () => {},
      removeMenu: () => {},
      onReady: (cb) => appEvents.ready.push(cb),
      onActivate: (cb) => appEvents.activate.push(cb),
      onWindowAllClosed: (cb) => appEvents.allClosed.push(cb),
      onBeforeQuit: (cb) => appEvents.beforeQuit.push(cb),
      quit: () => void quit(),
      // Development runs here take no lock: tests start several hosts side by side.
      requestSingleInstanceLock: () => true,
      onSecondInstance: () => {},
    },
    windows: {
      create(windowOptions) {
        // Pages open one after the other, so that each headed window is its own.
        let window: ChromiumWindow | null = null
        const loadTurn = windowOptions.role === 'main' ? undefined : (mainLoaded ?? undefined)
        const waitsForMain = loadTurn !== undefined && !mainSettled
        const page = pageQueue
          .catch(() => null)
          .then(() => loadTurn)
          .then(() => contextPromise.then((ctx) => openPage(ctx, windowOptions)))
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
          options: windowOptions,
          appOrigin: APP_ORIGIN,
          headed: options.headed,
          loadTurn,
          resizeWindow: sizeWindow,
          onDestroyed: () => {
            if (quitting || allClosedFired || !windows.every((w) => w.isDestroyed())) return
            allClosedFired = true
            for (const cb of appEvents.allClosed) cb()
          },
        })
        if (windowOptions.role === 'main' && !mainLoaded) {
          mainLoaded = Promise.race([
            page.then((p) => p.waitForEvent('load', { timeout: MAIN_FIRST_MS })).catch(() => {}),
            new Promise((resolve) => setTimeout(resolve, MAIN_FIRST_MS).unref()),
          ]).then(() => (mainSettled = true))
        }
        windows.push(window)
        allClosedFired = false
        return window
      },
    },
    bridge: {
      handle(operation, handler) {
        handlers.set(operation, handler)
      },
      listen(operation, listener) {
        listeners.set(operation, listener)
      },
    },
    session: {
      setPermissionPolicy(allow) {
        permissionPolicy = allow
        void contextPromise.then(async (ctx) => {
          // Chromium asks per origin up front: grant what the policy allows our pages.
          const granted = ['microphone', 'camera'].filter((p) => permissionPolicy(p, APP_ORIGIN))
          if (granted.length) await ctx.grantPermissions(granted, { origin: APP_ORIGIN }).catch(() => {})
        })
      },
      setRequestHeaders(prefix, headers) {
        headerRules.push({ prefix, headers })
      },
    },
    shortcuts: options.ports.shortcuts,
    keyboardHook: options.ports.keyboardHook,
    credentials: options.ports.credentials,
    settingsFiles: options.ports.settingsFiles,
    updates: options.ports.updates,
    tracker: options.ports.tracker,
    notifications,
    displays: options.ports.displays ?? {
      cursorPoint: () => ({ x: 10, y: 10 }),
      nearest: () => VIRTUAL_DISPLAY,
      toLogicalPoint: (point) => ({ ...point }),
      primary: () => VIRTUAL_DISPLAY,
      all: () => [VIRTUAL_DISPLAY],
    },
    capture: options.ports.capture ?? { list: async () => [] },
    dialogs: options.ports.dialogs ?? { pickFolder: async () => null },
    shell: options.ports.shell ?? {
      openExternal: (url) =>
        new Promise<void>((resolve) => {
          execFile('xdg-open', [url], { timeout: 5000 }, () => resolve())
        }),
      run: (file, args, timeoutMs) =>
        new Promise((resolve, reject) => {
          execFile(file, args, { timeout: timeoutMs, windowsHide: true }, (err, stdout, stderr) =>
            err ? reject(err) : resolve({ stdout: String(stdout), stderr: String(stderr) }),
          )
        }),
    },
    scheduler: systemScheduler,
    devSiteUrl: options.devSiteUrl,
    limitations: [
      'fenêtres Chromium : la superposition n’est ni transparente ni traversable par la souris, ni toujours au premier plan',
      'pas de protection contre la capture, pas de F12 vers les outils de développement',
      ...(notifications.isSupported() ? [] : ['pas d’alertes de bureau : notify-send (paquet libnotify-bin) est introuvable']),
      ...(options.limitations ?? []),
    ],
  }

  async function launch(): Promise<void> {
    const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
    const args = [...CHROMIUM_ARGS, ...(options.extraArgs ?? [])]
    if (options.headed) {
      appWindows = await launchAppWindows({ executablePath: options.executablePath, args, sandbox: !isRoot })
      context = appWindows.context
    } else {
      browser = await chromium.launch({ executablePath: options.executablePath, headless: true, chromiumSandbox: !isRoot, args })
      context = await browser.newContext({ viewport: null })
    }
    const ctx = context
    await Promise.all([
      // The tests' fake site lives on loopback: our origin may reach it, nothing else changes.
      isLoopback(options.devSiteUrl) ? ctx.grantPermissions(['local-network-access'], { origin: APP_ORIGIN }) : null,
      ctx.exposeBinding('__tolvarInvoke', onBinding as never),
      ctx.addInitScript({ content: `var __APP_ORIGIN__ = ${JSON.stringify(APP_ORIGIN)};\n${options.pageScript}` }),
      ctx.route(() => true, onRoute),
    ])
    context.on('page', (page) => {
      // A page the host did not open (window.open, target=_blank) is closed; its opener's
      // windowOpen event already gave the host its address.
      void Promise.resolve().then(async () => {
        // Our own windows come from newPage() and have no opener.
        const opener = await page.opener().catch(() => null)
        if (!opener) return
        await page.close().catch(() => {})
      })
    })
    contextReady(context)
    for (const cb of appEvents.ready) cb()
  }

  async function quit(): Promise<void> {
    if (quitting) return
    quitting = true
    for (const cb of appEvents.beforeQuit) {
      try {
        cb()
      } catch {
        // Shutdown goes on.
      }
    }
    await browser?.close().catch(() => {})
    await appWindows?.close()
    options.onQuit?.()
  }

  return {
    platform,
    launch,
    close: quit,
    windows: () => windows,
    async pageOf(role) {
      const window = windows.find((w) => w.role === role && !w.isDestroyed())
      if (!window) throw new Error(`no ${role} window`)
      return window.pageReady
    },
    context: () => {
      if (!context) throw new Error('browser not launched')
      return context
    },
  }
}

/** The frame of a request; none for a new window's first navigation (Playwright throws then). */
function frameOf(request: Request): Frame | null {
  try {
    return request.frame()
  } catch {
    return null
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

/**
 * The pages' policy lets them reach https sites only. A development build's
 * site on plain http (the tests' fake site on loopback) is added for that
 * origin alone; released builds never serve pages this way.
 */
export function allowDevSite(html: Buffer, devSiteUrl: string | null): Buffer {
  if (!devSiteUrl) return html
  let origin: string
  try {
    const url = new URL(devSiteUrl)
    if (url.protocol !== 'http:') return html
    origin = url.origin
  } catch {
    return html
  }
  return Buffer.from(html.toString('utf8').replace(/(connect-src|img-src) 'self'/g, `$1 'self' ${origin}`))
}

/** Headed: gives the browser window of `page` this outer size. */
export async function sizeWindow(page: Page, width: number, height: number): Promise<void> {
  try {
    const cdp = await page.context().newCDPSession(page)
    const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number }
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width, height } })
    // The window's frame and toolbar take room: grow the window so the page gets the asked size.
    const [dw, dh] = await page.evaluate(() => [window.outerWidth - window.innerWidth, window.outerHeight - window.innerHeight])
    if (dw > 0 || dh > 0) {
      await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: width + dw, height: height + dh } })
    }
    await cdp.detach().catch(() => {})
  } catch {
    // The window manager may refuse; the page still shows.
  }
}

function isEventStream(headers: Record<string, string>): boolean {
  return (headers.accept ?? '').includes('text/event-stream')
}

function lowerKeys(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]))
}
