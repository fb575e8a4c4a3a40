// One host window as a Chromium page. Headless, the window's visibility and
// flags are kept as state (nothing is on screen); headed, a hidden window is
// moved off the screen (and minimised where a window manager does that), a
// shown one put back at its place.

import type { Page, CDPSession } from 'playwright-core'
import type { HostWindow, Rect, WindowEvent, WindowOptions } from '../ports'
import { STATE_EVENT_SLOTS } from '../../../bridge/stateEvents'

export interface ChromiumWindowDeps {
  /** Playwright opens pages asynchronously; the window queues its calls until the page exists. */
  page: Promise<Page>
  options: WindowOptions
  appOrigin: string
  headed: boolean
  /** Headed: resizes the browser window of the page. */
  resizeWindow?(page: Page, width: number, height: number): Promise<void>
  /** Settles when this window's first load may start (a later window waits for the main page). */
  loadTurn?: Promise<unknown>
  onDestroyed(window: ChromiumWindow): void
}

let nextId = 1

/** Where a hidden window waits: off every screen (X positions are 16-bit). */
const OFF_SCREEN = -30000

export class ChromiumWindow implements HostWindow {
  readonly id = nextId++
  readonly role
  page: Page | null = null
  readonly pageReady: Promise<Page>
  private readonly deps: ChromiumWindowDeps
  private visible = false
  private destroyed = false
  private bounds: Rect
  private listeners = new Map<WindowEvent, (() => void)[]>()
  private navigateGuards: ((url: string) => boolean)[] = []
  private openWindowListeners: ((url: string) => void)[] = []
  private readyFired = false
  private cdp: Promise<CDPSession> | null = null
  private outbox: [string, unknown[]][] = []
  /** A batch of events is on its way to the page, or about to be. */
  private sending = false
  private placing: Promise<void> = Promise.resolve()

  constructor(deps: ChromiumWindowDeps) {
    this.deps = deps
    this.pageReady = deps.page
    this.role = deps.options.role
    this.bounds = {
      x: deps.options.x ?? 0,
      y: deps.options.y ?? 0,
      width: deps.options.width,
      height: deps.options.height,
    }
    void this.pageReady.then((page) => {
      this.page = page
      page.on('close', () => this.markDestroyed())
      page.on('domcontentloaded', () => {
        if (this.readyFired) return
        this.readyFired = true
        this.emit('ready-to-show')
      })
      if (this.destroyed) void page.close().catch(() => {})
    }, () => {
      // The browser went away before the page opened (the host stopped during its start):
      // the window never was, and nothing may be left to reject unheard.
      this.markDestroyed()
    })
    // Created hidden: out of sight until the host shows it.
    this.place()
  }

  private withPage(fn: (page: Page) => Promise<unknown> | unknown): Promise<unknown> {
    return this.pageReady
      .then((page) => (this.destroyed ? undefined : fn(page)))
      .catch(() => {
        // The page is navigating or closing: the call is dropped.
      })
  }

  async loadPage(route: string): Promise<void> {
    const path = route.startsWith('/') ? route : `/${route}`
    const page = await this.pageReady
    await this.deps.loadTurn?.catch(() => {})
    await page.goto(`${this.deps.appOrigin}/index.html#${path}`, { waitUntil: 'domcontentloaded' })
  }

  pageUrl(): string {
    if (this.destroyed || !this.page) return ''
    return this.page.url()
  }

  show(): void {
    this.visible = true
    this.place()
    this.withPage((page) => page.bringToFront())
  }

  showInactive(): void {
    this.visible = true
    this.place()
  }

  hide(): void {
    this.visible = false
    this.place()
  }

  isVisible(): boolean {
    return this.visible && !this.destroyed
  }

  focus(): void {
    this.withPage((page) => page.bringToFront())
  }

  /** A page has no close handlers of its own here: closing and destroying are the same. */
  close(): void {
    this.destroy()
  }

  destroy(): void {
    if (this.destroyed) return
    this.page?.close().catch(() => {})
    this.markDestroyed()
  }

  isDestroyed(): boolean {
    return this.destroyed
  }

  getBounds(): Rect {
    return { ...this.bounds }
  }

  setBounds(bounds: Rect): void {
    this.bounds = { ...bounds }
    this.resizeViewport()
    if (this.visible) this.place()
  }

  setContentSize(width: number, height: number): void {
    this.bounds = { ...this.bounds, width, height }
    this.resizeViewport()
  }

  // The flags below have no effect on a Chromium page; the host's own state is what counts.
  setResizable(): void {}
  setAlwaysOnTop(): void {}
  setIgnoreMouseEvents(): void {}
  setContentProtection(): void {}
  setFocusable(): void {}

  send(event: string, ...payload: unknown[]): void {
    if (this.destroyed) return
    // Events go to the page in one call at a time, in the order sent; those sent while
    // a call is on its way follow in the next. Of a state still waiting, only the
    // newest goes: it says all the older one said.
    const slot = STATE_EVENT_SLOTS[event]
    if (slot !== undefined) this.outbox = this.outbox.filter(([queued]) => STATE_EVENT_SLOTS[queued] !== slot)
    this.outbox.push([event, payload])
    if (this.sending) return
    this.sending = true
    queueMicrotask(() => this.flush())
  }

  private flush(): void {
    const batch = this.outbox
    this.outbox = []
    if (batch.length === 0 || this.destroyed) {
      this.sending = false
      return
    }
    void this.withPage((page) =>
      page.evaluate((events) => {
        const dispatch = (globalThis as unknown as { __tolvarDispatch?: (e: string, p: unknown[]) => void }).__tolvarDispatch
        for (const [name, args] of events) dispatch?.(name, args)
      }, batch),
    ).then(() => this.flush())
  }

  toggleDevTools(): void {}
  openDevTools(): void {}
  onKeyDown(): void {}

  onOpenWindow(cb: (url: string) => void): void {
    this.openWindowListeners.push(cb)
  }

  onNavigate(cb: (url: string) => boolean): void {
    this.navigateGuards.push(cb)
  }

  on(event: WindowEvent, cb: () => void): void {
    const list = this.listeners.get(event) ?? []
    list.push(cb)
    this.listeners.set(event, list)
  }

  // ---- called by the adapter ----

  /** Whether the host lets the page navigate to `url`. */
  mayNavigate(url: string): boolean {
    return this.navigateGuards.every((guard) => guard(url))
  }

  openWindowRequested(url: string): void {
    for (const cb of this.openWindowListeners) cb(url)
  }

  private emit(event: WindowEvent): void {
    for (const cb of this.listeners.get(event) ?? []) {
      try {
        cb()
      } catch {
        // A failing listener must not stop the others.
      }
    }
  }

  private markDestroyed(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.visible = false
    this.emit('closed')
    this.deps.onDestroyed(this)
  }

  private resizeViewport(): void {
    if (this.destroyed) return
    const { width, height } = this.bounds
    if (width <= 0 || height <= 0) return
    if (this.deps.headed) this.withPage((page) => this.deps.resizeWindow?.(page, width, height))
    else this.withPage((page) => page.setViewportSize({ width, height }))
  }

  /** Headed: puts the browser window where the host's state says; the last call wins. */
  private place(): void {
    if (!this.deps.headed) return
    this.placing = this.placing.then(() => this.applyPlacement())
  }

  private async applyPlacement(): Promise<void> {
    if (this.destroyed) return
    try {
      const page = await this.pageReady
      this.cdp ??= page.context().newCDPSession(page)
      const cdp = await this.cdp
      const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number }
      const setBounds = (bounds: Record<string, unknown>) => cdp.send('Browser.setWindowBounds', { windowId, bounds })
      // Only a normal window can be moved.
      await setBounds({ windowState: 'normal' })
      if (this.visible) {
        await setBounds({ left: this.bounds.x, top: this.bounds.y })
        return
      }
      // A bare X server has no window manager to minimise: off the screen, then minimised where one exists.
      await setBounds({ left: OFF_SCREEN, top: OFF_SCREEN })
      await setBounds({ windowState: 'minimized' })
    } catch {
      // The window is closing, or the window manager refused; the host's state stays right.
    }
  }
}
