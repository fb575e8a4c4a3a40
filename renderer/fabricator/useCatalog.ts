// The catalogue tab: every item in one reply, filtered in the page at each change.
// It loads on the tab's first choice, and again while it stays empty.

import { computed, ref } from 'vue'
import { http } from '../shell/http'
import { failureLine, logFailure, replySequence, type FabricatorContext } from './context'
import { readCatalog } from './records'
import { categoryOptions, filterCatalog } from './views'
import type { CatalogSection, RecipeFilter } from './types'

export function useCatalog(ctx: FabricatorContext) {
  const catalogLoading = ref(false)
  const catalogSections = ref<CatalogSection[]>([])
  const catalogSearch = ref('')
  const catalogCategoryFilter = ref('')
  const catalogRecipeFilter = ref<RecipeFilter>('all')
  const catalogOwnedOnly = ref(false)
  const catalogHasOwners = ref(false)
  const catalogSectionFilter = ref('')

  const catalogCategoryOptions = computed(() => categoryOptions(catalogSections.value))
  const filteredCatalogSections = computed(() =>
    filterCatalog(catalogSections.value, {
      section: catalogSectionFilter.value,
      category: catalogCategoryFilter.value,
      recipe: catalogRecipeFilter.value,
      ownedOnly: catalogOwnedOnly.value,
      hasOwners: catalogHasOwners.value,
      text: catalogSearch.value,
    }),
  )

  const loads = replySequence()
  const catalogError = ref<string | null>(null)
  async function fetchCatalog(): Promise<void> {
    const urls = ctx.urls.value
    const headers = ctx.headers()
    if (!urls || !headers) return
    const mine = loads.next()
    catalogLoading.value = true
    catalogError.value = null
    try {
      const reply = await http.get(urls.catalog, { headers })
      if (loads.isCurrent(mine)) catalogSections.value = readCatalog(reply.data)
    } catch (err) {
      if (loads.isCurrent(mine)) {
        logFailure('Failed to load fabricator catalog', err)
        catalogError.value = failureLine(err)
      }
    } finally {
      if (loads.isCurrent(mine)) catalogLoading.value = false
    }
  }

  return {
    catalogLoading,
    catalogError,
    catalogSections,
    catalogSearch,
    catalogCategoryFilter,
    catalogRecipeFilter,
    catalogOwnedOnly,
    catalogHasOwners,
    catalogSectionFilter,
    catalogCategoryOptions,
    filteredCatalogSections,
    fetchCatalog,
  }
}

export type Catalog = ReturnType<typeof useCatalog>
