// The builder's rules as plain functions: the turrets made from a ship, the lasers
// and modules offered for a turret or a slot, and the slots kept when a laser changes.

import { SALVAGE_SLOT_COUNT } from '../miningTabs'
import { resolveModuleRef } from './moduleRef'
import type { AnyModule, BuilderTurret, LoadoutCatalogue, LoadoutLaser, LoadoutShip } from './types'

const DEFAULT_REF_LISTS = ['defaultModules', 'scraperModules', 'defaultScraperModules', 'defaultComponents'] as const

/** The number of module slots a laser offers (none without a laser or a number). */
export function slotCount(laser: LoadoutLaser | null | undefined): number {
  const n = laser?.moduleSlots
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

function defaultLaserOf(ref: unknown, lasers: readonly LoadoutLaser[]): LoadoutLaser | null {
  const id = ref && typeof ref === 'object' ? (ref as { id?: unknown }).id : ref
  if (id === null || id === undefined || id === 0) return null
  return lasers.find((l) => l.id === id) ?? null
}

/** The ship's turrets with their defaults: a laser and empty slots, or salvage modules. */
export function turretsForShip(ship: LoadoutShip, salvage: boolean, catalogue: LoadoutCatalogue): BuilderTurret[] {
  return (Array.isArray(ship.turrets) ? ship.turrets : []).map((t) => {
    const base = { portName: t.portName, label: t.label ?? null, maxSize: t.maxSize ?? null }
    if (!salvage) {
      const laser = defaultLaserOf(t.defaultLaser, catalogue.lasers)
      // A mining ship's default modules are never fitted.
      return { ...base, laser, modules: Array.from({ length: slotCount(laser) }, () => null) }
    }
    const refs: unknown[] = []
    for (const list of DEFAULT_REF_LISTS) if (Array.isArray(t[list])) refs.push(...(t[list] as unknown[]))
    const modules = Array.from({ length: SALVAGE_SLOT_COUNT }, (_, i) => resolveModuleRef(refs[i], catalogue.scraperModules))
    return { ...base, laser: null, modules }
  })
}

const searchable = (item: { name?: string | null; manufacturer?: string | null }) => `${item.name ?? ''} ${item.manufacturer ?? ''}`.toLowerCase()

/** Lasers that fit the turret and match its search text, largest first (a stable sort). */
export function lasersFor(turret: BuilderTurret | undefined, query: string, lasers: readonly LoadoutLaser[]): LoadoutLaser[] {
  const q = query.toLowerCase().trim()
  const max = turret?.maxSize
  return lasers
    .filter((l) => (max === null || max === undefined ? true : Number(l.size) <= Number(max)))
    .filter((l) => !q || searchable(l).includes(q))
    .sort((a, b) => Number(b.size ?? 0) - Number(a.size ?? 0))
}

/** Modules offered for a slot: the size rule on mining lasers, then the search text; catalogue order. */
export function modulesFor(turret: BuilderTurret | undefined, search: string, salvage: boolean, catalogue: LoadoutCatalogue): AnyModule[] {
  const list = salvage ? catalogue.scraperModules : catalogue.modules
  const laserSize = Number(turret?.laser?.size ?? 0)
  const q = search.toLowerCase().trim()
  return list
    .filter((m) => salvage || !(Number(m.size ?? 0) > 0 && laserSize > 0 && Number(m.size) > laserSize))
    .filter((m) => !q || searchable(m).includes(q))
}

/** Slots resized to a count: slot i keeps its module below the count, new slots are empty. */
export function resizeSlots(modules: readonly (AnyModule | null)[], count: number): (AnyModule | null)[] {
  return Array.from({ length: count }, (_, i) => modules[i] ?? null)
}
