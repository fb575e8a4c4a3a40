// The overlay window over the game: created once, hidden, transparent and
// click-through, over the display that holds the game (it follows the game to
// another display); shown and hidden only by the rules of overlayRules.ts,
// which this module wires to the window, the watcher and the bridge.

import { HostEvents } from '../../bridge/members'
import type { OverlayNotification, OverlayState } from '../../bridge/types/overlay'
import type { HostWindow, Rect } from '../platform/ports'
import type { Host } from '../host'
import type { GameCallbacks, GameView } from './gameView'
import { sameRect } from './gameBounds'
import { secureWindow } from '../security'
import { isAlive } from '../registry/windowRegistry'
import { createOverlayRules, type OverlayFlags } from './overlayRules'

export type { OverlayFlags } from './overlayRules'

export const OVERLAY_TITLE = 'Tolvar Overlay'
export const OVERLAY_ROUTE = '/overlay'

export interface OverlayController {
  /** The overlay window, once `createOverlayWindow` ran (null once it is gone). */
  readonly window: HostWindow | null
  /** The overlay window, or null. */
  getOverlayWindow(): HostWindow | null
  /** Creates the overlay window, hidden (start-up step 9). */
  createOverlayWindow(): HostWindow
  /** The bridge handlers of the overlay's state and notifications (start-up step 5). */
  registerHandlers(): void
  /** What the game watcher calls on each change of the game window. */
  gameCallbacks: GameCallbacks
  /** The overlay-switch callback run by `updateSettings` when a change names `overlayEnabled`. */
  onOverlaySwitch(enabled: boolean): void

  /** Current flags (a snapshot). */
  getFlags(): Readonly<OverlayFlags>
  /** Whether the overlay window exists and is shown. */
  isVisible(): boolean
  /** The toggle key's action (debounced 100 ms). */
  toggleOverlay(): void
  /** The map key's action. */
  toggleMapVisibility(): void
  /** The edit key's action (debounced 250 ms; only while visible). */
  toggleOverlayEditMode(): void
  /** Enters or leaves edit mode; false when refused. */
  setOverlayEditMode(enabled: boolean): boolean
  /** The interaction switch: interactive window, event to the page and a notification. */
  setInteractionMode(active: boolean): void
  /** Hold-mode release while in edit mode: clears the flag only (edit mode keeps the mouse). */
  clearInteractionFlag(): void
  /** Takes the mouse and focus, or lets clicks through with mouse moves forwarded. */
  setOverlayInteractive(enabled: boolean): void
  /** The screen OCR takes the mouse (no focus) or gives it back; edit and interaction modes keep theirs. */
  setOcrMouse(take: boolean): void
  /** A calibration over the game starts or ends: the mouse as `setOcrMouse`; a focus loss of the game ends it. */
  setOcrCalibration(active: boolean): void
}

export function createOverlayController(host: Host, deps: { watcher: GameView }): OverlayController {
  const { platform, log, windows } = host
  const { watcher } = deps
  let window: HostWindow | null = null

  const alive = () => isAlive(window)

  /** Puts the window over a display; a move across displays of other factors may rescale it, hence the check. */
  function coverDisplay(display: Rect) {
    if (!alive()) return
    const w = window as HostWindow
    for (let attempt = 0; attempt < 2 && !sameRect(w.getBounds(), display); attempt++) w.setBounds({ ...display })
  }

  /** The page's game area is relative to the window, which covers the game's display. */
  function sendGameBounds(bounds: Rect | null) {
    if (!bounds) {
      windows.sendToOverlay(HostEvents.overlayGameBounds, null)
      return
    }
    const placement = watcher.gamePlacement(bounds)
    coverDisplay(placement.display)
    windows.sendToOverlay(HostEvents.overlayGameBounds, placement.bounds)
  }

  function sendState(state: OverlayState) {
    try {
      windows.sendToOverlay(HostEvents.overlayState, state)
      windows.sendToMain(HostEvents.overlayState, state)
    } catch {
      // A failed state send changes nothing.
    }
  }

  function showOverlay() {
    if (!alive()) return
    const w = window as HostWindow
    w.setAlwaysOnTop(true, 'screen-saver')
    w.showInactive()
    sendState({ visible: true })
  }

  function hideOverlay() {
    if (!alive()) return
    const w = window as HostWindow
    try {
      w.setAlwaysOnTop(false)
    } catch {
      // ignored: hiding matters, the level does not
    }
    w.hide()
    sendState({ visible: false })
  }

  const rules = createOverlayRules({
    log,
    isDev: host.isDev,
    now: () => platform.scheduler.now(),
    isEnabled: () => host.settings.get().overlayEnabled !== false,
    hasWindow: alive,
    isVisible: () => alive() && (window as HostWindow).isVisible(),
    hasFocus: () => alive() && Boolean((window as HostWindow).isFocused?.()),
    gameBounds: () => watcher.getGameWindowBounds(),
    gameHasForeground: () => watcher.nativeGetState()?.focused === true,
    later: (ms, run) => void platform.scheduler.setTimeout(run, ms),
    show: showOverlay,
    hide: hideOverlay,
    applyInteractive(enabled) {
      const w = window as HostWindow
      if (enabled) {
        w.setIgnoreMouseEvents(false)
        w.setFocusable(true)
        // Focusing a hidden window would show it behind the rules' back.
        if (w.isVisible()) w.focus()
      } else {
        w.setIgnoreMouseEvents(true, true)
        w.setFocusable(false)
        if (w.isFocused?.()) w.blur?.()
      }
    },
    applyMouse(take) {
      const w = window as HostWindow
      if (take) w.setIgnoreMouseEvents(false)
      else w.setIgnoreMouseEvents(true, true)
    },
    sendGameBounds,
    send: (event, ...payload) => windows.sendToOverlay(event, ...payload),
  })

  return {
    get window() {
      return window
    },

    getOverlayWindow: () => window,

    createOverlayWindow() {
      // The primary display until the game is seen on another.
      const primary = platform.displays.primary().bounds
      const w = platform.windows.create({
        role: 'overlay',
        width: primary.width,
        height: primary.height,
        x: primary.x,
        y: primary.y,
        resizable: false,
        movable: false,
        minimizable: false,
        maximizable: false,
        closable: false,
        fullscreenable: false,
        frame: false,
        transparent: true,
        alwaysOnTop: false,
        skipTaskbar: true,
        focusable: false,
        hasShadow: false,
        backgroundColor: '#00000000',
        title: OVERLAY_TITLE,
        visibleOnAllWorkspaces: true,
        backgroundThrottling: false,
        show: false,
      })
      window = w
      windows.overlay = w
      secureWindow(w, host.pageBase, platform.shell, log)
      w.setIgnoreMouseEvents(true, true)
      w.on('focus', () => {
        if (!rules.flags.interactive) w.blur?.()
      })
      w.on('blur', () => rules.onOverlayBlur())
      w.on('closed', () => {
        if (windows.overlay === w) windows.overlay = null
        if (window === w) window = null
      })
      w.loadPage(OVERLAY_ROUTE)
        .then(() => {
          if (host.isDev && isAlive(w)) w.openDevTools()
        })
        .catch((err) => log.error(`[overlay] chargement de la page impossible : ${(err as Error)?.message ?? String(err)}`))
      return w
    },

    registerHandlers() {
      host.bridge.handle('setOverlayEditMode', (_ctx, enabled) => {
        // Refusals are logged, never reported to the page.
        rules.setOverlayEditMode(Boolean(enabled))
        return true as const
      })
      host.bridge.handle('pushOverlayNotification', (_ctx, notification) => {
        windows.sendToOverlay(HostEvents.overlayNotification, notification as OverlayNotification)
        return true as const
      })
    },

    gameCallbacks: rules.gameCallbacks,
    onOverlaySwitch: (enabled) => rules.onOverlaySwitch(enabled),
    getFlags: () => rules.flags,
    isVisible: () => alive() && (window as HostWindow).isVisible(),
    toggleOverlay: () => rules.toggleOverlay(),
    toggleMapVisibility: () => rules.toggleMapVisibility(),
    toggleOverlayEditMode: () => rules.toggleOverlayEditMode(),
    setOverlayEditMode: (enabled) => rules.setOverlayEditMode(enabled),
    setInteractionMode: (active) => rules.setInteractionMode(active),
    clearInteractionFlag: () => rules.clearInteractionFlag(),
    setOverlayInteractive: (enabled) => rules.setOverlayInteractive(enabled),
    setOcrMouse: (take) => rules.setOcrMouse(take),
    setOcrCalibration: (active) => rules.setOcrCalibration(active),
  }
}
