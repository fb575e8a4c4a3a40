// The where-to-mine tab's own state: the mineral and location pickers, the filters and
// the zone shown in detail. The zones themselves live in the mining store.

import { computed, onScopeDispose, reactive, ref } from 'vue'
import { useMiningStore } from '../store'
import type { BodyTreeNode, Mineral, MiningZone } from '../types'
import { defaultWhereFilters, filteredWhereMinerals, getFilteredZones, locationIdOf } from './whereZones'

const LOCATION_SEARCH_DELAY_MS = 300

/**
 * An id of 0 counts as given; a plain truthiness test would reject it.
 */
const hasId = (id: unknown) => id !== null && id !== undefined && id !== ''

/**
 * The pickers set the choices, the choices start a load in the store, and the filters then narrow
 * the loaded zones locally, without a new request.
 */
export function useWhereSearch() {
  const mining = useMiningStore()
  const mineralText = ref('')
  const chosenMineralId = ref('')
  const locationText = ref('')
  const locationResults = ref<BodyTreeNode[]>([])
  const chosenLocation = ref<BodyTreeNode | null>(null)
  const filters = reactive(defaultWhereFilters())
  const zoneShown = ref<MiningZone | null>(null)
  const searchScope = {}
  let locationTimer: ReturnType<typeof setTimeout> | null = null
  // Without this, a search armed just before the scope ends would still fire and write to state
  // nobody shows.
  onScopeDispose(() => {
    if (locationTimer !== null) clearTimeout(locationTimer)
  })

  const mineralRows = computed(() => filteredWhereMinerals(mining.minerals, mineralText.value))
  const filteredZones = computed(() => getFilteredZones(mining.where.results, filters))
  // A chosen system counts as a choice here, although locationIdOf gives no id for it and it
  // cannot start a load by itself.
  const hasChoice = computed(() => chosenMineralId.value !== '' || chosenLocation.value !== null)

  // Loads only when a mineral id or a location id is there to query; otherwise the current list is
  // left untouched. The promise is not awaited, so callers go on before the zones arrive.
  function triggerLoadZones(): void {
    const locationId = locationIdOf(chosenLocation.value)
    if (chosenMineralId.value === '' && locationId === null) return
    void mining.loadZones(chosenMineralId.value, locationId)
  }

  /** Loads what is left to query, or empties the list when nothing is. */
  function reloadOrClear(): void {
    // The empty case needs its own branch because triggerLoadZones merely returns then, which
    // would leave the old zones on screen.
    if (chosenMineralId.value !== '' || locationIdOf(chosenLocation.value) !== null) triggerLoadZones()
    else mining.clearZones()
  }

  function chooseMineral(mineral: Mineral): void {
    chosenMineralId.value = String(mineral.id)
    mineralText.value = mineral.name
    triggerLoadZones()
  }

  // The id must be emptied before reloadOrClear, which reads it to decide. With a planet of id 15
  // still chosen, the zones are loaded again for ('', 15); with nothing left, the list is cleared.
  function clearMineral(): void {
    chosenMineralId.value = ''
    mineralText.value = ''
    reloadOrClear()
  }

  function onMineralInput(text: string): void {
    mineralText.value = text
    // Erasing the text by hand equals clearing the choice. When no mineral was chosen, only the
    // text changes and nothing reloads.
    if (text === '' && chosenMineralId.value !== '') clearMineral()
  }

  // Every call restarts the delay, so typing "Y", "Ye", "Yel" within 300 ms of each other gives a
  // single search.
  function armLocationSearch(): void {
    if (locationTimer !== null) clearTimeout(locationTimer)
    locationTimer = setTimeout(async () => {
      locationTimer = null
      // Read when the timer fires, not when it was armed, so the search uses the text as it stands
      // then. Under two characters the results are emptied without asking the store.
      const text = locationText.value
      locationResults.value = text.length >= 2 ? await mining.searchWhereBodies(text, searchScope) : []
    }, LOCATION_SEARCH_DELAY_MS)
  }

  function onLocationInput(text: string): void {
    locationText.value = text
    armLocationSearch()
  }
  // Choosing a location empties the results, so coming back to the field has to search again to
  // offer rows.
  const onLocationFocus = () => {
    if (locationText.value.length >= 2) armLocationSearch()
  }

  function chooseLocation(node: BodyTreeNode): void {
    // A node without id is ignored as a whole: the text, the results and the previous choice stay
    // as they are.
    if (!hasId(node.id)) return
    chosenLocation.value = node
    // Setting the ref does not pass through onLocationInput, so the chosen name arms no new
    // search.
    locationText.value = node.name ?? ''
    locationResults.value = []
    triggerLoadZones()
  }

  function clearLocation(): void {
    chosenLocation.value = null
    locationText.value = ''
    locationResults.value = []
    reloadOrClear()
  }

  return {
    mining,
    mineralText,
    chosenMineralId,
    mineralRows,
    locationText,
    locationResults,
    chosenLocation,
    filters,
    filteredZones,
    hasChoice,
    zoneShown,
    triggerLoadZones,
    chooseMineral,
    clearMineral,
    onMineralInput,
    onLocationInput,
    onLocationFocus,
    chooseLocation,
    clearLocation,
  }
}

/**
 * Derived from the returned object, so a member added there is part of the type at once.
 */
export type WhereSearch = ReturnType<typeof useWhereSearch>
