// The add dialog's state: the chosen item with its search, and the stacks to create,
// each with its own place chooser. Each opening of the dialog is its own: a closed
// one hears nothing of the requests it had sent.

import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import type { InventoryContext } from './context'
import { useItemSearch } from './useItemSearch'
import { emptyChoice, type PlaceSearch } from './usePlaceSearch'
import type { AddModal, AddStack, InventoryItemRef, StarmapPoi } from './types'

let stackKeys = 0
const newStack = (): AddStack => ({ key: ++stackKeys, qty: 1, quality: 100, ...emptyChoice() })

function emptyModal(): AddModal {
  return { open: false, q: '', results: [], searching: false, selected: null, stacks: [], saving: false, status: '' }
}

export function useAddDialog(ctx: InventoryContext, places: PlaceSearch) {
  const addModal = reactive<AddModal>(emptyModal())
  const { searchItems, cancelItemSearch, clearItemSearch } = useItemSearch(ctx, addModal)

  function addStack(): void {
    addModal.stacks.push(newStack())
  }
  function removeStack(position: number): void {
    addModal.stacks.splice(position, 1)
  }
  function selectPoiForStack(position: number, poi: StarmapPoi | null): void {
    const stack = addModal.stacks[position]
    if (stack) places.pickLocation(stack, poi)
  }
  const searchPoiStack = (position: number, text: string) => {
    const stack = addModal.stacks[position]
    if (stack) void places.searchLocation(stack, text, () => addModal.stacks.includes(stack))
  }

  let closeTimer: ReturnType<typeof setTimeout> | null = null
  let dialogSeq = 0
  function resetAddModal(): void {
    if (closeTimer !== null) clearTimeout(closeTimer)
    closeTimer = null
    cancelItemSearch()
    dialogSeq++
    Object.assign(addModal, emptyModal())
  }
  function openAddModal(): void {
    addModal.open = true
    if (addModal.stacks.length === 0) addStack()
  }
  function chooseItem(item: InventoryItemRef | null): void {
    clearItemSearch()
    addModal.selected = item
    if (item === null) addModal.stacks = []
    else if (addModal.stacks.length === 0) addStack()
  }

  /** Tells whether the dialog is still the opening it was when this was asked. */
  function opening(): () => boolean {
    const mine = dialogSeq
    return () => mine === dialogSeq
  }
  /** Closes and empties the dialog after a while, unless it is closed before. */
  function closeLater(ms: number): void {
    closeTimer = setTimeout(resetAddModal, ms)
  }
  if (getCurrentScope()) onScopeDispose(() => closeTimer !== null && clearTimeout(closeTimer))

  return { addModal, searchItems, addStack, removeStack, selectPoiForStack, searchPoiStack, openAddModal, chooseItem, resetAddModal, opening, closeLater }
}

export type AddDialog = ReturnType<typeof useAddDialog>
