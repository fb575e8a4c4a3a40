// The one edit row of the list: a copy of the entry being edited, with its place chooser.

import { ref } from 'vue'
import { emptyChoice, type PlaceSearch } from './usePlaceSearch'
import type { EditRow, EntryId, InventoryEntry } from './types'

export function useEditRow(places: PlaceSearch) {
  const editRow = ref<EditRow | null>(null)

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

  /** Closes the edit row when it is the entry's. */
  function closeFor(id: EntryId): void {
    if (editRow.value && editRow.value.id === id) editRow.value = null
  }

  const searchPoiEdit = (text: string) => {
    const row = editRow.value
    if (row) void places.searchLocation(row, text, () => editRow.value === row)
  }

  return { editRow, startEdit, cancelEdit, closeFor, searchPoiEdit }
}

export type EditRowState = ReturnType<typeof useEditRow>
