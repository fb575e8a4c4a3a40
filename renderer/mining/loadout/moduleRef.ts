// A module reference as ship defaults and saved loadouts hold it: a module id as a
// number, or a record with an id and a name. A text refers to nothing.

import { normalizeText } from './text'
import type { AnyModule, Rec } from './types'

function firstPresent(record: Rec, fields: readonly string[]): unknown {
  for (const f of fields) if (record[f] !== null && record[f] !== undefined) return record[f]
  return undefined
}

const asNumber = (value: unknown): number => (value === null || value === undefined || value === '' ? NaN : Number(value))

/** The catalogue module a reference names, by id first and then by normalised name. */
export function resolveModuleRef(ref: unknown, catalogue: readonly AnyModule[]): AnyModule | null {
  if (ref === null || ref === undefined) return null
  let id: number
  let name: unknown
  if (typeof ref === 'number') {
    id = ref
  } else if (typeof ref === 'object' && !Array.isArray(ref)) {
    const record = ref as Rec
    id = asNumber(firstPresent(record, ['id', 'moduleId', 'componentId']))
    name = firstPresent(record, ['name', 'moduleName', 'componentName', 'shortName'])
  } else {
    return null
  }
  if (Number.isFinite(id)) {
    const byId = catalogue.find((m) => asNumber(m.id) === id)
    if (byId) return byId
  }
  const wanted = normalizeText(name)
  if (!wanted) return null
  return catalogue.find((m) => normalizeText(m.name || m.shortName) === wanted) ?? null
}
