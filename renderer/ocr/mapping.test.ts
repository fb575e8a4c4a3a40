/*
 * Checks which scan results reach the rock payload and when that payload counts as useful. Results
 * are built by a small helper and passed straight to the two pure functions, so the cases share no
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { isPayloadUseful, mapOcrResultsToMining } from './mapping'
import type { OcrScanResult } from './core/types'

/**
 * Valid and stable by default, so a case spells out the flags only when it wants a result dropped.
 */
const r = (fieldKey: string, value: OcrScanResult['value'], valid = true, stable = true) => ({ fieldKey, value, valid, stable })

describe('scan-to-rock mapping', () => {
  it('gives an empty, useless payload for no results', () => {
    const payload = mapOcrResultsToMining([])
    expect(payload).toEqual({})
    expect(isPayloadUseful(payload)).toBe(false)
  })

  it('keeps only valid and stable results, later ones winning', () => {
    // The mass is unstable and the SCU invalid, so both vanish; the second resistance replaces 20
    // with 25.
    const payload = mapOcrResultsToMining([
      r('rockName', 'Quantainium'),
      r('rockMass', 1200, true, false),
      r('totalScu', 12, false, true),
      r('rockResistance', 20),
      r('rockResistance', 25),
      r('rockInstability', 3.5),
      r('coordinates', '12 34'),
    ])
    expect(payload).toEqual({ mainMaterial: 'Quantainium', resistance: 25, instability: 3.5, coordinates: '12 34' })
  })

  // The first two rows hold the same results in opposite order: the key's rank decides, not its
  // position.
  it.each([
    [[r('mass', 1), r('rockMass', 2)], 2],
    [[r('rockMass', 2), r('mass', 1)], 2],
    [[r('mass', 1)], 1],
  ])('reads rockMass before mass (%#)', (results, mass) => {
    expect(mapOcrResultsToMining(results).rockMass).toBe(mass)
  })

  it('copies composition rows and ignores a text that is not a JSON list', () => {
    const rows = '[{"percent":23.45,"name":"Quantainium","qty":12.3},{"percent":70,"name":"Inert Materials","qty":0}]'
    expect(mapOcrResultsToMining([r('compositionBlock', rows)]).materials).toEqual([
      { name: 'Quantainium', percent: 23.45, qty: 12.3 },
      { name: 'Inert Materials', percent: 70, qty: 0 },
    ])
    // Broken JSON, an object and a list of numbers are each refused, yet the SCU beside them
    // survives.
    for (const text of ['pas du json', '{"percent":1}', '[1,2]'])
      expect(mapOcrResultsToMining([r('compositionBlock', text), r('totalScu', 8)])).toEqual({ totalScu: 8 })
  })

  it('ignores signal and custom keys', () => {
    expect(mapOcrResultsToMining([r('signal', 4500), r('custom', 'x'), r('customNumber', 3)])).toEqual({})
  })

  // A resistance of 0 is a real reading and counts, whereas coordinates alone do not.
  it.each([
    [{ coordinates: '1 2' }, false],
    [{ resistance: 0 }, true],
    [{ materials: [] }, false],
    [{ materials: [{ name: 'Gold (Raw)', percent: 5, qty: 0 }] }, true],
    [{ mainMaterial: 'Borase' }, true],
  ])('usefulness of %j is %s', (payload, useful) => {
    expect(isPayloadUseful(payload)).toBe(useful)
  })
})
