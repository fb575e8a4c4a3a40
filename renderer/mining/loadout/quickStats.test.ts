/*
 * Exercises the card summary on a small catalogue from the test kit, following the slots through
 * the lookup of their lasers and modules to the combined figures, texts and colours. The mining
 * cases fix how turrets are joined and what drops out when an id has no match; the salvage cases
 * fix how installed modules divide into tractors and the rest. The first three tests share one
 * catalogue, and the last builds its own.
 */
import { computeLoadoutQuickStats } from './quickStats'
import { catalogue, laser, module, ship } from '../../../test/mining/loadoutKit'

const slot = (s: Record<string, unknown>) => s

describe('computeLoadoutQuickStats', () => {
  const c = catalogue({
    lasers: [
      laser(10, { powerMin: 1000, powerMax: 3000, optimumRange: 60, maxRange: 200, resistance: -30, priceBuy: 10000 }),
      laser(11, { powerMin: 500, powerMax: 1500, resistance: -30, priceBuy: '2 500,4' }),
    ],
    modules: [module(1, { powerMod: 1.5, priceBuy: 999.6 }), module(2, { instability: 10 })],
  })

  // The slots come unsorted: the module with laserSlotIndex 1 belongs to laser 11 and raises its
  // power of 500 to 1500 by 1.5 to 750 to 2250, while component 404 matches nothing and is
  // dropped.
  it('combines two turrets at -30 % resistance by product: "-51%", unlike the builder average', () => {
    const stats = computeLoadoutQuickStats(
      {
        shipId: 2,
        slots: [
          slot({ slotType: 'module', slotIndex: 0, laserSlotIndex: 1, componentId: 1 }),
          slot({ slotType: 'laser', slotIndex: 1, laserId: 11 }),
          slot({ slotType: 'laser', slotIndex: 0, laserId: 10 }),
          slot({ slotType: 'module', slotIndex: 1, laserSlotIndex: 0, componentId: 404 }),
        ],
      },
      c,
    )
    // Each turret gives a factor of 0.7, and 0.7 × 0.7 − 1 = −0.51; an average would stay at −30
    // %.
    expect(stats.resistanceFmt).toBe('-51%')
    expect(stats.resistanceColor).toBe('good')
    expect(stats.totalEffMinPwr).toBe(1000 + 750)
    expect(stats.totalEffMaxPwr).toBe(3000 + 2250)
    // The card divides by every turret, also the one without a range.
    expect(stats.optimalRange).toBe(30)
    expect(stats.zeroDamageRange).toBe(100)
    expect(stats.instabilityFmt).toBeNull()
    expect(stats.instabilityColor).toBe('neutral')
    // 10000 + 2500.4 + 999.6 = 13500, with U+202F, the narrow no-break space, between the digit
    // groups.
    expect(stats.equipmentPriceDisplay).toBe('13\u202f500 aUEC')
    expect([stats.overchargeFmt, stats.overchargeColor]).toEqual([null, 'neutral'])
  })

  it('a single turret counts; a laser the catalogue lacks leaves its turret out, and with none left everything is none', () => {
    expect(computeLoadoutQuickStats({ shipId: 2, slots: [{ slotType: 'laser', slotIndex: 0, laserId: 10 }] }, c).resistanceFmt).toBe('-30%')
    // The module hangs on a turret whose laser is not found, so its price of 999.6 is not summed
    // either.
    const empty = computeLoadoutQuickStats({ shipId: 2, slots: [{ slotType: 'laser', slotIndex: 0, laserId: 404 }, { slotType: 'module', slotIndex: 0, laserSlotIndex: 0, componentId: 1 }] }, c)
    expect([empty.totalEffMaxPwr, empty.optimalRange, empty.resistanceFmt, empty.filterFmt, empty.equipmentPriceDisplay]).toEqual([null, null, null, null, null])
  })

  it('a salvage card with a tractor beam and a salvage head: 2 installed, 1 salvage, 1 tractor', () => {
    const stats = computeLoadoutQuickStats(
      {
        shipId: 3,
        slots: [
          { slotType: 'scraperModule', slotIndex: 0, componentId: 20 },
          { slotType: 'module', slotIndex: 1, componentId: 21 },
          { slotType: 'module', slotIndex: 2, componentId: 404 },
          { slotType: 'laser', slotIndex: 0, laserId: 10 },
        ],
      },
      c,
    )
    // toEqual passes over undefined keys but not over null ones, so this also fixes that a salvage
    // card carries no mining figures.
    expect(stats).toEqual({ isSalvage: true, salvageInstalledCount: 2, salvageTractorCount: 1, salvageModuleCount: 1, equipmentPriceDisplay: null })
  })

  it.each([
    [{ tags: ['Tractor'] }, 1],
    [{ name: 'Scraper' }, 0],
  ])('finds tractors in any of the searched texts: %o counts %i tractor', (extra, tractors) => {
    const stats = computeLoadoutQuickStats({ shipId: 3, slots: [{ slotType: 'scraperModule', slotIndex: 0, componentId: 30 }] }, catalogue({ scraperModules: [module(30, extra)] }))
    expect([stats.salvageInstalledCount, stats.salvageTractorCount, stats.salvageModuleCount]).toEqual([1, tractors, 1 - tractors])
    expect(ship(1).turrets).toEqual([])
  })
})
