// What the host needs of its platform. Types only: the Electron adapter (the
// Windows release), the Chromium adapter (runs here) and the fake platform of
// the tests each implement these. Nothing above this file imports a platform.

import type { HookKeyEvent } from '../../bridge/types/keys'
import type { HookKeyScheme } from '../../bridge/hookKeys'
import type { Logger } from '../logger'

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

export interface Point {
  x: number
  y: number
}

/** Timers and "next turn", so that tests can drive time. */
export interface Scheduler {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
  /** Runs `fn` after the current turn of the event loop. */
  nextTurn(fn: () => void): void
  now(): number
}

export interface AppPaths {
  /** The user's application-data folder: settings files live here. */
  userData: string
  /** The system's log folder for this application. */
  logs: string
  /** Where the application's own files lie (out/renderer is under it). */
  appRoot: string
  /** The packaged application's resources folder (native modules). */
  resources: string
}

export interface AppPort {
  readonly platform: string
  readonly isPackaged: boolean
  readonly paths: AppPaths
  version(): string
  /** Switches that must be set before readiness (shader cache off, tiny disk cache). */
  setPreReadySwitches(): void
  removeMenu(): void
  onReady(cb: () => void): void
  onActivate(cb: () => void): void
  onWindowAllClosed(cb: () => void): void
  onBeforeQuit(cb: () => void): void
  quit(): void
  /**
   * Takes the lock that one running instance holds per user: false when another
   * instance holds it (this one must then start nothing and quit).
   */
  requestSingleInstanceLock(): boolean
  /** In the instance that holds the lock: another launch was refused. */
  onSecondInstance(cb: () => void): void
}

export type WindowRole = 'main' | 'overlay' | 'editor'

export interface WindowOptions {
  role: WindowRole
  width: number
  height: number
  x?: number
  y?: number
  minWidth?: number
  minHeight?: number
  resizable: boolean
  frame: boolean
  transparent: boolean
  alwaysOnTop: boolean
  skipTaskbar: boolean
  focusable: boolean
  hasShadow: boolean
  backgroundColor: string
  title: string
  icon?: string
  show: false
  /** Overlay: the user cannot move, minimise, maximise, close or put it full screen (absent: true). */
  movable?: boolean
  minimizable?: boolean
  maximizable?: boolean
  closable?: boolean
  fullscreenable?: boolean
  /** Overlay: on every workspace, also over full-screen windows. */
  visibleOnAllWorkspaces?: boolean
  /** False: the page's timers are not slowed while hidden or covered (absent: true). */
  backgroundThrottling?: boolean
}

export type WindowEvent = 'ready-to-show' | 'closed' | 'focus' | 'blur'

export interface HostWindow {
  readonly id: number
  readonly role: WindowRole
  /** Loads the page application at a hash route such as "/" or "/overlay". */
  loadPage(route: string): Promise<void>
  /** The address of the page the window shows now ("" before any load). */
  pageUrl(): string
  show(): void
  showInactive(): void
  hide(): void
  isVisible(): boolean
  focus(): void
  /** Brings a minimised window back (adapters that cannot leave it out). */
  restore?(): void
  /** Whether the window has the keyboard focus (adapters that cannot tell leave it out: false). */
  isFocused?(): boolean
  /** Gives the focus up (adapters that cannot leave it out). */
  blur?(): void
  /** Asks the window to close, as the member would: its close handlers run, then "closed". */
  close(): void
  destroy(): void
  isDestroyed(): boolean
  getBounds(): Rect
  setBounds(bounds: Rect): void
  setContentSize(width: number, height: number): void
  setResizable(resizable: boolean): void
  setAlwaysOnTop(on: boolean, level?: 'screen-saver' | 'floating'): void
  setIgnoreMouseEvents(ignore: boolean, forward?: boolean): void
  setContentProtection(on: boolean): void
  setFocusable(on: boolean): void
  /** Sends a host event to the page; dropped when the window is destroyed. */
  send(event: string, ...payload: unknown[]): void
  toggleDevTools(): void
  openDevTools(): void
  /** Key-downs that reach the window before its page (F12). */
  onKeyDown(cb: (key: string) => void): void
  /** A page's request to open another window: the adapter always refuses it and tells the host. */
  onOpenWindow(cb: (url: string) => void): void
  /** A navigation of the page: the host answers whether it may go on. */
  onNavigate(cb: (url: string) => boolean): void
  on(event: WindowEvent, cb: () => void): void
}

export interface WindowFactory {
  create(options: WindowOptions): HostWindow
}

/** Who sent a bridge request: the host window (if any) and the page's address. */
export interface BridgeSender {
  window: HostWindow | null
  url: string
  /** False when the request came from a sub-frame rather than the window's own page. */
  mainFrame: boolean
}

export type BridgeHandler = (sender: BridgeSender, args: unknown[]) => unknown
export type BridgeListener = (sender: BridgeSender, args: unknown[]) => void

export interface BridgeServer {
  /** One handler per request operation; a thrown error rejects the page's call with its message. */
  handle(operation: string, handler: BridgeHandler): void
  /** One listener per one-way operation. */
  listen(operation: string, listener: BridgeListener): void
}

export interface WebSession {
  /** Decides every permission request and check of every page. */
  setPermissionPolicy(allow: (permission: string, origin: string) => boolean): void
  /**
   * Sets these headers on every page request whose address begins with `prefix`.
   * When they set the Origin, the answers to those requests get the CORS headers
   * of the pages' own origin: the server answered for the origin it was sent.
   */
  setRequestHeaders(prefix: string, headers: Record<string, string>): void
}

export interface GlobalShortcuts {
  /** False when the system refused the accelerator. */
  register(accelerator: string, cb: () => void): boolean
  unregister(accelerator: string): void
  unregisterAll(): void
  isRegistered(accelerator: string): boolean
}

export interface KeyboardHook {
  /** How its codes name keys on this machine; null where it cannot run (no display). */
  readonly scheme: HookKeyScheme | null
  start(): void
  stop(): void
  onKeyDown(cb: (event: HookKeyEvent) => void): void
  onKeyUp(cb: (event: HookKeyEvent) => void): void
}

export interface CredentialStore {
  /** Every call may throw (no secret service); callers decide the fallback. */
  getPassword(service: string, account: string): Promise<string | null>
  setPassword(service: string, account: string, secret: string): Promise<void>
  deletePassword(service: string, account: string): Promise<boolean>
}

export interface SettingsFile<T extends Record<string, unknown>> {
  get<K extends keyof T>(key: K): T[K]
  /**
   * A save: the file holds the value before memory does. Throws an error whose message is
   * the member's (disk full, no permission, file held by another program) and then
   * leaves both as they were.
   */
  set<K extends keyof T>(key: K, value: T[K]): void
  /** One save of several keys: all of them land, or none. */
  setAll(values: Partial<T>): void
  /**
   * A value the store's service puts back or fills in by itself (a repair, a first
   * registry): kept in memory at once, written when the disk allows, never over a file
   * that could not be read at start. Never throws.
   */
  repair<K extends keyof T>(key: K, value: T[K]): void
  /** Copies the file as it is now beside it, before a repair; the copy's path, or null with no file. */
  keepCopy(): string | null
  readonly path: string
}

/**
 * The most a settings file may weigh on disk. A file past it is copied beside and
 * keeps only the keys its store serves (the defaults' keys unless named), with a
 * warning; what those keys hold is the service's own repair.
 */
export interface FileBound {
  maxBytes: number
  keys?: readonly string[]
}

export interface SettingsFiles {
  /**
   * Opens (creating when absent) the settings file `name` with these defaults. A file that
   * cannot be parsed, or whose top level is not a record, is kept beside as a copy and the
   * store starts from the previous good file or its defaults, with a warning in the log.
   * A file that cannot be read now (held, no permission) is left as it is until a save.
   */
  open<T extends Record<string, unknown>>(name: string, defaults: T, bound?: FileBound): SettingsFile<T>
  /** The host's log, once it exists: warnings from before go to it then. */
  attachLog(log: Logger): void
  /** The host stopped: from now on every store answers from memory and nothing touches the disk. */
  close(): void
}

export interface Notifications {
  isSupported(): boolean
  show(title: string, body: string): void
}

export interface Display {
  id: number
  /** Logical pixels. */
  bounds: Rect
  workArea: Rect
  scaleFactor: number
  /** The display in physical screen pixels (what the game tracker reports); absent: `bounds` times `scaleFactor`. */
  physicalBounds?: Rect
}

export interface Displays {
  cursorPoint(): Point
  /** The display nearest to a point in logical pixels (what `cursorPoint` gives). */
  nearest(point: Point): Display
  /** A point in physical screen pixels (a Windows window rectangle) in logical pixels. */
  toLogicalPoint(point: Point): Point
  primary(): Display
  all(): Display[]
}

export interface UpdateFeed {
  url: string
  channel: string
}

export type UpdateFacilityEvent =
  | { type: 'checking' }
  | { type: 'update-available'; info: { version: string; [key: string]: unknown } }
  | { type: 'update-not-available'; info: { version: string; [key: string]: unknown } }
  | { type: 'error'; error: string }
  | { type: 'progress'; progress: { percent: number; [key: string]: unknown } }
  | { type: 'downloaded'; info: { version: string; [key: string]: unknown } }

export interface UpdateFacility {
  configure(feed: UpdateFeed): void
  check(): Promise<unknown>
  download(): Promise<unknown>
  install(): void
  onEvent(cb: (event: UpdateFacilityEvent) => void): void
}

export interface CaptureSource {
  id: string
  name: string
  type: 'screen' | 'window'
  displayId?: string
  /** A preview as an image data URL, when the system gave one. */
  thumbnail?: string | null
}

export interface CaptureSources {
  /** Every window and screen, in the system's order, previews scaled to fit `thumbnailSize`. */
  list(options?: { thumbnailSize?: { width: number; height: number } }): Promise<CaptureSource[]>
}

export interface Dialogs {
  pickFolder(parent: HostWindow | null, title: string): Promise<string | null>
}

export interface Shell {
  openExternal(url: string): Promise<void>
  /** Runs one program with arguments (never through a shell) within a time limit. */
  run(file: string, args: string[], timeoutMs: number): Promise<{ stdout: string; stderr: string }>
}

/** One answer of the game-window tracker, rectangle in physical pixels. */
export interface GameWindowState {
  found: boolean
  minimized: boolean
  focused: boolean
  x: number
  y: number
  width: number
  height: number
  /** Whether a process of the name runs, window or not (absent from older modules). */
  processRunning?: boolean
  /** While the window is missing: milliseconds since the tracker last saw it (absent from older modules). */
  missingMs?: number
  /** Lookups of the processes and windows finished since tracking started (absent from older modules). */
  lookups?: number
}

export interface GameTracker {
  startTracking(options: { processName: string }): void
  /** Ends the lookup (absent from older modules). */
  stopTracking?(): void
  getState(): GameWindowState | null | undefined
}

export type TrackerLoadResult =
  | { ok: true; path: string; tracker: GameTracker }
  | { ok: false; path: string; error: string }

export interface GameTrackerLoader {
  load(): TrackerLoadResult
}

/** Everything the host is given by its platform. */
export interface Platform {
  app: AppPort
  windows: WindowFactory
  bridge: BridgeServer
  session: WebSession
  shortcuts: GlobalShortcuts
  keyboardHook: KeyboardHook
  credentials: CredentialStore
  settingsFiles: SettingsFiles
  notifications: Notifications
  displays: Displays
  updates: UpdateFacility
  capture: CaptureSources
  dialogs: Dialogs
  shell: Shell
  tracker: GameTrackerLoader
  scheduler: Scheduler
  /** Development builds only: where the site lives (the tests' fake site); null in released builds. */
  devSiteUrl: string | null
  /** Written to the log once at start: what this adapter cannot do as the real host does. */
  limitations: string[]
}
