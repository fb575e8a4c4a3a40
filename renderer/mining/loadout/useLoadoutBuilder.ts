// The loadout tab's builder: the chosen ship, its turrets with their lasers and
// modules, and the state of the laser and module pickers. The catalogue is the
// mining store's; each visit of the tab makes a new builder.

import { computed, ref, type Ref } from 'vue'
import { lasersFor, modulesFor, resizeSlots, slotCount, turretsForShip } from './builder'
import { createModulePicker } from './modulePicker'
import { resolveModuleRef } from './moduleRef'
import { isSalvageShip, QUICK_PICKS, quickShips } from './text'
import type { AnyModule, BuilderTurret, CatalogId, LoadoutCatalogue, LoadoutLaser, LoadoutShip } from './types'

export type LoadoutSubTab = 'builder' | 'saved' | 'public'

/**
 * The catalogue comes as a getter and is read again at each use, so lists and lookups work on the
 * current one and not on a copy from creation time. The turrets are the central state; the query
 * and open arrays run parallel to them by turret index.
 */
export function useLoadoutBuilder(catalogue: () => LoadoutCatalogue) {
  const activeSubTab = ref<LoadoutSubTab>('builder')
  const editId = ref<CatalogId | null>(null)
  const loadoutName = ref('')
  const loadoutIsPublic = ref(false)
  const selectedShipId = ref<CatalogId | null>(null)
  // The cast keeps the plain BuilderTurret type, where Vue's ref would give its unwrapped form.
  const turrets = ref<BuilderTurret[]>([]) as Ref<BuilderTurret[]>
  const saveError = ref<string | null>(null)
  const laserQuery = ref<string[]>([])
  const laserOpen = ref<boolean[]>([])
  const moduleQuery = ref<string[][]>([])

  // Only the id is stored and the ship is looked up from it, so the result is null when the
  // catalogue has no ship with that id.
  const selectedShip = computed<LoadoutShip | null>(() => catalogue().ships.find((s) => s.id === selectedShipId.value) ?? null)
  const selectedShipIsSalvage = computed(() => isSalvageShip(selectedShip.value))
  const airShips = computed(() => quickShips(QUICK_PICKS.air, catalogue().ships))
  const groundShips = computed(() => quickShips(QUICK_PICKS.ground, catalogue().ships))
  const salvageShips = computed(() => quickShips(QUICK_PICKS.salvage, catalogue().ships))

  // The picker is declared further down. This works because the function body runs only when
  // called, after the picker exists.
  const filteredModules = (ti: number, mi: number): AnyModule[] =>
    modulesFor(turrets.value[ti], picker.moduleSearch.value[ti]?.[mi] ?? '', selectedShipIsSalvage.value, catalogue())

  const namesOf = (t: BuilderTurret) => t.modules.map((m) => m?.name ?? '')

  function selectModule(ti: number, mi: number, module: AnyModule | null): void {
    const turret = turrets.value[ti]
    if (!turret) return
    turret.modules[mi] = module
    // The slot's picker state must exist before the search and open entries below are written,
    // since those lines index into its rows directly.
    picker.ensureModuleSlotState(ti, mi)
    ;(moduleQuery.value[ti] ??= [])[mi] = module?.name ?? ''
    picker.moduleSearch.value[ti][mi] = ''
    picker.moduleOpen.value[ti][mi] = false
  }

  // The two sides call each other: the picker asks here for the modules on offer and hands its
  // choice to selectModule, which then updates the picker's own state.
  const picker = createModulePicker({
    offered: (ti, mi, search) => modulesFor(turrets.value[ti], search, selectedShipIsSalvage.value, catalogue()),
    select: (ti, mi, module) => selectModule(ti, mi, module),
  })

  // This must run after the turrets are replaced, because the length and texts of the arrays are
  // derived from them. It also closes the laser lists.
  function syncDropdownArrays(): void {
    laserQuery.value = turrets.value.map((t) => t.laser?.name ?? '')
    laserOpen.value = turrets.value.map(() => false)
    moduleQuery.value = turrets.value.map(namesOf)
    picker.reset(turrets.value.length)
  }

  function selectShip(ship: LoadoutShip): void {
    selectedShipId.value = ship.id
    // Choosing a ship, even the same one, turns an edit into a new loadout. The name and the
    // public flag are kept.
    editId.value = null
    // The salvage test uses the ship passed in, so it also holds for a ship that the catalogue
    // does not contain.
    turrets.value = turretsForShip(ship, isSalvageShip(ship), catalogue())
    syncDropdownArrays()
  }

  const filteredLasers = (ti: number): LoadoutLaser[] =>
    selectedShipIsSalvage.value ? [] : lasersFor(turrets.value[ti], laserQuery.value[ti] ?? '', catalogue().lasers)

  function selectLaser(ti: number, laser: LoadoutLaser | null): void {
    const turret = turrets.value[ti]
    // Only an explicit false locks the lasers; null or a missing flag allows the change.
    if (selectedShipIsSalvage.value || selectedShip.value?.laserEditable === false || !turret) return
    turret.laser = laser
    // The slots are resized before the names are read below, so the texts match the slots that
    // remain. A null laser leaves no slots.
    turret.modules = resizeSlots(turret.modules, slotCount(laser))
    laserQuery.value[ti] = laser?.name ?? ''
    laserOpen.value[ti] = false
    moduleQuery.value[ti] = namesOf(turret)
    // An empty row closes the module lists of this turret; its search texts are not touched.
    picker.moduleOpen.value[ti] = {}
  }

  // The sub-tab is left alone. The turrets are emptied before the sync, so the parallel arrays
  // become empty as well.
  function resetBuilder(): void {
    editId.value = null
    loadoutName.value = ''
    loadoutIsPublic.value = false
    selectedShipId.value = null
    turrets.value = []
    saveError.value = null
    syncDropdownArrays()
  }

  return {
    activeSubTab,
    editId,
    loadoutName,
    loadoutIsPublic,
    selectedShipId,
    turrets,
    saveError,
    laserQuery,
    laserOpen,
    moduleQuery,
    ...picker.state,
    selectedShip,
    selectedShipIsSalvage,
    airShips,
    groundShips,
    salvageShips,
    selectShip,
    filteredLasers,
    filteredModules,
    selectLaser,
    selectModule,
    // The flag chooses the list to search. Without it a reference is looked up among the mining
    // modules, so a scraper id gives null.
    resolveModuleRef: (reference: unknown, salvage = false) => resolveModuleRef(reference, salvage ? catalogue().scraperModules : catalogue().modules),
    syncDropdownArrays,
    ...picker.operations,
    resetBuilder,
  }
}

/**
 * Derived from the function, so a member added to the returned object appears in the type by
 * itself.
 */
export type LoadoutBuilder = ReturnType<typeof useLoadoutBuilder>
