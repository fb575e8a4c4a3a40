// What the OCR must not accept: wrong values taken as stable on still frames scanned
// three times, on a new rock whose values jump from the one before, on a frame of
// another ship's layout read with the default profile, and on frames without the
// scan panel; the engine calls a scan of a frame without the panel costs; and the time
// a scan spends outside the engine (cropping, preprocessing, parsing, stabilising).

import type { OcrScanResult } from '../renderer/ocr/core/types'
import type { RunnerDeps } from '../renderer/ocr/runner'
import { memoryScanner } from '../test/ocr/nodeOcr'
import { drawScannerFrame, expectedValues, PROSPECTOR_PANEL, randomScan, scannerProfile, type FrameOptions, type ScannerScan } from '../test/ocr/scannerFrames'
import { median } from './report'

const STILL_FRAMES = 12
const JUMP_FRAMES = 8
const LAYOUT_FRAMES = 8
const NO_PANEL_FRAMES = 8
const SCANS = 3

type Engine = RunnerDeps['engine']

/** The engine, counting its calls and the wall time spent in them. */
function timedEngine(engine: Engine) {
  const state = {
    calls: 0,
    ms: 0,
    engine: {
      init: () => engine.init(),
      terminate: () => engine.terminate(),
      async recognize(...args: Parameters<Engine['recognize']>) {
        state.calls++
        const start = performance.now()
        try {
          return await engine.recognize(...args)
        } finally {
          state.ms += performance.now() - start
        }
      },
    } as Engine,
  }
  return state
}

/** Stable results whose value is not the one on screen; a field the frame does not show has no right value. */
export function wrongStable(results: OcrScanResult[], expected: Record<string, unknown>): string[] {
  return results.filter((r) => r.valid && r.stable && r.value !== expected[r.fieldKey]).map((r) => `${r.fieldKey}: ${JSON.stringify(r.value)} pour ${JSON.stringify(expected[r.fieldKey])}`)
}

const ROCK_FIELDS = ['rockName', 'rockMass', 'rockResistance', 'rockInstability', 'totalScu', 'compositionBlock']

export interface TrustFigures {
  wrongStable: number
  wrong: string[]
  checkedScans: number
  noPanelEngineCalls: number
  ownWorkMs: number
}

export async function ocrTrust(base: Engine, options: (i: number) => FrameOptions): Promise<TrustFigures> {
  const timed = timedEngine(base)
  const profile = scannerProfile()
  const wrong: string[] = []
  let checkedScans = 0
  const ownMs: number[] = []

  /** Scans the frame `SCANS` times with the scanner, noting every wrong stable value. */
  async function scanThrice(scanner: ReturnType<typeof memoryScanner>, label: string, expected: Record<string, unknown>, firstCalls?: number[]) {
    for (let n = 0; n < SCANS; n++) {
      const calls = timed.calls
      const inEngine = timed.ms
      const start = performance.now()
      const results = await scanner.scan()
      const wall = performance.now() - start
      if (n === 0) {
        ownMs.push(wall - (timed.ms - inEngine))
        firstCalls?.push(timed.calls - calls)
      }
      checkedScans++
      wrong.push(...wrongStable(results, expected).map((w) => `${label} scan ${n + 1} ${w}`))
    }
  }

  for (let i = 0; i < STILL_FRAMES; i++) {
    const scan = randomScan(60_000 + i)
    const scanner = memoryScanner(profile, timed.engine)
    scanner.show(await drawScannerFrame(scan, options(i)))
    await scanThrice(scanner, `immobile #${i}`, expectedValues(scan))
  }

  for (let i = 0; i < JUMP_FRAMES; i++) {
    // A rock accepted, then the next one: its figures jump in digits, its position in sign.
    const before = randomScan(61_000 + i)
    const after: ScannerScan = { ...randomScan(62_000 + i), coordinates: before.coordinates.replace(/(^| )(-?)/g, (_m, space: string, minus: string) => `${space}${minus ? '' : '-'}`) }
    const scanner = memoryScanner(profile, timed.engine)
    scanner.show(await drawScannerFrame(before, options(i)))
    await scanner.scan()
    await scanner.scan()
    scanner.show(await drawScannerFrame(after, options(i + 1)))
    await scanThrice(scanner, `saut #${i}`, expectedValues(after))
  }

  for (let i = 0; i < LAYOUT_FRAMES; i++) {
    const scan = randomScan(63_000 + i)
    const scanner = memoryScanner(profile, timed.engine)
    scanner.show(await drawScannerFrame(scan, { ...options(i), panel: PROSPECTOR_PANEL }))
    await scanThrice(scanner, `autre disposition #${i}`, expectedValues(scan))
  }

  const noPanelCalls: number[] = []
  for (let i = 0; i < NO_PANEL_FRAMES; i++) {
    const scan = randomScan(64_000 + i)
    const expected: Record<string, unknown> = expectedValues(scan)
    for (const key of ROCK_FIELDS) delete expected[key]
    const scanner = memoryScanner(profile, timed.engine)
    scanner.show(await drawScannerFrame(scan, { ...options(i), panel: false }))
    await scanThrice(scanner, `sans panneau #${i}`, expected, noPanelCalls)
  }

  return {
    wrongStable: wrong.length,
    wrong,
    checkedScans,
    noPanelEngineCalls: noPanelCalls.reduce((a, b) => a + b, 0) / noPanelCalls.length,
    ownWorkMs: median(ownMs),
  }
}
