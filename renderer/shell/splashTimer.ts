// The splash screen's pacing, apart from the screen so it runs under fake clocks:
// the content shows after 600 ms, the bar runs towards 85 % over two seconds while
// the application starts, then fills by 8 points a frame once it is ready (or once
// 4 s have passed), and `done` follows 420 ms after the bar is full.

export const CONTENT_DELAY_MS = 600
export const BAR_PACE_MS = 2000
export const BAR_CEILING = 85
/**
 * Counted from the moment the content shows, not from `start()`: without readiness the fill begins
 * about 4600 ms after the start.
 */
export const WAIT_LIMIT_MS = 4000
export const FILL_STEP = 8
export const EXIT_DELAY_MS = 420

export type SplashPhase = 'enter' | 'load' | 'exit'

export interface SplashClock {
  now(): number
  requestFrame(cb: () => void): number
  cancelFrame(handle: number): void
  setTimeout(cb: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export interface SplashEvents {
  onProgress(progress: number): void
  onPhase(phase: SplashPhase): void
  onDone(): void
}

export interface SplashTimer {
  start(): void
  /** `ready` changed to true. */
  ready(): void
  dispose(): void
  readonly progress: number
  readonly phase: SplashPhase
}

export function browserClock(): SplashClock {
  return {
    now: () => performance.now(),
    requestFrame: (cb) => requestAnimationFrame(() => cb()),
    cancelFrame: (handle) => cancelAnimationFrame(handle),
    setTimeout: (cb, ms) => setTimeout(cb, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  }
}

export function createSplashTimer(clock: SplashClock, events: SplashEvents): SplashTimer {
  let progress = 0
  let phase: SplashPhase = 'enter'
  let readySeen = false
  let finishing = false
  let disposed = false
  let frame: number | null = null
  let loadStart = 0
  const timers = new Set<unknown>()

  // A handle leaves the set when it fires, so `timers` holds just the pending ones for `dispose`
  // to clear.
  const later = (cb: () => void, ms: number) => {
    const handle = clock.setTimeout(() => {
      timers.delete(handle)
      if (!disposed) cb()
    }, ms)
    timers.add(handle)
  }
  // `frame` is emptied before the callback runs, because the callback may request the next frame
  // and its handle must not be lost.
  const nextFrame = (cb: () => void) => {
    frame = clock.requestFrame(() => {
      frame = null
      if (!disposed) cb()
    })
  }
  const setProgress = (value: number) => {
    // Once the bar rests at the ceiling the frames go on to watch the time limit, but listeners
    // hear nothing.
    if (value === progress) return
    progress = value
    events.onProgress(value)
  }
  const setPhase = (value: SplashPhase) => {
    phase = value
    events.onPhase(value)
  }

  function step(): void {
    const elapsed = clock.now() - loadStart
    // After 1000 ms this gives 1000 / 2000 × 85 = 42.5, rounded to 43; from 2000 ms on the ceiling
    // holds.
    setProgress(Math.min(BAR_CEILING, Math.round((elapsed / BAR_PACE_MS) * BAR_CEILING)))
    // A listener may call `ready()` from within `onProgress`; `finish` has then requested the
    // fill's frame, and another step would run beside it and overwrite its handle.
    if (readySeen) return
    if (elapsed < WAIT_LIMIT_MS) nextFrame(step)
    else finish()
  }

  function fill(): void {
    setProgress(Math.min(100, progress + FILL_STEP))
    if (progress < 100) {
      nextFrame(fill)
      return
    }
    setPhase('exit')
    later(() => events.onDone(), EXIT_DELAY_MS)
  }

  function finish(): void {
    // Once finishing, a later readiness changes nothing.
    if (phase === 'exit' || finishing) return
    finishing = true
    // Drops the pending step, so the paced bar and the fill never both move the progress.
    if (frame !== null) {
      clock.cancelFrame(frame)
      frame = null
    }
    nextFrame(fill)
  }

  return {
    start() {
      later(() => {
        setPhase('load')
        // Readiness came during the content delay: the paced run is skipped and the fill starts
        // from 0.
        if (readySeen) {
          finish()
          return
        }
        loadStart = clock.now()
        nextFrame(step)
      }, CONTENT_DELAY_MS)
    },
    ready() {
      readySeen = true
      // Before the content shows, readiness is just remembered; the callback in `start` picks it
      // up.
      if (phase === 'load') finish()
    },
    dispose() {
      // The flag is never lowered, so a callback that still gets through after this does nothing.
      disposed = true
      if (frame !== null) clock.cancelFrame(frame)
      frame = null
      for (const handle of timers) clock.clearTimeout(handle)
      timers.clear()
    },
    get progress() {
      return progress
    },
    get phase() {
      return phase
    },
  }
}
