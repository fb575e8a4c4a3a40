// The member's transport orders as a window holds them: loaded after each sign-in
// and on the transport pages' request, reloaded after a delete from the list page,
// forgotten at sign-out. The home dashboard, the help panel and the transport pages
// read it; it lives in the shell because the dashboard does.

import { defineStore } from 'pinia'
import { ref } from 'vue'
import { failureText, unwrap } from '../http'
import { logger } from '../logger'
import { useSiteClient } from '../siteClient'

/** One transport order as the list endpoint returns it; kept whole. */
export interface TransportOrder {
  id: number
  name?: string | null
  originName?: string | null
  itinerary?: { obsolete?: boolean | null; lines?: { completed?: boolean | null; [key: string]: unknown }[] | null; [key: string]: unknown } | null
  [key: string]: unknown
}

const TRANSPORTS_LOAD = 'transportList:load'

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === false || value === 0 || value === ''
}

/** The transport list of a reply: a list without its empty entries, one object as a list of one. */
export function transportListOf(body: unknown): TransportOrder[] {
  const value = unwrap(body)
  if (Array.isArray(value)) return value.filter((entry) => !isEmpty(entry)) as TransportOrder[]
  return isEmpty(value) ? [] : [value as TransportOrder]
}

export const useTransportListStore = defineStore('transportList', () => {
  const site = useSiteClient()
  const transports = ref<TransportOrder[]>([])
  /** Set when a load ends, well or not; a page that changed an order clears it. */
  const loaded = ref(false)
  const loading = ref(false)
  // A failed load is told apart from an empty list: the pages show the error, not "no order".
  const error = ref<string | null>(null)

  // Only the latest load of the list writes it.
  async function fetchTransports(): Promise<void> {
    const address = site.signedIn() ? site.urls()?.transports.index : undefined
    if (!address) return
    loading.value = true
    error.value = null
    try {
      const outcome = await site.latest(TRANSPORTS_LOAD, (signal) => site.get(address, { signal }))
      if (!outcome.current) return
      transports.value = transportListOf(outcome.value.data)
    } catch (err) {
      transports.value = []
      error.value = failureText(err, 'Erreur de chargement')
      logger.warn('[app] liste des transports indisponible :', err)
    }
    loaded.value = true
    loading.value = false
  }

  /** Deletes one order, then reloads the list whether the site agreed or not (a refusal shows no message). */
  async function deleteTransport(id: number): Promise<void> {
    const address = site.urls()?.transports.show(id)
    if (!address) return
    try {
      await site.delete(address)
    } catch (err) {
      logger.warn('[TransportList] suppression refusée :', err)
    }
    void fetchTransports()
  }

  // The signed-out member's orders must not stay on the pages; a load under way is dropped.
  function forget(): void {
    site.cancel(TRANSPORTS_LOAD)
    transports.value = []
    loaded.value = false
    loading.value = false
    error.value = null
  }

  return { transports, loaded, loading, error, fetchTransports, deleteTransport, forget }
})

export type TransportListStore = ReturnType<typeof useTransportListStore>
