// The summary printed on a saved or public loadout card. Unlike the builder, the
// card combines the turrets' statistics by product, and a single turret counts.

import { resolveModuleRef } from './moduleRef'
import { computeTurretStats, fmtPct, modifierColorClass, type ColorRole, type StatKey, type TurretStats } from './stats'
import { toNumberOrNull } from './salvage'
import { isSalvageLoadout, normalizeText } from './text'
import type { AnyModule, LoadoutCatalogue, LoadoutLaser, Rec } from './types'

const GROUP = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 })

/**
 * Two shapes share this type: a salvage card sets isSalvage and the three counts, a mining card
 * the power, range and value fields. The price text is set in both.
 */
export interface LoadoutQuickStats {
  isSalvage?: true
  salvageInstalledCount?: number
  salvageTractorCount?: number
  salvageModuleCount?: number
  equipmentPriceDisplay: string | null
  totalEffMinPwr?: number | null
  totalEffMaxPwr?: number | null
  optimalRange?: number | null
  zeroDamageRange?: number | null
  /**
   * Admits the names put together at run time, such as resistanceFmt and resistanceColor.
   */
  [valueOrColor: string]: unknown
}

/** The six card values: the statistic key and the names it is carried under. */
const CARD_VALUES: readonly { key: StatKey; name: string }[] = [
  { key: 'resistance', name: 'resistance' },
  { key: 'instability', name: 'instability' },
  { key: 'optimalChargeRate', name: 'optChgRate' },
  { key: 'optimalChargeWindow', name: 'optChgWnd' },
  { key: 'shatterDamage', name: 'shatter' },
  { key: 'inertMaterials', name: 'filter' },
]

const TRACTOR_FIELDS = ['name', 'shortName', 'type', 'category', 'kind', 'role', 'gameplay', 'tags'] as const

/**
 * The texts are joined with a space so that the word cannot arise across a border: "trac" and
 * "tor" in neighbouring fields do not match.
 */
function isTractorModule(module: Rec): boolean {
  return TRACTOR_FIELDS.map((f) => normalizeText(module[f])).join(' ').includes('tractor')
}

/** The priced items' sum as "12 345 aUEC", or null when none has a price. */
function equipmentPrice(items: readonly Rec[]): string | null {
  // An unreadable price is left out, but a price of 0 counts, so free items alone give "0 aUEC"
  // and not null.
  const prices = items.map((i) => (i.priceBuy === null || i.priceBuy === undefined ? null : toNumberOrNull(i.priceBuy))).filter((p): p is number => p !== null)
  if (prices.length === 0) return null
  // Rounded once, after the sum: two items at 0.4 give 1, where rounding each first would give 0.
  return `${GROUP.format(Math.round(prices.reduce((a, b) => a + b, 0)))} aUEC`
}

function slotsOf(record: Rec): Rec[] {
  return Array.isArray(record.slots) ? (record.slots as Rec[]) : []
}

const isModuleSlot = (s: Rec) => s.slotType === 'module' || s.slotType === 'scraperModule'

/**
 * Joins each laser slot to its catalogue laser and to the modules whose laserSlotIndex equals the
 * slot's own slotIndex.
 */
function miningTurrets(record: Rec, catalogue: LoadoutCatalogue): { laser: LoadoutLaser; modules: AnyModule[] }[] {
  const slots = slotsOf(record)
  // filter has made a new array, so sorting it leaves the order of the record's own slots alone.
  const laserSlots = slots.filter((s) => s.slotType === 'laser').sort((a, b) => Number(a.slotIndex) - Number(b.slotIndex))
  const turrets: { laser: LoadoutLaser; modules: AnyModule[] }[] = []
  for (const ls of laserSlots) {
    // Ids are compared strictly, so 10 and "10" differ, whereas slot indexes pass through Number
    // first.
    const laser = ls.laserId === null || ls.laserId === undefined ? null : catalogue.lasers.find((l) => l.id === ls.laserId)
    // Without its laser the whole turret goes: its modules add no price, and it does not count in
    // the divisor of the averages.
    if (!laser) continue
    const modules = slots
      .filter((s) => isModuleSlot(s) && Number(s.laserSlotIndex) === Number(ls.slotIndex))
      .map((s) => catalogue.modules.find((m) => m.id === s.componentId))
      .filter((m): m is AnyModule => m !== undefined)
    turrets.push({ laser, modules })
  }
  return turrets
}

/**
 * Null when no turret has the value, which also keeps an empty list from dividing by 0. Otherwise
 * a turret without it counts as 0 and still divides: ranges of 60 and null give 30.
 */
function averageOf(stats: TurretStats[], pick: (s: TurretStats) => number | null): number | null {
  if (!stats.some((s) => pick(s) !== null)) return null
  return stats.reduce((sum, s) => sum + (pick(s) ?? 0), 0) / stats.length
}

export function computeLoadoutQuickStats(record: Rec, catalogue: LoadoutCatalogue): LoadoutQuickStats {
  if (isSalvageLoadout(record, catalogue.ships)) {
    const modules = slotsOf(record)
      .filter((s) => isModuleSlot(s) && s.componentId !== null && s.componentId !== undefined)
      .map((s) => resolveModuleRef(s.componentId, catalogue.scraperModules))
      .filter((m): m is AnyModule => m !== null)
    const tractors = modules.filter(isTractorModule).length
    return {
      isSalvage: true,
      salvageInstalledCount: modules.length,
      salvageTractorCount: tractors,
      salvageModuleCount: Math.max(0, modules.length - tractors),
      equipmentPriceDisplay: equipmentPrice(modules),
    }
  }
  const turrets = miningTurrets(record, catalogue)
  const stats = turrets.map((t) => computeTurretStats(t))
  // Keeps "no turret" (null) apart from turrets whose power adds up to 0.
  const none = stats.length === 0
  const result: LoadoutQuickStats = {
    equipmentPriceDisplay: equipmentPrice(turrets.flatMap((t) => [t.laser, ...t.modules])),
    totalEffMinPwr: none ? null : stats.reduce((sum, s) => sum + (s.effectiveMin ?? 0), 0),
    totalEffMaxPwr: none ? null : stats.reduce((sum, s) => sum + (s.effectiveMax ?? 0), 0),
    optimalRange: averageOf(stats, (s) => s.optimumRange),
    zeroDamageRange: averageOf(stats, (s) => s.maxRange),
    overchargeFmt: null,
    overchargeColor: 'neutral' satisfies ColorRole,
  }
  for (const { key, name } of CARD_VALUES) {
    // A turret without a row for this key gives no factor, which is the same as a change of 0.
    const rows = stats.map((s) => s.rows.find((r) => r.key === key)).filter((r) => r !== undefined)
    // Finals are fractions: −0.3 twice gives 0.7 × 0.7 − 1 = −0.51. Starting at 1 makes a single
    // turret yield its own value.
    const value = rows.length === 0 ? null : rows.reduce((product, r) => product * (1 + r.final), 1) - 1
    result[`${name}Fmt`] = value === null ? null : fmtPct(value)
    // The colour is set even when there is no value; it is then the colour of a change of 0.
    result[`${name}Color`] = modifierColorClass(key, value ?? 0)
  }
  return result
}
