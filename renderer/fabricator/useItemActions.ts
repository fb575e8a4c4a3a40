// The item dialog and the two changes a member makes: marking a blueprint owned or
// not, and deleting a recipe. One toggle and one deletion at a time for the page;
// their results are applied in place to every list that holds the item.

import { ref } from 'vue'
import { failureLine, LOADS, logFailure, nameIn, type FabricatorContext } from './context'
import { deletionSucceeded, normalizeDetail, sameOriginUrl, toggledOwned } from './records'
import type { Catalog } from './useCatalog'
import type { GuidedSearch } from './useGuidedSearch'
import type { FabricatorDetail, FabricatorItem, ItemId } from './types'
import { confirm } from '../ui/useConfirm'

export function useItemActions(ctx: FabricatorContext, guided: GuidedSearch, catalog: Catalog) {
  const modalOpen = ref(false)
  const modalLoading = ref(false)
  const modalDetail = ref<FabricatorDetail | null>(null)
  const blueprintLoading = ref(false)
  const deleteLoading = ref(false)
  // A failed dialog load, and a failed toggle or deletion: what the member reads of them.
  const modalError = ref<string | null>(null)
  const actionError = ref<string | null>(null)
  const { site } = ctx

  const catalogName = (id: ItemId) => catalog.catalogSections.value.map((s) => nameIn(s.items, id)).find((n) => n !== undefined)

  /** Each list's first item of that id: one per catalogue section, one of the guided list. */
  function copiesOf(itemId: ItemId): FabricatorItem[] {
    const found = catalog.catalogSections.value.map((s) => s.items.find((i) => i.id === itemId))
    found.push(guided.allItems.value.find((i) => i.id === itemId))
    return found.filter((i): i is FabricatorItem => i !== undefined)
  }

  let modalItemId: ItemId | null = null
  const retryModal = () => void (modalItemId !== null && openModal(modalItemId))

  async function openModal(itemId: ItemId): Promise<void> {
    modalItemId = itemId
    modalOpen.value = true
    modalLoading.value = true
    modalDetail.value = null
    modalError.value = null
    actionError.value = null
    const urls = ctx.urls.value
    if (!urls || !site.signedIn()) {
      // Nothing to ask: a load of the item shown before must not land either.
      site.cancel(LOADS.modal)
      modalLoading.value = false
      return
    }
    try {
      const outcome = await site.latest(LOADS.modal, (signal) => site.get(urls.detail(itemId), { signal }))
      if (!outcome.current) return
      modalDetail.value = normalizeDetail(outcome.value.data, itemId, nameIn(guided.allItems.value, itemId) ?? catalogName(itemId), ctx.base.value)
    } catch (err) {
      logFailure('Failed to load modal detail', err)
      modalError.value = failureLine(err)
    }
    modalLoading.value = false
  }

  function closeModal(): void {
    site.cancel(LOADS.modal)
    modalOpen.value = false
    modalLoading.value = false
    modalDetail.value = null
    modalError.value = null
    actionError.value = null
  }

  // The fresh detail replaces the shown ones that still show this item; a failure changes nothing.
  function refreshAfterToggle(itemId: ItemId): void {
    const inModal = modalDetail.value?.id === itemId
    if (!inModal && guided.detail.value?.id !== itemId) return
    const name = inModal ? modalDetail.value?.name : nameIn(guided.allItems.value, itemId)
    void guided.refreshDetail(itemId, name).then((fresh) => {
      if (!fresh) return
      if (modalOpen.value && modalDetail.value?.id === itemId) modalDetail.value = fresh
      if (guided.detail.value?.id === itemId) guided.detail.value = fresh
    })
  }

  async function toggleBlueprint(itemId: ItemId): Promise<void> {
    const urls = ctx.urls.value
    if (!urls || !site.signedIn() || blueprintLoading.value) return
    blueprintLoading.value = true
    actionError.value = null
    try {
      const reply = await site.post(urls.blueprintToggle(itemId))
      const owned = toggledOwned(reply.data)
      if (owned === null) return
      for (const item of copiesOf(itemId)) item.iOwn = owned
      const shown = guided.detail.value
      if (shown && (shown.id === itemId || guided.selectedItemId.value === itemId)) shown.iOwn = owned
      if (modalDetail.value?.id === itemId) modalDetail.value.iOwn = owned
      refreshAfterToggle(itemId)
    } catch (err) {
      logFailure('Failed to toggle blueprint', err)
      actionError.value = failureLine(err)
    } finally {
      blueprintLoading.value = false
    }
  }

  async function deleteRecipe(itemId: ItemId): Promise<void> {
    const shown = modalDetail.value
    // The token goes to the site's own origin only.
    const address = sameOriginUrl(shown?.deleteUrl, ctx.base.value)
    if (!shown || !address || !site.signedIn() || deleteLoading.value) return
    if (!(await confirm(`Supprimer la recette de « ${shown.name} » ?`))) return
    // The dialog may have been closed, or another item opened, while the member was asked.
    if (modalDetail.value !== shown || deleteLoading.value) return
    deleteLoading.value = true
    actionError.value = null
    try {
      const reply = await site.post(address)
      if (!deletionSucceeded(reply.data)) return
      for (const item of copiesOf(itemId)) Object.assign(item, { hasRecipe: false, iOwn: false })
      const guidedDetail = guided.detail.value
      if (guidedDetail?.id === itemId) Object.assign(guidedDetail, { hasRecipe: false, iOwn: false, ingredients: [] })
      await openModal(itemId)
    } catch (err) {
      logFailure('Failed to delete recipe', err)
      actionError.value = failureLine(err)
    } finally {
      deleteLoading.value = false
    }
  }

  return { modalOpen, modalLoading, modalDetail, modalError, actionError, blueprintLoading, deleteLoading, openModal, retryModal, closeModal, toggleBlueprint, deleteRecipe }
}

export type ItemActions = ReturnType<typeof useItemActions>
