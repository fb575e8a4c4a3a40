// Follows the game's window through the native tracker: polls it every 250 ms,
// turns each answer into a watch state and calls the overlay's rules on each
// change of state and on each move or resize.
//
// Keeps: the tracker once loaded (never unloaded), the state of the last poll,
// the rectangle of the last poll that found the game (`cachedBounds`), the one
// as it stood after the previous poll (`lastBounds`), the poll timer and a
// restore call still waiting for its 250 ms, when the window was last seen, a
// stop waiting for a fresh lookup, and whether the window was lost while its
// process still runs.

import type { GameTracker, GameWindowState, Rect } from '../platform/ports'
import type { Host } from '../host'
import { findGameDisplayBounds, listDisplays, placeGame, sameRect, type GamePlacement } from '../windows/gameBounds'
import type { GameCallbacks, GameView } from '../windows/gameView'

export const GAME_EXE = 'StarCitizen.exe'
export const POLL_MS = 250
/** The restore rule runs this long after the poll that saw the restore. */
const RESTORE_DELAY_MS = 250
/**
 * How long the window may be missing, counted from the last time it was seen,
 * before it counts as gone: a change of resolution or mode re-creates it (20 to
 * 260 ms seen), and the tracker may not tell whether the process still runs.
 */
const GAME_ABSENCE_GRACE_MS = 750

export type WatchState = 'gone' | 'minimized' | 'foreground' | 'running'

export interface GameWatcher extends GameView {
  loadNativeTracker(): boolean
  isNativeTrackerAvailable(): boolean
  /** Starts the loaded tracker on a process; nothing without a tracker. */
  nativeStartTracking(processName: string): void
  /** The tracker's answer of this moment; null without a tracker or when it has nothing to report. */
  nativeGetState(): GameWindowState | null
  startGameWatcher(callbacks: GameCallbacks): void
  stopGameWatcher(): void
}

export function watchStateOf(state: GameWindowState): WatchState {
  if (!state.found) return 'gone'
  if (state.minimized) return 'minimized'
  if (state.focused) return 'foreground'
  return 'running'
}

const isShown = (s: WatchState) => s === 'running' || s === 'foreground'

function rectOf(state: GameWindowState): Rect {
  return { x: state.x, y: state.y, width: state.width, height: state.height }
}

export function createGameWatcher(host: Host): GameWatcher {
  const { platform, log } = host
  const { scheduler } = platform

  let tracker: GameTracker | null = null
  let lastWatchState: WatchState = 'gone'
  let cachedBounds: Rect | null = null
  let lastBounds: Rect | null = null
  let timer: unknown = null
  let pendingRestore: unknown = null
  /** When a poll last found the window (the tracker's own count wins when it gives one). */
  let lastSeenAt: number | null = null
  /** The tracker's lookup count when a stop was decided: one lookup after it must agree. */
  let stopDecidedAt: number | null = null
  /** The window went missing past the grace while the process runs; the member's state is kept. */
  let windowLost = false
  let absenceNoted = false

  function loadNativeTracker(): boolean {
    if (tracker) return true
    try {
      const result = platform.tracker.load()
      if (result.ok) {
        tracker = result.tracker
        log.info(`[scTracker] Addon natif chargé : ${result.path}`)
        return true
      }
      log.warn(`[scTracker] Addon natif non disponible — Chemin tenté : ${result.path} — Erreur : ${result.error}`)
    } catch (err) {
      log.warn(`[scTracker] Addon natif non disponible — Erreur : ${(err as Error)?.message ?? String(err)}`)
    }
    return false
  }

  function cancelPendingRestore() {
    if (pendingRestore === null) return
    scheduler.clearTimeout(pendingRestore)
    pendingRestore = null
  }

  function forget() {
    cancelPendingRestore()
    lastSeenAt = null
    stopDecidedAt = null
    absenceNoted = false
    windowLost = false
    lastWatchState = 'gone'
    cachedBounds = null
    lastBounds = null
  }

  function stopGameWatcher() {
    const wasWatching = timer !== null
    if (timer !== null) scheduler.clearInterval(timer)
    timer = null
    forget()
    if (!wasWatching) return
    try {
      tracker?.stopTracking?.()
    } catch (err) {
      log.warn(`[gameWatcher] arrêt du suivi impossible : ${(err as Error)?.message ?? String(err)}`)
    }
  }

  /** A missing window while the process runs is a re-creation until the grace ends. */
  function stillComing(state: GameWindowState): boolean {
    if (state.processRunning === false) return false
    const missing = typeof state.missingMs === 'number' ? state.missingMs : scheduler.now() - (lastSeenAt ?? scheduler.now())
    if (missing >= GAME_ABSENCE_GRACE_MS) return false
    if (!absenceNoted) log.debug('[gameWatcher] fenêtre de SC absente — attente de la suivante')
    absenceNoted = true
    return true
  }

  /**
   * Whether a missing window is really gone: past the grace, and still missing
   * after one lookup that began once that was decided (a successor found a
   * moment late is no stop). A tracker that counts no lookups is taken at its word.
   */
  function confirmedGone(state: GameWindowState): boolean {
    if (stillComing(state)) return false
    if (typeof state.lookups !== 'number') return true
    if (stopDecidedAt === null) {
      stopDecidedAt = state.lookups
      return false
    }
    // The lookup running when it was decided may have begun before: the one after it counts.
    return state.lookups >= stopDecidedAt + 2
  }

  function nativeStartTracking(processName: string) {
    tracker?.startTracking({ processName })
  }

  function nativeGetState(): GameWindowState | null {
    return tracker?.getState() ?? null
  }

  /** A callback that throws is logged: it must not stop the watching nor escape a timer. */
  function guarded(run: () => void) {
    try {
      run()
    } catch (err) {
      log.error(`[gameWatcher] erreur pendant le suivi : ${(err as Error)?.message ?? String(err)}`)
    }
  }

  function poll(callbacks: GameCallbacks) {
    if (!tracker) return
    const state = nativeGetState()
    if (!state) return

    const next = watchStateOf(state)
    if (next === 'gone') {
      if (lastWatchState !== 'gone' && !confirmedGone(state)) return
      // Lost while the process ran: the stop waits for the process's end.
      if (lastWatchState === 'gone' && windowLost && state.processRunning === false) {
        windowLost = false
        log.info('[gameWatcher] SC disparu (processus terminé)')
        callbacks.onStop()
        return
      }
    } else {
      lastSeenAt = scheduler.now()
      windowLost = false
      cachedBounds = rectOf(state)
    }
    stopDecidedAt = null
    absenceNoted = false

    if (isShown(next) && isShown(lastWatchState) && cachedBounds && lastBounds && !sameRect(lastBounds, cachedBounds)) {
      callbacks.onBoundsChange?.({ ...cachedBounds })
    }
    if (cachedBounds) lastBounds = { ...cachedBounds }

    const previous = lastWatchState
    if (next === previous) return
    lastWatchState = next
    // Any later change of state carries fresher news than a restore still waiting.
    cancelPendingRestore()

    if (previous === 'gone') {
      log.info(`[gameWatcher] SC détecté → state=${next} bounds=${JSON.stringify(cachedBounds)}`)
      callbacks.onStart({ ...(cachedBounds as Rect) }, next === 'foreground')
    } else if (next === 'gone') {
      cachedBounds = null
      lastBounds = null
      if (state.processRunning === true && callbacks.onWindowLost) {
        windowLost = true
        log.info('[gameWatcher] fenêtre de SC perdue — processus toujours lancé')
        callbacks.onWindowLost()
        return
      }
      log.info('[gameWatcher] SC disparu (processus terminé)')
      callbacks.onStop()
    } else if (next === 'minimized') {
      log.info('[gameWatcher] SC minimisé')
      callbacks.onMinimize()
    } else if (previous === 'minimized') {
      const foreground = next === 'foreground'
      log.info(`[gameWatcher] SC restauré → foreground=${foreground}`)
      pendingRestore = scheduler.setTimeout(() => {
        pendingRestore = null
        guarded(() => callbacks.onRestore(foreground))
      }, RESTORE_DELAY_MS)
    } else if (next === 'foreground') {
      log.info('[gameWatcher] SC focus obtenu')
      callbacks.onFocus?.()
    } else {
      log.info('[gameWatcher] SC focus perdu')
      callbacks.onUnfocus?.()
    }
  }

  function gamePlacement(bounds: Rect): GamePlacement {
    return placeGame(bounds, listDisplays(platform.displays), platform.displays.primary())
  }

  function startGameWatcher(callbacks: GameCallbacks) {
    stopGameWatcher()
    if (!tracker && !loadNativeTracker()) {
      log.error('[gameWatcher] Addon natif non disponible — watcher désactivé.')
      return
    }
    try {
      nativeStartTracking(GAME_EXE)
    } catch (err) {
      log.error(`[gameWatcher] démarrage du suivi impossible : ${(err as Error)?.message ?? String(err)}`)
      return
    }
    log.info(`[gameWatcher] Démarré — polling ${GAME_EXE} toutes les ${POLL_MS} ms`)
    forget()
    // One bad answer or rule must not stop the watching.
    timer = scheduler.setInterval(() => guarded(() => poll(callbacks)), POLL_MS)
  }

  return {
    loadNativeTracker,
    isNativeTrackerAvailable: () => tracker !== null,
    nativeStartTracking,
    nativeGetState,
    startGameWatcher,
    stopGameWatcher,
    getGameWindowBounds: () => (cachedBounds ? { ...cachedBounds } : null),
    toLogicalBounds: (bounds) => gamePlacement(bounds).bounds,
    gamePlacement,
    getScDisplayBounds: () => (cachedBounds ? Promise.resolve(gamePlacement(cachedBounds).display) : findGameDisplayBounds(platform)),
  }
}
