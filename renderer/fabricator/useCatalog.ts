// The catalogue tab: every item in one reply, filtered in the page at each change.
// It loads on the tab's first choice, and again while it stays empty.

import { computed, ref } from 'vue'
import { failureLine, LOADS, logFailure, type FabricatorContext } from './context'
import { readCatalog } from './records'
import { categoryOptions, filterCatalog } from './views'
import type { CatalogSection, RecipeFilter } from './types'

/**
 * Filters work on the loaded sections alone: changing one sends no request, and `fetchCatalog`
 * leaves them as they are.
 */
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
  // Reading each filter's value inside the computed is what makes the result follow all six of
  // them.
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

  const catalogError = ref<string | null>(null)
  async function fetchCatalog(): Promise<void> {
    const { site } = ctx
    const urls = ctx.urls.value
    // Without addresses or a signed-in member nothing changes, not even an earlier error.
    if (!urls || !site.signedIn()) return
    catalogLoading.value = true
    catalogError.value = null
    try {
      const outcome = await site.latest(LOADS.catalog, (signal) => site.get(urls.catalog, { signal }))
      // An outdated reply stops here, before the last line, so it neither replaces the sections
      // nor lowers the loading flag.
      if (!outcome.current) return
      // `readCatalog` throws on an unreadable list before the assignment happens, so the sections
      // already shown stay.
      catalogSections.value = readCatalog(outcome.value.data)
    } catch (err) {
      logFailure('Failed to load fabricator catalog', err)
      catalogError.value = failureLine(err)
    }
    // Reached after success and after failure alike, since the catch does not rethrow.
    catalogLoading.value = false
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
