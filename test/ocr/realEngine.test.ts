// The real recognition engine on synthetic scanner frames.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compareFields, memoryScanner, nodeEngine } from './nodeOcr'
import { drawScannerFrame, expectedValues, QUANTAINIUM_SCAN, randomScan, scannerProfile } from './scannerFrames'

const engine = nodeEngine()

beforeAll(() => engine.init(), 30_000)
afterAll(() => engine.terminate())

describe('OCR on synthetic scanner frames', () => {
  it('reads the drawn values as stable results on the second scan', async () => {
    const scan = QUANTAINIUM_SCAN
    const scanner = memoryScanner(scannerProfile(), engine)
    scanner.show(await drawScannerFrame(scan, { width: 2560, height: 1440, noise: 4, seed: 7 }))
    const first = await scanner.scan()
    expect(first).toHaveLength(8)
    expect(first.every((r) => !r.stable)).toBe(true)
    const second = await scanner.scan()
    const byKey = Object.fromEntries(second.map((r) => [r.fieldKey, r.stable ? r.value : null]))
    expect(byKey).toEqual(expectedValues(scan))
    expect(JSON.parse(byKey.compositionBlock as string)).toEqual([
      { percent: 41.5, name: 'Quantainium', qty: 15.87 },
      { percent: 58.5, name: 'Inert Materials', qty: 22.38 },
    ])
  }, 30_000)

  it('holds an accuracy floor on noisy, blurred, compressed frames at both sizes', async () => {
    let exact = 0
    let total = 0
    const misses: unknown[] = []
    for (let i = 0; i < 4; i++) {
      const [width, height] = i % 2 ? [1920, 1080] : [2560, 1440]
      const scan = randomScan(9000 + i)
      const scanner = memoryScanner(scannerProfile(), engine)
      scanner.show(await drawScannerFrame(scan, { width, height, noise: 6, blur: true, jpegQuality: 85, seed: i }))
      await scanner.scan()
      const fields = compareFields(await scanner.scan(), expectedValues(scan))
      exact += fields.exact.length
      total += fields.exact.length + fields.missed.length
      misses.push(...fields.missed)
    }
    expect(total).toBe(32)
    expect(exact, JSON.stringify(misses)).toBeGreaterThanOrEqual(29)
  }, 60_000)
})
