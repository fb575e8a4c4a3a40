// A fake platform for host tests: it records what the host did (windows, events
// sent, shortcuts, stored secrets) and lets a test drive it (readiness, closing a
// window, pressing a shortcut, key events, game-window states). Time is the
// global timers', so tests drive it with `vi.useFakeTimers()`.

import type { HookKeyScheme } from '../../bridge/hookKeys'
import type {
  AppPort,
  BridgeHandler,
  BridgeListener,
  BridgeSender,
  CaptureSource,
  Display,
  GameTracker,
  GameWindowState,
  HostWindow,
  Platform,
  Rect,
  SettingsFile,
  SettingsFiles,
  TrackerLoadResult,
  UpdateFacilityEvent,
  UpdateFeed,
  WindowEvent,
  WindowOptions,
} from '../../main/platform/ports'
import type { HookKeyEvent } from '../../bridge/types/keys'
import { noHandlerMessage } from '../../bridge/members'
import { systemScheduler } from '../../main/platform/node/scheduler'
import type { Logger } from '../../main/logger'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * Keep the final slash: `loadPage` appends `index.html#` and the route directly, so route `/` ends
 * in `index.html#/`.
 */
export const FAKE_PAGE_BASE = 'https://app.tolvar.test/'

/**
 * The port methods change public fields that tests read, and most also add a line to `calls`. The
 * driving methods further down go the other way and run the callbacks the host registered.
 */
export class FakeWindow implements HostWindow {
  /**
   * Shared by all fake platforms of a test module and not reset between tests, so compare ids with
   * each other and not with fixed numbers.
   */
  static nextId = 1
  readonly id = FakeWindow.nextId++
  readonly role
  readonly options: WindowOptions
  visible = false
  minimized = false
  destroyed = false
  bounds: Rect
  resizable: boolean
  alwaysOnTop = false
  alwaysOnTopLevel: string | undefined
  ignoreMouse: { ignore: boolean; forward?: boolean } = { ignore: false }
  contentProtection = false
  focusable: boolean
  focused = false
  devToolsOpen = false
  url = ''
  /** Every event the host sent to this window, in order. */
  sent: { event: string; payload: unknown[] }[] = []
  /** Every call that changed the window, in order ("show", "hide", "setContentSize 1280x800", ...). */
  calls: string[] = []
  /**
   * Callbacks are kept in order of registration and there is no way to remove one, so registering
   * twice means being called twice.
   */
  private listeners = new Map<WindowEvent, (() => void)[]>()
  private keyDown: ((key: string) => void)[] = []
  private openWindow: ((url: string) => void)[] = []
  private navigate: ((url: string) => boolean)[] = []

  constructor(options: WindowOptions, private readonly pageBase: string, private readonly onDestroyed: (w: FakeWindow) => void) {
    this.role = options.role
    this.options = options
    // A window created without a position sits at 0,0, not centred.
    this.bounds = { x: options.x ?? 0, y: options.y ?? 0, width: options.width, height: options.height }
    this.resizable = options.resizable
    this.focusable = options.focusable
  }

  /**
   * Loading only records the address. It does not announce that the window is ready to show: the
   * test does that with `readyToShow`.
   */
  async loadPage(route: string): Promise<void> {
    this.url = `${this.pageBase}index.html#${route}`
    this.calls.push(`loadPage ${route}`)
  }
  pageUrl() {
    return this.url
  }
  /**
   * Showing takes the focus but emits no event. A test that needs the host to hear of the focus
   * emits it itself.
   */
  show() {
    this.visible = true
    this.focused = true
    this.calls.push('show')
  }
  /**
   * The focus stays as it was, which is how a test tells this call from `show`.
   */
  showInactive() {
    this.visible = true
    this.calls.push('showInactive')
  }
  hide() {
    this.visible = false
    this.focused = false
    this.calls.push('hide')
  }
  /**
   * A minimised window still counts as visible here; hiding or ending the window is what makes
   * this false.
   */
  isVisible() {
    return this.visible && !this.destroyed
  }
  focus() {
    this.focused = true
    this.calls.push('focus')
  }
  isFocused() {
    return this.focused && !this.destroyed
  }
  restore() {
    this.minimized = false
    this.calls.push('restore')
  }
  /** The member minimises the window (no port call: tests only). */
  minimize() {
    this.minimized = true
  }
  blur() {
    // Read before the flag is cleared, so that blurring a window without focus emits nothing.
    // Listeners run once the flag is already false, and see the window as unfocused.
    const had = this.focused
    this.focused = false
    this.calls.push('blur')
    // A window that gives up the focus hears of it, as a real one does.
    if (had) this.emit('blur')
  }
  close() {
    this.end('close')
  }
  destroy() {
    this.end('destroy')
  }
  /**
   * `close` and `destroy` share this path and differ only in the word recorded. Neither looks at
   * the `closable` option, which matters only when the application quits.
   */
  private end(call: 'close' | 'destroy') {
    // The end happens once: a second `close` or `destroy` records nothing and emits nothing, so a
    // `closed` listener may itself call either without looping.
    if (this.destroyed) return
    this.destroyed = true
    this.visible = false
    this.calls.push(call)
    // The flags are set first, so a `closed` listener already sees a destroyed window. The
    // platform is told last: its "all windows closed" callbacks run after this window's own
    // listeners.
    this.emit('closed')
    this.onDestroyed(this)
  }
  isDestroyed() {
    return this.destroyed
  }
  getBounds() {
    // A copy, so that a caller changing the rectangle does not move the window without a recorded
    // `setBounds`.
    return { ...this.bounds }
  }
  setBounds(bounds: Rect) {
    this.bounds = { ...bounds }
    this.calls.push(`setBounds ${bounds.x},${bounds.y},${bounds.width}x${bounds.height}`)
  }
  setContentSize(width: number, height: number) {
    // The fake has no frame, so the content size is also the size of the window. The position is
    // kept.
    this.bounds = { ...this.bounds, width, height }
    this.calls.push(`setContentSize ${width}x${height}`)
  }
  setResizable(resizable: boolean) {
    this.resizable = resizable
    this.calls.push(`setResizable ${resizable}`)
  }
  setAlwaysOnTop(on: boolean, level?: 'screen-saver' | 'floating') {
    this.alwaysOnTop = on
    // A call without a level clears the previous one. The level is not part of the line in
    // `calls`, so check it through this field.
    this.alwaysOnTopLevel = level
    this.calls.push(`setAlwaysOnTop ${on}`)
  }
  setIgnoreMouseEvents(ignore: boolean, forward?: boolean) {
    this.ignoreMouse = { ignore, forward }
    this.calls.push(`setIgnoreMouseEvents ${ignore}`)
  }
  setContentProtection(on: boolean) {
    this.contentProtection = on
    this.calls.push(`setContentProtection ${on}`)
  }
  setFocusable(on: boolean) {
    this.focusable = on
    this.calls.push(`setFocusable ${on}`)
  }
  send(event: string, ...payload: unknown[]) {
    // An event for a destroyed window is dropped without an error, and does not appear in `sent`.
    if (this.destroyed) return
    // Cloned at the time of sending: the record shows what the page would have received even if
    // the host changes the object afterwards. A payload that cannot be cloned, such as a function,
    // throws here.
    this.sent.push({ event, payload: structuredClone(payload) })
  }
  toggleDevTools() {
    this.devToolsOpen = !this.devToolsOpen
  }
  openDevTools() {
    this.devToolsOpen = true
  }
  onKeyDown(cb: (key: string) => void) {
    this.keyDown.push(cb)
  }
  onOpenWindow(cb: (url: string) => void) {
    this.openWindow.push(cb)
  }
  onNavigate(cb: (url: string) => boolean) {
    this.navigate.push(cb)
  }
  on(event: WindowEvent, cb: () => void) {
    const list = this.listeners.get(event) ?? []
    list.push(cb)
    this.listeners.set(event, list)
  }

  // ---- driving ----
  emit(event: WindowEvent) {
    // Runs synchronously, so the effects that do not wait on a promise are visible as soon as
    // `emit` returns. An event nobody listens to does nothing.
    for (const cb of this.listeners.get(event) ?? []) cb()
  }
  readyToShow() {
    this.emit('ready-to-show')
  }
  pressKey(key: string) {
    for (const cb of this.keyDown) cb(key)
  }
  requestOpenWindow(url: string) {
    for (const cb of this.openWindow) cb(url)
  }
  requestNavigate(url: string): boolean {
    // Each callback has to agree. The first `false` settles it and later callbacks are not asked;
    // with no callback registered the navigation is allowed.
    return this.navigate.every((cb) => cb(url))
  }
  /** Payloads of one event sent to this window. */
  events(event: string): unknown[][] {
    // One entry per sending, each the list of arguments: an event sent once with a single value
    // `v` gives `[[v]]`.
    return this.sent.filter((s) => s.event === event).map((s) => s.payload)
  }
}

export class FakeBridge {
  handlers = new Map<string, BridgeHandler>()
  listeners = new Map<string, BridgeListener>()

  handle(operation: string, handler: BridgeHandler) {
    // A request has one answer, so a second handler is a wiring mistake and fails at once instead
    // of replacing the first.
    if (this.handlers.has(operation)) throw new Error(`second handler for ${operation}`)
    this.handlers.set(operation, handler)
  }
  listen(operation: string, listener: BridgeListener) {
    // Unlike a handler, a second listener for the same operation silently takes the place of the
    // first.
    this.listeners.set(operation, listener)
  }

  /** A page's request; `from` is the window (its page address is the sender's) or a sender record. */
  async invoke(from: FakeWindow | BridgeSender | null, operation: string, ...args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(operation)
    // The method is async, so a missing handler shows as a rejected promise and not as a throw at
    // the call.
    if (!handler) throw new Error(noHandlerMessage(operation))
    const sender = toSender(from)
    // Structured clone both ways, as a real bridge serialises arguments and answers.
    return structuredClone(await handler(sender, structuredClone(args)))
  }
  send(from: FakeWindow | BridgeSender | null, operation: string, ...args: unknown[]) {
    // One-way: the listener runs at once, its result is ignored, and an operation without a
    // listener is passed over in silence.
    this.listeners.get(operation)?.(toSender(from), structuredClone(args))
  }
}

function toSender(from: FakeWindow | BridgeSender | null): BridgeSender {
  // The address is read at each call, so the sender follows the window's last `loadPage`. A window
  // always speaks as the main frame; to play a subframe or another address, pass a sender record,
  // which goes through unchanged.
  if (from instanceof FakeWindow) return { window: from, url: from.pageUrl(), mainFrame: true }
  if (from === null) return { window: null, url: '', mainFrame: true }
  return from
}

export class FakeShortcuts {
  registered = new Map<string, () => void>()
  refused = new Set<string>()
  register(accelerator: string, cb: () => void) {
    // Put an accelerator in `refused` to play one that cannot be had. One already registered is
    // refused as well and keeps its first callback, so it has to be unregistered before it can be
    // given a new one.
    if (this.refused.has(accelerator) || this.registered.has(accelerator)) return false
    this.registered.set(accelerator, cb)
    return true
  }
  unregister(accelerator: string) {
    this.registered.delete(accelerator)
  }
  unregisterAll() {
    this.registered.clear()
  }
  isRegistered(accelerator: string) {
    return this.registered.has(accelerator)
  }
  /**
   * Tells whether a callback was there to run, so a test can check that a key is free without
   * looking into the map.
   */
  press(accelerator: string): boolean {
    const cb = this.registered.get(accelerator)
    cb?.()
    return Boolean(cb)
  }
}

/**
 * Holds the callbacks apart from the running state: `keyDown` and `keyUp` reach them even when the
 * hook is stopped. Tests that care about that check `started`.
 */
export class FakeKeyboardHook {
  /** The fake reports places, as the X11 hook does. */
  scheme: HookKeyScheme | null = 'x11'
  started = false
  /**
   * Not lowered by `stop`, so it shows a restart, or a second start while running, that `started`
   * alone would hide.
   */
  startCount = 0
  private down: ((e: HookKeyEvent) => void)[] = []
  private up: ((e: HookKeyEvent) => void)[] = []
  start() {
    this.started = true
    this.startCount += 1
  }
  stop() {
    this.started = false
  }
  onKeyDown(cb: (e: HookKeyEvent) => void) {
    this.down.push(cb)
  }
  onKeyUp(cb: (e: HookKeyEvent) => void) {
    this.up.push(cb)
  }
  keyDown(keycode: number, mods: Partial<HookKeyEvent> = {}) {
    // No modifier is held unless named: `keyDown(30, { ctrlKey: true })` gives code 30 with Ctrl
    // alone. The same event object goes to each callback.
    const e = { keycode, ctrlKey: false, altKey: false, shiftKey: false, metaKey: false, ...mods }
    for (const cb of this.down) cb(e)
  }
  keyUp(keycode: number, mods: Partial<HookKeyEvent> = {}) {
    const e = { keycode, ctrlKey: false, altKey: false, shiftKey: false, metaKey: false, ...mods }
    for (const cb of this.up) cb(e)
  }
}

export class FakeCredentialStore {
  entries = new Map<string, string>()
  /** When set, every call throws this (no secret service). */
  failWith: Error | null = null
  /**
   * Called from inside async methods, so the error reaches the host as a rejected promise. Setting
   * `failWith` back to null restores the store with its entries intact.
   */
  private check() {
    if (this.failWith) throw this.failWith
  }
  async getPassword(service: string, account: string) {
    this.check()
    // The entry's key is the service and the account joined by a slash, which is also how a test
    // seeds or reads one. A missing entry gives `null`.
    return this.entries.get(`${service}/${account}`) ?? null
  }
  async setPassword(service: string, account: string, secret: string) {
    this.check()
    this.entries.set(`${service}/${account}`, secret)
  }
  async deletePassword(service: string, account: string) {
    this.check()
    // True when there was an entry to remove, false otherwise.
    return this.entries.delete(`${service}/${account}`)
  }
}

/** In-memory settings files; `files` holds what each would contain on disk. */
export class FakeSettingsFiles implements SettingsFiles {
  files = new Map<string, Record<string, unknown>>()
  /** What `keepCopy` copied, in order. */
  copies: { name: string; content: Record<string, unknown> }[] = []
  log: Logger | null = null
  open<T extends Record<string, unknown>>(name: string, defaults: T): SettingsFile<T> {
    // Defaults are written only when the name is new, so content a test placed in `files`
    // beforehand is kept. They are cloned, so later writes leave the caller's object alone.
    if (!this.files.has(name)) this.files.set(name, structuredClone(defaults))
    // Looked up at each use and not once at opening, so a test may replace the whole entry in
    // `files` and the open file sees it.
    const data = () => this.files.get(name) as Record<string, unknown>
    return {
      // A stored `null` or a missing key gives the default, while `false`, `0` and an empty text
      // are kept. The clone stops a caller from changing the stored value without `set`.
      get: (key) => structuredClone((data()[key as string] ?? defaults[key]) as T[typeof key]),
      set: (key, value) => {
        data()[key as string] = structuredClone(value)
      },
      setAll: (values) => {
        // Merges at the top level: keys not given stay, and a given key is replaced whole, nested
        // objects included.
        Object.assign(data(), structuredClone(values))
      },
      repair: (key, value) => {
        data()[key as string] = structuredClone(value)
      },
      keepCopy: () => {
        // Taken at the moment of the call, so a copy made before a repair still shows the content
        // as it was. The path given back depends on the name alone and is the same for each copy.
        this.copies.push({ name, content: structuredClone(data()) })
        return `/fake/${name}.copy.json`
      },
      path: `/fake/${name}.json`,
    }
  }
  attachLog(log: Logger) {
    this.log = log
  }
  closed = false
  close() {
    this.closed = true
  }
}

/**
 * Checks, downloads and installs are only counted and lead to no event. A test plays what follows
 * by calling `emit` itself.
 */
export class FakeUpdates {
  feeds: UpdateFeed[] = []
  checks = 0
  downloads = 0
  installs = 0
  private listeners: ((e: UpdateFacilityEvent) => void)[] = []
  configure(feed: UpdateFeed) {
    this.feeds.push(feed)
  }
  async check() {
    this.checks += 1
    return null
  }
  async download() {
    this.downloads += 1
    return null
  }
  install() {
    this.installs += 1
  }
  onEvent(cb: (e: UpdateFacilityEvent) => void) {
    this.listeners.push(cb)
  }
  emit(e: UpdateFacilityEvent) {
    for (const cb of this.listeners) cb(e)
  }
}

/** A tracker that answers a scripted list of states, one per poll (the last one repeats). */
export class ScriptedTracker implements GameTracker {
  started: { processName: string }[] = []
  stopped = 0
  private script: (GameWindowState | null)[] = []
  current: GameWindowState | null = null
  startTracking(options: { processName: string }) {
    this.started.push(options)
  }
  stopTracking() {
    this.stopped += 1
  }
  getState() {
    // Each poll takes one queued state; when the queue is empty the last one stays. After `play(a,
    // b)` three polls give a, b, b. A queued `null` is a state like the others and is then the one
    // that repeats. Starting or stopping the tracking does not touch the queue.
    if (this.script.length > 0) this.current = this.script.shift() ?? null
    return this.current
  }
  /** Queues states for the next polls. */
  play(...states: (GameWindowState | null)[]) {
    // Added behind the states still waiting, so two calls to `play` follow one another.
    this.script.push(...states)
  }
  /** Sets the state every later poll answers. */
  set(state: GameWindowState | null) {
    // Dropped first, or the states still queued would be answered before the new one.
    this.script = []
    this.current = state
  }
}

/**
 * A found, focused game that fills the default display; a test names just the fields that differ.
 */
export function gameState(partial: Partial<GameWindowState> = {}): GameWindowState {
  return { found: true, minimized: false, focused: true, x: 0, y: 0, width: 1920, height: 1080, ...partial }
}

export interface FakePlatformOptions {
  platform?: string
  isPackaged?: boolean
  tracker?: ScriptedTracker | null
  displays?: Display[]
  /** The log folder; by default one shared temporary folder (the daily log writes real files). */
  logs?: string
  /** Another instance holds the single-instance lock. */
  anotherInstance?: boolean
}

/**
 * Shared between hosts and not emptied here, so a test that reads the log should give a folder of
 * its own.
 */
export const FAKE_LOGS_FOLDER = join(tmpdir(), 'tolvar-fake-host-logs')

export function defaultDisplay(partial: Partial<Display> = {}): Display {
  return {
    id: 1,
    bounds: { x: 0, y: 0, width: 1920, height: 1080 },
    workArea: { x: 0, y: 0, width: 1920, height: 1040 },
    scaleFactor: 1,
    ...partial,
  }
}

/**
 * A second display left of the primary, at 150 %: 2880 x 1620 physical pixels
 * from x -2880, so 1920 x 1080 logical from x -1920 (displays lie side by side
 * in logical pixels, as Windows lays them out for applications).
 */
export function secondDisplay(partial: Partial<Display> = {}): Display {
  return {
    id: 2,
    bounds: { x: -1920, y: 0, width: 1920, height: 1080 },
    workArea: { x: -1920, y: 0, width: 1920, height: 1040 },
    scaleFactor: 1.5,
    physicalBounds: { x: -2880, y: 0, width: 2880, height: 1620 },
    ...partial,
  }
}

/** The display's rectangle in physical pixels, as the fake lays them out. */
function physicalOf(d: Display): Rect {
  if (d.physicalBounds) return d.physicalBounds
  // Multiplying the origin too holds for a display at 0,0: 1920 x 1080 at 1.5 gives 2880 x 1620
  // from 0,0. Beside a display with another factor the physical origin is not that product, so
  // give `physicalBounds` there.
  const s = d.scaleFactor || 1
  return { x: d.bounds.x * s, y: d.bounds.y * s, width: d.bounds.width * s, height: d.bounds.height * s }
}

/**
 * Squared distance to the rectangle's nearest edge, 0 inside it or on its border; enough for
 * comparing, so no root is taken. For a rectangle from x 0 to 1920, x -100 gives dx 100, x 2000
 * gives 80 and x 500 gives 0.
 */
function distanceTo(point: { x: number; y: number }, r: Rect): number {
  const dx = Math.max(r.x - point.x, 0, point.x - (r.x + r.width))
  const dy = Math.max(r.y - point.y, 0, point.y - (r.y + r.height))
  return dx * dx + dy * dy
}

/** The first display nearest a point, within the rectangles `rectOf` gives. */
function nearestDisplay(displays: Display[], point: { x: number; y: number }, rectOf: (d: Display) => Rect): Display {
  // The comparison is strict, so on a tie the earlier display wins: x 0 lies on the border of both
  // the primary and the one left of it, and goes to whichever is listed first. An empty list
  // throws.
  return displays.reduce((best, d) => (distanceTo(point, rectOf(d)) < distanceTo(point, rectOf(best)) ? d : best))
}

export type FakePlatform = ReturnType<typeof createFakePlatform>

/**
 * The host registers its callbacks through the ports, and the test fires them through the object
 * given back. Both sides hold the same arrays and fakes, so `windows`, `record` and the others
 * keep filling after this returns.
 */
export function createFakePlatform(options: FakePlatformOptions = {}) {
  const windows: FakeWindow[] = []
  const appEvents = {
    ready: [] as (() => void)[],
    activate: [] as (() => void)[],
    allClosed: [] as (() => void)[],
    beforeQuit: [] as (() => void)[],
    secondInstance: [] as (() => void)[],
  }
  const record: string[] = []
  const opened: string[] = []
  const notifications: { title: string; body: string }[] = []
  const commands: { file: string; args: string[]; timeoutMs: number }[] = []
  const permissionPolicy: { allow: ((p: string, o: string) => boolean) | null } = { allow: null }
  const requestHeaders: { prefix: string; headers: Record<string, string> }[] = []
  const displays = options.displays ?? [defaultDisplay()]
  // Leaving the tracker out gives a scripted one, while an explicit `null` means the native module
  // cannot be loaded; `??` would confuse the two.
  const tracker = options.tracker === undefined ? new ScriptedTracker() : options.tracker
  let quitCount = 0
  let ended = false
  let commandAnswer: (file: string, args: string[]) => Promise<{ stdout: string; stderr: string }> = async () => ({
    stdout: '',
    stderr: '',
  })
  let captureSources: CaptureSource[] = []

  // Like a real application, "all windows closed" fires once each time the last window goes.
  let allClosedFired = false
  const onWindowDestroyed = () => {
    // Windows are never taken off the list, so the test is that each one is destroyed. The flag
    // keeps the callbacks from running twice for the same emptiness, and is set before they run.
    if (allClosedFired || !windows.every((w) => w.destroyed)) return
    allClosedFired = true
    for (const cb of appEvents.allClosed) cb()
  }

  const app: AppPort & { quitCount(): number; ended(): boolean } = {
    platform: options.platform ?? 'win32',
    isPackaged: options.isPackaged ?? false,
    paths: { userData: '/fake/userData', logs: options.logs ?? FAKE_LOGS_FOLDER, appRoot: '/fake/app', resources: '/fake/resources' },
    version: () => '1.2.3',
    setPreReadySwitches: () => record.push('preReadySwitches'),
    removeMenu: () => record.push('removeMenu'),
    onReady: (cb) => appEvents.ready.push(cb),
    onActivate: (cb) => appEvents.activate.push(cb),
    onWindowAllClosed: (cb) => appEvents.allClosed.push(cb),
    onBeforeQuit: (cb) => appEvents.beforeQuit.push(cb),
    // As Electron does: after before-quit, a window that cannot be closed cancels the quit.
    quit: () => {
      quitCount += 1
      record.push('quit')
      // The callbacks come before the check because they may destroy a window that refuses to
      // close, and so let the quit through.
      for (const cb of appEvents.beforeQuit) cb()
      // Only an explicit `closable: false` blocks; a window that leaves the option out does not. A
      // cancelled quit still counts in `quitCount`, so use `ended` to know whether it went
      // through.
      if (windows.some((w) => !w.destroyed && w.options.closable === false)) {
        record.push('quitCancelled')
        return
      }
      // The windows it would then close stay as they are: tests go on using them.
      ended = true
    },
    quitCount: () => quitCount,
    ended: () => ended,
    requestSingleInstanceLock: () => {
      record.push('singleInstanceLock')
      return !options.anotherInstance
    },
    onSecondInstance: (cb) => appEvents.secondInstance.push(cb),
  }

  const bridge = new FakeBridge()
  const shortcuts = new FakeShortcuts()
  const keyboardHook = new FakeKeyboardHook()
  const credentials = new FakeCredentialStore()
  const settingsFiles = new FakeSettingsFiles()
  const updates = new FakeUpdates()

  const platform: Platform = {
    app,
    windows: {
      create(opts) {
        const w = new FakeWindow(opts, FAKE_PAGE_BASE, onWindowDestroyed)
        // A new window arms the event again: close the last one, open another, close it, and "all
        // windows closed" fires a second time.
        allClosedFired = false
        windows.push(w)
        record.push(`createWindow ${opts.role}`)
        return w
      },
    },
    bridge,
    session: {
      setPermissionPolicy(allow) {
        permissionPolicy.allow = allow
        record.push('permissions')
      },
      setRequestHeaders(prefix, headers) {
        requestHeaders.push({ prefix, headers })
        record.push('requestHeaders')
      },
    },
    shortcuts,
    keyboardHook,
    credentials,
    settingsFiles,
    notifications: {
      isSupported: () => true,
      show: (title, body) => notifications.push({ title, body }),
    },
    displays: {
      // Ten logical pixels inside the first display, read at each call, so a test moves the cursor
      // by changing the order or the bounds of `displays`.
      cursorPoint: () => ({ x: displays[0].bounds.x + 10, y: displays[0].bounds.y + 10 }),
      // The point is logical here, and is compared with logical bounds; the conversion below
      // searches by physical rectangles instead.
      nearest: (point) => nearestDisplay(displays, point, (d) => d.bounds),
      // As Windows converts: by the factor of the display that holds the physical point.
      toLogicalPoint: (point) => {
        const d = nearestDisplay(displays, point, physicalOf)
        const phys = physicalOf(d)
        // Offset within the display, scaled down, then added to its logical origin. With
        // `secondDisplay`, physical -1440,810 is 1440,810 from the corner, so 960,540 once divided
        // by 1.5, and comes out at -960,540.
        return { x: d.bounds.x + (point.x - phys.x) / d.scaleFactor, y: d.bounds.y + (point.y - phys.y) / d.scaleFactor }
      },
      // The first display listed counts as the primary, so a test's own list must start with it.
      primary: () => displays[0],
      all: () => displays,
    },
    updates,
    capture: { list: async () => captureSources },
    dialogs: { pickFolder: async () => null },
    shell: {
      openExternal: async (url) => {
        opened.push(url)
      },
      run: (file, args, timeoutMs) => {
        // Noted before the answer is asked for, so a command whose answer fails is recorded too.
        // The timeout is recorded but not enforced.
        commands.push({ file, args, timeoutMs })
        return commandAnswer(file, args)
      },
    },
    tracker: {
      load(): TrackerLoadResult {
        record.push('loadTracker')
        // The failure is an answer and not a throw, as the host gets it at start-up when a test
        // passes `tracker: null`.
        if (!tracker) return { ok: false, path: '/fake/native/sc_overlay_tracker.node', error: 'module absent' }
        return { ok: true, path: '/fake/native/sc_overlay_tracker.node', tracker }
      },
    },
    // The global timers, so that tests drive time with vi.useFakeTimers().
    scheduler: systemScheduler,
    devSiteUrl: null,
    limitations: [],
  }

  return {
    platform,
    bridge,
    shortcuts,
    keyboardHook,
    credentials,
    settingsFiles,
    updates,
    tracker,
    displays,
    /** Every platform call the start-up made, in order. */
    record,
    opened,
    notifications,
    commands,
    permissionPolicy,
    requestHeaders,
    windows,
    // In order of creation and with destroyed windows included, so the last entry is the newest
    // and the length counts how many were ever made.
    windowsOf: (role: string) => windows.filter((w) => w.role === role),
    ready() {
      // Runs the callbacks at once, and again on a second call: nothing remembers that the
      // application was already ready.
      for (const cb of appEvents.ready) cb()
    },
    activate() {
      for (const cb of appEvents.activate) cb()
    },
    quitCount: () => quitCount,
    /** Whether a quit went through (no window left that refused to close). */
    ended: () => ended,
    /** Another launch of the application was refused by the lock. */
    secondInstance() {
      // Independent of the `anotherInstance` option, which decides whether this host gets the
      // lock; here this host is the one being told of another launch.
      for (const cb of appEvents.secondInstance) cb()
    },
    setCommandAnswer(fn: typeof commandAnswer) {
      // Read at each run, so it can be changed between two commands. Until it is set, commands
      // succeed with empty output.
      commandAnswer = fn
    },
    setCaptureSources(sources: CaptureSource[]) {
      // Replaces the whole list, which the next listing gives; before that it is empty.
      captureSources = sources
    },
  }
}
