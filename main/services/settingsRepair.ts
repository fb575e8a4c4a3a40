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
  const record = repairRecord(stored, { fields, required: [], nested: NESTED }, '', damage) as Rec
  // A wrong value takes the default back; a key without default simply goes.
  for (const key of Object.keys(fallback)) {
    if (!Object.hasOwn(record, key) && Object.hasOwn(stored, key)) record[key] = structuredClone(fallback[key])
  }
  fitRecord(record, fallback, damage)
  return { record, damage }
}

/**
 * Past the record's size every write would fail: the largest keys without a default
 * go first. Each key is measured once, so a record of many keys costs one pass.
 */
function fitRecord(record: Rec, fallback: Rec, damage: string[]) {
  // Measured as the next write stores it: over the defaults.
  const fits = () => checkShape({ ...fallback, ...record }, LIMITS.settingsBytes).ok
  if (fits()) return
  const candidates = Object.keys(record)
    .filter((key) => !Object.hasOwn(fallback, key))
    .map((key) => ({ key, bytes: key.length + 4 + (JSON.stringify(record[key])?.length ?? 0) }))
    .sort((a, b) => b.bytes - a.bytes)
  let total = JSON.stringify({ ...fallback, ...record }).length
  let next = 0
  // First by the measures, then checked as every write checks it.
  while (next < candidates.length && (total > LIMITS.settingsBytes || !fits())) {
    const { key, bytes } = candidates[next++]
    delete record[key]
    total -= bytes
    damage.push(`${key} (trop volumineux)`)
  }
}
