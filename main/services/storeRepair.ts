// Repair of a stored record against the same field rules the bridge applies:
// a field that breaks its rule goes (its reader's default then applies), a record
// that lost a field it cannot do without goes, and everything else is kept.

import type { z } from 'zod'
import { PROTOTYPE_KEYS } from '../../bridge/schemas/bounds'

type Rec = Record<string, unknown>

export const isRecord = (value: unknown): value is Rec => typeof value === 'object' && value !== null && !Array.isArray(value)

export interface RecordRules {
  /** The rule of each named field. */
  fields: Readonly<Record<string, z.ZodType>>
  /** Fields without which the record is dropped. */
  required: readonly string[]
  /** The rule of fields not named (none: they are kept). */
  extra?: z.ZodType
  /** Fields repaired by their own rules instead (a list of zones, a layout). */
  nested?: Readonly<Record<string, (value: unknown, path: string, damage: string[]) => unknown>>
}

/**
 * A copy of `value` with each broken field removed; null when `value` is no record
 * or lost a required field. Each removal is noted in `damage` with its path.
 */
export function repairRecord(value: unknown, rules: RecordRules, path: string, damage: string[]): Rec | null {
  if (!isRecord(value)) {
    damage.push(path || '(racine)')
    return null
  }
  const out: Rec = {}
  for (const [key, field] of Object.entries(value)) {
    const at = path ? `${path}.${key}` : key
    if (PROTOTYPE_KEYS.has(key)) {
      damage.push(at)
      continue
    }
    const nested = rules.nested && Object.hasOwn(rules.nested, key) ? rules.nested[key] : null
    if (nested) {
      out[key] = nested(field, at, damage)
      continue
    }
    const rule = Object.hasOwn(rules.fields, key) ? rules.fields[key] : rules.extra
    if (!rule || rule.safeParse(field).success) out[key] = field
    else damage.push(at)
  }
  for (const key of rules.required) {
    if (!Object.hasOwn(out, key)) {
      if (!Object.hasOwn(value, key)) damage.push(path ? `${path}.${key}` : key)
      return null
    }
  }
  return out
}

/** The items of a list each repaired by `item` (a null drops it), at most `max` of them. */
export function repairList<T>(
  value: unknown,
  max: number,
  item: (entry: unknown, path: string, damage: string[]) => T | null,
  path: string,
  damage: string[],
): T[] {
  if (!Array.isArray(value)) {
    damage.push(path)
    return []
  }
  const kept: T[] = []
  value.forEach((entry, index) => {
    const repaired = item(entry, `${path}.${index}`, damage)
    if (repaired !== null) kept.push(repaired)
  })
  if (kept.length > max) {
    damage.push(`${path} (plus de ${max})`)
    kept.length = max
  }
  return kept
}

/** The paths of a repair as one short text for the log. */
export function damageText(damage: readonly string[]): string {
  const shown = damage.slice(0, 8).join(', ')
  return damage.length > 8 ? `${shown} et ${damage.length - 8} autre(s)` : shown
}
