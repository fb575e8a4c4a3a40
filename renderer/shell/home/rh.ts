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

const dateFormat = new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: 'long', year: 'numeric' })
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/

/**
 * A record date as "05 mars 2026" in local time, "—" without one. A date without
 * a time is that calendar day: read as UTC midnight it would show the day before
 * west of Greenwich.
 */
export function formatRhDate(date: unknown): string {
  if (typeof date !== 'string' || date === '') return '—'
  const day = DATE_ONLY.exec(date)
  if (day) {
    const [y, m, d] = [Number(day[1]), Number(day[2]) - 1, Number(day[3])]
    const local = new Date(y, m, d)
    return local.getFullYear() === y && local.getMonth() === m && local.getDate() === d ? dateFormat.format(local) : '—'
  }
  const at = Date.parse(date)
  return Number.isFinite(at) ? dateFormat.format(new Date(at)) : '—'
}
