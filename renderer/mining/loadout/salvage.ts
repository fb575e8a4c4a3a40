// Salvage module metrics: radius, speed and efficiency found under any of their
// alias names in the module's record, times the chosen ship's multipliers.

import type { LoadoutShip, Rec } from './types'

const present = (v: unknown) => v !== null && v !== undefined

/** A number, or a text read loosely ("1,5", "12 m", "1 234,5"); null when it spells none. */
export function toNumberOrNull(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  const cleaned = String(value).trim().replace(',', '.').replace(/[^0-9.+-]/g, '')
  if (cleaned === '') return null
  const n = Number(cleaned)
  return Number.isFinite(n) ? n : null
}

export function normalizeStatKey(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]/g, '')
}

const SALVAGE_ALIASES = {
  radius: ['radius', 'radiusMultiplier', 'extractionRadius', 'extractionArea', 'areaOfEffect', 'aoe', 'salvageRadius', 'salvageRadiusMultiplier', 'salvageArea', 'scrapeRadius', 'scraperRadius', 'beamRadius'],
  speed: ['extractionSpeed', 'extractionSpeedMultiplier', 'extractionRate', 'extractionRateMultiplier', 'speed', 'speedMultiplier', 'salvageSpeed', 'salvageSpeedMultiplier', 'scrapeSpeed', 'scraperSpeed'],
  efficiency: ['extractionEfficiency', 'extractionEfficiencyMultiplier', 'efficiency', 'efficiencyMultiplier', 'salvageEfficiency', 'salvageEfficiencyMultiplier', 'scrapeEfficiency', 'scraperEfficiency'],
} as const

const MAX_DEPTH = 4
const found = (v: unknown) => present(v) && v !== ''

/** The first value under one of the aliases: the record's own fields first (in their order), then nested ones. */
export function findStatValue(source: unknown, aliases: readonly string[], depth = 0): unknown {
  if (!present(source) || depth > MAX_DEPTH) return null
  if (Array.isArray(source)) {
    for (const member of source) {
      const value = findStatValue(member, aliases, depth + 1)
      if (found(value)) return value
    }
    return null
  }
  if (typeof source !== 'object') return null
  const wanted = new Set(aliases.map(normalizeStatKey))
  const entries = Object.entries(source as Rec)
  for (const [name, value] of entries) if (wanted.has(normalizeStatKey(name)) && found(value)) return value
  for (const [, value] of entries) {
    if (!value || typeof value !== 'object') continue
    const inner = findStatValue(value, aliases, depth + 1)
    if (found(inner)) return inner
  }
  return null
}

const METRIC = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 2 })

/** "1,8 m", "85 %", "1,25"; "—" without a number. A percentage of at most 1 in size is a fraction. */
export function formatSalvageMetric(value: number | null | undefined, unit = '', percent = false): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '—'
  const shown = percent && Math.abs(value) <= 1 ? value * 100 : value
  const text = METRIC.format(shown)
  if (percent) return `${text} %`
  return unit ? `${text} ${unit}` : text
}

export interface SalvageMetrics {
  radius: number | null
  speed: number | null
  efficiency: number | null
  radiusDisplay: string
  speedDisplay: string
  efficiencyDisplay: string
}

/** The chosen ship's salvage multipliers, each 1 when absent or unreadable. */
function shipMultipliers(ship: LoadoutShip | null | undefined) {
  const buff = (ship?.salvageBuff ?? {}) as Rec
  const m = (v: unknown) => toNumberOrNull(v) ?? 1
  return { radius: m(buff.radiusMultiplier), speed: m(buff.salvageSpeedMultiplier), efficiency: m(buff.extractionEfficiency) }
}

export function salvageModuleFinalStats(module: Rec, ship: LoadoutShip | null | undefined): SalvageMetrics {
  const buff = shipMultipliers(ship)
  const metric = (aliases: readonly string[], factor: number) => {
    const own = toNumberOrNull(findStatValue(module, aliases))
    return own === null ? null : own * factor
  }
  const radius = metric(SALVAGE_ALIASES.radius, buff.radius)
  const speed = metric(SALVAGE_ALIASES.speed, buff.speed)
  const efficiency = metric(SALVAGE_ALIASES.efficiency, buff.efficiency)
  return {
    radius,
    speed,
    efficiency,
    radiusDisplay: formatSalvageMetric(radius, 'm'),
    speedDisplay: formatSalvageMetric(speed),
    efficiencyDisplay: formatSalvageMetric(efficiency, '', true),
  }
}
