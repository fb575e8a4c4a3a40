// Host windows as Electron BrowserWindows. Every window gets the same guards
// at creation: new windows are always refused, navigations go through the
// host's answer (our own pages only until the host has one).

import { BrowserWindow, type WebContents } from 'electron'
import type { HostWindow, Rect, WindowEvent, WindowFactory, WindowOptions, WindowRole } from '../ports'
import { browserWindowOptions } from './windowOptions'
import { isOwnPage, pageAddress } from './pages'

/**
 * Wraps one BrowserWindow for the host. The constructor wires Electron's events to the listener
 * lists, which start empty and are read at each event, so callbacks added later still take effect.
 * Many calls do nothing, or answer false or an empty string, once the window is destroyed, so late
 * callers need no check of their own.
 */
export class ElectronWindow implements HostWindow {
  /**
   * Copied at creation, so the id can still be read after the BrowserWindow is destroyed.
   */
  readonly id: number
  readonly role: WindowRole
  readonly browserWindow: BrowserWindow
  private readonly navigateGuards: ((url: string) => boolean)[] = []
  private readonly openWindowListeners: ((url: string) => void)[] = []
  private readonly keyDownListeners: ((key: string) => void)[] = []
  /**
   * Remembered because setFocusable has to apply it again later.
   */
  private readonly skipTaskbar: boolean

  constructor(options: WindowOptions, preload: string) {
    const win = new BrowserWindow(browserWindowOptions(options, preload))
    this.browserWindow = win
    this.id = win.id
    this.role = options.role
    this.skipTaskbar = options.skipTaskbar
    win.removeMenu()

    const contents = win.webContents
    // Listeners only learn the address. The answer is deny whatever they do, and safely keeps a
    // throwing one from preventing that answer.
    contents.setWindowOpenHandler(({ url }) => {
      for (const cb of this.openWindowListeners) safely(() => cb(url))
      return { action: 'deny' }
    })
    // Electron raises this for navigations started by the page, not for loadURL, so loadPage does
    // not pass through the guards.
    contents.on('will-navigate', (event) => {
      if (!this.mayNavigate(event.url)) event.preventDefault()
    })
    // Key releases are dropped. The event is not prevented, so the page still receives the key.
    contents.on('before-input-event', (_event, input) => {
      if (input.type !== 'keyDown') return
      for (const cb of this.keyDownListeners) safely(() => cb(input.key))
    })

    if (options.visibleOnAllWorkspaces) win.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true })
    if (options.role === 'overlay') {
      // Click-through from the start, mouse moves still reaching the page.
      win.setIgnoreMouseEvents(true, { forward: true })
      // A click-through overlay must never keep the focus it was handed.
      win.on('focus', () => {
        // Focusability is read at each focus, so after setFocusable(true) the overlay may keep the
        // focus, and after setFocusable(false) it gives it up again.
        if (!win.isDestroyed() && !win.isFocusable()) win.blur()
      })
    }
  }

  private alive(): boolean {
    return !this.browserWindow.isDestroyed()
  }

  /**
   * The first registered guard replaces the own-pages rule instead of adding to it, so guards must
   * decide about foreign addresses themselves. With several, all must agree: true and false
   * together refuse the navigation.
   */
  mayNavigate(url: string): boolean {
    if (this.navigateGuards.length === 0) return isOwnPage(url)
    return this.navigateGuards.every((guard) => guard(url))
  }

  async loadPage(route: string): Promise<void> {
    await this.browserWindow.loadURL(pageAddress(route))
  }

  pageUrl(): string {
    // The window is checked first, since its web contents should not be touched once it is
    // destroyed.
    if (!this.alive() || this.browserWindow.webContents.isDestroyed()) return ''
    return this.browserWindow.webContents.getURL()
  }

  show(): void {
    if (this.alive()) this.browserWindow.show()
  }

  showInactive(): void {
    if (this.alive()) this.browserWindow.showInactive()
  }

  hide(): void {
    if (this.alive()) this.browserWindow.hide()
  }

  isVisible(): boolean {
    return this.alive() && this.browserWindow.isVisible()
  }

  focus(): void {
    if (this.alive()) this.browserWindow.focus()
  }

  restore(): void {
    // Restores only from the minimized state, so calling it on a normal or maximized window
    // changes nothing.
    if (this.alive() && this.browserWindow.isMinimized()) this.browserWindow.restore()
  }

  isFocused(): boolean {
    return this.alive() && this.browserWindow.isFocused()
  }

  blur(): void {
    if (this.alive()) this.browserWindow.blur()
  }

  close(): void {
    if (this.alive()) this.browserWindow.close()
  }

  destroy(): void {
    if (this.alive()) this.browserWindow.destroy()
  }

  isDestroyed(): boolean {
    return !this.alive()
  }

  /**
   * Unlike show or hide, the calls from here to setContentProtection have no check for a destroyed
   * window, on which Electron throws. Callers must know that the window still exists.
   */
  getBounds(): Rect {
    return this.browserWindow.getBounds()
  }

  setBounds(bounds: Rect): void {
    this.browserWindow.setBounds(bounds)
  }

  setContentSize(width: number, height: number): void {
    // The last argument asks for an animated resize, which Electron does only on macOS.
    this.browserWindow.setContentSize(width, height, true)
  }

  setResizable(resizable: boolean): void {
    this.browserWindow.setResizable(resizable)
  }

  setAlwaysOnTop(on: boolean, level?: 'screen-saver' | 'floating'): void {
    // The level is passed only when given, which leaves the choice to Electron otherwise.
    if (level) this.browserWindow.setAlwaysOnTop(on, level)
    else this.browserWindow.setAlwaysOnTop(on)
  }

  setIgnoreMouseEvents(ignore: boolean, forward?: boolean): void {
    // Forwarding has a meaning only while clicks are ignored, so it is dropped when ignore is
    // false: (false, true) passes undefined.
    this.browserWindow.setIgnoreMouseEvents(ignore, ignore && forward ? { forward: true } : undefined)
  }

  setContentProtection(on: boolean): void {
    this.browserWindow.setContentProtection(on)
  }

  setFocusable(on: boolean): void {
    if (!this.alive()) return
    this.browserWindow.setFocusable(on)
    // On Windows a focusable window gets a taskbar button back: the overlay must not.
    if (this.skipTaskbar) this.browserWindow.setSkipTaskbar(true)
  }

  /**
   * Messages to a window that is already gone are dropped silently, so broadcasting during
   * shutdown does not throw.
   */
  send(event: string, ...payload: unknown[]): void {
    if (!this.alive()) return
    const contents = this.browserWindow.webContents
    if (contents.isDestroyed()) return
    contents.send(event, ...payload)
  }

  toggleDevTools(): void {
    if (!this.alive()) return
    const contents = this.browserWindow.webContents
    if (contents.isDevToolsOpened()) contents.closeDevTools()
    else contents.openDevTools({ mode: 'detach' })
  }

  openDevTools(): void {
    if (this.alive()) this.browserWindow.webContents.openDevTools({ mode: 'detach' })
  }

  /**
   * Callbacks registered here and in the next two methods cannot be removed; they live as long as
   * the window object.
   */
  onKeyDown(cb: (key: string) => void): void {
    this.keyDownListeners.push(cb)
  }

  onOpenWindow(cb: (url: string) => void): void {
    this.openWindowListeners.push(cb)
  }

  onNavigate(cb: (url: string) => boolean): void {
    this.navigateGuards.push(cb)
  }

  /**
   * Each callback runs through safely, so one that throws does not disturb other handlers of the
   * same event.
   */
  on(event: WindowEvent, cb: () => void): void {
    switch (event) {
      case 'ready-to-show':
        this.browserWindow.on('ready-to-show', () => safely(cb))
        break
      case 'focus':
        this.browserWindow.on('focus', () => safely(cb))
        break
      case 'blur':
        this.browserWindow.on('blur', () => safely(cb))
        break
      case 'closed':
        this.browserWindow.on('closed', () => safely(cb))
        break
    }
  }
}

/**
 * Keeps a failing callback from stopping the loop it is called in or escaping into Electron's
 * event handling. Only synchronous errors are caught: a promise rejected by an async callback is
 * not.
 */
function safely(fn: () => void): void {
  try {
    fn()
  } catch (err) {
    console.error('[window] listener failed', err)
  }
}

/**
 * Adds the lookups between Electron's objects and host windows that the bridge and the dialogs
 * need, on top of what the host itself sees.
 */
export interface ElectronWindows extends WindowFactory {
  /** The host window that shows these web contents, if it is one of ours. */
  fromWebContents(contents: WebContents): ElectronWindow | null
  /** The BrowserWindow behind a host window (a dialog's parent). */
  browserWindowOf(window: HostWindow | null): BrowserWindow | null
}

/**
 * Creates windows and keeps the live ones by id, which both lookups use. The preload path comes as
 * a function and is asked for at each create, so it need not be known when the factory is made.
 */
export function createWindowFactory(preload: () => string): ElectronWindows {
  const byId = new Map<number, ElectronWindow>()
  return {
    create(options) {
      const window = new ElectronWindow(options, preload())
      const id = window.id
      byId.set(id, window)
      // Removes the entry on close, so the map does not hold on to closed windows and lookups stop
      // finding them.
      window.browserWindow.once('closed', () => byId.delete(id))
      return window
    },
    fromWebContents(contents) {
      const win = BrowserWindow.fromWebContents(contents)
      if (!win) return null
      // A BrowserWindow that was not created by this factory has no entry and gives null.
      return byId.get(win.id) ?? null
    },
    browserWindowOf(window) {
      if (!window) return null
      const own = byId.get(window.id)
      // An equal id is not enough: the object must be the very one stored, so another HostWindow
      // implementation with the same id gets null, as does a destroyed window.
      return own === window && !own.browserWindow.isDestroyed() ? own.browserWindow : null
    },
  }
}
