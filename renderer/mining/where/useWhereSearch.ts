// The where-to-mine tab's own state: the mineral and location pickers, the filters and
// the zone shown in detail. The zones themselves live in the mining store.

import { computed, onScopeDispose, reactive, ref } from 'vue'
import { useMiningStore } from '../store'
import type { BodyTreeNode, Mineral, MiningZone } from '../types'
import { useDropdownKeyboard } from './useDropdownKeyboard'
import { defaultWhereFilters, filteredWhereMinerals, getFilteredZones, locationIdOf } from './whereZones'

export const WHERE_LIST_CLOSE_MS = 150
export const LOCATION_RESULTS_CLOSE_MS = 200
export const LOCATION_SEARCH_DELAY_MS = 300

const hasId = (id: unknown) => id !== null && id !== undefined && id !== ''

export function useWhereSearch() {
  const mining = useMiningStore()
  const keyboard = useDropdownKeyboard()
  const mineralText = ref('')
  const chosenMineralId = ref('')
  const mineralOpen = ref(false)
  const locationText = ref('')
  const locationResults = ref<BodyTreeNode[]>([])
  const chosenLocation = ref<BodyTreeNode | null>(null)
  const filters = reactive(defaultWhereFilters())
  const zoneShown = ref<MiningZone | null>(null)
  const searchScope = {}
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let locationTimer: ReturnType<typeof setTimeout> | null = null

  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      run()
    }, ms)
    timers.add(t)
  }
  onScopeDispose(() => {
    timers.forEach(clearTimeout)
    if (locationTimer !== null) clearTimeout(locationTimer)
  })

  const mineralRows = computed(() => filteredWhereMinerals(mining.minerals, mineralText.value))
  const filteredZones = computed(() => getFilteredZones(mining.where.results, filters))
  const hasChoice = computed(() => chosenMineralId.value !== '' || chosenLocation.value !== null)

  function triggerLoadZones(): void {
    const locationId = locationIdOf(chosenLocation.value)
    if (chosenMineralId.value === '' && locationId === null) return
    void mining.loadZones(chosenMineralId.value, locationId)
  }

  /** Loads what is left to query, or empties the list when nothing is. */
  function reloadOrClear(): void {
    if (chosenMineralId.value !== '' || locationIdOf(chosenLocation.value) !== null) triggerLoadZones()
    else mining.clearZones()
  }

  function chooseMineral(mineral: Mineral): void {
    chosenMineralId.value = String(mineral.id)
    mineralText.value = mineral.name
    mineralOpen.value = false
    keyboard.activeIndex.value = -1
    triggerLoadZones()
  }

  function clearMineral(): void {
    chosenMineralId.value = ''
    mineralText.value = ''
    reloadOrClear()
  }

  function onMineralInput(text: string): void {
    mineralText.value = text
    mineralOpen.value = true
    keyboard.activeIndex.value = -1
    if (text === '' && chosenMineralId.value !== '') clearMineral()
  }

  const onMineralFocus = () => (mineralOpen.value = true)
  const onMineralBlur = () => later(WHERE_LIST_CLOSE_MS, () => (mineralOpen.value = false))

  function mineralKeydown(event: KeyboardEvent): void {
    const rows = mineralRows.value
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault()
      keyboard.activeIndex.value = keyboard.move(keyboard.activeIndex.value, event.key === 'ArrowDown' ? 1 : -1, rows.length)
    } else if (event.key === 'Enter') {
      const row = keyboard.activeIndex.value >= 0 ? rows[keyboard.activeIndex.value] : undefined
      if (row) chooseMineral(row)
    } else if (event.key === 'Escape') {
      mineralOpen.value = false
    }
  }

  function armLocationSearch(): void {
    if (locationTimer !== null) clearTimeout(locationTimer)
    locationTimer = setTimeout(async () => {
      locationTimer = null
      const text = locationText.value
      locationResults.value = text.length >= 2 ? await mining.searchWhereBodies(text, searchScope) : []
    }, LOCATION_SEARCH_DELAY_MS)
  }

  function onLocationInput(text: string): void {
    locationText.value = text
    armLocationSearch()
  }
  const onLocationFocus = () => {
    if (locationText.value.length >= 2) armLocationSearch()
  }
  const onLocationEscape = () => (locationResults.value = [])
  const onLocationBlur = () => later(LOCATION_RESULTS_CLOSE_MS, () => (locationResults.value = []))

  function chooseLocation(node: BodyTreeNode): void {
    if (!hasId(node.id)) return
    chosenLocation.value = node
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
    keyboard,
    mineralText,
    chosenMineralId,
    mineralOpen,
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
    onMineralFocus,
    onMineralBlur,
    mineralKeydown,
    onLocationInput,
    onLocationFocus,
    onLocationEscape,
    onLocationBlur,
    chooseLocation,
    clearLocation,
  }
}

export type WhereSearch = ReturnType<typeof useWhereSearch>
