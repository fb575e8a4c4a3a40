/*
 * Drives the builder as the tab does: a ship is chosen first, which creates the turrets, and
 * lasers and modules are then fitted by turret and slot index. The cases check the turrets
 * together with the picker texts that run parallel to them, since both must change in step. Ships,
 * lasers and modules are taken from the kit's catalogue by position, while the assertions compare
 * ids and names.
 */
import { laser, module, catalogue as makeCatalogue, ship } from '../../../test/mining/loadoutKit'
import type { LoadoutCatalogue } from './types'
import { useLoadoutBuilder } from './useLoadoutBuilder'

/**
 * The getter returns the same catalogue object on each call, and that object is handed back so a
 * case can pick its own records from it.
 */
function builder(extra: Partial<LoadoutCatalogue> = {}) {
  const c = makeCatalogue(extra)
  return { b: useLoadoutBuilder(() => c), c }
}

describe('useLoadoutBuilder: choosing a ship', () => {
  it('builds mining turrets with their default laser and empty slots, whatever default modules they list', () => {
    const { b, c } = builder()
    // An edit id and a name are set beforehand to show that choosing a ship clears the first and
    // keeps the second.
    b.editId.value = 55
    b.loadoutName.value = 'Mon MOLE'
    b.selectShip(c.ships[1])
    // Slots come from the laser: laser 11 brings three, and the two turrets without a laser have
    // none.
    expect(b.turrets.value.map((t) => [t.portName, t.label, t.laser?.id ?? null, t.modules.length])).toEqual([
      ['left', null, 11, 3],
      ['right', null, null, 0],
      ['top', 'Tourelle haute', null, 0],
    ])
    expect(b.editId.value).toBeNull()
    expect(b.loadoutName.value).toBe('Mon MOLE')
    expect(b.laserQuery.value).toEqual(['Helix II', '', ''])
    expect(b.moduleQuery.value).toEqual([['', '', ''], [], []])
  })

  it('fills salvage slots reference by reference: one that resolves to nothing leaves its slot empty', () => {
    const { b, c } = builder()
    b.selectShip(c.ships[2])
    expect(b.selectedShipIsSalvage.value).toBe(true)
    expect(b.turrets.value[0].laser).toBeNull()
    // The unresolved first reference keeps its place as null, so module 21 stays in the second
    // slot and does not move up.
    expect(b.turrets.value[0].modules.map((m) => m?.id ?? null)).toEqual([null, 21])
    expect(b.filteredLasers(0)).toEqual([])
  })

  it('a salvage ship with an empty scraper catalogue has two empty slots and empty lists', () => {
    const { b, c } = builder({ scraperModules: [] })
    b.selectShip(c.ships[2])
    // The number of slots does not depend on the catalogue; only their contents and the offered
    // list do.
    expect(b.turrets.value[0].modules).toEqual([null, null])
    expect(b.filteredModules(0, 0)).toEqual([])
  })

  it('choosing the same ship again while editing starts a new loadout with the defaults', () => {
    const { b, c } = builder()
    b.selectShip(c.ships[1])
    // A laser is fitted by hand first, so the null below proves that the turrets were rebuilt and
    // not kept.
    b.selectLaser(1, c.lasers[3])
    b.editId.value = 12
    b.selectShip(c.ships[1])
    expect(b.editId.value).toBeNull()
    expect(b.turrets.value[1].laser).toBeNull()
  })
})

describe('useLoadoutBuilder: lasers and modules', () => {
  it('offers lasers that fit the turret, largest first, matching the laser field text', () => {
    const { b, c } = builder()
    b.selectShip(c.ships[1])
    b.laserQuery.value[1] = ''
    expect(b.filteredLasers(1).map((l) => l.id)).toEqual([11, 13, 10, 12])
    // Blanks around the search text and its letter case make no difference, and the order by size
    // still holds.
    b.laserQuery.value[1] = ' GREYCAT '
    expect(b.filteredLasers(1).map((l) => l.id)).toEqual([13, 10])
    // The chosen laser's name stays as the search text.
    b.selectLaser(1, c.lasers[3])
    expect(b.filteredLasers(1).map((l) => l.name)).toEqual(['Lancet MH2'])
  })

  it('resizing a laser keeps the slots that fit and drops the rest; a kept module larger than the new laser stays', () => {
    const { b, c } = builder()
    b.selectShip(c.ships[1])
    // This module is not among those offered for the default laser, yet it is fitted: selectModule
    // takes what it is given without checking the size.
    b.selectModule(0, 0, c.modules[1])
    b.selectModule(0, 2, c.modules[2])
    // Three slots shrink to two, so the module in slot 2 is dropped, while the one in slot 0 stays
    // although the new laser has size 1.
    b.selectLaser(0, laser(50, { name: 'Petit', size: 1, moduleSlots: 2 }))
    expect(b.turrets.value[0].modules.map((m) => m?.id ?? null)).toEqual([2, null])
    // The field texts are rebuilt from the slots that remain, so the name of the dropped module
    // goes too.
    expect(b.moduleQuery.value[0]).toEqual(['Focus III', ''])
    b.selectLaser(0, null)
    expect(b.turrets.value[0].modules).toEqual([])
    expect(b.laserQuery.value[0]).toBe('')
  })

  it('changes nothing when the lasers are locked, nor on a salvage ship', () => {
    // The locked ship is put in front of the kit's ships, which moves the kit's salvage ship from
    // index 2 to index 3.
    const { b, c } = builder({ ships: [ship(8, { laserEditable: false, turrets: [{ portName: 'a', defaultLaser: 10 }] }), ...makeCatalogue().ships] })
    b.selectShip(c.ships[0])
    b.selectLaser(0, null)
    expect(b.turrets.value[0].laser?.id).toBe(10)
    b.selectShip(c.ships[3])
    b.selectLaser(0, c.lasers[0])
    expect(b.turrets.value[0].laser).toBeNull()
  })

  it('offers modules within the laser size, any size when the laser or module has none, filtered by search', () => {
    const { b, c } = builder()
    b.selectShip(c.ships[1])
    expect(b.filteredModules(0, 0).map((m) => m.id)).toEqual([1, 3])
    // A size of 0 counts as no size, so module 2, held back under the default laser, is now
    // offered.
    b.selectLaser(0, laser(51, { size: 0, moduleSlots: 1 }))
    expect(b.filteredModules(0, 0).map((m) => m.id)).toEqual([1, 2, 3])
    // The search text lives apart from the fitted module's name, so filtering needs no change to
    // the slot itself.
    b.moduleSearch.value[0] = ['surge']
    expect(b.filteredModules(0, 0).map((m) => m.id)).toEqual([3])
  })

  it('fitting a module names the slot, clears its search and closes its list', () => {
    const { b, c } = builder()
    b.selectShip(c.ships[1])
    // The list is opened and a search typed first, so the checks below see real state being
    // cleared.
    b.openModuleDropdown(0, 1)
    b.moduleSearch.value[0][1] = 'rie'
    b.selectModule(0, 1, c.modules[0])
    expect(b.moduleQuery.value[0][1]).toBe('Rieger-C3')
    expect(b.moduleSearch.value[0][1]).toBe('')
    expect(b.moduleOpen.value[0][1]).toBe(false)
    // An index without a turret is ignored: nothing throws and no turret is created.
    b.selectModule(9, 0, c.modules[0])
    expect(b.turrets.value).toHaveLength(3)
  })
})

describe('useLoadoutBuilder: quick picks, lookup and reset', () => {
  it('groups the quick picks and resolves references against the catalogue of the right kind', () => {
    const { b } = builder()
    // The order follows the quick-pick tokens, where 'mole' stands before 'prospector', and not
    // the ids.
    expect(b.airShips.value.map((s) => s.id)).toEqual([2, 1])
    expect(b.groundShips.value).toEqual([])
    expect(b.salvageShips.value.map((s) => s.id)).toEqual([3])
    expect(b.resolveModuleRef(21, true)?.name).toBe('Abrade Scraper')
    // Without the salvage flag the lookup goes to the mining modules, where id 21 does not exist.
    expect(b.resolveModuleRef(21)).toBeNull()
    expect(b.resolveModuleRef({ moduleId: 1 })?.name).toBe('Rieger-C3')
  })

  it('resetBuilder returns to a new loadout but keeps the sub-tab', () => {
    const { b, c } = builder()
    // The sub-tab is moved off its initial value, so the last check can tell keeping it from
    // resetting it.
    b.activeSubTab.value = 'saved'
    b.selectShip(c.ships[1])
    Object.assign(b, {})
    b.editId.value = 3
    b.loadoutName.value = 'x'
    b.loadoutIsPublic.value = true
    b.saveError.value = 'Erreur'
    b.resetBuilder()
    expect([b.editId.value, b.loadoutName.value, b.loadoutIsPublic.value, b.selectedShipId.value, b.turrets.value, b.saveError.value]).toEqual([null, '', false, null, [], null])
    // The per-turret texts must empty along with the turrets, or stale entries would show up for
    // the next ship.
    expect(b.laserQuery.value).toEqual([])
    expect(b.activeSubTab.value).toBe('saved')
  })

  it('a default laser id that no laser has leaves the turret without laser and slots', () => {
    const { b } = builder()
    // This ship is passed in directly and need not be in the catalogue, since selectShip builds
    // the turrets from its argument.
    b.selectShip(ship(9, { turrets: [{ portName: 'a', defaultLaser: 404 }, { portName: 'b', defaultLaser: 0 }] }))
    expect(b.turrets.value.map((t) => [t.laser, t.modules.length])).toEqual([
      [null, 0],
      [null, 0],
    ])
    expect(module(1).name).toBe('Module 1')
  })
})
