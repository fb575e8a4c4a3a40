// Saving the add dialog: one entry per stack, each sent after the previous one's answer.

import { failureText } from '../shell/http'
import { unpickedPlaceMessage } from '../ui/combobox'
import type { InventoryContext } from './context'
import type { AddDialog } from './useAddDialog'
import { placeUnpicked } from './usePlaceSearch'

const ADDED = '✅ Ajouté avec succès'
const CLOSE_AFTER_ADD_MS = 600

export function useAddEntries({ urls, site }: InventoryContext, dialog: AddDialog, reloadList: () => Promise<void>) {
  const { addModal } = dialog

  // Every stack is checked for an unpicked place before the first post, so a refusal here leaves
  // nothing stored.
  async function confirmAdd(): Promise<void> {
    const address = urls.value?.inventory.index
    const item = addModal.selected
    // The saving flag stops a second call from posting the same stacks again.
    if (!address || !item || addModal.stacks.length === 0 || addModal.saving) return
    const unpicked = addModal.stacks.find(placeUnpicked)
    if (unpicked) {
      addModal.status = `⚠ ${unpickedPlaceMessage(unpicked.locationQ)}`
      return
    }
    // Taken before the first await: a reset during any request turns this false for good, even if
    // the dialog is reopened.
    const stillOpen = dialog.opening()
    addModal.saving = true
    addModal.status = ''
    let sent = false
    try {
      // The copy fixes what is sent, whatever is added or removed while a post is awaited.
      for (const stack of [...addModal.stacks]) {
        if (!stillOpen()) break
        try {
          await site.post(address, {
            externalId: item.externalId,
            name: item.name,
            section: item.section,
            categoryName: item.categoryName,
            screenshot: item.screenshot ?? null,
            quantity: stack.qty ?? '',
            quality: stack.quality ?? '',
            poiId: stack.selectedLocation?.id ?? null,
          })
          sent = true
        } catch (err) {
          if (!stillOpen()) break
          addModal.status = `⚠ ${failureText(err, 'Erreur')}`
          // What was stored leaves the dialog, so a retry sends only the rest.
          const failedAt = addModal.stacks.indexOf(stack)
          // If the third of three stacks fails, failedAt is 2 and the first two leave; at 0
          // nothing was stored, so no reload is needed.
          if (failedAt > 0) {
            addModal.stacks.splice(0, failedAt)
            await reloadList()
          }
          return
        }
      }
      if (!stillOpen()) {
        // What the closed dialog stored still shows in the list.
        if (sent) await reloadList()
        return
      }
      addModal.status = ADDED
      await reloadList()
      // Asked again because the dialog may have been closed during the reload, and the timer would
      // then empty a newer opening.
      if (stillOpen()) dialog.closeLater(CLOSE_AFTER_ADD_MS)
    } finally {
      // A reset has already cleared the flag; clearing it here could unlock a newer opening's
      // running save.
      if (stillOpen()) addModal.saving = false
    }
  }

  return { confirmAdd }
}
