// How the session screens name and filter the refinery catalogue.

import type { Id, Refinery } from '../types'

const REFINERY_ROWS_SHOWN = 20

const present = (text: unknown): text is string => typeof text === 'string' && text !== ''

/** "Name (System)", or the name alone; empty for no refinery. */
export function refineryDisplayName(refinery: Refinery | null | undefined): string {
  if (!refinery) return ''
  const name = typeof refinery.name === 'string' ? refinery.name : ''
  return present(refinery.systemName) ? `${name} (${refinery.systemName})` : name
}

/** The display name of the catalogue's refinery with that id (ids compared as text). */
export function refineryDisplayNameById(catalogue: Refinery[], id: Id | null | undefined): string {
  if (id === null || id === undefined || id === '') return ''
  return refineryDisplayName(catalogue.find((r) => String(r.id) === String(id)))
}

/** System and location, those present, joined by " — ". */
export function refineryLocationLabel(refinery: Refinery): string {
  return [refinery.systemName, refinery.locationName].filter(present).join(' — ')
}

/** The first 20 refineries whose name, system or location holds the query, in catalogue order. */
export function refineryListFilter(catalogue: Refinery[], query: string | null | undefined): Refinery[] {
  const q = (query ?? '').trim().toLowerCase()
  const lower = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '')
  const kept = q === '' ? catalogue : catalogue.filter((r) => [r.name, r.systemName, r.locationName].some((f) => lower(f).includes(q)))
  return kept.slice(0, REFINERY_ROWS_SHOWN)
}
