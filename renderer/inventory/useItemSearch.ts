// The add dialog's search of the site's item reference, newest answer wins.

import { listOf, LOADS, type InventoryContext } from './context'
import type { InventoryItemRef, ItemSearchFields } from './types'

export function useItemSearch({ urls, site }: InventoryContext, fields: ItemSearchFields) {
  async function searchItems(text: string): Promise<void> {
    fields.q = text
    const address = urls.value?.inventory.search
    if (!address || text.length < 2) {
      site.cancel(LOADS.itemSearch)
      fields.results = []
      fields.searching = false
      return
    }
    fields.searching = true
    let results: InventoryItemRef[] = []
    try {
      const outcome = await site.latest(LOADS.itemSearch, (signal) => site.get(address, { params: { q: text }, signal }))
      if (!outcome.current) return
      results = listOf<InventoryItemRef>(outcome.value.data)
    } catch {
      results = []
    }
    fields.results = results
    fields.searching = false
  }

  /** Drops the search under way: its answer will not show. */
  const cancelItemSearch = () => site.cancel(LOADS.itemSearch)

  /** Drops the search under way, its text and its results. */
  function clearItemSearch(): void {
    cancelItemSearch()
    fields.q = ''
    fields.results = []
    fields.searching = false
  }

  return { searchItems, cancelItemSearch, clearItemSearch }
}
