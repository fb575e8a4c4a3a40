// The inventory's list: its loads, newest answer wins, and its live changes, which
// wait for the load under way so that its answer never undoes them.

import { ref } from 'vue'
import { failureText } from '../shell/http'
import { createLiveLoad } from '../shell/liveLoad'
import { isKept, listOf, logFailure, LOADS, type InventoryContext } from './context'
import type { EntryId, InventoryEntry } from './types'

interface ListOptions {
  /** Told of each entry that left the list, so what shows it can close. */
  onDropped: (id: EntryId) => void
}

export function useInventoryList({ urls, site }: InventoryContext, { onDropped }: ListOptions) {
  const items = ref<InventoryEntry[]>([])
  const loading = ref(false)
  const error = ref<string | null>(null)

  async function fetchAll(): Promise<void> {
    const address = urls.value?.inventory.index
    if (!site.signedIn() || !address) return
    loading.value = true
    error.value = null
    try {
      const outcome = await site.latest(LOADS.list, (signal) => site.get(address, { signal }))
      if (!outcome.current) return
      items.value = listOf<InventoryEntry>(outcome.value.data, true)
    } catch (err) {
      logFailure('[Inventory] fetch error', err)
      error.value = failureText(err, 'Erreur de chargement')
      items.value = []
    }
    loading.value = false
  }

  function dropEntry(id: EntryId): void {
    items.value = items.value.filter((e) => e.id !== id)
    onDropped(id)
  }

  // Messages that arrive while the list loads are applied to its answer.
  const live = createLiveLoad({ apply: applyLiveMessage })
  const reloadList = () => live.reload(fetchAll)
  const onLiveMessage = (message: unknown) => live.message(message)

  function applyLiveMessage(message: unknown): void {
    const m = (message && typeof message === 'object' ? message : {}) as { action?: unknown; item?: unknown; id?: unknown }
    if (m.action === 'upsert' && m.item && typeof m.item === 'object') {
      const record = m.item as InventoryEntry
      const at = items.value.findIndex((e) => e.id === record.id)
      if (at >= 0) items.value.splice(at, 1, record)
      else items.value.push(record)
      return
    }
    if (m.action === 'delete' && isKept(m.id)) {
      dropEntry(m.id as EntryId)
      return
    }
    void reloadList()
  }

  /** Empties the list and forgets the load under way and the messages it holds. */
  function clear(): void {
    site.cancel(LOADS.list)
    live.reset()
    items.value = []
    loading.value = false
    error.value = null
  }

  return { items, loading, error, reloadList, onLiveMessage, dropEntry, clear }
}

export type InventoryList = ReturnType<typeof useInventoryList>
