// The overlay transport module's live side: the window's settings and site client
// (the window's start signs in once for every module), the pinned (or first open)
// order, the next leg's suggestions, the periodic refresh, and the validation of the
// current leg. A sign-in or a sign-out in the main window loads or empties it as at
// start; after the site could not be reached, it loads again once it answers.

import { computed, getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue'
import type { AppSettings } from '../../bridge/types'
import { HostEvents } from '../../bridge/members'
import { listen, tolvar } from '../shell/ipc'
import { logger } from '../shell/logger'
import { useSiteClient } from '../shell/siteClient'
import { onSiteBack } from '../shell/siteRecovery'
import { useAppStore } from '../shell/stores/app'
import type { OverlayUrls } from '../shell/urls'
import { usePinnedTransport } from '../shell/usePinnedTransport'
import { transportListOf } from '../shell/stores/transportList'
import { freespaceForLeg, hasRoute, OVERLAY_OPPORTUNITY_LIMIT, opportunitiesFor, opportunityLeg } from './market'
import { completedCount, legsInOrder, orderOf, shipCapacity } from './records'
import type { MarketOpportunity, TransportLeg, TransportOrder } from './types'

export const TRANSPORT_REFRESH_MS = 60_000
const ORDER_LOAD = 'order'
const OPPORTUNITIES_LOAD = 'opportunities'

/** The order the overlay follows without a pin: the first with no legs or an open leg, else the first. */
export function activeOrderOf(orders: TransportOrder[]): TransportOrder | null {
  const open = orders.find((o) => {
    const legs = legsInOrder(o)
    return legs.length === 0 || legs.some((leg) => leg.completed !== true)
  })
  return open ?? orders[0] ?? null
}

export function useTransportModule(options: { preview: Ref<boolean>; previewOrder: Ref<TransportOrder | null | undefined> }) {
  const { pinnedId } = usePinnedTransport()
  const order = ref<TransportOrder | null>(options.previewOrder.value ?? null)
  const marketOpps = ref<MarketOpportunity[]>([])
  const app = useAppStore()
  const site = useSiteClient()
  const marketOppsEnabled = ref(false)
  const marketOppsBudget = ref<number | null>(null)
  const savingStep = ref(false)
  // The window's URL table, while it holds settings and a token.
  const liveUrls = (): OverlayUrls | null => (site.signedIn() ? site.urls() : null)

  const lines = computed(() => legsInOrder(order.value))
  const done = computed(() => completedCount(lines.value))
  const openLegs = computed(() => lines.value.filter((leg) => leg.completed !== true))
  const nextLeg = computed<TransportLeg | null>(() => openLegs.value[0] ?? null)
  const nextNextLeg = computed<TransportLeg | null>(() => openLegs.value[1] ?? null)
  const currentStepIndex = computed(() => {
    const leg = nextLeg.value
    if (!leg) return lines.value.length
    return typeof leg.orderIndex === 'number' ? leg.orderIndex : done.value + 1
  })

  let alive = true
  let timer: ReturnType<typeof setInterval> | null = null
  const unsubscribers: (() => void)[] = []

  function takeSettings(record: AppSettings | null | undefined): void {
    marketOppsEnabled.value = record?.marketOppsEnabled === true
    marketOppsBudget.value = typeof record?.marketOppsBudget === 'number' ? record.marketOppsBudget : null
  }

  /** The pinned order, else the active one of the list; undefined when neither could be read. */
  async function readActiveOrder(u: OverlayUrls, pinned: number | null, overtaken: AbortSignal): Promise<TransportOrder | null | undefined> {
    if (pinned) {
      try {
        const reply = await site.get(u.transports.show(pinned))
        const found = orderOf(reply.data)
        if (found && found.id !== undefined && found.id !== null) return found
      } catch (err) {
        logger.warn('[TransportModule] ordre épinglé indisponible :', err)
      }
    }
    if (overtaken.aborted || !alive) return undefined
    try {
      const reply = await site.get(u.transports.index)
      return activeOrderOf(transportListOf(reply.data) as unknown as TransportOrder[])
    } catch (err) {
      logger.warn('[TransportModule] liste des transports indisponible :', err)
      return undefined
    }
  }

  // A pin changed while an order loads: only the newest load is shown.
  async function fetchActiveOrder(): Promise<void> {
    const u = liveUrls()
    if (!u) return
    const pinned = pinnedId.value
    const outcome = await site.latest(ORDER_LOAD, (overtaken) => readActiveOrder(u, pinned, overtaken))
    if (outcome.current && alive && outcome.value !== undefined) order.value = outcome.value
  }

  // The leg and switches of the last request: a reload that brings the same leg
  // record asks only once (the order load and the next-leg change both ask).
  let asked: { leg: TransportLeg | null; enabled: boolean; budget: number | null } | null = null
  async function fetchMarketOpps(force = false): Promise<void> {
    const leg = nextLeg.value
    const enabled = marketOppsEnabled.value
    const budget = marketOppsBudget.value
    if (!force && asked && asked.leg === leg && asked.enabled === enabled && asked.budget === budget) return
    asked = { leg, enabled, budget }
    const address = liveUrls()?.transports.opportunities
    const free = leg ? freespaceForLeg(lines.value, shipCapacity(order.value), leg) : 0
    if (!enabled || !address || !leg || !hasRoute(leg) || free <= 0) {
      site.cancel(OPPORTUNITIES_LOAD)
      marketOpps.value = []
      return
    }
    const body = { legs: [opportunityLeg(leg, free, budget)], limit: OVERLAY_OPPORTUNITY_LIMIT }
    const outcome = await site.latest(OPPORTUNITIES_LOAD, async () => {
      try {
        return opportunitiesFor((await site.post(address, body)).data, leg)
      } catch (err) {
        logger.warn('[TransportModule] opportunités indisponibles :', err)
        return []
      }
    })
    if (outcome.current && alive) marketOpps.value = outcome.value
  }

  async function refresh(): Promise<void> {
    await fetchActiveOrder()
    await fetchMarketOpps()
  }

  function startTimer(): void {
    if (timer === null && alive) timer = setInterval(() => void refresh(), TRANSPORT_REFRESH_MS)
  }

  /** Without a token the panel shows "Aucun transport", as at a start signed out. */
  function empty(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
    site.cancel(ORDER_LOAD)
    site.cancel(OPPORTUNITIES_LOAD)
    asked = null
    order.value = null
    marketOpps.value = []
  }

  let started = false
  async function start(): Promise<void> {
    if (options.preview.value) return
    unsubscribers.push(
      listen<AppSettings>(HostEvents.settingsUpdate, (record) => {
        takeSettings(record)
        void fetchMarketOpps(true)
      }),
      listen(HostEvents.transportRefresh, () => void fetchActiveOrder()),
      // A load that failed while the site could not be reached comes again.
      onSiteBack(() => {
        if (started && site.signedIn()) void refresh()
      }),
    )
    await app.whenStarted()
    if (!alive) return
    started = true
    takeSettings(app.settings)
    if (!site.signedIn()) return
    await refresh()
    startTimer()
  }

  // The member signs in or out in the main window: the panel loads or empties as at start.
  watch(
    () => app.bearerToken,
    async (token) => {
      if (!started || !alive || options.preview.value) return
      if (!token) return empty()
      takeSettings(app.settings)
      await refresh()
      startTimer()
    },
  )

  async function validateCurrentStep(): Promise<void> {
    const leg = nextLeg.value
    const address = leg?.legId ? liveUrls()?.transports.progress(leg.legId) : ''
    if (options.preview.value || !address || savingStep.value) return
    savingStep.value = true
    try {
      await site.post(address, { completed: true })
      await fetchActiveOrder()
      await fetchMarketOpps()
      void Promise.resolve(tolvar().refreshOverlayTransport()).catch(() => {})
    } catch (err) {
      logger.warn('[TransportModule] validation impossible :', err)
    } finally {
      savingStep.value = false
    }
  }

  async function toggleMarketOppsLocal(): Promise<void> {
    const next = !marketOppsEnabled.value
    marketOppsEnabled.value = next
    try {
      await tolvar().updateSettings({ marketOppsEnabled: next })
    } catch (err) {
      logger.warn('[TransportModule] réglage non enregistré :', err)
      return
    }
    await fetchMarketOpps(true)
  }

  watch(pinnedId, () => {
    if (!options.preview.value) void fetchActiveOrder()
  })
  watch(nextLeg, () => {
    if (!options.preview.value) void fetchMarketOpps()
  })
  watch(options.previewOrder, (next) => {
    if (options.preview.value) order.value = next ?? null
  })

  function stop(): void {
    alive = false
    if (timer !== null) clearInterval(timer)
    timer = null
    for (const off of unsubscribers.splice(0)) off()
  }
  if (getCurrentScope()) onScopeDispose(stop)

  return {
    order,
    marketOpps,
    marketOppsEnabled,
    savingStep,
    lines,
    done,
    nextLeg,
    nextNextLeg,
    currentStepIndex,
    start,
    stop,
    validateCurrentStep,
    toggleMarketOppsLocal,
    fetchActiveOrder,
  }
}
