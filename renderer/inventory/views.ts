// What the inventory page shows of its list: the filter, the two groupings,
// the sections and the total. Nothing here is stored.

import type { InventoryEntry } from './types'

export const OTHER_SECTION = 'Autre'
export const NO_CATEGORY = 'Non catégorisé'
export const UNKNOWN_LOCATION = 'Localisation inconnue'

const text = (value: unknown): string => (typeof value === 'string' ? value : '')
const quantity = (entry: InventoryEntry): number => (typeof entry.quantity === 'number' && Number.isFinite(entry.quantity) ? entry.quantity : 0)

export const totalQuantity = (items: InventoryEntry[]): number => items.reduce((sum, e) => sum + quantity(e), 0)

/** Distinct sections in UTF-16 code-unit order (no locale collation). */
export function sectionsOf(items: InventoryEntry[]): string[] {
  const set = new Set<string>()
  for (const e of items) if (typeof e.section === 'string') set.add(e.section)
  return [...set].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
}

export function filterItems(items: InventoryEntry[], q: string, section: string, groupBy: 'item' | 'location'): InventoryEntry[] {
  const needle = q.toLowerCase()
  return items.filter((e) => {
    if (q !== '' && ![e.name, e.section, e.categoryName, e.location?.name].some((f) => typeof f === 'string' && f.toLowerCase().includes(needle))) return false
    return !(section !== '' && groupBy === 'item' && e.section !== section)
  })
}

/** A plain whole number below 2^32 − 1 (the keys that sort first, in rising order). */
function integerKey(key: string): number | null {
  if (!/^(0|[1-9][0-9]*)$/.test(key)) return null
  const n = Number(key)
  return n < 2 ** 32 - 1 ? n : null
}

/** Keys in first-occurrence order, whole-number keys first in rising order. */
function orderKeys(keys: string[]): string[] {
  const numbers = keys.filter((k) => integerKey(k) !== null).sort((a, b) => (integerKey(a) as number) - (integerKey(b) as number))
  return [...numbers, ...keys.filter((k) => integerKey(k) === null)]
}

export interface Group<T> {
  key: string
  children: T
}

function groupBy<T>(items: InventoryEntry[], keyOf: (e: InventoryEntry) => string, inner: (entries: InventoryEntry[]) => T): Group<T>[] {
  const buckets = new Map<string, InventoryEntry[]>()
  for (const e of items) {
    const key = keyOf(e)
    const bucket = buckets.get(key)
    if (bucket) bucket.push(e)
    else buckets.set(key, [e])
  }
  return orderKeys([...buckets.keys()]).map((key) => ({ key, children: inner(buckets.get(key) as InventoryEntry[]) }))
}

const same = (entries: InventoryEntry[]) => entries

/** Sections, then categories, then items. */
export function groupByItem(items: InventoryEntry[]): Group<Group<Group<InventoryEntry[]>[]>[]>[] {
  return groupBy(
    items,
    (e) => text(e.section) || OTHER_SECTION,
    (inSection) => groupBy(inSection, (e) => text(e.categoryName) || NO_CATEGORY, (inCategory) => groupBy(inCategory, (e) => text(e.name), same)),
  )
}

export function groupByLocation(items: InventoryEntry[]): Group<InventoryEntry[]>[] {
  return groupBy(items, (e) => text(e.location?.name) || UNKNOWN_LOCATION, same)
}

