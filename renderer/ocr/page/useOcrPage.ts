// The OCR page's own state and its operations: start-up, source detection and
// manual choice, capture start with the preview fit, engine start, the preview
// loop, the signal auto-scan once both engine and capture are ready, the scan
// button, and the clean-up when the page is left (also in the middle of start-up).

import { computed, ref } from 'vue'
import { tolvar } from '../../shell/ipc'
import { loadRemoteMinerals } from '../core/materials'
import type { OcrFrame } from '../core/image'
import type { OcrCaptureSource } from '../core/types'
import type { OcrCaptureService } from '../capture'
import type { OcrRunner } from '../runner'
import { useOcrStore } from '../store'
import { bindOcrHostEvents } from './hostEvents'
import type { OcrMiningLink } from './miningLink'
import { fitPreviewToSource, isActiveZone } from './layout'
import { createPreviewLoop } from './previewLoop'
import { logger } from '../../shell/logger'

export const SIGNAL_FIELD_KEY = 'signal'
const NO_SOURCE_TEXT = 'Star Citizen non détecté. Lance le jeu, puis clique sur “Détecter SC”.'

export interface OcrPageDeps {
  capture: Pick<OcrCaptureService, 'listSources' | 'selectPreferredSource' | 'start' | 'stop' | 'isRunning' | 'captureFrame' | 'getCaptureSize'>
  runner: Pick<OcrRunner, 'init' | 'scanOnce' | 'startAutoScanZone' | 'stopAutoScan'>
  fetchMinerals: OcrMiningLink['fetchMinerals']
  /** Draws a preview frame; set by the page once its drawing surface exists. */
  draw?: (frame: OcrFrame) => void
}

/**
 * Anything can be thrown, so a value that is no `Error` is shown through `String`.
 */
const text = (err: unknown) => (err instanceof Error ? err.message : String(err))

/**
 * Creates the state for one visit to the page: `boot` once, then `leave` once the page goes. An
 * instance that was left cannot be started again, because `alive` is not set back to true; a new
 * visit needs a new call.
 */
export function useOcrPage(deps: OcrPageDeps) {
  const store = useOcrStore()
  const scSourceName = ref<string | null>(null)
  /** The capture is the whole-screen fallback (or a screen chosen by hand), not the game's window. */
  const sourceIsScreen = ref(false)
  const sourceError = ref<string | null>(null)
  const engineReady = ref(false)
  const engineLoading = ref(true)
  const engineError = ref<string | null>(null)
  const sourceChecking = ref(false)
  const captureRunning = ref(false)
  const debugSources = ref<OcrCaptureSource[]>([])
  const debugSourceId = ref<string | null>(null)
  // 960x540 is a 16:9 placeholder that stands until a capture reports its real size.
  const containerW = ref(960)
  const containerH = ref(540)
  const renderedW = ref(960)
  const renderedH = ref(540)
  const frameRatio = ref(16 / 9)
  // Set at the first scan and not reset, so the minerals are requested at most once per instance.
  let mineralsRequested = false
  // Read again after awaits: an operation that was pending when the page was left must not start
  // something that nobody would stop.
  let alive = true
  /** Counts capture starts: only the latest one's outcome is shown. */
  let captureStarts = 0
  const unlisten: (() => void)[] = []

  const hasZones = computed(() => store.zones.length > 0)
  const activeZoneCount = computed(() => store.zones.filter(isActiveZone).length)
  const canScan = computed(() => engineReady.value && captureRunning.value && hasZones.value && activeZoneCount.value > 0 && !store.isScanning)
  // The first obstacle in this order gives the label. With neither engine nor capture, for
  // instance, it reads "OCR indisponible".
  const scanLabel = computed(() => {
    if (store.isScanning) return 'Analyse...'
    if (!engineReady.value) return 'OCR indisponible'
    if (!captureRunning.value) return 'Capture absente'
    if (!hasZones.value) return 'Aucune zone'
    return 'Scanner maintenant'
  })

  // Called both when a capture has started and when the engine is ready. Whichever comes second
  // finds both flags true and starts the scan, so neither order needs a case of its own.
  function maybeStartAutoScan(): void {
    if (alive && engineReady.value && captureRunning.value) deps.runner.startAutoScanZone(SIGNAL_FIELD_KEY, store.scanIntervalMs)
  }

  function fit(width: number, height: number): void {
    const box = fitPreviewToSource(width, height)
    containerW.value = box.width
    containerH.value = box.height
    // Taken from the source and not from the box, whose minimum size can bend the ratio: 300x200
    // gets a 420x240 box (1.75) while the frame stays at 1.5. The height must not be 0.
    frameRatio.value = width / height
  }

  // Starts a capture and reports failure through `sourceError` instead of rejecting, so callers
  // can await it without a catch of their own.
  async function startCapture(sourceId: string): Promise<void> {
    // Taken before the await. If a second start begins meanwhile, the counter moves from 1 to 2
    // and the first, still holding 1, drops its own outcome, success or failure.
    const ticket = ++captureStarts
    try {
      await deps.capture.start(sourceId)
      // `leave` has already called `stop`, but perhaps before this start had finished; without a
      // second `stop` the capture would outlive the page.
      if (!alive) {
        deps.capture.stop()
        return
      }
      // A source chosen while this one still started: that start's outcome counts.
      if (ticket !== captureStarts) return
      const size = deps.capture.getCaptureSize()
      if (size.width > 0 && size.height > 0) fit(size.width, size.height)
      // Must come before the auto-scan call, which reads this flag.
      captureRunning.value = true
      maybeStartAutoScan()
    } catch (err) {
      if (ticket !== captureStarts || !alive) return
      captureRunning.value = false
      sourceError.value = text(err)
      logger.error('[OCR] Capture start error:', err)
    }
  }

  async function detectSource(): Promise<void> {
    sourceChecking.value = true
    sourceError.value = null
    scSourceName.value = null
    sourceIsScreen.value = false
    captureRunning.value = false
    try {
      // The list also serves `debugSelectSource`, which accepts only ids found in it.
      debugSources.value = await deps.capture.listSources()
      const source = await deps.capture.selectPreferredSource()
      // The `finally` below still runs on these early returns, so the checking mark is cleared.
      if (!alive) return
      if (!source) {
        sourceError.value = NO_SOURCE_TEXT
        return
      }
      store.setSource(source)
      scSourceName.value = source.name
      sourceIsScreen.value = source.type === 'screen'
      debugSourceId.value = source.id
      await startCapture(source.id)
    } catch (err) {
      sourceError.value = text(err)
      logger.error('[OCR] Source detection error:', err)
    } finally {
      sourceChecking.value = false
    }
  }

  // Switches to a listed source by hand. An empty or unknown id returns before anything is
  // touched, so the present capture keeps running.
  async function debugSelectSource(id: string): Promise<void> {
    const source = debugSources.value.find((s) => s.id === id)
    if (!id || !source) return
    // Stopped before the switch, so that the auto-scan starts afresh with the new capture;
    // `startCapture` does that if the engine is ready. After a failed start it stays off.
    deps.runner.stopAutoScan()
    captureRunning.value = false
    sourceError.value = null
    debugSourceId.value = id
    store.setSource(source)
    scSourceName.value = source.name
    sourceIsScreen.value = source.type === 'screen'
    await startCapture(id)
  }

  // A failure ends in `engineError` and does not reject, so `boot` carries on and the preview
  // still runs without an engine.
  async function initEngine(): Promise<void> {
    engineLoading.value = true
    engineError.value = null
    try {
      await deps.runner.init()
      engineReady.value = true
      maybeStartAutoScan()
    } catch (err) {
      engineReady.value = false
      engineError.value = text(err)
      logger.error('[OCR] Engine init failed:', err)
    } finally {
      engineLoading.value = false
    }
  }

  const previewLoop = createPreviewLoop({
    capture: deps.capture,
    // `draw` is looked up at each frame, so the page may set it after the loop was created; until
    // then frames are dropped.
    draw: (frame) => deps.draw?.(frame),
    // Each tick corrects the flag, so a capture that ends by itself turns scanning off within
    // about one gap.
    setRunning: (running) => {
      if (alive) captureRunning.value = running
    },
  })
  const startPreviewLoop = () => {
    if (alive) previewLoop.start()
  }
  const stopPreviewLoop = () => previewLoop.stop()

  function bindIpcEvents(): void {
    unlisten.push(bindOcrHostEvents(store))
  }

  // Runs the start-up in a fixed order: profiles, listeners, source and capture, engine, then
  // preview. Missing sources and engine failures are shown and do not break the chain; leaving the
  // page does, at the next check.
  async function boot(): Promise<void> {
    sourceError.value = null
    engineError.value = null
    engineLoading.value = true
    try {
      await store.loadProfiles()
      // Without this check, listeners bound after `leave` had emptied `unlisten` would stay
      // registered.
      if (!alive) return
      bindIpcEvents()
      await detectSource()
      if (!alive) return
      await initEngine()
      if (!alive) return
      tolvar()
        .ocrSetOverlayContentProtection(true)
        .catch(() => {})
      startPreviewLoop()
    } catch (err) {
      sourceError.value = text(err)
    } finally {
      // Also reached when profile loading fails or the page is left early, where `initEngine`
      // never ran to clear the mark.
      engineLoading.value = false
    }
  }

  async function scanNow(): Promise<void> {
    if (!canScan.value) return
    if (!mineralsRequested) {
      // Set before the request, so a second click cannot send another one. The scan does not wait
      // for the answer, so the first scan may run before the list has arrived.
      mineralsRequested = true
      deps
        .fetchMinerals()
        .then((list) => loadRemoteMinerals(list))
        .catch((err) => logger.error('[OCR] fetchMinerals failed:', err))
    }
    try {
      await deps.runner.scanOnce()
    } catch (err) {
      sourceError.value = text(err)
      logger.error('[OCR] Scan error:', err)
    }
  }

  /** Leaving the page: nothing started afterwards, every failure ignored. */
  function leave(): void {
    // Comes first, so that any operation still awaiting finds the page gone when it resumes.
    alive = false
    // `splice(0)` empties the list as it hands the functions over, so a second `leave` does not
    // call them again.
    const steps = [
      stopPreviewLoop,
      () => deps.runner.stopAutoScan(),
      () => void tolvar().ocrSetOverlayContentProtection(false).catch(() => {}),
      () => unlisten.splice(0).forEach((off) => off()),
      () => deps.capture.stop(),
    ]
    // Each step has its own try: if one throws, the later ones, the capture stop among them, still
    // run.
    for (const step of steps) {
      try {
        step()
      } catch {
        // Ignored: the page is gone.
      }
    }
  }

  function setRendered(width: number, height: number): void {
    renderedW.value = Math.round(width)
    renderedH.value = Math.round(height)
  }

  return {
    store,
    scSourceName,
    sourceIsScreen,
    sourceError,
    engineReady,
    engineLoading,
    engineError,
    sourceChecking,
    captureRunning,
    debugSources,
    debugSourceId,
    containerW,
    containerH,
    renderedW,
    renderedH,
    frameRatio,
    hasZones,
    activeZoneCount,
    canScan,
    scanLabel,
    boot,
    detectSource,
    debugSelectSource,
    startCapture,
    initEngine,
    startPreviewLoop,
    stopPreviewLoop,
    scanNow,
    leave,
    setRendered,
  }
}

export type OcrPageState = ReturnType<typeof useOcrPage>
