// Repair of the stored settings record at start: each key that breaks its rule
// takes its default (or goes, when it has none), one bad binding, module or
// position costs only itself, and the keys pages keep for themselves stay.

import { SETTING_RULES, appearanceSchema } from '../../bridge/schemas/settings'
import { pttBindingSchema } from '../../bridge/schemas/radio'
import { LIMITS, checkShape } from '../../bridge/schemas/bounds'
import type { AppSettings } from '../../bridge/types/settings'
import { repairModules, repairPositions } from './layoutRepair'
import { isRecord, repairList, repairRecord } from './storeRepair'

type Rec = Record<string, unknown>

const binding = (value: unknown, path: string, damage: string[]) => {
  if (pttBindingSchema.safeParse(value).success) return value
  damage.push(path)
  return null
}

const NESTED: Readonly<Record<string, (value: unknown, path: string, damage: string[]) => unknown>> = {
  radioPttBindings: (value, path, damage) => repairList(value, LIMITS.bindings, binding, path, damage),
  overlayLayout: (value, path, damage) => (value === null ? {} : repairPositions(value, path, damage)),
  overlayModules: (value, path, damage) => (value === null ? null : repairModules(value, path, damage)),
  appearance: (value, path, damage) =>
    value === null ? null : (repairRecord(value, { fields: appearanceSchema.shape, required: [] }, path, damage) ?? {}),
}

/** The stored record repaired, and the path of every value that was not kept; null when it is no record at all. */
export function repairSettings(stored: unknown, defaults: AppSettings): { record: Rec | null; damage: string[] } {
  const damage: string[] = []
  if (!isRecord(stored)) return { record: null, damage: ['settings'] }
  const fallback = defaults as unknown as Rec
  const fields = Object.fromEntries(Object.entries(SETTING_RULES).map(([key, rule]) => [key, rule.schema]))
  // Fitted first, so that a record of many keys is checked key by key only once small.
  const fitted = fitRecord(stored, fallback, damage, false)
  const record = repairRecord(fitted, { fields, required: [], nested: NESTED }, '', damage) as Rec
  // A wrong value takes the default back; a key without default simply goes.
  for (const key of Object.keys(fallback)) {
    if (!Object.hasOwn(record, key) && Object.hasOwn(fitted, key)) record[key] = structuredClone(fallback[key])
  }
  return { record: fitRecord(record, fallback, damage, true), damage }
}

/**
 * Past the record's size every write would fail: the largest keys without a default
 * go first. Each key is measured once, so a record of many keys costs one pass.
 */
function fitRecord(record: Rec, fallback: Rec, damage: string[], final: boolean): Rec {
  // Measured as the next write stores it: over the defaults.
  // A record too large alone is told before it is copied over the defaults.
  const fits = (candidate: Rec) =>
    checkShape(candidate, LIMITS.settingsBytes).ok && checkShape({ ...fallback, ...candidate }, LIMITS.settingsBytes).ok
  if (fits(record)) return record
  const measure = (key: string, value: unknown) =>
    key.length + 4 + (typeof value === 'string' ? value.length + 2 : (JSON.stringify(value)?.length ?? 0))
  // Before the repair only the keys without default are counted: whatever the others
  // hold is put right by the repair, and these alone must fit in any case.
  let total = 2
  if (final) for (const key of Object.keys(fallback)) if (!Object.hasOwn(record, key)) total += measure(key, fallback[key])
  const candidates: { key: string; bytes: number }[] = []
  for (const key of Object.keys(record)) {
    const own = !Object.hasOwn(fallback, key)
    if (!own && !final) continue
    const bytes = measure(key, record[key])
    total += bytes
    if (own) candidates.push({ key, bytes })
  }
  candidates.sort((a, b) => b.bytes - a.bytes)
  let next = 0
  while (next < candidates.length && total > LIMITS.settingsBytes) total -= candidates[next++].bytes
  // Built from what stays (the defaults' keys, then the smaller keys): no key is deleted from a large record.
  let kept: Rec = {}
  for (const key of Object.keys(record)) if (Object.hasOwn(fallback, key)) kept[key] = record[key]
  for (let i = next; i < candidates.length; i++) kept[candidates[i].key] = record[candidates[i].key]
  // Before the repair the defaults' keys may still hold what it will put right: measures only.
  // After it, the measures are close to the check every write makes, not equal to it.
  while (final && next < candidates.length && !fits(kept)) delete kept[candidates[next++].key]
  if (final && !fits(kept)) {
    kept = Object.fromEntries(Object.entries(kept).filter(([key]) => Object.hasOwn(fallback, key)))
    next = candidates.length
  }
  for (let i = 0; i < next; i++) damage.push(`${candidates[i].key} (trop volumineux)`)
  return kept
}
