// The loadout simulator's catalogue and loadouts of the fake site: mining and
// salvage ships with their turrets, lasers and modules with prices by terminal,
// loadouts of the demo member (id 7) and of another member, some public; and the
// answers the demo reaches: a save named "Refusé" is refused (422), the deletion of
// loadout 803 fails (500). Empty lists and failed list loads: `faults` of the mining
// data ({ "GET /loadouts": 500 }) or an empty `loadouts`.

type Rec = Record<string, unknown>

const opt = (terminalId: number, terminalName: string, priceBuy: number) => ({ terminalId, terminalName, priceBuy })
/**
 * These three fix a terminal's id and name together, so a terminal reads the same on each item and
 * only the price differs.
 */
const AREA18 = (p: number) => opt(101, 'Area18 — Centre Mining', p)
const LORVILLE = (p: number) => opt(102, 'Lorville — Dumper’s Depot', p)
const NEWBAB = (p: number) => opt(103, 'New Babbage — Shubin', p)

/** The name whose save the site refuses, and the loadout whose deletion fails. */
export const REFUSED_LOADOUT_NAME = 'Refusé'
/**
 * The seed below writes the same id as a literal on the ROC loadout; change both together, or the
 * failing deletion no longer has a seeded loadout to act on.
 */
export const FAILING_DELETE_LOADOUT = 803

/**
 * The records are loosely typed, so the compiler does not check the ids that link these lists. A
 * loadout's shipId points into loadoutShips, a slot's laserId into lasers, and its componentId
 * into modules or scraperModules depending on slotType.
 */
export interface LoadoutSeed {
  loadoutShips: Rec[]
  lasers: Rec[]
  modules: Rec[]
  /**
   * Reached by slots of type 'scraperModule' (61 and 62 in loadout 802); a plain 'module' slot
   * refers to the modules list instead.
   */
  scraperModules: Rec[]
  /**
   * userId decides the owner: 7 holds 801 to 803 and 8 holds 901. Only 801 and 901 are public, and
   * the tests expect exactly these ids in this order.
   */
  loadouts: Rec[]
}

/**
 * Builds new objects on each call, so a change to one seeded result does not reach the next.
 * Passing a fixed now makes the dates repeatable.
 */
export function seedLoadouts(now = Date.now()): LoadoutSeed {
  // 86_400_000 is the milliseconds in a day, so daysAgo(2) lies 172_800_000 ms before now, written
  // as a UTC ISO string.
  const daysAgo = (d: number) => new Date(now - d * 86_400_000).toISOString()
  // Entries differ in shape, and readers have to cope with each: the MOLE's turrets give
  // defaultLaser as a number, as { id: 42 } or not at all, and Helix II names its ranges
  // differently from the other lasers. In a loadout, a module's laserSlotIndex is the slotIndex of
  // the laser that carries it, while its own slotIndex counts within that laser. In 801, module 53
  // with laserSlotIndex 1 sits in the laser on turret_right; in 901, modules 51 and 54 take
  // positions 0 and 1, filling both module slots of Helix I.
  return {
    loadoutShips: [
      { id: 31, name: 'Prospector', nameFull: 'MISC Prospector', companyName: 'MISC', price: 2_061_000, priceOptions: [NEWBAB(2_061_000)], turrets: [{ portName: 'hardpoint_mining_laser', label: 'Laser frontal', maxSize: 1, defaultLaser: 41 }] },
      {
        id: 32,
        name: 'MOLE',
        nameFull: 'Argo MOLE',
        companyName: 'Argo',
        price: 5_130_500,
        turrets: [
          { portName: 'turret_left', label: 'Tourelle gauche', maxSize: 2, defaultLaser: 42 },
          { portName: 'turret_right', label: 'Tourelle droite', maxSize: 2, defaultLaser: { id: 42 } },
          { portName: 'turret_top', label: 'Tourelle haute', maxSize: 2 },
        ],
      },
      { id: 33, name: 'ROC', nameFull: 'Greycat ROC', laserEditable: false, price: 172_500, turrets: [{ portName: 'roc_arm', maxSize: 0, defaultLaser: 40 }] },
      {
        id: 34,
        name: 'Vulture',
        nameFull: 'Drake Vulture',
        isSalvage: true,
        price: 3_200_000,
        salvageBuff: { radiusMultiplier: 1.2, salvageSpeedMultiplier: 1, extractionEfficiency: 1 },
        turrets: [{ portName: 'salvage_head', label: 'Tête de récupération', defaultModules: [61, { moduleName: 'Tractor Beam S1' }] }],
      },
    ],
    lasers: [
      { id: 40, name: 'Arbor MHV', manufacturer: 'Greycat', size: 0, moduleSlots: 0, powerMin: 600, powerMax: 1850, optimumRange: 15, maxRange: 45 },
      { id: 41, name: 'Helix I', manufacturer: 'Thermyte', size: 1, moduleSlots: 2, powerMin: 1260, powerMax: 3150, optimumRange: 15, maxRange: 45, resistance: -30, instability: 10, priceBuy: 108_000, priceOptions: [AREA18(108_000), LORVILLE(104_500)] },
      { id: 42, name: 'Helix II', manufacturer: 'Thermyte', size: 2, moduleSlots: 3, powerMin: 1890, powerMax: 4080, fullDamageRange: 30, zeroDamageRange: 90, resistance: -30, instability: 10, priceBuy: 150_000, priceOptions: [AREA18(150_000), LORVILLE(147_000)] },
      { id: 43, name: 'Lancet MH2', manufacturer: 'Greycat', size: 2, moduleSlots: 2, powerMin: 1200, powerMax: 2520, optimumRange: 30, maxRange: 90, optimalChargeWindow: 1.15, priceBuy: 120_000, priceOptions: [LORVILLE(120_000)] },
    ],
    modules: [
      { id: 51, name: 'Surge', size: 1, isActive: true, powerMod: 1.5, instability: 10, priceBuy: 6_000, priceOptions: [AREA18(6_000), LORVILLE(5_800)] },
      { id: 52, name: 'Rieger-C3', size: 2, powerMod: 1.25, priceBuy: 12_000, priceOptions: [AREA18(12_000)] },
      { id: 53, name: 'Focus III', size: 2, optimalChargeWindow: -0.1, priceBuy: 9_500, priceOptions: [NEWBAB(9_500)] },
      { id: 54, name: 'FLTR-L', size: 1, filterModifier: 20, priceBuy: 4_200 },
    ],
    scraperModules: [
      { id: 61, name: 'Abrade Scraper Module', type: 'salvage', stats: { salvage_radius: 1.5, extractionSpeed: 0.9, efficiency: 0.85 }, priceBuy: 8_000, priceOptions: [LORVILLE(8_000)] },
      { id: 62, name: 'Tractor Beam S1', type: 'tractor', priceBuy: 2_500 },
    ],
    loadouts: [
      {
        id: 801,
        userId: 7,
        name: 'MOLE full Helix',
        shipId: 32,
        isPublic: true,
        isSalvage: false,
        createdAt: daysAgo(12),
        updatedAt: daysAgo(2),
        slots: [
          { slotType: 'laser', slotIndex: 0, portName: 'turret_left', laserId: 42 },
          { slotType: 'module', slotIndex: 0, laserSlotIndex: 0, componentId: 52 },
          { slotType: 'laser', slotIndex: 1, portName: 'turret_right', laserId: 42 },
          { slotType: 'module', slotIndex: 0, laserSlotIndex: 1, componentId: 53 },
          { slotType: 'laser', slotIndex: 2, portName: 'turret_top', laserId: 43 },
        ],
      },
      { id: 802, userId: 7, name: 'Vulture de nuit', shipId: 34, isPublic: false, isSalvage: true, createdAt: daysAgo(5), slots: [{ slotType: 'scraperModule', slotIndex: 0, laserSlotIndex: 0, componentId: 61 }, { slotType: 'scraperModule', slotIndex: 1, laserSlotIndex: 0, componentId: 62 }] },
      { id: 803, userId: 7, name: 'Ancien ROC (suppression en panne)', shipId: 33, isPublic: false, createdAt: daysAgo(40), slots: [{ slotType: 'laser', slotIndex: 0, portName: 'roc_arm', laserId: 40 }] },
      {
        id: 901,
        userId: 8,
        username: 'brina',
        name: 'Prospector <rapide>',
        shipId: 31,
        isPublic: true,
        publishedAt: daysAgo(1),
        slots: [
          { slotType: 'laser', slotIndex: 0, portName: 'hardpoint_mining_laser', laserId: 41 },
          { slotType: 'module', slotIndex: 0, laserSlotIndex: 0, componentId: 51 },
          { slotType: 'module', slotIndex: 1, laserSlotIndex: 0, componentId: 54 },
        ],
      },
    ],
  }
}
