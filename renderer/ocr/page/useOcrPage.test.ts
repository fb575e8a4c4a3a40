/*
 * Drives the page state through start-up, source changes, scans and leaving, with a fake capture
 * and a fake runner in place of the real ones. Two promises that a test settles by hand decide
 * when the capture start and the engine start end, so each test can choose which comes first or
 * leave in between. Timers are faked as well, which lets the 120 ms preview loop advance only when
 * a test moves the clock. Expectations read the refs the page shows and the calls the fakes
 * received.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installFakeTolvar, type FakeTolvar } from '../../../test/pages/fakeTolvar'
import { useOcrPage, type OcrPageDeps } from './useOcrPage'
import { deferred } from '../../../test/deferred'
import { logger } from '../../shell/logger'

const NO_SOURCE_TEXT = 'Star Citizen non détecté. Lance le jeu, puis clique sur “Détecter SC”.'


const SOURCE = { id: 'window:1', name: 'Star Citizen', type: 'window' as const, thumbnail: null }

/**
 * Builds one independent set of fakes per test. `start` and `init` stay pending until the test
 * settles `captureStart` and `engineInit`; a test that settles them before `boot` gets a start-up
 * that runs straight through.
 */
function fakes(options: { sources?: (typeof SOURCE)[] } = {}) {
  const sources = options.sources ?? [SOURCE]
  let running = false
  const captureStart = deferred()
  const engineInit = deferred()
  const capture = {
    listSources: vi.fn(async () => sources),
    selectPreferredSource: vi.fn(async (): Promise<(typeof SOURCE) | null> => sources[0] ?? null),
    start: vi.fn(async () => {
      // The capture counts as running only after the gate opens, so a `stop` called before that is
      // overridden by the late start.
      await captureStart.promise
      running = true
    }),
    stop: vi.fn(() => {
      running = false
    }),
    // A getter, so that each read sees the present value; a plain property would keep the `false`
    // it was built with.
    get isRunning() {
      return running
    },
    captureFrame: vi.fn(() => ({ width: 2560, height: 1440, readRect: () => ({ width: 0, height: 0, data: new Uint8ClampedArray() }) })),
    getCaptureSize: vi.fn(() => ({ width: 2560, height: 1440 })),
  }
  const runner = {
    init: vi.fn(() => engineInit.promise),
    scanOnce: vi.fn(async () => []),
    startAutoScanZone: vi.fn(),
    stopAutoScan: vi.fn(),
  }
  const fetchMinerals = vi.fn(async () => [{ name: 'Quantainium' }])
  // The fakes hold only what the page calls, hence the cast through `unknown`.
  return { capture, runner, fetchMinerals, captureStart, engineInit, deps: { capture, runner, fetchMinerals } as unknown as OcrPageDeps }
}

describe('useOcrPage', () => {
  let tolvar: FakeTolvar

  beforeEach(() => {
    setActivePinia(createPinia())
    vi.useFakeTimers()
    vi.spyOn(logger, 'info').mockImplementation(() => {})
    vi.spyOn(logger, 'error').mockImplementation(() => {})
    tolvar = installFakeTolvar({
      ocrLoadProfiles: async () => ({ profiles: [], selectedProfileId: null, scanIntervalMs: 3000, selectedSourceName: null }),
      ocrSaveProfiles: async () => true,
      ocrSetOverlayContentProtection: async () => true,
    })
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  // Runs the composable in a scope of its own, since no component is mounted. The scope is not
  // stopped, so each test calls `leave` to end the preview timer and the listeners.
  function page(deps: OcrPageDeps) {
    const scope = effectScope()
    const state = scope.run(() => useOcrPage(deps))!
    return state
  }

  it('starts the signal auto-scan once the engine is ready after the capture', async () => {
    const f = fakes()
    const p = page(f.deps)
    const booting = p.boot()
    // `boot` first awaits the profiles and the source choice, so the capture start is reached only
    // some microtasks later.
    await vi.waitFor(() => expect(f.capture.start).toHaveBeenCalled())
    f.captureStart.resolve()
    await vi.waitFor(() => expect(p.captureRunning.value).toBe(true))
    // The capture is up but the engine is still pending: one of the two conditions is missing.
    expect(f.runner.startAutoScanZone).not.toHaveBeenCalled()
    f.engineInit.resolve()
    await booting
    expect(f.runner.startAutoScanZone).toHaveBeenCalledTimes(1)
    expect(f.runner.startAutoScanZone).toHaveBeenCalledWith('signal', 3000)
    // 2560x1440 is cut to 1040 wide, and 1040 / (16 / 9) gives 585.
    expect([p.containerW.value, p.containerH.value]).toEqual([1040, 585])
    expect(p.scanLabel.value).toBe('Scanner maintenant')
    expect(tolvar.fn('ocrSetOverlayContentProtection')).toHaveBeenCalledWith(true)
    p.leave()
  })

  it('starts the signal auto-scan once the capture runs after the engine', async () => {
    const f = fakes()
    // Only the first choice finds nothing; the later `detectSource` falls back to the default fake
    // and gets the game window.
    f.capture.selectPreferredSource.mockResolvedValueOnce(null)
    const p = page(f.deps)
    f.engineInit.resolve()
    await p.boot()
    expect(p.engineReady.value).toBe(true)
    expect(f.runner.startAutoScanZone).not.toHaveBeenCalled()
    const detecting = p.detectSource()
    // Set before the first await of `detectSource`, so it already shows without waiting.
    expect(p.sourceChecking.value).toBe(true)
    f.captureStart.resolve()
    await detecting
    expect(f.runner.startAutoScanZone).toHaveBeenCalledTimes(1)
    expect(p.sourceChecking.value).toBe(false)
    p.leave()
  })

  it('starts nothing once left during the start-up', async () => {
    const f = fakes()
    const p = page(f.deps)
    expect(p.engineLoading.value).toBe(true)
    expect(p.scanLabel.value).toBe('OCR indisponible')
    const booting = p.boot()
    await vi.waitFor(() => expect(f.capture.start).toHaveBeenCalled())
    // Leaves while `capture.start` is pending. The `stop` made by `leave` comes too early to have
    // effect, so `startCapture` has to stop the capture again when its await ends, and `boot` must
    // not go on to the engine.
    p.leave()
    f.captureStart.resolve()
    f.engineInit.resolve()
    await booting
    await vi.advanceTimersByTimeAsync(1000)
    expect(f.runner.init).not.toHaveBeenCalled()
    expect(f.runner.startAutoScanZone).not.toHaveBeenCalled()
    expect(f.capture.captureFrame).not.toHaveBeenCalled()
    expect(f.capture.isRunning).toBe(false)
    // Only the switch-off made by `leave` is seen; `boot` ended before it could switch the
    // protection on.
    expect(tolvar.fn('ocrSetOverlayContentProtection').mock.calls).toEqual([[false]])
  })

  it('says when no source is found, and still starts the engine', async () => {
    const f = fakes({ sources: [] })
    const p = page(f.deps)
    f.engineInit.resolve()
    await p.boot()
    expect(p.sourceError.value).toBe(NO_SOURCE_TEXT)
    expect(p.scSourceName.value).toBeNull()
    expect(p.engineReady.value).toBe(true)
    expect(p.scanLabel.value).toBe('Capture absente')
    expect(f.capture.start).not.toHaveBeenCalled()
    p.leave()
  })

  it('shows the engine failure and keeps scans off', async () => {
    const f = fakes()
    const p = page(f.deps)
    f.captureStart.resolve()
    f.engineInit.reject(new Error('Network error while fetching'))
    await p.boot()
    expect([p.engineReady.value, p.engineLoading.value, p.engineError.value]).toEqual([false, false, 'Network error while fetching'])
    expect(p.canScan.value).toBe(false)
    expect(f.runner.startAutoScanZone).not.toHaveBeenCalled()
    p.leave()
  })

  it('asks for the minerals once per page instance and shows a failed scan', async () => {
    const f = fakes()
    const p = page(f.deps)
    f.captureStart.resolve()
    f.engineInit.resolve()
    await p.boot()
    // The flag is set before the request goes out, so even a failed fetch is not repeated by the
    // second scan. The failure is logged and does not hold the scan back.
    f.fetchMinerals.mockRejectedValueOnce(new Error('500'))
    await p.scanNow()
    f.runner.scanOnce.mockRejectedValueOnce(new Error('[OCR] Video dimensions are zero — source not ready yet'))
    await p.scanNow()
    expect(f.fetchMinerals).toHaveBeenCalledTimes(1)
    expect(f.runner.scanOnce).toHaveBeenCalledTimes(2)
    expect(p.sourceError.value).toBe('[OCR] Video dimensions are zero — source not ready yet')
    p.leave()
  })

  it('switches source by hand: the auto-scan stops, then starts again on the new capture', async () => {
    const f = fakes({ sources: [SOURCE, { id: 'screen:0', name: 'Écran 1', type: 'screen' as never, thumbnail: null }] })
    const p = page(f.deps)
    f.captureStart.resolve()
    f.engineInit.resolve()
    await p.boot()
    // An id outside the listed sources is refused before anything is stopped, so the running
    // capture goes on.
    await p.debugSelectSource('nope')
    expect(f.runner.stopAutoScan).not.toHaveBeenCalled()
    await p.debugSelectSource('screen:0')
    expect(f.runner.stopAutoScan).toHaveBeenCalledTimes(1)
    expect(f.capture.start).toHaveBeenLastCalledWith('screen:0')
    expect(p.scSourceName.value).toBe('Écran 1')
    expect(p.sourceIsScreen.value).toBe(true)
    // One start comes from the engine becoming ready in `boot`, the other from the new capture.
    expect(f.runner.startAutoScanZone).toHaveBeenCalledTimes(2)
    p.leave()
  })

  it('marks the whole-screen fallback as the screen, not as the game window', async () => {
    const screen = { id: 'screen:0', name: 'Écran 1', type: 'screen' as never, thumbnail: null }
    const f = fakes({ sources: [screen] })
    const p = page(f.deps)
    f.captureStart.resolve()
    f.engineInit.resolve()
    await p.boot()
    expect([p.scSourceName.value, p.sourceIsScreen.value]).toEqual(['Écran 1', true])
    p.leave()
  })

  it('shows only the outcome of the latest capture start when a source is picked while the first still starts', async () => {
    const f = fakes({ sources: [SOURCE, { id: 'screen:0', name: 'Écran 1', type: 'screen' as never, thumbnail: null }] })
    const first = deferred()
    const second = deferred()
    // Each start gets its own promise, so the second can end before the first.
    f.capture.start.mockImplementationOnce(() => first.promise).mockImplementationOnce(() => second.promise)
    const p = page(f.deps)
    f.engineInit.resolve()
    const booting = p.boot()
    await vi.waitFor(() => expect(f.capture.start).toHaveBeenCalledTimes(1))
    const picking = p.debugSelectSource('screen:0')
    second.reject(new Error('Permission denied'))
    // The second start has failed and its message is shown while the first is still pending.
    await picking
    expect(p.sourceError.value).toBe('Permission denied')
    // The first start ends late: it does not mark a capture as running.
    first.resolve()
    await booting
    // The first start holds an outdated ticket, so its success changes nothing. The preview loop
    // agrees, as these replaced starts never set the fake to running.
    expect(p.captureRunning.value).toBe(false)
    expect(p.sourceError.value).toBe('Permission denied')
    p.leave()
  })

  it('follows the capture in the preview loop and cleans up on leaving', async () => {
    const f = fakes()
    const draw = vi.fn()
    const p = page({ ...f.deps, draw })
    f.captureStart.resolve()
    f.engineInit.resolve()
    await p.boot()
    // The loop draws at once when started, without waiting for the first 120 ms.
    expect(draw).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(120)
    expect(draw).toHaveBeenCalledTimes(2)
    // Stops the capture behind the page's back; the page learns of it at the next tick, which
    // draws nothing.
    f.capture.stop()
    await vi.advanceTimersByTimeAsync(120)
    expect(p.captureRunning.value).toBe(false)
    expect(p.scanLabel.value).toBe('Capture absente')
    expect(tolvar.listenerCount('onOcrProfilesChanged')).toBe(1)
    p.leave()
    await vi.advanceTimersByTimeAsync(1000)
    // Still two: `leave` cleared the pending timer, so a whole second brings no further frame.
    expect(draw).toHaveBeenCalledTimes(2)
    expect(f.runner.stopAutoScan).toHaveBeenCalled()
    expect(tolvar.fn('ocrSetOverlayContentProtection')).toHaveBeenLastCalledWith(false)
  })
})
