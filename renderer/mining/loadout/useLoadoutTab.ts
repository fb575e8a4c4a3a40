// The loadout tab's whole model: the builder, its statistics and shopping list, and
// the roads to the site (save, load into the builder, delete, the list loads).

import { computed, ref } from 'vue'
import { sameId } from '../ids'
import { useMiningStore } from '../store'
import type { Loadout } from '../types'
import { buildLoadoutSlots, fillTurretsFromRecord } from './loadoutRecord'
import { computeTurretStats, globalPower, globalRange, globalStats } from './stats'
import { isSalvageLoadout } from './text'
import type { LoadoutCatalogue, Rec } from './types'
import { useLoadoutBuilder } from './useLoadoutBuilder'
import { useShopping } from './useShopping'

const CATALOG_ERROR = 'Impossible de charger le catalogue loadout.'
const LIST_ERRORS = new Set(['Impossible de charger vos loadouts.', 'Impossible de charger les loadouts publics.'])

export function useLoadoutTab() {
  const mining = useMiningStore()
  const catalogue = (): LoadoutCatalogue => mining.loadout as unknown as LoadoutCatalogue
  const builder = useLoadoutBuilder(catalogue)
  const shopping = useShopping(builder.turrets, builder.selectedShip)
  // A failed catalogue stays visible: the list loads that follow clear the store's text.
  const catalogError = ref<string | null>(null)
  // Bumped by every change of what the builder holds, so a late save answer cannot
  // give its id to another loadout.
  let builderGeneration = 0

  const turretStats = computed(() => builder.turrets.value.map((t) => computeTurretStats(t)))
  const power = computed(() => globalPower(turretStats.value))
  const range = computed(() => globalRange(turretStats.value))
  const averages = computed(() => globalStats(turretStats.value))
  // A failed list load is told above the builder, which needs neither list to work.
  const listError = computed(() => (mining.loadout.error && LIST_ERRORS.has(mining.loadout.error) ? mining.loadout.error : null))

  async function start(): Promise<void> {
    shopping.loadIncludeShip()
    await mining.loadLoadoutCatalog()
    catalogError.value = mining.loadout.catalogLoaded ? null : (mining.loadout.error ?? CATALOG_ERROR)
    await Promise.all([mining.loadUserLoadouts(), mining.loadPublicLoadouts()])
  }

  async function saveLoadout(): Promise<void> {
    const name = builder.loadoutName.value.trim()
    const ship = builder.selectedShip.value
    if (!name || !ship) return
    builder.saveError.value = null
    const salvage = builder.selectedShipIsSalvage.value
    const record: Loadout = {
      ...(builder.editId.value !== null ? { id: builder.editId.value } : {}),
      name,
      shipId: ship.id,
      isPublic: builder.loadoutIsPublic.value,
      isSalvage: salvage,
      slots: buildLoadoutSlots(builder.turrets.value, salvage),
    }
    const generation = builderGeneration
    try {
      const saved = await mining.saveLoadout(record)
      if (generation === builderGeneration && saved && saved.id !== null && saved.id !== undefined) builder.editId.value = saved.id
    } catch (err) {
      builder.saveError.value = (err as Error)?.message || 'Erreur sauvegarde loadout.'
    }
  }

  /** "Charger" keeps the record's id; "Importer" starts a new loadout of the member's own. */
  function hydrateFromLoadout(record: Rec, mode: 'load' | 'import' = 'load'): void {
    const ship = catalogue().ships.find((s) => s.id === record.shipId)
    if (!ship) return
    selectShip(ship)
    const salvage = isSalvageLoadout(record, catalogue().ships)
    builder.editId.value = mode === 'load' ? ((record.id as Loadout['id']) ?? null) : null
    builder.loadoutName.value = typeof record.name === 'string' ? record.name : ''
    builder.loadoutIsPublic.value = record.isPublic === true
    fillTurretsFromRecord(builder.turrets.value, record, salvage, catalogue())
    builder.syncDropdownArrays()
    builder.activeSubTab.value = 'builder'
  }

  /** Resolves only when the loadout is gone; the loaded loadout's id goes with it. */
  async function deleteLoadout(id: NonNullable<Loadout['id']>): Promise<boolean> {
    await mining.deleteLoadout(id)
    const gone = !mining.loadout.savedList.some((l) => sameId(l.id, id))
    if (gone && sameId(builder.editId.value, id)) builder.editId.value = null
    return gone
  }

  function selectShip(ship: Parameters<typeof builder.selectShip>[0]): void {
    builderGeneration++
    builder.selectShip(ship)
  }

  function resetBuilder(): void {
    builderGeneration++
    builder.resetBuilder()
  }

  return {
    mining,
    ...builder,
    ...shopping,
    selectShip,
    resetBuilder,
    catalogError,
    listError,
    turretStats,
    globalPower: power,
    globalRange: range,
    globalStats: averages,
    start,
    saveLoadout,
    hydrateFromLoadout,
    deleteLoadout,
    catalogue,
  }
}

export type LoadoutTab = ReturnType<typeof useLoadoutTab>
