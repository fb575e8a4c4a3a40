// A small loadout catalogue for the simulator's tests.

import type { LoadoutCatalogue, LoadoutLaser, LoadoutModule, LoadoutShip } from '../../renderer/mining/loadout/types'

/**
 * Defaults come first and `extra` is spread last, so any given field wins: laser(10, { size: 2 })
 * keeps the name "Laser 10" and two module slots but takes size 2.
 */
export const laser = (id: number, extra: Partial<LoadoutLaser> = {}): LoadoutLaser => ({ id, name: `Laser ${id}`, size: 1, moduleSlots: 2, ...extra })
export const module = (id: number, extra: Partial<LoadoutModule> = {}): LoadoutModule => ({ id, name: `Module ${id}`, ...extra })
/**
 * The empty turret list is a new array on each call, so a test may push into one ship without
 * touching another.
 */
export const ship = (id: number, extra: Partial<LoadoutShip> = {}): LoadoutShip => ({ id, name: `Ship ${id}`, turrets: [], ...extra })

/**
 * A field of `extra` replaces a whole list and is not merged: catalogue({ lasers: [] }) keeps
 * ships whose turrets still name lasers 10 and 11. The entries cover the forms a reference can
 * take: a plain id, an { id } object, a missing default, ids without an entry (laser 99, module
 * '7'), and 'Tractor-Beam' against the listed 'Tractor Beam'.
 */
export function catalogue(extra: Partial<LoadoutCatalogue> = {}): LoadoutCatalogue {
  return {
    ships: [
      ship(1, { name: 'Prospector', nameFull: 'MISC Prospector', turrets: [{ portName: 'hp_laser', maxSize: 1, defaultLaser: 10 }] }),
      ship(2, { name: 'MOLE', nameFull: 'Argo MOLE', turrets: [{ portName: 'left', maxSize: 2, defaultLaser: { id: 11 } }, { portName: 'right', maxSize: 2, defaultLaser: 99 }, { portName: 'top', label: 'Tourelle haute', maxSize: 2 }] }),
      ship(3, { name: 'Vulture', nameFull: 'Drake Vulture', isSalvage: true, turrets: [{ portName: 'salvage', defaultModules: ['7', 21], scraperModules: [{ moduleName: 'Tractor-Beam' }] }] }),
    ],
    lasers: [
      laser(10, { name: 'Arbor MH1', manufacturer: 'Greycat', size: 1, moduleSlots: 1, powerMin: 1000, powerMax: 3000, optimumRange: 60, maxRange: 180 }),
      laser(11, { name: 'Helix II', manufacturer: 'Thermyte', size: 2, moduleSlots: 3, powerMin: 2000, powerMax: 4000, fullDamageRange: 45, zeroDamageRange: 120 }),
      laser(12, { name: 'Klein-S1', manufacturer: 'Shubin', size: 1, moduleSlots: 2 }),
      laser(13, { name: 'Lancet MH2', manufacturer: 'Greycat', size: 2, moduleSlots: 2 }),
      laser(14, { name: 'Big Bertha', size: 3, moduleSlots: 3 }),
    ],
    modules: [
      module(1, { name: 'Rieger-C3', size: 2, powerMod: 1.35 }),
      module(2, { name: 'Focus III', size: 3 }),
      module(3, { name: 'Surge', isActive: true }),
    ],
    scraperModules: [
      module(20, { name: 'Tractor Beam', type: 'tractor' }),
      module(21, { name: 'Abrade Scraper', salvageRadius: 1.5 }),
    ],
    ...extra,
  }
}
