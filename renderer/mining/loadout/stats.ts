// The numbers of a loadout: modifier values read into fractions, each mining turret's
// power, ranges and statistics, and the ship's totals and averages in the builder.

import type { BuilderTurret, LoadoutLaser, Rec } from './types'

/**
 * The key is both the statistic's identity and the first field looked up in a record. The alt
 * field is tried when that one is null or absent.
 */
export interface StatDef {
  key: StatKey
  label: string
  alt: string
}

export type StatKey = 'instability' | 'resistance' | 'optimalChargeRate' | 'optimalChargeWindow' | 'shatterDamage' | 'inertMaterials'

/**
 * The order here is the order of the rows in a turret's statistics and in the ship's averages. The
 * alt of inertMaterials is not consulted, since getInertFactor has its own list of fields.
 */
export const STAT_DEFS: readonly StatDef[] = [
  { key: 'instability', label: 'Instabilité', alt: 'laserInstability' },
  { key: 'resistance', label: 'Résistance', alt: 'resistanceModifier' },
  { key: 'optimalChargeRate', label: 'Taux charge opt.', alt: 'optimalChargeWindowRateModifier' },
  { key: 'optimalChargeWindow', label: 'Fenêtre de charge', alt: 'optimalChargeWindowSizeModifier' },
  { key: 'shatterDamage', label: 'Dégâts shatter', alt: 'shatterDamageModifier' },
  { key: 'inertMaterials', label: 'Matériaux inertes', alt: 'filterModifier' },
]

/**
 * Statistics for which a rise is unfavourable; modifierColorClass swaps good and bad for them.
 */
export const INVERTED_KEYS: ReadonlySet<string> = new Set(['instability', 'resistance', 'inertMaterials'])

/**
 * Zero, false and the empty string count as present, so a 0 under the main key stops the search
 * for an alternate.
 */
const present = (v: unknown) => v !== null && v !== undefined

/**
 * A modifier as a fraction, told apart by size: above 1.5 in magnitude a percentage,
 * above 0.5 or below -0.5 a multiplier, else already a fraction.
 */
export function normalizeDelta(value: unknown): number {
  if (!present(value) || value === '') return 0
  const n = Number(value)
  // Text such as 'abc' or '1,2' becomes NaN and counts as no change, which keeps NaN out of the
  // sums and products built on this.
  if (!Number.isFinite(n)) return 0
  // This test must come before the next one, which large values would pass too: 25 has to give
  // 0.25, not 24.
  if (Math.abs(n) > 1.5) return n / 100
  if (n > 0.5 || n < -0.5) return n - 1
  return n
}

/**
 * The result is a factor around 1, where 1 means no effect: 20 gives 1.2 and 0.9 gives 0.9.
 */
export function getStatFactor(record: Rec | null | undefined, key: string, alternates: readonly string[] = []): number {
  if (!record) return 1
  let value = record[key]
  if (!present(value)) value = alternates.map((a) => record[a]).find(present)
  return present(value) ? 1 + normalizeDelta(value) : 1
}

/** Inert materials: a modifier when given, else a filter, which always lowers them (not below 0). */
export function getInertFactor(record: Rec | null | undefined): number {
  if (!record) return 1
  const modifier = present(record.inertMaterials) ? record.inertMaterials : record.inertMaterialsModifier
  // A direct modifier keeps its sign and has no floor: 1.3 gives 1.3 and -25 gives 0.75.
  if (present(modifier)) return 1 + normalizeDelta(modifier)
  const filter = present(record.filterModifier) ? record.filterModifier : record.filterPercentage
  // The sign is dropped, so 20 and -20 both give 0.8.
  if (present(filter)) return Math.max(0, 1 - Math.abs(normalizeDelta(filter)))
  return 1
}

/** The modules' factors add (they do not multiply); no lower bound. */
export function stackedModuleFactor(modules: readonly (Rec | null | undefined)[], key: string, alternates: readonly string[] = []): number {
  let factor = 1
  for (const m of modules) {
    if (!m) continue
    // Only the distance from 1 is added: 35 and 1.15 give 1 + 0.35 + 0.15 = 1.5. For
    // inertMaterials the alternates are ignored.
    factor += (key === 'inertMaterials' ? getInertFactor(m) : getStatFactor(m, key, alternates)) - 1
  }
  return factor
}

/**
 * Both numbers are fractions: delta is the share of the modules alone, final that of laser and
 * modules together.
 */
export interface StatRow {
  key: StatKey
  label: string
  delta: number
  final: number
}

/**
 * A null effectiveMax marks a turret as unpowered, and globalPower and globalStats leave such
 * turrets out.
 */
export interface TurretStats {
  effectiveMin: number | null
  effectiveMax: number | null
  powerMod: number
  optimumRange: number | null
  maxRange: number | null
  rows: StatRow[]
}

/**
 * The empty string is excluded by hand because Number('') is 0, which would turn a missing value
 * into a real zero.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : present(v) && v !== '' && Number.isFinite(Number(v)) ? Number(v) : null)
/**
 * The first present field decides even when it is not numeric: the result is then null and later
 * fields are not tried.
 */
const firstNum = (record: Rec, ...keys: string[]): number | null => {
  for (const k of keys) if (present(record[k])) return num(record[k])
  return null
}

export function computeTurretStats(turret: Pick<BuilderTurret, 'laser' | 'modules'>): TurretStats {
  const laser = turret.laser as LoadoutLaser | null
  if (!laser) return { effectiveMin: null, effectiveMax: null, powerMod: 1, optimumRange: null, maxRange: null, rows: [] }
  const modules = turret.modules ?? []
  const powerMod = stackedModuleFactor(modules, 'powerMod', ['laserDamageMultiplier'])
  // Rounding comes after the multiplication, and a missing power stays null.
  const scaled = (v: unknown) => (num(v) === null ? null : Math.round((num(v) as number) * powerMod))
  const rows: StatRow[] = []
  for (const def of STAT_DEFS) {
    const own = def.key === 'inertMaterials' ? getInertFactor(laser) : getStatFactor(laser, def.key, [def.alt])
    const mods = stackedModuleFactor(modules, def.key, [def.alt])
    const delta = mods - 1
    // Modules add among themselves, but their sum multiplies the laser's own factor: 1.2 × 0.95 -
    // 1 = 0.14.
    const final = own * mods - 1
    // Testing delta as well keeps a row whose modules cancel the laser. The margin of 0.001 stops
    // float noise from creating rows.
    if (Math.abs(final) > 0.001 || Math.abs(delta) > 0.001) rows.push({ key: def.key, label: def.label, delta, final })
  }
  return {
    effectiveMin: scaled(laser.powerMin),
    effectiveMax: scaled(laser.powerMax),
    powerMod,
    optimumRange: firstNum(laser, 'fullDamageRange', 'optimumRange'),
    maxRange: firstNum(laser, 'zeroDamageRange', 'maxRange'),
    rows,
  }
}

/** Power adds up over the turrets that have a maximum. */
export function globalPower(stats: readonly TurretStats[]): { min: number | null; max: number | null } {
  const powered = stats.filter((s) => s.effectiveMax !== null)
  if (powered.length === 0) return { min: null, max: null }
  // A turret with a maximum but no minimum adds 0 to the minimum.
  return { min: powered.reduce((sum, s) => sum + (s.effectiveMin ?? 0), 0), max: powered.reduce((sum, s) => sum + (s.effectiveMax ?? 0), 0) }
}

/**
 * Math.round alone sends halves upwards, so -2.5 would become -2; working on the magnitude gives
 * -3.
 */
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x))

/** The average optimal range of the turrets that have one, in whole metres. */
export function globalRange(stats: readonly TurretStats[]): { optimal: number | null } {
  const ranged = stats.filter((s) => s.optimumRange !== null)
  if (ranged.length === 0) return { optimal: null }
  return { optimal: roundHalfAway(ranged.reduce((sum, s) => sum + (s.optimumRange as number), 0) / ranged.length) }
}

/** The builder averages each statistic over two or more powered turrets. */
export function globalStats(stats: readonly TurretStats[]): { key: StatKey; label: string; final: number }[] {
  // A powered turret without a row for a statistic adds 0 but still counts in the divisor, so +20
  // % on one of two turrets gives +10 %. Averages of 0.005 or less in magnitude are dropped.
  const powered = stats.filter((s) => s.effectiveMax !== null)
  if (powered.length < 2) return []
  return STAT_DEFS.map((def) => ({
    key: def.key,
    label: def.label,
    final: powered.reduce((sum, s) => sum + (s.rows.find((r) => r.key === def.key)?.final ?? 0), 0) / powered.length,
  })).filter((row) => Math.abs(row.final) > 0.005)
}

/** "+14%", "-5%", "0%"; "—" without a number. */
export function fmtPct(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '—'
  const p = Math.round(value * 100)
  if (p === 0) return '0%'
  return p > 0 ? `+${p}%` : `${p}%`
}

export type ColorRole = 'neutral' | 'good' | 'bad'

export function modifierColorClass(key: string, final: number): ColorRole {
  // This band is narrower than the rounding in fmtPct, so a value of 0.004 reads "0%" but still
  // gets a colour.
  if (!Number.isFinite(final) || Math.abs(final) < 0.001) return 'neutral'
  const up = final > 0
  if (INVERTED_KEYS.has(key)) return up ? 'bad' : 'good'
  return up ? 'good' : 'bad'
}
