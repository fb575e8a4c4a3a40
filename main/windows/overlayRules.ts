// The overlay's show and hide rules: its flags and how the game watcher, the
// overlay switch, the keys and the bridge change them. No platform here: the
// window, the senders and the clock come in as `OverlayEffects`.

import { HostEvents, type HostEventName } from '../../bridge/members'
import type { OverlayNotification } from '../../bridge/types/overlay'
import type { Rect } from '../platform/ports'
import type { Logger } from '../logger'
import type { GameCallbacks } from './gameView'
import type { EventArgs } from '../registry/windowRegistry'

const TOGGLE_DEBOUNCE_MS = 100
const EDIT_TOGGLE_DEBOUNCE_MS = 250
/**
 * After the overlay loses the focus that the game lent it, how long until the
 * foreground is read again: by then it has settled on the game or on another program.
 */
export const FOCUS_RETURN_CHECK_MS = 150
export const INTERACTION_NOTICE_MS = 2000

export interface OverlayFlags {
  interactive: boolean
  /** The screen OCR holds the mouse (a calibration over the game), apart from `interactive`. */
  ocrHoldsMouse: boolean
  /** An OCR calibration runs over the game (it holds the mouse until it ends). */
  ocrCalibrating: boolean
  /**
   * The game lost the foreground to the overlay itself (a click in the editor, in
   * interaction mode or in a calibration): it still counts as the game's.
   */
  focusLentToOverlay: boolean
  manuallyHidden: boolean
  isGameFocused: boolean
  overlayEditMode: boolean
  interactionActive: boolean
  mapOnlyMode: boolean
  mapCurrentlyVisible: boolean
  lastToggleAt: number
  lastEditToggleAt: number
}

/** What the rules need of the window and the rest of the host. */
export interface OverlayEffects {
  log: Logger
  isDev: boolean
  now(): number
  /** The overlay switch: on unless `overlayEnabled` is exactly false. */
  isEnabled(): boolean
  /** The window exists and is not destroyed. */
  hasWindow(): boolean
  isVisible(): boolean
  /** The overlay window itself holds the focus. */
  hasFocus(): boolean
  /** The game's last known rectangle (physical pixels), or null. */
  gameBounds(): Rect | null
  /** Whether the game's window holds the foreground now (a fresh answer of the tracker). */
  gameHasForeground(): boolean
  /** Runs `run` once after `ms`. */
  later(ms: number, run: () => void): void
  show(): void
  hide(): void
  /** Mouse and focus of the window: take them, or let clicks through (moves still forwarded). */
  applyInteractive(enabled: boolean): void
  /** Mouse only, focus untouched: take it, or let clicks through (moves still forwarded). */
  applyMouse(take: boolean): void
  /** Sends the game bounds, converted to logical pixels, or null. */
  sendGameBounds(bounds: Rect | null): void
  /** One event to the overlay window. */
  send<E extends HostEventName>(event: E, ...payload: EventArgs<E>): void
}

export interface OverlayRules {
  readonly flags: Readonly<OverlayFlags>
  gameCallbacks: Required<GameCallbacks>
  onOverlaySwitch(enabled: boolean): void
  setOverlayInteractive(enabled: boolean): void
  setOcrMouse(take: boolean): void
  setOcrCalibration(active: boolean): void
  /** The overlay window lost the focus. */
  onOverlayBlur(): void
  toggleOverlay(): void
  toggleMapVisibility(): void
  toggleOverlayEditMode(): void
  setOverlayEditMode(enabled: boolean): boolean
  setInteractionMode(active: boolean): void
  clearInteractionFlag(): void
  pushInteractionNotif(active: boolean): void
}

export function createOverlayRules(fx: OverlayEffects): OverlayRules {
  const { log } = fx
  const flags: OverlayFlags = {
    interactive: false,
    ocrHoldsMouse: false,
    ocrCalibrating: false,
    focusLentToOverlay: false,
    manuallyHidden: false,
    isGameFocused: false,
    overlayEditMode: false,
    interactionActive: false,
    mapOnlyMode: false,
    mapCurrentlyVisible: false,
    lastToggleAt: 0,
    lastEditToggleAt: 0,
  }

  // The window takes the mouse while either edit/interaction mode or the OCR holds it,
  // so ending one never lets clicks through under the other.
  function setOverlayInteractive(enabled: boolean) {
    if (!fx.hasWindow()) return
    flags.interactive = enabled
    fx.applyInteractive(enabled)
    if (!enabled && flags.ocrHoldsMouse) fx.applyMouse(true)
  }

  function setOcrMouse(take: boolean) {
    if (!fx.hasWindow()) return
    flags.ocrHoldsMouse = take
    if (!flags.interactive) fx.applyMouse(take)
  }

  function setOcrCalibration(active: boolean) {
    if (!fx.hasWindow()) return
    flags.ocrCalibrating = active
    setOcrMouse(active)
  }

  /** The modes in which the overlay takes the focus from the game on a click. */
  const lendsFocus = () => flags.overlayEditMode || flags.interactionActive || flags.ocrCalibrating

  function sendKnownBounds() {
    const bounds = fx.gameBounds()
    if (bounds) fx.sendGameBounds(bounds)
  }

  /**
   * Clears the map flags. With `tellPage`, the page's own map state follows:
   * its map display flips only on the map-toggle event, so a shown map is
   * toggled off and map-only mode is ended there too.
   */
  function clearMapFlags(tellPage: boolean) {
    if (tellPage) {
      if (flags.mapCurrentlyVisible) fx.send(HostEvents.mapToggle)
      if (flags.mapOnlyMode) fx.send(HostEvents.mapOnlyMode, false)
    }
    flags.mapOnlyMode = false
    flags.mapCurrentlyVisible = false
  }

  /** Ends interaction mode without a notification, telling the page. */
  function endInteractionQuietly() {
    if (!flags.interactionActive) return
    flags.interactionActive = false
    fx.send(HostEvents.interactionMode, false)
  }

  function pushInteractionNotif(active: boolean) {
    const notification: OverlayNotification = {
      id: `interaction-${fx.now()}`,
      title: 'Interaction souris',
      message: active ? 'Mode interaction activé' : 'Mode interaction désactivé',
      type: 'info',
      duration: INTERACTION_NOTICE_MS,
    }
    fx.send(HostEvents.overlayNotification, notification)
  }

  function setOverlayEditMode(enabled: boolean): boolean {
    if (!fx.hasWindow()) return false
    if (enabled) {
      if (flags.mapCurrentlyVisible) {
        log.info('[overlay] edit mode refused: map visible')
        return false
      }
      if (!fx.isVisible()) {
        const bounds = fx.gameBounds()
        if (!bounds && !fx.isDev) {
          log.info('[overlay] edit mode refused: SC non détecté')
          return false
        }
        if (bounds) fx.sendGameBounds(bounds)
        flags.manuallyHidden = false
        fx.show()
      }
      flags.overlayEditMode = true
      setOverlayInteractive(true)
      fx.send(HostEvents.overlayEditMode, true)
      log.info('[overlay] edit mode enabled')
      return true
    }
    flags.overlayEditMode = false
    // The window lets clicks through again, so interaction mode is over too.
    endInteractionQuietly()
    setOverlayInteractive(false)
    fx.send(HostEvents.overlayEditMode, false)
    log.info('[overlay] edit mode disabled')
    return true
  }

  /** Ends interaction mode and the calibration, which take the mouse over a game that is no longer in front. */
  function endMouseModes() {
    if (flags.interactionActive) {
      flags.interactionActive = false
      setOverlayInteractive(false)
      fx.send(HostEvents.interactionMode, false)
      log.info('[overlay] SC perd le focus — fin du mode interaction')
    }
    if (endCalibration()) log.info('[overlay] SC perd le focus — fin de la calibration OCR')
  }

  /** Ends a running calibration, telling the page; whether one ran. */
  function endCalibration(): boolean {
    if (!flags.ocrCalibrating) return false
    setOcrCalibration(false)
    fx.send(HostEvents.ocrCalibrationStop)
    return true
  }

  /** The foreground went to another program: edit mode ends and the overlay stays; otherwise it hides. */
  function focusLostToAnotherProgram() {
    flags.focusLentToOverlay = false
    if (flags.overlayEditMode) {
      log.info('[overlay] SC perd le focus — edit mode actif, fermeture éditeur sans hide')
      endMouseModes()
      setOverlayEditMode(false)
      return
    }
    log.info('[overlay] SC perd le focus — hide overlay')
    endMouseModes()
    clearMapFlags(true)
    fx.sendGameBounds(null)
    fx.hide()
  }

  /**
   * The overlay gave up the focus the game had lent it. Either the game has it
   * back (the watcher then reports its focus) or another program took it,
   * which the watcher cannot see: the game already counts as unfocused.
   */
  function onOverlayBlur() {
    if (!flags.focusLentToOverlay) return
    fx.later(FOCUS_RETURN_CHECK_MS, () => {
      if (!flags.focusLentToOverlay || flags.isGameFocused || fx.hasFocus()) return
      if (fx.gameHasForeground()) return
      // Also when the mode ended meanwhile: the overlay must not stay over another program.
      focusLostToAnotherProgram()
    })
  }

  /** Minimise, stop and switch-off: leave edit and interaction modes, clear the map, hide. */
  function hideForGood() {
    endInteractionQuietly()
    endCalibration()
    setOverlayEditMode(false)
    clearMapFlags(true)
  }

  const gameCallbacks: Required<GameCallbacks> = {
    onStart(bounds, focused) {
      log.info(`[overlay] SC détecté — bounds physiques ${JSON.stringify(bounds)}`)
      flags.isGameFocused = focused
      fx.sendGameBounds(bounds)
      const enabled = fx.isEnabled()
      if (!flags.manuallyHidden && focused && enabled) {
        fx.show()
        log.info('[overlay] show → SC lancé (focused)')
      } else {
        log.info(
          `[overlay] SC lancé mais overlay non affiché — focused=${focused} manuallyHidden=${flags.manuallyHidden} enabled=${enabled}`,
        )
      }
    },

    onFocus() {
      log.info(`[overlay] SC focus — manuallyHidden=${flags.manuallyHidden}`)
      flags.isGameFocused = true
      flags.focusLentToOverlay = false
      if (flags.manuallyHidden || !fx.isEnabled()) return
      sendKnownBounds()
      fx.show()
      log.info('[overlay] show → SC focus')
    },

    onRestore(foreground) {
      log.info(`[overlay] SC restauré — foreground=${foreground} manuallyHidden=${flags.manuallyHidden}`)
      flags.isGameFocused = foreground
      if (foreground) flags.focusLentToOverlay = false
      if (flags.manuallyHidden || !foreground || !fx.isEnabled()) return
      sendKnownBounds()
      fx.show()
      log.info('[overlay] show → SC restauré')
    },

    onUnfocus() {
      flags.isGameFocused = false
      if (lendsFocus() && fx.hasFocus()) {
        flags.focusLentToOverlay = true
        log.info(
          flags.overlayEditMode
            ? '[overlay] SC perd le focus — overlay a le focus (clic éditeur), ignoré'
            : '[overlay] SC perd le focus — overlay a le focus (interaction), ignoré',
        )
        return
      }
      focusLostToAnotherProgram()
    },

    onWindowLost() {
      // The process still runs: the member's hide and edit mode stay for its next window.
      log.info('[overlay] fenêtre de SC perdue — hide overlay')
      flags.isGameFocused = false
      flags.focusLentToOverlay = false
      endMouseModes()
      clearMapFlags(true)
      fx.sendGameBounds(null)
      fx.hide()
    },

    onMinimize() {
      log.info('[overlay] SC minimisé — hide overlay')
      flags.isGameFocused = false
      flags.focusLentToOverlay = false
      hideForGood()
      fx.sendGameBounds(null)
      fx.hide()
    },

    onStop() {
      log.info('[overlay] SC fermé — hide overlay')
      flags.isGameFocused = false
      flags.focusLentToOverlay = false
      hideForGood()
      fx.sendGameBounds(null)
      fx.hide()
      flags.manuallyHidden = false
    },

    onBoundsChange(bounds) {
      if (!fx.isVisible()) return
      log.debug(`[overlay] bounds changed → ${bounds.x},${bounds.y} ${bounds.width}x${bounds.height}`)
      fx.sendGameBounds(bounds)
    },
  }

  return {
    get flags() {
      return { ...flags }
    },
    gameCallbacks,
    setOverlayInteractive,
    setOcrMouse,
    setOcrCalibration,
    onOverlayBlur,
    setOverlayEditMode,
    pushInteractionNotif,

    onOverlaySwitch(enabled) {
      if (!enabled) {
        hideForGood()
        fx.hide()
        return
      }
      if (!flags.isGameFocused) return
      const bounds = fx.gameBounds()
      if (!bounds) return
      fx.sendGameBounds(bounds)
      fx.show()
      log.info('[overlay] overlayEnabled → true, SC focused → show')
    },

    toggleOverlay() {
      if (flags.interactionActive) {
        flags.interactionActive = false
        setOverlayInteractive(false)
        fx.send(HostEvents.interactionMode, false)
        log.info('[overlay] toggle → désactivation mode interaction')
      }
      const now = fx.now()
      if (now - flags.lastToggleAt < TOGGLE_DEBOUNCE_MS) {
        log.debug('[overlay] toggle ignoré (debounce)')
        return
      }
      flags.lastToggleAt = now
      if (flags.mapCurrentlyVisible || !fx.isEnabled() || !fx.hasWindow()) return

      if (fx.isVisible()) {
        log.info('[overlay] toggle → hide (manuallyHidden)')
        setOverlayEditMode(false)
        clearMapFlags(false)
        fx.send(HostEvents.mapOnlyMode, false)
        fx.hide()
        flags.manuallyHidden = true
        return
      }
      clearMapFlags(false)
      fx.send(HostEvents.mapOnlyMode, false)
      flags.manuallyHidden = false
      const bounds = fx.gameBounds()
      if (bounds) {
        log.info('[overlay] toggle → show (SC running)')
        fx.sendGameBounds(bounds)
        fx.show()
        return
      }
      log.info('[overlay] toggle → SC non détecté, affiche en dev')
      if (fx.isDev) fx.show()
    },

    toggleMapVisibility() {
      log.info(`[map-toggle] triggered — isGameFocused: ${flags.isGameFocused} dev: ${fx.isDev}`)
      if (!flags.isGameFocused && !fx.isDev) {
        log.warn('[map-toggle] blocked: game not focused')
        return
      }
      if (!fx.hasWindow()) {
        log.warn('[map-toggle] blocked: no overlay window')
        return
      }
      if (!fx.isVisible()) {
        flags.mapOnlyMode = true
        flags.mapCurrentlyVisible = false
        flags.manuallyHidden = false
        sendKnownBounds()
        fx.show()
        fx.send(HostEvents.mapOnlyMode, true)
      }
      flags.mapCurrentlyVisible = !flags.mapCurrentlyVisible
      log.info(`[map-toggle] mapCurrentlyVisible → ${flags.mapCurrentlyVisible}`)
      fx.send(HostEvents.mapToggle)
      if (flags.mapOnlyMode && !flags.mapCurrentlyVisible) {
        flags.mapOnlyMode = false
        fx.send(HostEvents.mapOnlyMode, false)
        flags.manuallyHidden = true
        fx.hide()
      }
    },

    toggleOverlayEditMode() {
      const now = fx.now()
      if (now - flags.lastEditToggleAt < EDIT_TOGGLE_DEBOUNCE_MS) return
      flags.lastEditToggleAt = now
      if (fx.hasWindow() && fx.isVisible()) setOverlayEditMode(!flags.overlayEditMode)
    },

    setInteractionMode(active) {
      flags.interactionActive = active
      setOverlayInteractive(active)
      fx.send(HostEvents.interactionMode, active)
      pushInteractionNotif(active)
    },

    clearInteractionFlag() {
      flags.interactionActive = false
    },
  }
}
