// The inventory page's data, composed of its parts: the list and its live changes,
// the views of it, the edit row and the entry actions, the add dialog and its save.
// The site is the only keeper of the inventory; the page holds its last answer while
// it is shown.

import { watch } from 'vue'
import { storeToRefs } from 'pinia'
import { useAppStore } from '../shell/stores/app'
import { useMercure } from '../shell/useMercure'
import { logFailure, useInventoryContext } from './context'
import { useAddDialog } from './useAddDialog'
import { useAddEntries } from './useAddEntries'
import { useEditRow } from './useEditRow'
import { useEntryActions } from './useEntryActions'
import { useInventoryList } from './useInventoryList'
import { useListView } from './useListView'
import { usePlaceSearch } from './usePlaceSearch'

export function useInventory() {
  const { bearerToken, status } = storeToRefs(useAppStore())
  const mercure = useMercure('inventory')
  const ctx = useInventoryContext()
  const places = usePlaceSearch(ctx)
  const rows = useEditRow(places)
  const list = useInventoryList(ctx, { onDropped: rows.closeFor })
  const view = useListView(list.items)
  const actions = useEntryActions(ctx, list, rows)
  const dialog = useAddDialog(ctx, places)
  const { confirmAdd } = useAddEntries(ctx, dialog, list.reloadList)

  // Loads and subscribes when shown signed in, and when the sign-in completes while
  // shown. The member it started for is the token's: another token starts again.
  let startedFor: string | null = null
  function start(): void {
    const token = bearerToken.value
    if (startedFor !== null || !status.value.authReady || !token) return
    startedFor = token
    void list.reloadList()
    const info = ctx.urls.value?.inventory.mercureInfo
    // The stream's opening reloads: what changed before it opened is in that answer.
    if (info) void mercure.connect(info, ctx.site, list.onLiveMessage, () => void list.reloadList())
  }

  /** Drops everything of the member whose token went: list, rows, dialog and stream. */
  function forgetMember(): void {
    startedFor = null
    list.clear()
    rows.cancelEdit()
    dialog.resetAddModal()
    void mercure.disconnect().catch((err) => logFailure('[Inventory] disconnect error', err))
  }

  watch([() => status.value.authReady, bearerToken], () => {
    if (startedFor !== null && bearerToken.value !== startedFor) forgetMember()
    start()
  })

  return {
    status,
    items: list.items,
    loading: list.loading,
    error: list.error,
    ...view,
    editRow: rows.editRow,
    addModal: dialog.addModal,
    start,
    fetchAll: list.reloadList,
    searchItems: dialog.searchItems,
    searchPoiEdit: rows.searchPoiEdit,
    searchPoiStack: dialog.searchPoiStack,
    pickLocation: places.pickLocation,
    startEdit: rows.startEdit,
    cancelEdit: rows.cancelEdit,
    ...actions,
    addStack: dialog.addStack,
    removeStack: dialog.removeStack,
    selectPoiForStack: dialog.selectPoiForStack,
    openAddModal: dialog.openAddModal,
    chooseItem: dialog.chooseItem,
    resetAddModal: dialog.resetAddModal,
    confirmAdd,
    onLiveMessage: list.onLiveMessage,
  }
}

export type Inventory = ReturnType<typeof useInventory>
