// The inventory page's data: the list and its live changes, the edit row, deletes,
// the add dialog and the point-of-interest and item searches. The site is the only
// keeper of the inventory; the page holds its last answer while it is shown.

import { computed, getCurrentScope, onScopeDispose, reactive, ref, watch } from 'vue'
import { storeToRefs } from 'pinia'
import { valueText } from '../../bridge/logText'
import { failureText, unwrap } from '../shell/http'
import { logger } from '../shell/logger'
import { useSiteClient } from '../shell/siteClient'
import { useAppStore } from '../shell/stores/app'
import { createOverlayUrls, idSegment } from '../shell/urls'
import { createLiveLoad } from '../shell/liveLoad'
import { useMercure } from '../shell/useMercure'
import { filterItems, groupByItem, groupByLocation, sectionsOf, totalQuantity } from './views'
import type { AddStack, EditRow, EntryId, InventoryEntry, InventoryItemRef, LocationChoice, StarmapPoi } from './types'
import { confirm } from '../ui/useConfirm'
import { unpickedPlaceMessage } from '../ui/combobox'

export const ADDED = '✅ Ajouté avec succès'
export const QUANTITY_REQUIRED = 'Indiquez une quantité (0 pour supprimer).'
export const CLOSE_AFTER_ADD_MS = 600

const isKept = (v: unknown) => v !== null && v !== undefined && v !== false && v !== 0 && v !== ''

/** The list of a reply: `data` when present, else the body; a non-list gives none. */
export function listOf<T>(body: unknown, dropEmpty = false): T[] {
  const value = unwrap<unknown>(body)
  if (!Array.isArray(value)) return []
  return (dropEmpty ? value.filter(isKept) : value) as T[]
}

// Only what the site answered, or the request's own text: never its headers.
function logFailure(tag: string, err: unknown): void {
  const body = (err as { response?: { data?: unknown } } | null)?.response?.data
  logger.error(tag, body !== undefined ? valueText(body) : ((err as Error)?.message ?? 'échec'))
}

const emptyChoice = (): LocationChoice => ({ locationQ: '', locationResults: [], locationSearching: false, selectedLocation: null })
let stackKeys = 0
export const newStack = (): AddStack => ({ key: ++stackKeys, qty: 1, quality: 100, ...emptyChoice() })

function emptyModal() {
  return { open: false, q: '', results: [] as InventoryItemRef[], searching: false, selected: null as InventoryItemRef | null, stacks: [] as AddStack[], saving: false, status: '' }
}

const LIST_LOAD = 'inventory:list'
const ITEM_SEARCH = 'inventory:item-search'

export function useInventory() {
  const app = useAppStore()
  const { settings, bearerToken, status } = storeToRefs(app)
  const mercure = useMercure('inventory')
  const urls = computed(() => (settings.value ? createOverlayUrls(settings.value) : null))
  const site = useSiteClient()

  const items = ref<InventoryEntry[]>([])
  const loading = ref(false)
  const error = ref<string | null>(null)
  const q = ref('')
  const filterSection = ref('')
  const groupBy = ref<'item' | 'location'>('item')
  const editRow = ref<EditRow | null>(null)
  const addModal = reactive(emptyModal())

  const sections = computed(() => sectionsOf(items.value))
  const total = computed(() => totalQuantity(items.value))
  const filteredItems = computed(() => filterItems(items.value, q.value, filterSection.value, groupBy.value))
  const grouped = computed(() => groupByItem(filteredItems.value))
  const groupedByLocation = computed(() => groupByLocation(filteredItems.value))

  // A chosen section that left the list is dropped, or "Tous" would hide behind an empty view.
  watch(sections, (list) => {
    if (filterSection.value !== '' && !list.includes(filterSection.value)) filterSection.value = ''
  })

  /** The entry's address: its id as a whole number, encoded; none for any other id. */
  const entryUrl = (id: EntryId) => (idSegment(id) !== null ? (urls.value?.inventory.show(id) ?? '') : '')

  async function fetchAll(): Promise<void> {
    const address = urls.value?.inventory.index
    if (!site.signedIn() || !address) return
    loading.value = true
    error.value = null
    try {
      const outcome = await site.latest(LIST_LOAD, (signal) => site.get(address, { signal }))
      if (!outcome.current) return
      items.value = listOf<InventoryEntry>(outcome.value.data, true)
    } catch (err) {
      logFailure('[Inventory] fetch error', err)
      error.value = failureText(err, 'Erreur de chargement')
      items.value = []
    }
    loading.value = false
  }

  async function searchPoi(text: string, signal: AbortSignal): Promise<StarmapPoi[]> {
    const address = urls.value?.starmap.poiSearch
    if (!address || text.length < 2) return []
    try {
      const reply = await site.get(address, { params: { q: text }, signal })
      return listOf<StarmapPoi>(reply.data)
    } catch {
      return []
    }
  }

  // Each chooser shows the answer to its newest search only: a load key of its own.
  const poiKeys = new WeakMap<LocationChoice, string>()
  let poiChoosers = 0
  function poiKey(choice: LocationChoice): string {
    let key = poiKeys.get(choice)
    if (key === undefined) poiKeys.set(choice, (key = `inventory:place:${++poiChoosers}`))
    return key
  }
  async function searchLocation(choice: LocationChoice, text: string, stillOpen: () => boolean): Promise<void> {
    choice.locationQ = text
    choice.locationSearching = text.length >= 2
    const found = await site.latest(poiKey(choice), (signal) => searchPoi(text, signal))
    if (!found.current || !stillOpen()) return
    choice.locationResults = found.value
    choice.locationSearching = false
  }

  /** A place typed but not picked would go as no place: the save stops on it instead. */
  const placeUnpicked = (choice: LocationChoice) => !choice.selectedLocation && choice.locationQ.trim() !== ''

  function pickLocation(choice: LocationChoice, poi: StarmapPoi | null): void {
    site.cancel(poiKey(choice))
    choice.selectedLocation = poi
    choice.locationQ = ''
    choice.locationResults = []
    choice.locationSearching = false
  }

  const searchPoiEdit = (text: string) => {
    const row = editRow.value
    if (row) void searchLocation(row, text, () => editRow.value === row)
  }
  const searchPoiStack = (position: number, text: string) => {
    const stack = addModal.stacks[position]
    if (stack) void searchLocation(stack, text, () => addModal.stacks.includes(stack))
  }

  async function searchItems(text: string): Promise<void> {
    addModal.q = text
    const address = urls.value?.inventory.search
    if (!address || text.length < 2) {
      site.cancel(ITEM_SEARCH)
      addModal.results = []
      addModal.searching = false
      return
    }
    addModal.searching = true
    let results: InventoryItemRef[] = []
    try {
      const outcome = await site.latest(ITEM_SEARCH, (signal) => site.get(address, { params: { q: text }, signal }))
      if (!outcome.current) return
      results = listOf<InventoryItemRef>(outcome.value.data)
    } catch {
      results = []
    }
    addModal.results = results
    addModal.searching = false
  }

  function startEdit(entry: InventoryEntry): void {
    editRow.value = {
      id: entry.id,
      qty: typeof entry.quantity === 'number' ? entry.quantity : null,
      quality: typeof entry.quality === 'number' ? entry.quality : 100,
      error: null,
      ...emptyChoice(),
      selectedLocation: entry.location ?? null,
    }
  }
  const cancelEdit = () => (editRow.value = null)

  function dropEntry(id: EntryId): void {
    items.value = items.value.filter((e) => e.id !== id)
    if (editRow.value && editRow.value.id === id) editRow.value = null
  }

  async function removeEntryById(id: EntryId): Promise<void> {
    const address = entryUrl(id)
    if (!address) return
    try {
      await site.delete(address)
      dropEntry(id)
    } catch (err) {
      logFailure('[Inventory] delete error', err)
      await reloadList()
    }
  }

  async function removeEntry(entry: InventoryEntry): Promise<void> {
    if (await confirm(`Supprimer « ${entry.name ?? ''} » ?`)) await removeEntryById(entry.id)
  }

  async function saveEdit(): Promise<void> {
    const row = editRow.value
    if (!row || !urls.value) return
    // An emptied field is no quantity: only a typed 0 (or less) deletes.
    if (row.qty === null) {
      row.error = QUANTITY_REQUIRED
      return
    }
    if (placeUnpicked(row)) {
      row.error = unpickedPlaceMessage(row.locationQ)
      return
    }
    row.error = null
    if (row.qty <= 0) {
      await removeEntryById(row.id)
      return
    }
    const address = entryUrl(row.id)
    if (!address) return
    const poiId = row.selectedLocation?.id ?? null
    try {
      await site.put(address, { quantity: row.qty, quality: row.quality ?? '', poiId })
    } catch (err) {
      logFailure('[Inventory] save error', err)
      return
    }
    try {
      await reloadList()
    } finally {
      if (editRow.value === row) editRow.value = null
    }
  }

  function addStack(): void {
    addModal.stacks.push(newStack())
  }
  function removeStack(position: number): void {
    addModal.stacks.splice(position, 1)
  }
  function selectPoiForStack(position: number, poi: StarmapPoi | null): void {
    const stack = addModal.stacks[position]
    if (stack) pickLocation(stack, poi)
  }

  let closeTimer: ReturnType<typeof setTimeout> | null = null
  // Each opening of the add dialog is its own: a closed one sends nothing more and
  // hears nothing of the requests it had sent.
  let dialogSeq = 0
  function resetAddModal(): void {
    if (closeTimer !== null) clearTimeout(closeTimer)
    closeTimer = null
    site.cancel(ITEM_SEARCH)
    dialogSeq++
    Object.assign(addModal, emptyModal())
  }
  function openAddModal(): void {
    addModal.open = true
    if (addModal.stacks.length === 0) addStack()
  }
  function chooseItem(item: InventoryItemRef | null): void {
    site.cancel(ITEM_SEARCH)
    addModal.selected = item
    addModal.q = ''
    addModal.results = []
    addModal.searching = false
    if (item === null) addModal.stacks = []
    else if (addModal.stacks.length === 0) addStack()
  }

  async function confirmAdd(): Promise<void> {
    const address = urls.value?.inventory.index
    const item = addModal.selected
    if (!address || !item || addModal.stacks.length === 0 || addModal.saving) return
    const unpicked = addModal.stacks.find(placeUnpicked)
    if (unpicked) {
      addModal.status = `⚠ ${unpickedPlaceMessage(unpicked.locationQ)}`
      return
    }
    const dialog = dialogSeq
    const stillOpen = () => dialog === dialogSeq
    addModal.saving = true
    addModal.status = ''
    let sent = false
    try {
      for (const stack of [...addModal.stacks]) {
        if (!stillOpen()) break
        try {
          await site.post(address, {
            externalId: item.externalId,
            name: item.name,
            section: item.section,
            categoryName: item.categoryName,
            screenshot: item.screenshot ?? null,
            quantity: stack.qty ?? '',
            quality: stack.quality ?? '',
            poiId: stack.selectedLocation?.id ?? null,
          })
          sent = true
        } catch (err) {
          if (!stillOpen()) break
          addModal.status = `⚠ ${failureText(err, 'Erreur')}`
          // What was stored leaves the dialog, so a retry sends only the rest.
          const failedAt = addModal.stacks.indexOf(stack)
          if (failedAt > 0) {
            addModal.stacks.splice(0, failedAt)
            await reloadList()
          }
          return
        }
      }
      if (!stillOpen()) {
        // What the closed dialog stored still shows in the list.
        if (sent) await reloadList()
        return
      }
      addModal.status = ADDED
      await reloadList()
      if (stillOpen()) closeTimer = setTimeout(resetAddModal, CLOSE_AFTER_ADD_MS)
    } finally {
      if (stillOpen()) addModal.saving = false
    }
  }

  // Messages that arrive while the list loads are applied to its answer.
  const live = createLiveLoad({ apply: applyLiveMessage })
  const reloadList = () => live.reload(fetchAll)
  const onLiveMessage = (message: unknown) => live.message(message)

  function applyLiveMessage(message: unknown): void {
    const m = (message && typeof message === 'object' ? message : {}) as { action?: unknown; item?: unknown; id?: unknown }
    if (m.action === 'upsert' && m.item && typeof m.item === 'object') {
      const record = m.item as InventoryEntry
      const at = items.value.findIndex((e) => e.id === record.id)
      if (at >= 0) items.value.splice(at, 1, record)
      else items.value.push(record)
      return
    }
    if (m.action === 'delete' && isKept(m.id)) {
      dropEntry(m.id as EntryId)
      return
    }
    void reloadList()
  }

  // Loads and subscribes when shown signed in, and when the sign-in completes while
  // shown. The member it started for is the token's: another token starts again.
  let startedFor: string | null = null
  function start(): void {
    const token = bearerToken.value
    if (startedFor !== null || !status.value.authReady || !token) return
    startedFor = token
    void reloadList()
    const info = urls.value?.inventory.mercureInfo
    // The stream's opening reloads: what changed before it opened is in that answer.
    if (info) void mercure.connect(info, site.authorization(), onLiveMessage, () => void reloadList())
  }

  /** Drops everything of the member whose token went: list, rows, dialog and stream. */
  function forgetMember(): void {
    startedFor = null
    site.cancel(LIST_LOAD)
    live.reset()
    items.value = []
    loading.value = false
    error.value = null
    editRow.value = null
    resetAddModal()
    void mercure.disconnect().catch((err) => logFailure('[Inventory] disconnect error', err))
  }

  watch([() => status.value.authReady, bearerToken], () => {
    if (startedFor !== null && bearerToken.value !== startedFor) forgetMember()
    start()
  })
  if (getCurrentScope()) onScopeDispose(() => closeTimer !== null && clearTimeout(closeTimer))

  return {
    status,
    items,
    loading,
    error,
    q,
    filterSection,
    groupBy,
    editRow,
    addModal,
    sections,
    total,
    filteredItems,
    grouped,
    groupedByLocation,
    start,
    fetchAll: reloadList,
    searchItems,
    searchPoiEdit,
    searchPoiStack,
    pickLocation,
    startEdit,
    cancelEdit,
    saveEdit,
    removeEntry,
    removeEntryById,
    addStack,
    removeStack,
    selectPoiForStack,
    openAddModal,
    chooseItem,
    resetAddModal,
    confirmAdd,
    onLiveMessage,
  }
}

export type Inventory = ReturnType<typeof useInventory>
