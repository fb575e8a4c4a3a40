/*
 * Plays the splash from `start()` to `onDone` on fake timers and records each progress value, each
 * phase and the time it came. The tests move the clock, call `ready()` early, late, repeatedly or
 * not at all, then compare the record with the pacing constants. Frames fall every 16 ms, so
 * durations that end on a frame are checked within a margin, while those made of a plain timeout
 * are exact.
 */
import { browserClock, createSplashTimer, type SplashPhase } from './splashTimer'

// Real requestAnimationFrame and performance.now, faked by the fake timers (one frame per 16 ms).
function startSplash() {
  const progress: number[] = []
  const phases: SplashPhase[] = []
  // Times are kept under the phase's own name, so `at.exit - at.load` is the time the bar took.
  const at: Record<string, number> = { start: performance.now() }
  const done = vi.fn(() => (at.done = performance.now()))
  const timer = createSplashTimer(browserClock(), {
    onProgress: (p) => progress.push(p),
    onPhase: (p) => {
      phases.push(p)
      at[p] = performance.now()
    },
    onDone: done,
  })
  timer.start()
  return { timer, progress, phases, done, at }
}

describe('splash pacing', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('ready within the first 600 ms: the bar never runs and fills from 0 to 100 in thirteen frames', async () => {
    const s = startSplash()
    await vi.advanceTimersByTimeAsync(300)
    s.timer.ready()
    // 300 + 299 is 599 ms, one short of the content delay: an early readiness must not shorten it.
    await vi.advanceTimersByTimeAsync(299)
    expect(s.phases).toEqual([])
    expect(s.progress).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.phases).toEqual(['load'])
    expect(s.at.load - s.at.start).toBe(600)
    await vi.advanceTimersByTimeAsync(2000)
    // Twelve steps of 8 give 96; the thirteenth would give 104 and is held at 100.
    expect(s.progress).toEqual([8, 16, 24, 32, 40, 48, 56, 64, 72, 80, 88, 96, 100])
    expect(s.phases).toEqual(['load', 'exit'])
    // Thirteen frames of about 16 ms, then the exit delay.
    expect(s.at.exit - s.at.load).toBeGreaterThan(12 * 16)
    expect(s.at.exit - s.at.load).toBeLessThanOrEqual(14 * 16)
    expect(s.done).toHaveBeenCalledTimes(1)
    expect(s.at.done - s.at.exit).toBe(420)
  })

  it('never ready: the bar stops at 85 % and the splash still ends 4000 ms after the content showed', async () => {
    const s = startSplash()
    await vi.advanceTimersByTimeAsync(600 + 2100)
    expect(s.timer.progress).toBe(85)
    await vi.advanceTimersByTimeAsync(1800)
    expect(s.timer.progress).toBe(85)
    expect(s.phases).toEqual(['load'])
    expect(s.done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    // Cuts the record at the first fill value, 85 + 8 = 93, so the maximum covers the waiting part
    // alone.
    expect(Math.max(...s.progress.slice(0, s.progress.indexOf(93)))).toBe(85)
    expect(s.progress.slice(-3)).toEqual([85, 93, 100])
    expect(s.phases).toEqual(['load', 'exit'])
    // The limit is seen at the first frame 4000 ms after the content showed; two frames fill the bar.
    expect(s.at.exit - s.at.load).toBeGreaterThanOrEqual(4000)
    expect(s.at.exit - s.at.load).toBeLessThanOrEqual(4000 + 3 * 16)
    expect(s.done).toHaveBeenCalledTimes(1)
    expect(s.at.done - s.at.exit).toBe(420)
  })

  it('ready after 1 s: the bar, near 17 % then, fills by 8 points from there', async () => {
    const s = startSplash()
    await vi.advanceTimersByTimeAsync(1000)
    // The bar has run for 400 ms, which gives 400 / 2000 × 85 = 17; the last frame may be up to 16
    // ms older, which rounds to 16.
    expect(s.timer.progress).toBeGreaterThanOrEqual(16)
    expect(s.timer.progress).toBeLessThanOrEqual(17)
    const at = s.timer.progress
    const seen = s.progress.length
    s.timer.ready()
    // From 16 or 17, eleven steps of 8 reach 100, so twelve frames are enough.
    await vi.advanceTimersByTimeAsync(16 * 12)
    const fill = s.progress.slice(seen)
    expect(fill[0]).toBe(at + 8)
    expect(fill.every((p, i) => i === 0 || p - fill[i - 1] === 8 || p === 100)).toBe(true)
    expect(fill.at(-1)).toBe(100)
  })

  it('a second readiness while finishing or leaving changes nothing', async () => {
    const s = startSplash()
    await vi.advanceTimersByTimeAsync(700)
    s.timer.ready()
    await vi.advanceTimersByTimeAsync(16 * 3)
    s.timer.ready()
    s.timer.ready()
    // Twenty frames finish the fill but not the 420 ms after it, so the next readiness arrives in
    // the `exit` phase.
    await vi.advanceTimersByTimeAsync(16 * 20)
    s.timer.ready()
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.done).toHaveBeenCalledTimes(1)
    expect(s.phases).toEqual(['load', 'exit'])
    // One fill only: never more than 8 points a frame.
    const diffs = s.progress.map((p, i) => p - (s.progress[i - 1] ?? 0))
    expect(Math.max(...diffs)).toBeLessThanOrEqual(8)
  })

  it('stops everything once disposed', async () => {
    const s = startSplash()
    await vi.advanceTimersByTimeAsync(800)
    s.timer.dispose()
    const seen = s.progress.length
    // Longer than the 4000 ms limit, the fill and the exit delay together, so anything left
    // running would show.
    await vi.advanceTimersByTimeAsync(6000)
    expect(s.progress.length).toBe(seen)
    expect(s.done).not.toHaveBeenCalled()
  })
})
