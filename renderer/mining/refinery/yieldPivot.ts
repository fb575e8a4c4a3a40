// The yield bonuses as a table: one column per mineral, one row per refinery, grouped by system.

import type { RefineryYieldBonus } from '../types'

/**
 * Values keep each bonus as received. A mineral without a record has no entry, and the undefined
 * that get returns prints as "—".
 */
export interface YieldRow {
  refinery: string
  values: Map<string, unknown>
}

export interface YieldSystem {
  system: string
  rows: YieldRow[]
}

/**
 * The columns are shared by all systems, so a row may lack some of them.
 */
export interface YieldPivot {
  commodities: string[]
  systems: YieldSystem[]
}

// Code-unit order, without locale rules: capitals before lower-case letters.
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)
/**
 * An empty string counts as missing, which lets the next name or the dash take over.
 */
const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null)

/**
 * Collects into nested maps, system to refinery to mineral, and sorts only at the end, so the
 * order of the records decides nothing but which duplicate wins.
 */
export function refineryYieldsPivot(bonuses: readonly RefineryYieldBonus[]): YieldPivot {
  const commodities = new Set<string>()
  const systems = new Map<string, Map<string, Map<string, unknown>>>()
  for (const b of bonuses) {
    const system = text(b.systemName) ?? '—'
    const refinery = text(b.poiName) ?? text(b.terminalName) ?? '—'
    if (!systems.has(system)) systems.set(system, new Map())
    const rows = systems.get(system)!
    // The row is made before the mineral is looked at, so a refinery without one still appears.
    if (!rows.has(refinery)) rows.set(refinery, new Map())
    const commodity = text(b.commodityName)
    if (commodity !== null) {
      commodities.add(commodity)
      rows.get(refinery)!.set(commodity, b.bonusPercent)
    }
  }
  return {
    commodities: [...commodities].sort(byCodeUnits),
    systems: [...systems.keys()].sort(byCodeUnits).map((system) => {
      const rows = systems.get(system)!
      return { system, rows: [...rows.keys()].sort(byCodeUnits).map((refinery) => ({ refinery, values: rows.get(refinery)! })) }
    }),
  }
}

/** "+2.3%", "0.0%", "-1.5%" (one decimal, a half away from zero), "—" for no number. */
export function formatYieldBonus(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '—'
  // Rounds the size and puts the sign back, because Math.round takes halves upward: -2.25 gives
  // 22.5, then 23, then -2.3, where rounding -22.5 directly would give -2.2.
  const rounded = (Math.sign(value) * Math.round(Math.abs(value) * 10)) / 10
  const body = Math.abs(rounded).toFixed(1)
  if (rounded > 0) return `+${body}%`
  if (rounded < 0) return `-${body}%`
  // Reached when the rounded value is zero, so -0.04 prints "0.0%" without a minus.
  return `${body}%`
}

/**
 * Judges the sign of the unrounded value; anything but a finite number is 'none'.
 */
export function yieldTone(value: unknown): 'up' | 'down' | 'zero' | 'none' {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 'none'
  return value > 0 ? 'up' : value < 0 ? 'down' : 'zero'
}
