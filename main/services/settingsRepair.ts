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

/** Past the record's size every write would fail: the largest keys without a default go first. */
function fitRecord(record: Rec, fallback: Rec, damage: string[]) {
  if (checkShape(record, LIMITS.settingsBytes).ok) return
  const sizeOf = (key: string) => JSON.stringify(record[key])?.length ?? 0
  const candidates = Object.keys(record)
    .filter((key) => !Object.hasOwn(fallback, key))
    .sort((a, b) => sizeOf(b) - sizeOf(a))
  for (const key of candidates) {
    delete record[key]
    damage.push(`${key} (trop volumineux)`)
    if (checkShape(record, LIMITS.settingsBytes).ok) return
  }
}
