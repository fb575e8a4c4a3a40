// The personnel record's derived values, shared by the dashboard and the profile page.

import type { RhRecord } from '../../../bridge/types'

export type StatusTone = 'green' | 'red' | 'amber'

/** Percent of the way to the next level: 0 to 100, halves rounded upwards. */
export function xpPercent(rh: RhRecord | null | undefined): number {
  if (!rh) return 0
  const next = rh.nextLevelXp
  if (typeof next !== 'number' || !Number.isFinite(next) || next <= 0) return 0
  const total = typeof rh.totalXp === 'number' && Number.isFinite(rh.totalXp) ? rh.totalXp : 0
  return Math.max(0, Math.min(100, Math.round((total / next) * 100)))
}

export function statusTone(status: unknown): StatusTone {
  const s = typeof status === 'string' ? status.toLowerCase() : ''
  if (s === 'actif') return 'green'
  if (s === 'inactif') return 'red'
  return 'amber'
}

const numberFormat = new Intl.NumberFormat('fr-FR')

/** A count with its digits grouped by three, as "1 500". */
export function formatNumber(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? numberFormat.format(value) : '0'
}
