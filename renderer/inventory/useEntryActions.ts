// What the member does to one entry: save its edit row, or delete it.

import { ref } from 'vue'
import { failureText } from '../shell/http'
import { idSegment } from '../shell/urls'
import { confirm } from '../ui/useConfirm'
import { unpickedPlaceMessage } from '../ui/combobox'
import { logFailure, type InventoryContext } from './context'
import { placeUnpicked } from './usePlaceSearch'
import type { EditRowState } from './useEditRow'
import type { InventoryList } from './useInventoryList'
import type { EntryId, InventoryEntry } from './types'

const QUANTITY_REQUIRED = 'Indiquez une quantité (0 pour supprimer).'
const notSaved = (err: unknown) => `Non enregistré : ${failureText(err, 'erreur inconnue')}`
const notDeleted = (err: unknown) => `Non supprimé : ${failureText(err, 'erreur inconnue')}`

/** A row whose delete the site refused, and why. */
export interface RowFailure {
  id: EntryId
  text: string
}

export function useEntryActions({ urls, site }: InventoryContext, list: InventoryList, rows: EditRowState) {
  const { editRow } = rows
  const rowFailure = ref<RowFailure | null>(null)
  const clearRowFailure = (id: EntryId) => {
    if (rowFailure.value?.id === id) rowFailure.value = null
  }

  /** The entry's address: its id as a whole number, encoded; none for any other id. */
  const entryUrl = (id: EntryId) => (idSegment(id) !== null ? (urls.value?.inventory.show(id) ?? '') : '')

  /** Deletes the entry; a refusal is said on the edit row when it is open, else on the entry's row. */
  async function removeEntryById(id: EntryId): Promise<void> {
    const address = entryUrl(id)
    if (!address) return
    clearRowFailure(id)
    try {
      await site.delete(address)
      list.dropEntry(id)
    } catch (err) {
      logFailure('[Inventory] delete error', err)
      const row = editRow.value
      if (row && row.id === id) row.error = notDeleted(err)
      else rowFailure.value = { id, text: notDeleted(err) }
      await list.reloadList()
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
      // The row stays open with what was typed.
      if (editRow.value === row) row.error = notSaved(err)
      return
    }
    try {
      await list.reloadList()
    } finally {
      if (editRow.value === row) editRow.value = null
    }
  }

  return { saveEdit, removeEntry, removeEntryById, rowFailure, clearRowFailure }
}
