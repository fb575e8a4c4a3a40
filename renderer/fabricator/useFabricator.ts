// The fabricator page's state: no store, nothing stored; it starts afresh at each
// visit. Loads wait for a signed-in member holding a token.

import { computed, ref, watch } from 'vue'
import { storeToRefs } from 'pinia'
import { useAppStore } from '../shell/stores/app'
import { useFabricatorContext } from './context'
import { useCatalog } from './useCatalog'
import { useGuidedSearch } from './useGuidedSearch'
import { useItemActions } from './useItemActions'
import { useQuickSearch } from './useQuickSearch'
import type { FabricatorItem, FabricatorTab } from './types'

export function useFabricator() {
  const { status, bearerToken } = storeToRefs(useAppStore())
  const ctx = useFabricatorContext()
  const guided = useGuidedSearch(ctx)
  const quick = useQuickSearch(ctx)
  const catalog = useCatalog(ctx)
  const actions = useItemActions(ctx, guided, catalog)
  const activeTab = ref<FabricatorTab>('search')

  function chooseTab(tab: FabricatorTab): void {
    activeTab.value = tab
    if (tab === 'catalog' && catalog.catalogSections.value.length === 0) void catalog.fetchCatalog()
  }

  function selectGlobalItem(item: FabricatorItem): void {
    quick.clearGlobalSearch()
    guided.showFoundItem(item)
  }

  // Sections load when the page opens signed in, and at each sign-in while it is open.
  const ready = computed(() => status.value.authReady && Boolean(bearerToken.value))
  function start(): void {
    if (ready.value) void guided.fetchSections()
  }
  watch(ready, (now) => now && void guided.fetchSections())

  // Each list closes on a click outside its own picker (or outside the quick-search box).
  function onClickOutside(event: Event): void {
    const target = event.target instanceof Element ? event.target : null
    const inside = (selector: string) => target?.closest(selector) != null
    if (!inside('[data-picker="section"]')) guided.sectionDropOpen.value = false
    if (!inside('[data-picker="category"]')) guided.catDropOpen.value = false
    if (!inside('[data-picker="item"]')) guided.itemDropOpen.value = false
    if (!inside('[data-quick-search]')) quick.globalSearchOpen.value = false
  }
  // Escape closes the dialog alone when it is open, else the guided lists; never the quick search.
  function onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Escape') return
    if (actions.modalOpen.value) actions.closeModal()
    else guided.closeLists()
  }

  return { status, activeTab, chooseTab, selectGlobalItem, start, onClickOutside, onKeydown, guided, quick, catalog, actions }
}

export type Fabricator = ReturnType<typeof useFabricator>
