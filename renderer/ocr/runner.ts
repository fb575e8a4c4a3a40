// Drives a scan: one frame for all zones of the active profile, each cut out,
// preprocessed, recognised, parsed, stabilised and stored zone by zone. A zone
// that fails is written to the log and skipped.

import { cropZoneToCanvas, mergePreprocess, zoneOverride, type OcrFrame, type RgbaImage } from './core/image'
import { prepareForRecognition } from './core/prepare'
import { COORDINATES_KEY, normalizeByZone } from './core/normalize'
import type { OcrPreprocessOptions, OcrProfile, OcrScanResult, OcrZone } from './core/types'
import type { OcrCaptureService } from './capture'
import type { Recognition, TesseractOcrEngine } from './engine'
import { RecognitionCache } from './recognitionCache'
import { readZone } from './zoneReading'
import type { OcrStabilizer } from './stabilizer'
import { logger } from '../shell/logger'

export const MIN_AUTO_SCAN_MS = 500
const CAPTURE_SAFE_PAUSE_MS = 40
// The scales of the last tries, for a line the engine reads empty at the preset's scale.
const RETRY_SCALES = [0.75, 0.5]
// The other readings of a crop already read, as factors of the preset's scale and
// contrast: an unchanged frame read again the same way gives the same answer, which
// proves nothing. A figure's lost point or misread digit seldom survives a change of
// both; text and the position line read best with their contrast kept.
const FIGURE_READINGS: readonly Factors[] = [
  { scale: 1.1, contrast: 1.3 },
  { scale: 0.8, contrast: 1.3 },
  { scale: 1.25, contrast: 0.75 },
]
const LINE_READINGS: readonly Factors[] = [
  { scale: 0.8, contrast: 1 },
  { scale: 1.25, contrast: 1 },
  { scale: 0.65, contrast: 1 },
]
// The position line read again widened and at a regular width by turns: the engine
// takes some narrow figures for others at every scale ("-1.2" for "-7.2") and reads
// them right drawn wider, so two readings in a row that agree have seen the line both ways.
const POSITION_READINGS: readonly Factors[] = [
  { scale: 1, contrast: 1, widen: 1.3 },
  { scale: 0.8, contrast: 1 },
  { scale: 1, contrast: 1, widen: 1.5 },
]
const secondReadings = (zone: OcrZone) => {
  if (zone.fieldKey === COORDINATES_KEY) return POSITION_READINGS
  return zone.mode === 'number' || zone.mode === 'percent' ? FIGURE_READINGS : LINE_READINGS
}

/** What the runner needs of the window's `ocr` store. */
export interface RunnerStore {
  activeProfile: OcrProfile | null
  captureSafeMode: boolean
  isScanning: boolean
  hideOcrVisuals: boolean
  setResult(result: OcrScanResult): void
}

export interface RunnerDeps {
  store: () => RunnerStore
  capture: Pick<OcrCaptureService, 'isRunning' | 'captureFrame'>
  engine: Pick<TesseractOcrEngine, 'init' | 'recognize' | 'terminate'>
  stabilizer: OcrStabilizer
  /** Resolves after the next display frame. */
  nextPaint?: () => Promise<void>
  delay?: (ms: number) => Promise<void>
}

const defaultNextPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
const defaultDelay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** A recognition and what it was read from (the crop's pixels and the settings). */
type Reading = Recognition & { source: string }

const zoneOptions = (profile: OcrProfile, zone: OcrZone): OcrPreprocessOptions =>
  mergePreprocess(zone.preprocessingPreset, zoneOverride(profile.profilePreprocessing, zone.preprocessingOverride))

/** Factors of the preset's scale and contrast, and a stretch across on top of the scale. */
type Factors = { scale: number; contrast: number; widen?: number }
const SAME: Factors = { scale: 1, contrast: 1 }

const varied = (options: OcrPreprocessOptions, { scale, contrast }: Factors): OcrPreprocessOptions =>
  scale === 1 && contrast === 1 ? options : { ...options, scale: (options.scale ?? 1) * scale, contrast: (options.contrast ?? 1) * contrast }

/** The settings that make one reading of a crop differ from another. */
const readingSettings = (zone: OcrZone, options: OcrPreprocessOptions, widened = 1) => JSON.stringify([zone.id, options, zone.whitelist ?? '', zone.mode, widened])

const parse = (zone: OcrZone, { text, confidence }: Recognition): OcrScanResult =>
  normalizeByZone({ zoneId: zone.id, fieldKey: zone.fieldKey, rawText: text, confidence, timestamp: Date.now() }, zone)

interface CropToRead {
  zone: OcrZone
  image: RgbaImage
  options: OcrPreprocessOptions
  pixels: Uint8Array
  print: string
}

type Crop = { zone: OcrZone; image: RgbaImage } | { zone: OcrZone; error: unknown }

export class OcrRunner {
  scanning = false
  autoTimer: ReturnType<typeof setInterval> | null = null
  private readonly known = new RecognitionCache()
  // What fails at the moment (zones, the timer): a failure repeated at every scan is
  // logged as an error once, then at debug level until it succeeds again.
  private readonly failing = new Set<string>()

  constructor(private readonly deps: RunnerDeps) {}

  get engine() {
    return this.deps.engine
  }

  init(): Promise<void> {
    return this.deps.engine.init()
  }

  get isAutoScanning(): boolean {
    return this.autoTimer !== null
  }

  private failureLevel(key: string): 'error' | 'debug' {
    if (this.failing.has(key)) return 'debug'
    this.failing.add(key)
    return 'error'
  }

  /** Cuts every zone out of the frame at once: later captures reuse the frame buffer. */
  private cropAll(frame: OcrFrame, zones: OcrZone[]): Crop[] {
    return zones.map((zone) => {
      try {
        return { zone, image: cropZoneToCanvas(frame, zone) }
      } catch (error) {
        return { zone, error }
      }
    })
  }

  /** One recognition of the crop with its preset's scale and contrast times `factors`, from memory when it was read so before. */
  private async recognise(crop: CropToRead, factors: Factors = SAME): Promise<Reading> {
    const { zone, image, options, pixels, print } = crop
    const scaled = varied(options, factors)
    const settings = readingSettings(zone, scaled, factors.widen)
    const source = this.known.key(settings, pixels, print)
    const cached = this.known.get(settings, pixels, print)
    if (cached) return { ...cached, source }
    // Smaller copies, for a line that neither line nor block segmentation reads.
    const smaller = RETRY_SCALES.map((f) => () => prepareForRecognition(image, { ...scaled, scale: (scaled.scale ?? 1) * f }, factors.widen))
    const reading = await readZone(this.deps.engine, zone, prepareForRecognition(image, scaled, factors.widen), smaller)
    this.known.set(settings, pixels, reading, print)
    return { ...reading, source }
  }

  private toRead(profile: OcrProfile, zone: OcrZone, image: RgbaImage): CropToRead {
    const pixels = new Uint8Array(image.data.buffer, image.data.byteOffset, image.data.byteLength)
    return { zone, image, options: zoneOptions(profile, zone), pixels, print: this.known.fingerprint(pixels) }
  }

  /** One reading of a zone, not stabilised: at the preset's scale. */
  private async read(profile: OcrProfile, zone: OcrZone, image: RgbaImage): Promise<OcrScanResult> {
    return parse(zone, await this.recognise(this.toRead(profile, zone, image)))
  }

  /**
   * One reading of a zone for the stabiliser. A crop already counted at the preset's
   * scale, whose value is not settled, is read again at another scale, so that the next
   * verdict rests on a reading of its own; a settled one, or one that gives no value, is
   * answered from memory and counts no more.
   */
  private async readStabilised(profile: OcrProfile, zone: OcrZone, image: RgbaImage): Promise<OcrScanResult> {
    const stabilizer = this.deps.stabilizer
    const crop = this.toRead(profile, zone, image)
    const first = await this.recognise(crop)
    const result = parse(zone, first)
    if (!stabilizer.counted(zone.id, first.source) || !result.valid || stabilizer.settled(zone.id)) return stabilizer.push(result, zone, first.source)
    for (const factors of secondReadings(zone)) {
      if (stabilizer.counted(zone.id, this.known.key(readingSettings(zone, varied(crop.options, factors), factors.widen), crop.pixels, crop.print))) continue
      const other = await this.recognise(crop, factors)
      return stabilizer.push(parse(zone, other), zone, other.source)
    }
    return stabilizer.push(result, zone, first.source)
  }

  private async readAll(profile: OcrProfile, crops: Crop[]): Promise<OcrScanResult[]> {
    const results: OcrScanResult[] = []
    for (const crop of crops) {
      try {
        if ('error' in crop) throw crop.error
        const result = await this.readStabilised(profile, crop.zone, crop.image)
        this.deps.store().setResult(result)
        results.push(result)
        this.failing.delete(`zone:${crop.zone.id}`)
      } catch (err) {
        logger[this.failureLevel(`zone:${crop.zone.id}`)](`[OCR] Zone "${crop.zone.label}" error:`, err)
      }
    }
    return results
  }

  /** The active profile and its enabled zones that pass `filter`, or null when a scan cannot run. */
  private scannable(filter: (zone: OcrZone) => boolean): { profile: OcrProfile; zones: OcrZone[] } | null {
    if (this.scanning) return null
    const profile = this.deps.store().activeProfile
    if (!profile) return null
    const zones = profile.zones.filter((z) => z.enabled && filter(z))
    if (zones.length === 0 || !this.deps.capture.isRunning) return null
    return { profile, zones }
  }

  private setScanning(value: boolean): void {
    this.scanning = value
    this.deps.store().isScanning = value
  }

  async scanOnce(): Promise<OcrScanResult[]> {
    const target = this.scannable(() => true)
    if (!target) return []
    this.setScanning(true)
    try {
      const store = this.deps.store()
      const hide = store.captureSafeMode
      let frame: OcrFrame
      if (hide) {
        store.hideOcrVisuals = true
        await (this.deps.nextPaint ?? defaultNextPaint)()
        await (this.deps.delay ?? defaultDelay)(CAPTURE_SAFE_PAUSE_MS)
      }
      try {
        frame = this.deps.capture.captureFrame()
      } finally {
        if (hide) store.hideOcrVisuals = false
      }
      return await this.readAll(target.profile, this.cropAll(frame, target.zones))
    } finally {
      this.setScanning(false)
    }
  }

  async scanZonesByFieldKey(fieldKey: string): Promise<void> {
    const target = this.scannable((z) => z.fieldKey === fieldKey)
    if (!target) return
    this.setScanning(true)
    try {
      const frame = this.deps.capture.captureFrame()
      await this.readAll(target.profile, this.cropAll(frame, target.zones))
    } finally {
      this.setScanning(false)
    }
  }

  /** One reading of one zone, not stabilised; failures reach the caller. */
  async scanZone(zoneId: string): Promise<OcrScanResult | null> {
    const profile = this.deps.store().activeProfile
    const zone = profile?.zones.find((z) => z.id === zoneId)
    if (!profile || !zone || !this.deps.capture.isRunning) return null
    const image = cropZoneToCanvas(this.deps.capture.captureFrame(), zone)
    const result = await this.read(profile, zone, image)
    this.deps.store().setResult(result)
    return result
  }

  private startTimer(intervalMs: number, tick: () => Promise<unknown>, failure: string): void {
    this.stopAutoScan()
    this.failing.delete('timer')
    const period = Math.max(MIN_AUTO_SCAN_MS, Number.isFinite(intervalMs) ? intervalMs : MIN_AUTO_SCAN_MS)
    // A tick during a scan finds `scanning` set and gives up: ticks are skipped, never queued.
    this.autoTimer = setInterval(() => {
      tick().then(
        () => this.failing.delete('timer'),
        (err) => logger[this.failureLevel('timer')](failure, err),
      )
    }, period)
  }

  startAutoScanZone(fieldKey: string, intervalMs: number): void {
    this.startTimer(intervalMs, () => this.scanZonesByFieldKey(fieldKey), '[OCR] Auto-scan zone error:')
  }

  startAutoScan(intervalMs: number): void {
    this.startTimer(intervalMs, () => this.scanOnce(), '[OCR] Auto-scan error:')
  }

  stopAutoScan(): void {
    if (this.autoTimer !== null) clearInterval(this.autoTimer)
    this.autoTimer = null
  }

  async dispose(): Promise<void> {
    this.stopAutoScan()
    await this.deps.engine.terminate()
    this.deps.stabilizer.clear()
    this.known.clear()
    this.failing.clear()
  }
}
