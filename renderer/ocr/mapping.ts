// Turns the latest scan results into rock-report values. Only results that are
// both valid and stable count.

import type { OcrMaterialRow, OcrMiningPayload, OcrScanResult } from './core/types'

/**
 * Materials are left out because they arrive as JSON text and take their own path through
 * readMaterials.
 */
type ScalarField = Exclude<keyof OcrMiningPayload, 'materials'>

/**
 * The key order is a ranking: rockMass is used when kept, and mass only stands in for it.
 */
const SCALAR_KEYS: readonly [ScalarField, readonly string[]][] = [
  ['mainMaterial', ['rockName']],
  ['rockMass', ['rockMass', 'mass']],
  ['instability', ['rockInstability', 'instability']],
  ['resistance', ['rockResistance', 'resistance']],
  ['totalScu', ['totalScu']],
  ['coordinates', ['coordinates']],
]

/**
 * Null means no usable list, and the payload then has no materials key. The text '[]' gives an
 * empty list, which is set.
 */
function readMaterials(value: unknown): OcrMaterialRow[] | null {
  if (typeof value !== 'string' || value === '') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(value)
  } catch {
    return null
  }
  if (!Array.isArray(parsed)) return null
  // One row that is not an object rejects the whole list.
  if (!parsed.every((row) => row !== null && typeof row === 'object')) return null
  return parsed.map((row: Record<string, unknown>) => ({
    name: row.name as string,
    percent: row.percent as number,
    qty: row.qty as number,
  }))
}

export function mapOcrResultsToMining(results: readonly Pick<OcrScanResult, 'fieldKey' | 'value' | 'valid' | 'stable'>[]): OcrMiningPayload {
  // Setting a key again overwrites it, so the last kept result of a field wins.
  const kept = new Map<string, OcrScanResult['value']>()
  for (const result of results) {
    if (result.valid && result.stable) kept.set(result.fieldKey, result.value)
  }

  const payload: OcrMiningPayload = {}
  for (const [field, keys] of SCALAR_KEYS) {
    const key = keys.find((k) => kept.has(k))
    const value = key === undefined ? undefined : kept.get(key)
    // Tested against undefined and null, so a reading of 0 is kept.
    if (value !== undefined && value !== null) (payload as Record<string, unknown>)[field] = value
  }
  const materials = readMaterials(kept.get('compositionBlock'))
  if (materials) payload.materials = materials
  return payload
}

/**
 * Coordinates alone describe no rock, so they do not count.
 */
export function isPayloadUseful(payload: OcrMiningPayload): boolean {
  const present = (['mainMaterial', 'rockMass', 'instability', 'resistance', 'totalScu'] as const).some(
    (field) => payload[field] !== undefined && payload[field] !== null,
  )
  return present || (payload.materials?.length ?? 0) > 0
}
