// What the page shows of its list: the filter, the section choice, the grouping and
// the views derived from them.

import { computed, ref, watch, type Ref } from 'vue'
import { filterItems, groupByItem, groupByLocation, sectionsOf, totalQuantity } from './views'
import type { InventoryEntry } from './types'

export function useListView(items: Ref<InventoryEntry[]>) {
  const q = ref('')
  const filterSection = ref('')
  const groupBy = ref<'item' | 'location'>('item')

  const sections = computed(() => sectionsOf(items.value))
  const total = computed(() => totalQuantity(items.value))
  const filteredItems = computed(() => filterItems(items.value, q.value, filterSection.value, groupBy.value))
  const grouped = computed(() => groupByItem(filteredItems.value))
  const groupedByLocation = computed(() => groupByLocation(filteredItems.value))

  // A chosen section that left the list is dropped, or "Tous" would hide behind an empty view.
  watch(sections, (list) => {
    if (filterSection.value !== '' && !list.includes(filterSection.value)) filterSection.value = ''
  })

  return { q, filterSection, groupBy, sections, total, filteredItems, grouped, groupedByLocation }
}
