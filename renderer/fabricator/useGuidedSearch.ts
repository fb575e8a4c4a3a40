// The search tab's guided pickers: section, category and item, each a list with its
// own filter, and the detail of the chosen item. Only the newest item list and the
// newest detail are applied; a choice that clears them drops replies under way.

import { computed, ref } from 'vue'
import { failureLine, LOADS, logFailure, nameIn, type FabricatorContext, type LoadFailure } from './context'
import { normalizeDetail, readIndex, readItems } from './records'
import { byName, filterCategories, filterSections } from './views'
import type { FabricatorCategory, FabricatorDetail, FabricatorItem, FabricatorSection, ItemId } from './types'

/**
 * The choices are nested: section, then category, then item. Changing an outer one resets those
 * within it and drops the detail, so an item is not left selected under another section. The refs
 * are returned as they are, and the item actions change the listed items and the detail in place
 * through them.
 */
export function useGuidedSearch(ctx: FabricatorContext) {
  const sections = ref<FabricatorSection[]>([])
  const categories = ref<FabricatorCategory[]>([])
  const allItems = ref<FabricatorItem[]>([])
  const selectedSection = ref('')
  // Null alone means no choice; ids are compared with null rather than tested for truth, so an id
  // of 0 counts as chosen.
  const selectedCategoryId = ref<ItemId | null>(null)
  const selectedItemId = ref<ItemId | null>(null)
  const sectionDropOpen = ref(false)
  const catDropOpen = ref(false)
  const itemDropOpen = ref(false)
  const sectionSearch = ref('')
  const catSearch = ref('')
  const itemSearch = ref('')
  const itemsLoading = ref(false)
  const detailLoading = ref(false)
  const detail = ref<FabricatorDetail | null>(null)
  const searchPanelOpen = ref(true)
  // The last failed load of this tab; a load that starts takes it away.
  const loadError = ref<(LoadFailure & { kind: 'sections' | 'items' | 'detail' }) | null>(null)
  // The kind lets a clearing function remove its own failure without hiding another's; `retry`
  // repeats the same load, for a detail with the same item id.
  const failed = (kind: 'sections' | 'items' | 'detail', err: unknown, retry: () => void) => {
    loadError.value = { kind, message: failureLine(err), retry }
  }

  const filteredSections = computed(() => filterSections(sections.value, sectionSearch.value))
  const filteredCategories = computed(() => filterCategories(categories.value, selectedSection.value, catSearch.value))
  const filteredItems = computed(() => byName(allItems.value, itemSearch.value))
  const selectedCategory = computed(() => (selectedCategoryId.value === null ? null : (categories.value.find((c) => c.id === selectedCategoryId.value) ?? null)))
  const selectedItem = computed(() => (selectedItemId.value === null ? null : (allItems.value.find((i) => i.id === selectedItemId.value) ?? null)))
  // The innermost choice names the summary: section 'Armes' with category 'Fusils' and no item
  // gives 'Fusils'. A chosen id absent from its list gives an empty text, not the name of the
  // level above.
  const summary = computed(() => {
    if (selectedItemId.value !== null) return selectedItem.value?.name ?? ''
    if (selectedCategoryId.value !== null) return selectedCategory.value?.name ?? ''
    return selectedSection.value !== '' ? selectedSection.value : 'Recherche guidée'
  })

  const { site } = ctx

  async function fetchSections(): Promise<void> {
    const urls = ctx.urls.value
    if (!urls || !site.signedIn()) return
    loadError.value = null
    try {
      const reply = await site.get(urls.index)
      // Read in full before either ref is assigned: an unreadable reply throws here and leaves the
      // former sections and categories together.
      const index = readIndex(reply.data)
      sections.value = index.sections
      categories.value = index.categories
    } catch (err) {
      logFailure('Failed to load fabricator sections', err)
      failed('sections', err, () => void fetchSections())
    }
  }

  async function fetchItems(): Promise<void> {
    const urls = ctx.urls.value
    if (!urls || !site.signedIn() || selectedSection.value === '') return
    // Emptied before asking, so items of the former section or category are not offered while the
    // new list loads.
    allItems.value = []
    itemsLoading.value = true
    loadError.value = null
    const params: Record<string, string | number> = { section: selectedSection.value }
    // With no category chosen the parameter is left out and the request carries the section only.
    if (selectedCategoryId.value !== null) params.categoryId = selectedCategoryId.value
    try {
      const outcome = await site.latest(LOADS.items, (signal) => site.get(urls.items, { params, signal }))
      // An outdated reply returns before the loading flag is lowered; whatever made it outdated
      // looks after the flag.
      if (!outcome.current) return
      allItems.value = readItems(outcome.value.data)
    } catch (err) {
      logFailure('Failed to load fabricator items', err)
      failed('items', err, () => void fetchItems())
    }
    itemsLoading.value = false
  }

  async function fetchDetail(itemId: ItemId): Promise<void> {
    const urls = ctx.urls.value
    if (!urls || !site.signedIn()) return
    detailLoading.value = true
    detail.value = null
    loadError.value = null
    try {
      const outcome = await site.latest(LOADS.detail, (signal) => site.get(urls.detail(itemId), { signal }))
      if (!outcome.current) return
      // The name is looked up in the list as it stands when the reply arrives, and serves only if
      // the reply has none.
      detail.value = normalizeDetail(outcome.value.data, itemId, nameIn(allItems.value, itemId), ctx.base.value)
    } catch (err) {
      logFailure('Failed to load fabricator detail', err)
      failed('detail', err, () => void fetchDetail(itemId))
    }
    detailLoading.value = false
  }

  /** A fresh detail after a toggle, silently: applied only when nothing newer was asked. */
  async function refreshDetail(itemId: ItemId, knownName: string | undefined): Promise<FabricatorDetail | null> {
    // Asks outside the `LOADS.detail` slot and touches no ref, so it neither displaces a detail
    // load nor shows as loading. The caller receives the record and compares ids before putting it
    // in place.
    const urls = ctx.urls.value
    if (!urls || !site.signedIn()) return null
    try {
      const reply = await site.get(urls.detail(itemId))
      return normalizeDetail(reply.data, itemId, knownName, ctx.base.value)
    } catch {
      return null
    }
  }

  // The flag is lowered here because a cancelled load does not get to do it: an outdated outcome
  // returns early.
  function clearDetail(): void {
    site.cancel(LOADS.detail)
    detail.value = null
    detailLoading.value = false
    if (loadError.value?.kind === 'detail') loadError.value = null
  }
  // For when no new item load follows, as in `clearSection`; otherwise `fetchItems` takes over the
  // slot and the flag itself.
  function clearItems(): void {
    site.cancel(LOADS.items)
    allItems.value = []
    itemsLoading.value = false
    if (loadError.value?.kind === 'items') loadError.value = null
  }

  // `fetchItems` comes last because it reads the section and category refs to build its
  // parameters; called earlier, it would ask with the former choice.
  function selectSection(name: string): void {
    selectedSection.value = name
    selectedCategoryId.value = null
    selectedItemId.value = null
    clearDetail()
    allItems.value = []
    sectionDropOpen.value = false
    sectionSearch.value = ''
    void fetchItems()
  }
  // Also returned as `resetSearch`. The typed filters and the open lists are left as they are.
  function clearSection(): void {
    selectedSection.value = ''
    selectedCategoryId.value = null
    selectedItemId.value = null
    clearDetail()
    clearItems()
  }
  function selectCategory(category: FabricatorCategory): void {
    selectedCategoryId.value = category.id
    selectedItemId.value = null
    clearDetail()
    catDropOpen.value = false
    catSearch.value = ''
    void fetchItems()
  }
  // Goes back to the whole section: the item list is asked for again, this time without a
  // category.
  function clearCategory(): void {
    selectedCategoryId.value = null
    selectedItemId.value = null
    clearDetail()
    void fetchItems()
  }
  function selectItem(item: FabricatorItem): void {
    selectedItemId.value = item.id
    itemDropOpen.value = false
    itemSearch.value = ''
    void fetchDetail(item.id)
  }
  // The item list stays, so another item can be picked without a new request.
  function clearItem(): void {
    selectedItemId.value = null
    clearDetail()
  }
  /** A quick-search result: the pickers keep their section and category. */
  function showFoundItem(item: FabricatorItem): void {
    selectedItemId.value = item.id
    // `selectedItem` and the summary find the name through this list, so the item must be in it.
    // With items 4 and 5 listed, showing 5 keeps the list, while showing 9 replaces it with 9
    // alone.
    if (!allItems.value.some((i) => i.id === item.id)) allItems.value = [item]
    void fetchDetail(item.id)
  }
  // Only the open flags change; choices and typed filters remain.
  function closeLists(): void {
    sectionDropOpen.value = false
    catDropOpen.value = false
    itemDropOpen.value = false
  }

  return {
    sections,
    categories,
    allItems,
    selectedSection,
    selectedCategoryId,
    selectedItemId,
    sectionDropOpen,
    catDropOpen,
    itemDropOpen,
    sectionSearch,
    catSearch,
    itemSearch,
    itemsLoading,
    detailLoading,
    detail,
    searchPanelOpen,
    loadError,
    filteredSections,
    filteredCategories,
    filteredItems,
    selectedCategory,
    selectedItem,
    summary,
    fetchSections,
    fetchItems,
    fetchDetail,
    refreshDetail,
    selectSection,
    clearSection,
    resetSearch: clearSection,
    selectCategory,
    clearCategory,
    selectItem,
    clearItem,
    showFoundItem,
    closeLists,
  }
}

export type GuidedSearch = ReturnType<typeof useGuidedSearch>
