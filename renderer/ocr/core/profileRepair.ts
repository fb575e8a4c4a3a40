// Brings a stored profile to the present layout rules: old per-material and
// scan-results zones go, the old composition key is renamed, the composition
// zone's former built-in threshold goes, missing fixed zones are appended, and
// zones without a category get one.

import { FIXED_ZONES, PER_MATERIAL_KEY, defaultCategoryForZone, instantiateZone } from './zones'
import type { OcrPreprocessOptions, OcrProfile } from './types'

/** The composition zone's override as earlier layouts built it: its threshold wiped decimal points. */
function isFormerCompositionOverride(o: OcrPreprocessOptions | undefined): boolean {
  if (!o) return false
  const w = o.channelWeights
  return (
    Object.keys(o).length === 4 &&
    o.scale === 3 &&
    o.contrast === 2.1 &&
    o.threshold === 118 &&
    w?.r === 0.8 &&
    w.g === 0.2 &&
    w.b === 0
  )
}

function isRetiredKey(fieldKey: string): boolean {
  return fieldKey === 'scanResults' || PER_MATERIAL_KEY.test(fieldKey)
}

/** Repairs the profile in place; true when anything changed. */
export function ensureDefaultZones(profile: OcrProfile): boolean {
  let changed = false
  const zones = Array.isArray(profile.zones) ? profile.zones : []
  if (zones !== profile.zones) {
    profile.zones = zones
    changed = true
  }

  const kept = zones.filter((z) => !isRetiredKey(z.fieldKey))
  if (kept.length !== zones.length) {
    profile.zones = kept
    changed = true
  }

  for (const z of profile.zones) {
    if (z.fieldKey !== 'composition') continue
    z.fieldKey = 'compositionBlock'
    z.mode = 'composition'
    z.category = 'rock'
    if (!z.label) z.label = 'Composition minerais'
    changed = true
  }

  for (const z of profile.zones) {
    if (z.fieldKey !== 'compositionBlock' || !isFormerCompositionOverride(z.preprocessingOverride)) continue
    delete z.preprocessingOverride!.threshold
    changed = true
  }

  for (const fixed of FIXED_ZONES) {
    if (profile.zones.some((z) => z.fieldKey === fixed.zone.fieldKey)) continue
    profile.zones.push(instantiateZone(fixed.zone))
    changed = true
  }

  for (const z of profile.zones) {
    if (z.category) continue
    z.category = defaultCategoryForZone(z)
    changed = true
  }
  return changed
}
