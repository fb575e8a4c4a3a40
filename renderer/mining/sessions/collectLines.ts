// The collection dialog's lines: what a line offers (the minerals the rock's scan found,
// else the whole catalogue) and an empty line.

import { toId } from '../ids'
import { MINERALS_LISTED } from '../rockForm/useMineralDropdown'
import type { CollectLine, Mineral } from '../types'

export function emptyCollectLine(): CollectLine {
  return { commodityId: null, commodityName: '', _name: '', _query: '', _search: '', _open: false, _hi: -1, quantityScuActual: '', scanEstimateScu: 0, alreadyCollectedScu: 0 }
}

export function filteredCollectMinerals(catalogue: readonly Mineral[], rockMineralIds: number[], search: string): Mineral[] {
  const base = rockMineralIds.length > 0 ? catalogue.filter((m) => rockMineralIds.includes(toId(m.id) ?? NaN)) : catalogue
  const q = String(search ?? '').trim().toLowerCase()
  const lower = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '')
  const kept = q === '' ? base : base.filter((m) => lower(m.name).includes(q) || lower(m.code).includes(q) || lower(m.slug).includes(q))
  return kept.slice(0, MINERALS_LISTED)
}

/** One decimal with a point, as the dialog's hints write SCU. */
export const scuHint = (n: number) => n.toFixed(1)
