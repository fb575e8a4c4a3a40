// The lists of the new work-order form: refineries, methods and minerals filtered by
// the search text (20 rows at most), and how their rows and choices read.

import type { Mineral, Refinery, RefineryMethod } from '../types'

const FORM_LIST_ROWS = 20

const lower = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '')
const needle = (text: string) => String(text ?? '').trim().toLowerCase()

function filterBy<T>(list: readonly T[], text: string, fields: (item: T) => unknown[]): T[] {
  const q = needle(text)
  const rows = q === '' ? list : list.filter((item) => fields(item).some((f) => lower(f).includes(q)))
  return rows.slice(0, FORM_LIST_ROWS)
}

export const filteredRefineries = (list: readonly Refinery[], text: string) => filterBy(list, text, (r) => [r.name, r.systemName, r.locationName])
export const filteredMethods = (list: readonly RefineryMethod[], text: string) => filterBy(list, text, (m) => [m.label, m.method])
export const filteredFormMinerals = (list: readonly Mineral[], text: string) => filterBy(list, text, (m) => [m.name, m.code])

const filled = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** System and location, the empty ones left out, joined by " — ". */
export function refineryLocationLabel(r: Refinery | null | undefined): string {
  if (!r) return ''
  return [r.systemName, r.locationName].filter(filled).join(' — ')
}

/** "Name (System)", the name alone without a system, nothing for an unknown id. */
export function refineryDisplayName(refinery: Refinery | null | undefined): string {
  if (!refinery) return ''
  return filled(refinery.systemName) ? `${refinery.name} (${refinery.systemName})` : refinery.name
}

export const methodDisplayName = (m: RefineryMethod | null | undefined, key: string) => (m?.label ? m.label : key)

/** The code, else the signal, beside a mineral's name. */
export function mineralMetaLabel(m: Mineral): string {
  if (filled(m.code)) return m.code
  return m.signal === null || m.signal === undefined ? '' : String(m.signal)
}
