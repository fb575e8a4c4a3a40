// The real recognition engine on synthetic scanner frames.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { compareFields, memoryScanner, nodeEngine } from './nodeOcr'
import { drawScannerFrame, expectedValues, PROSPECTOR_PANEL, QUANTAINIUM_SCAN, randomScan, scannerProfile, type ScannerScan } from './scannerFrames'
import { loadRemoteMinerals } from '../../renderer/ocr/core/materials'
import { mapOcrResultsToMining } from '../../renderer/ocr/mapping'
import { fillRockForm, unresolvedRows } from '../../renderer/mining/store/ocrFill'
import { emptyMineralRow, emptyRockForm } from '../../renderer/mining/store/state'
import { logger } from '../../renderer/shell/logger'

/**
 * One engine serves all the tests here, so the language data is loaded once; each test hands it to
 * a scanner of its own.
 */
const engine = nodeEngine()

beforeAll(() => engine.init(), 30_000)
afterAll(() => engine.terminate())

describe('OCR on synthetic scanner frames', () => {
  it('reads the drawn values as stable results on the second scan', async () => {
    const scan = QUANTAINIUM_SCAN
    // A new scanner starts with an empty stabilizer, so readings from another test cannot count
    // towards stability here.
    const scanner = memoryScanner(scannerProfile(), engine)
    scanner.show(await drawScannerFrame(scan, { width: 2560, height: 1440, noise: 4, seed: 7 }))
    const first = await scanner.scan()
    // One result for each of the eight fields that `expectedValues` lists.
    expect(first).toHaveLength(8)
    expect(first.every((r) => !r.stable)).toBe(true)
    const second = await scanner.scan()
    // An unstable result becomes null, so the comparison below fails on a value that is right but
    // not yet accepted.
    const byKey = Object.fromEntries(second.map((r) => [r.fieldKey, r.stable ? r.value : null]))
    expect(byKey).toEqual(expectedValues(scan))
    // `expectedValues` gets its names through the same material matching as the code under test;
    // these literals pin the spelling independently.
    expect(JSON.parse(byKey.compositionBlock as string)).toEqual([
      { percent: 41.5, name: 'Quantainium', qty: 15.87 },
      { percent: 58.5, name: 'Inert Materials', qty: 22.38 },
    ])
  }, 30_000)

  it('holds an accuracy floor on noisy, blurred, compressed frames at both sizes', async () => {
    let exact = 0
    let total = 0
    const misses: unknown[] = []
    // Seeds 9000 to 9003 fix the scans and `i` fixes the noise, so each run draws the same values.
    // Even passes use 2560x1440, odd ones 1920x1080.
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
    // Four frames of eight fields make 32; a field absent from the results still counts, as a
    // miss.
    expect(total).toBe(32)
    // A floor of 29 leaves room for three misses over all four frames, and the message lists what
    // was misread.
    expect(exact, JSON.stringify(misses)).toBeGreaterThanOrEqual(29)
  }, 60_000)

  it('reads position lines with minus signs and small figures in every font', async () => {
    const lines: [string, 'wide' | 'narrow' | 'liberation'][] = [
      ['-7.25 -0.4 3.1', 'narrow'],
      ['-722.94 8.8 -6.4', 'liberation'],
      ['-0.33 -6.8 101.06', 'wide'],
      ['5.5 -92.3 -94.10', 'narrow'],
      ['-3.2 41.07 -8.9', 'liberation'],
      ['-215.4 -0.9 46.9', 'wide'],
    ]
    const read: string[] = []
    for (const [coordinates, font] of lines) {
      const scanner = memoryScanner(scannerProfile(), engine)
      scanner.show(await drawScannerFrame({ ...QUANTAINIUM_SCAN, coordinates }, { width: 1920, height: 1080, noise: 4, blur: true, seed: 3, font }))
      await scanner.scan()
      const position = (await scanner.scan()).find((r) => r.fieldKey === 'coordinates')
      // Exactly one entry is pushed per line, unstable ones included, because the filter below
      // pairs `read` and `lines` by index.
      read.push(position?.stable ? String(position.value) : 'instable')
    }
    const exact = read.filter((value, i) => value === lines[i][0])
    // One of the six lines may fail, whether misread or still unstable.
    expect(exact.length, JSON.stringify(read)).toBeGreaterThanOrEqual(5)
  }, 60_000)

  // TARANITF is one letter off Taranite, which the catalogue lacks. ARANITE is one letter short of
  // both Taranite and Laranite, so giving it id 3 would be a guess.
  it('fills no line of another mineral for a misspelt mineral the site lacks', async () => {
    vi.spyOn(logger, 'info').mockImplementation(() => {})
    const catalogue = [
      { id: 3, name: 'Laranite', code: 'LARA' },
      { id: 4, name: 'Inert Materials', code: 'INER' },
    ]
    // The minerals are loaded into state outside this test, hence the reset to an empty list in
    // `finally`, which runs even when an expectation fails.
    loadRemoteMinerals(catalogue)
    try {
      const scan: ScannerScan = {
        ...QUANTAINIUM_SCAN,
        composition: [
          { percent: 30.1, name: 'TARANITF', qty: 5.2 },
          { percent: 20, name: 'ARANITE', qty: 3.1 },
          { percent: 49.9, name: 'INERT MATERIALS', qty: 8 },
        ],
      }
      const scanner = memoryScanner(scannerProfile(), engine)
      scanner.show(await drawScannerFrame(scan, { width: 2560, height: 1440, noise: 4, seed: 9, font: 'narrow' }))
      await scanner.scan()
      // The form starts with one blank line, and exactly three are expected afterwards, so the
      // blank one must not survive beside the filled ones.
      const form = { ...emptyRockForm(), minerals: [emptyMineralRow()] }
      fillRockForm(form, mapOcrResultsToMining(await scanner.scan()), catalogue)
      // The first name is corrected but gets no id, the second stays as it was read, and only the
      // third, which the catalogue holds, gets one.
      expect(form.minerals.map((row) => [row.commodityId, row._name])).toEqual([
        [null, 'Taranite'],
        [null, 'ARANITE'],
        [4, 'Inert Materials'],
      ])
      expect(unresolvedRows(form)).toHaveLength(2)
    } finally {
      loadRemoteMinerals([])
    }
  }, 30_000)
})

describe('what the OCR accepts on real frames', () => {
  /** The engine, counting its calls. */
  function counted() {
    // `recognize` adds to `calls` before passing its arguments on to the shared engine.
    // `terminate` does nothing, so that a scanner ending its engine cannot stop the one the other
    // tests use. Read `calls` from the returned object each time, since a copied number does not
    // move.
    const state = {
      calls: 0,
      engine: { init: () => engine.init(), terminate: async () => {}, recognize: (...args: Parameters<typeof engine.recognize>) => (state.calls++, engine.recognize(...args)) },
    }
    return state
  }
  // Harsher than the first frames, with JPEG quality 60, and with a fixed seed, so that tests
  // using it unchanged see the same noise.
  const FRAME = { width: 1920, height: 1080, noise: 6, blur: true, jpegQuality: 60, seed: 5 }

  it('on a still frame takes its second reading at another scale, and reads nothing more once stable', async () => {
    const count = counted()
    const scanner = memoryScanner(scannerProfile(), count.engine)
    scanner.show(await drawScannerFrame(QUANTAINIUM_SCAN, FRAME))
    const first = await scanner.scan()
    const firstCalls = count.calls
    expect(first.some((r) => r.stable)).toBe(false)
    const second = await scanner.scan()
    // The picture has not changed, yet at least six more readings must follow: one reading is not
    // enough to accept a value.
    expect(count.calls).toBeGreaterThanOrEqual(firstCalls + 6)
    const stable = second.filter((r) => r.stable)
    expect(stable.length).toBeGreaterThanOrEqual(6)
    const expected = expectedValues(QUANTAINIUM_SCAN)
    // Up to two fields may stay unstable, but a stable field with a wrong value fails the test.
    expect(stable.filter((r) => r.value !== expected[r.fieldKey])).toEqual([])
    const settled = count.calls
    const third = await scanner.scan()
    // Only unsettled fields may cost another call: with six of eight stable, the third scan may
    // make two.
    expect(count.calls - settled).toBeLessThanOrEqual(8 - stable.length)
    // Fields that are no longer read must still be reported as stable, not dropped from the
    // results.
    expect(third.filter((r) => r.stable).map((r) => r.fieldKey)).toEqual(expect.arrayContaining(stable.map((r) => r.fieldKey)))
  }, 60_000)

  it('keeps the accepted values, to be checked, when the next rock jumps, until it is read twice', async () => {
    const scanner = memoryScanner(scannerProfile(), engine)
    scanner.show(await drawScannerFrame(QUANTAINIUM_SCAN, FRAME))
    await scanner.scan()
    await scanner.scan()
    // Only these three fields change. The coordinates keep their digits and swap the signs of the
    // first two figures, so a lost minus sign would show.
    const next: ScannerScan = { ...QUANTAINIUM_SCAN, mass: 3107, totalScu: 4.12, coordinates: '215.4 -880.2 46.9' }
    scanner.show(await drawScannerFrame(next, { ...FRAME, seed: 6 }))
    const byKey = (results: { fieldKey: string }[]) => Object.fromEntries(results.map((r) => [r.fieldKey, r])) as Record<string, (typeof results)[number] & { value: unknown; stable: boolean; toCheck?: unknown }>
    const jumped = byKey(await scanner.scan())
    for (const [key, before, after] of [
      ['rockMass', 24816, 3107],
      ['totalScu', 38.25, 4.12],
      ['coordinates', '-215.4 880.2 46.9', '215.4 -880.2 46.9'],
    ] as const) {
      // After one reading of the new rock the old value stays in `value`, the new one waits in
      // `toCheck`, and `stable` drops to false: for the mass, 24816 with 3107 to be checked.
      expect(jumped[key], key).toMatchObject({ stable: false, value: before, toCheck: after })
    }
    // The second matching reading promotes the waiting value. Mapping unstable results to null
    // keeps a value still on hold from passing.
    const confirmed = byKey(await scanner.scan())
    expect([confirmed.rockMass.stable ? confirmed.rockMass.value : null, confirmed.totalScu.stable ? confirmed.totalScu.value : null]).toEqual([3107, 4.12])
  }, 60_000)

  it('reads each zone of a frame without the scan panel about once, and accepts nothing of a rock', async () => {
    const count = counted()
    const scanner = memoryScanner(scannerProfile(), count.engine)
    scanner.show(await drawScannerFrame(QUANTAINIUM_SCAN, { ...FRAME, panel: false }))
    const results = await scanner.scan()
    // Eight zones and nine calls at most, so a zone with nothing to read is not retried over and
    // over.
    expect(count.calls).toBeLessThanOrEqual(9)
    for (let i = 0; i < 2; i++) results.push(...(await scanner.scan()))
    // The signal and the position line are drawn outside the panel and remain readable, hence
    // their exclusion. Results of all three scans are gathered, so a value accepted in any of them
    // is caught.
    expect(results.filter((r) => r.stable && !['signal', 'coordinates'].includes(r.fieldKey))).toEqual([])
  }, 60_000)

  it('accepts no rock value read through the default zones over another layout', async () => {
    const scanner = memoryScanner(scannerProfile(), engine)
    // The panel is drawn at the Prospector's place while the profile still holds the default
    // zones, so those read whatever lies under them.
    scanner.show(await drawScannerFrame(QUANTAINIUM_SCAN, { ...FRAME, panel: PROSPECTOR_PANEL }))
    const expected = expectedValues(QUANTAINIUM_SCAN)
    const results = []
    for (let i = 0; i < 3; i++) results.push(...(await scanner.scan()))
    // A stable value is allowed if it happens to be right; only wrong ones are listed, with their
    // field, so a failure shows what was accepted.
    expect(results.filter((r) => r.stable && r.value !== expected[r.fieldKey]).map((r) => [r.fieldKey, r.value])).toEqual([])
  }, 60_000)

  it('sends the site-only minerals of a rock under their own ids, and a table mineral the site lacks under none', async () => {
    vi.spyOn(logger, 'info').mockImplementation(() => {})
    // Stileron is in the catalogue but not in the rock, so no line may appear for it. Agricium is
    // the reverse: its name is recognised, but without a catalogue entry its id stays null.
    const catalogue = [
      { id: 31, name: 'Savrilium', code: 'SAVR' },
      { id: 32, name: 'Aslarite', code: 'ASLA' },
      { id: 33, name: 'Stileron', code: 'STIL' },
      { id: 4, name: 'Inert Materials', code: 'INER' },
    ]
    loadRemoteMinerals(catalogue)
    try {
      const scan: ScannerScan = {
        ...QUANTAINIUM_SCAN,
        composition: [
          { percent: 21.5, name: 'SAVRILIUM', qty: 5.2 },
          { percent: 18.25, name: 'ASLARITE', qty: 3.1 },
          { percent: 60.25, name: 'AGRICIUM', qty: 2 },
        ],
      }
      const scanner = memoryScanner(scannerProfile(), engine)
      scanner.show(await drawScannerFrame(scan, { width: 2560, height: 1440, noise: 4, seed: 11 }))
      await scanner.scan()
      const form = { ...emptyRockForm(), minerals: [emptyMineralRow()] }
      fillRockForm(form, mapOcrResultsToMining(await scanner.scan()), catalogue)
      expect(form.minerals.map((row) => [row.commodityId, row._name])).toEqual([
        [31, 'Savrilium'],
        [32, 'Aslarite'],
        [null, 'Agricium'],
      ])
    } finally {
      // Empties the list again, so that later tests do not match against these minerals.
      loadRemoteMinerals([])
    }
  }, 60_000)
})
