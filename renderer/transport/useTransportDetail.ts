// The transport detail page's state and actions: load the order (and reload it on
// each live message), tick legs, generate the itinerary, delete the order.

import { computed, reactive, ref, watch, type Ref } from 'vue'
import { storeToRefs } from 'pinia'
import { isRetryable } from '../shell/http'
import { tolvar } from '../shell/ipc'
import { logger } from '../shell/logger'
import { useSiteClient } from '../shell/siteClient'
import { useAppStore } from '../shell/stores/app'
import { useTransportListStore } from '../shell/stores/transportList'
import { createOverlayUrls } from '../shell/urls'
import { useMercure } from '../shell/useMercure'
import { failureText, legKey, orderOf, orderTitle } from './records'
import type { TransportLeg, TransportOrder } from './types'
import { confirm } from '../ui/useConfirm'

export function useTransportContext() {
  const { settings, bearerToken, status } = storeToRefs(useAppStore())
  const urls = computed(() => (settings.value ? createOverlayUrls(settings.value) : null))
  return { list: useTransportListStore(), urls, token: bearerToken, status, site: useSiteClient() }
}

// The detail page's loads: only the newest answer of each is shown.
const ORDER_LOAD = 'transport:order'
const ORDER_RELOAD = 'transport:order-live'

export function useTransportDetail(orderId: Ref<number>, callbacks: { onDeleted(): void }) {
  const { list, urls, token, status, site } = useTransportContext()
  const mercure = useMercure('transport')
  const order = ref<TransportOrder | null>(null)
  const loading = ref(false)
  const error = ref<string | null>(null)
  // Whether the shown error may go away when the order is asked again.
  const retryable = ref(false)
  const deleting = ref(false)
  const generatingItinerary = ref(false)
  // One mark per leg: a save that ends clears its own leg only.
  const savingLegs = reactive(new Set<string>())
  const expandedLegs = reactive(new Set<string>())
  let left = false

  // Every live message and every opening of the stream reads the order again; only
  // the newest read is shown.
  async function reload(): Promise<void> {
    const address = urls.value?.transports.show(orderId.value)
    if (!token.value || !address) return
    try {
      const outcome = await site.latest(ORDER_RELOAD, (signal) => site.get(address, { signal }))
      const next = outcome.current ? orderOf(outcome.value.data) : null
      if (next && !left) order.value = next
    } catch (err) {
      logger.warn('[TransportDetail] rechargement en direct impossible :', err)
    }
  }

  async function fetchOrder(): Promise<void> {
    const u = urls.value
    const address = u?.transports.show(orderId.value)
    if (!token.value || !u || !address) return
    loading.value = true
    error.value = null
    try {
      const outcome = await site.latest(ORDER_LOAD, (signal) => site.get(address, { signal }))
      if (!outcome.current) return
      loading.value = false
      if (left) return
      const next = orderOf(outcome.value.data)
      // An answer without an order (none, or a record without id) is nothing to show: the page says so.
      order.value = next && next.id !== undefined && next.id !== null ? next : null
      if (!order.value) {
        error.value = 'Ordre introuvable'
        retryable.value = false
        return
      }
      // The opening reloads too: a change made before the stream opened is in that read.
      void mercure.connect(u.transports.mercureInfo, site, () => void reload(), () => void reload())
    } catch (err) {
      loading.value = false
      if (left) return
      logger.error('[TransportDetail] chargement impossible :', err)
      error.value = failureText(err, 'Erreur de chargement')
      retryable.value = isRetryable(err)
    }
  }

  async function toggleLeg(leg: TransportLeg): Promise<void> {
    if (!token.value || !order.value || !urls.value) return
    if (leg.legId === null || leg.legId === undefined) return
    const address = urls.value.transports.progress(leg.legId)
    if (!address) return
    const key = String(leg.legId)
    if (savingLegs.has(key)) return
    savingLegs.add(key)
    const completed = leg.completed !== true
    try {
      await site.post(address, { completed })
      // The shown order may have been reloaded meanwhile: mark the leg by its id there.
      const shown = order.value?.itinerary?.lines?.find((l) => l && String(l.legId) === key)
      if (shown) shown.completed = completed
      else leg.completed = completed
      void Promise.resolve(tolvar().refreshOverlayTransport()).catch(() => {})
    } catch (err) {
      logger.warn('[TransportDetail] étape non enregistrée :', err)
    } finally {
      savingLegs.delete(key)
    }
  }

  async function generateItinerary(): Promise<void> {
    const address = urls.value?.transports.generate(orderId.value)
    if (!token.value || !address || !order.value || generatingItinerary.value) return
    generatingItinerary.value = true
    try {
      await site.post(address, {})
      await fetchOrder()
    } catch (err) {
      logger.error('[TransportDetail] génération impossible :', err)
      error.value = failureText(err, 'Erreur lors de la génération')
      retryable.value = true
    } finally {
      generatingItinerary.value = false
    }
  }

  async function deleteOrder(): Promise<void> {
    const address = urls.value?.transports.show(orderId.value)
    const current = order.value
    if (!token.value || !address || !current || deleting.value) return
    const name = orderTitle(current.name, current.id)
    if (!(await confirm(`Supprimer l'ordre "${name}" ? Cette action est irréversible.`))) return
    if (order.value !== current || deleting.value) return
    deleting.value = true
    try {
      await site.delete(address)
      list.loaded = false
      callbacks.onDeleted()
    } catch (err) {
      logger.error('[TransportDetail] suppression impossible :', err)
      error.value = failureText(err, 'Erreur lors de la suppression')
      retryable.value = true
    } finally {
      deleting.value = false
    }
  }

  function toggleExpand(leg: TransportLeg): void {
    const key = legKey(leg)
    if (key === null) return
    if (expandedLegs.has(key)) expandedLegs.delete(key)
    else expandedLegs.add(key)
  }

  function leave(): void {
    left = true
    list.loaded = false
  }

  // A sign-out takes the member's order off the page and closes its stream; the next
  // member's sign-in loads it again with that member's token.
  watch(token, (next, before) => {
    if (!before || next === before || left) return
    site.cancel(ORDER_LOAD)
    site.cancel(ORDER_RELOAD)
    order.value = null
    error.value = null
    loading.value = false
    void mercure.disconnect().catch(() => {})
    if (next && status.value.authReady) void fetchOrder()
  })

  return {
    urls,
    token,
    order,
    loading,
    error,
    retryable,
    deleting,
    generatingItinerary,
    savingLegs,
    expandedLegs,
    live: { connected: mercure.connected, sseError: mercure.sseError },
    fetchOrder,
    toggleLeg,
    generateItinerary,
    deleteOrder,
    toggleExpand,
    leave,
  }
}
