// The OCR chain in Node for tests and the benchmark: the real engine on the
// shipped English data, and a runner over frames held in memory.

import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { OcrFrame, RgbaImage } from '../../renderer/ocr/core/image'
import { imageFrame } from './imageFrame'
import type { OcrProfile, OcrScanResult } from '../../renderer/ocr/core/types'
import { TesseractOcrEngine } from '../../renderer/ocr/engine'
import { OcrRunner, type RunnerDeps, type RunnerStore } from '../../renderer/ocr/runner'
import { OcrStabilizer } from '../../renderer/ocr/stabilizer'

/**
 * An ES module has no `require` of its own; this one serves only to find where the language
 * package is installed.
 */
const require = createRequire(import.meta.url)

/** The folder of the English data that the application ships (gzip). */
export function shippedLangPath(): string {
  // Resolving the package's own package.json gives its folder wherever the package manager placed
  // it, so no node_modules path is written here.
  return join(dirname(require.resolve('@tesseract.js-data/eng/package.json')), '4.0.0_best_int')
}

export function nodeEngine(): TesseractOcrEngine {
  return new TesseractOcrEngine(() => ({ langPath: shippedLangPath() }))
}

export interface MemoryScanner {
  runner: OcrRunner
  stabilizer: OcrStabilizer
  results: Map<string, OcrScanResult>
  show(image: RgbaImage): void
  scan(): Promise<OcrScanResult[]>
}

/**
 * The scanner keeps one stabilizer for its whole life, so repeated scans build on each other, and
 * a new picture meets the readings of the one before. Without an engine argument each call makes a
 * new engine; pass one to share it.
 */
export function memoryScanner(profile: OcrProfile, engine: RunnerDeps['engine'] = nodeEngine()): MemoryScanner {
  let frame: OcrFrame | null = null
  const results = new Map<string, OcrScanResult>()
  const store: RunnerStore = {
    activeProfile: profile,
    captureSafeMode: false,
    isScanning: false,
    hideOcrVisuals: false,
    // Keyed by zone, so a later scan's result replaces the earlier one.
    setResult: (r) => results.set(r.zoneId, r),
  }
  const stabilizer = new OcrStabilizer()
  const capture = {
    get isRunning() {
      // A getter, because `frame` is still null when the runner is built; a plain property would
      // stay false after `show`.
      return frame !== null
    },
    captureFrame: () => {
      if (!frame) throw new Error('[OCR] CaptureService not started')
      return frame
    },
  }
  const runner = new OcrRunner({ store: () => store, capture, engine, stabilizer })
  return {
    runner,
    stabilizer,
    results,
    show: (image) => {
      frame = imageFrame(image)
    },
    scan: () => runner.scanOnce(),
  }
}

/** The fields whose stable value equals the expected one, and the others. */
export function compareFields(results: OcrScanResult[], expected: Record<string, unknown>) {
  // With several results for one field, the last one counts.
  const byKey = new Map(results.map((r) => [r.fieldKey, r]))
  const exact: string[] = []
  const missed: { fieldKey: string; want: unknown; got: unknown; raw: string }[] = []
  for (const [fieldKey, want] of Object.entries(expected)) {
    const r = byKey.get(fieldKey)
    // Strict equality: the number 42 does not match '42', and the composition is compared as one
    // JSON text, so a single wrong digit in a quantity misses the whole field.
    if (r && r.valid && r.stable && r.value === want) exact.push(fieldKey)
    else missed.push({ fieldKey, want, got: r ? (r.stable ? r.value : `${String(r.value)} (instable)`) : 'absent', raw: r?.rawText ?? '' })
  }
  return { exact, missed }
}
