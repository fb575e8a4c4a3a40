// The detail page's market suggestions: the order's switch and budget (kept on the
// site), and the suggestions of every leg that has a route.

import { computed, ref, watch, type Ref } from 'vue'
import { logger } from '../shell/logger'
import { useSiteClient } from '../shell/siteClient'
import type { OverlayUrls } from '../shell/urls'
import { DETAIL_OPPORTUNITY_LIMIT, freespaceForLeg, hasRoute, opportunitiesFor, opportunityLeg } from './market'
import { legKey, legsInOrder, shipCapacity } from './records'
import type { MarketOpportunity, TransportLeg, TransportOrder } from './types'

const SWITCH_FAILED = 'Le réglage des opportunités de marché n’a pas pu être enregistré.'
/**
 * Both texts reach the page through `marketError`. The failures of a suggestions load are only
 * logged.
 */
const BUDGET_FAILED = 'Le budget n’a pas pu être enregistré.'

const OPPORTUNITIES_LOAD = 'transport:opportunities'

export function useTransportMarket(order: Ref<TransportOrder | null>, urls: Ref<OverlayUrls | null>, token: Ref<string | null>) {
  const site = useSiteClient()
  const showMarketOpp = ref(false)
  const marketBudget = ref<number | null>(null)
  const legOpportunities = ref(new Map<string, MarketOpportunity[]>())
  const loadingOpp = ref(false)
  const marketError = ref<string | null>(null)
  // The budget as last stored on the site, to go back to when a save fails.
  let storedBudget: number | null = null

  const lines = computed(() => legsInOrder(order.value))
  const capacity = computed(() => shipCapacity(order.value))
  const freeSpace = (leg: TransportLeg) => freespaceForLeg(lines.value, capacity.value, leg)

  // Only the newest request writes the suggestions; `loadingOpp` follows it.
  async function fetchAllOpportunities(): Promise<void> {
    const address = urls.value?.transports.opportunities
    if (!token.value || !address) return
    // With no capacity no leg can take cargo, so the old suggestions go and nothing is asked.
    if (capacity.value <= 0) {
      legOpportunities.value = new Map()
      return
    }
    // This one list builds the request and later the map. A leg whose key is null is dropped here,
    // which is why the cast to string further down holds.
    const asked = lines.value.filter((leg) => legKey(leg) !== null && hasRoute(leg))
    if (asked.length === 0) return
    loadingOpp.value = true
    // Read once, so each leg of the request carries the same budget even if the field changes
    // while the answer is on its way.
    const budget = marketBudget.value
    const body = { legs: asked.map((leg) => opportunityLeg(leg, freeSpace(leg), budget)), limit: DETAIL_OPPORTUNITY_LIMIT }
    try {
      const outcome = await site.latest(OPPORTUNITIES_LOAD, (signal) => site.post(address, body, { signal }))
      // An overtaken request leaves before the last line as well, so `loadingOpp` stays true for
      // the newer one still running.
      if (!outcome.current) return
      const next = new Map<string, MarketOpportunity[]>()
      for (const leg of asked) next.set(legKey(leg) as string, opportunitiesFor(outcome.value.data, leg))
      legOpportunities.value = next
    } catch (err) {
      logger.warn('[TransportDetail] opportunités indisponibles :', err)
      legOpportunities.value = new Map()
    }
    loadingOpp.value = false
  }

  // Gives false when nothing was sent, for want of a token, an order id or an address, and throws
  // when the post fails. Callers roll back only on the throw.
  async function postSettings(body: Record<string, unknown>): Promise<boolean> {
    const id = order.value?.id
    const address = id !== undefined ? urls.value?.transports.settings(id) : ''
    if (!token.value || !address) return false
    await site.post(address, body)
    return true
  }

  let switching = false
  async function toggleMarketOpp(): Promise<void> {
    if (!urls.value || !token.value || switching) return
    const next = !showMarketOpp.value
    // The switch moves before the save is answered. `switching` drops further clicks until then,
    // so going back to `!next` cannot undo a newer choice.
    showMarketOpp.value = next
    marketError.value = null
    switching = true
    try {
      await postSettings({ marketOpportunitiesEnabled: next })
    } catch (err) {
      logger.warn('[TransportDetail] réglage du marché non enregistré :', err)
      showMarketOpp.value = !next
      marketError.value = SWITCH_FAILED
      // The `finally` block still runs on this return, so a failed save does not lock the switch.
      return
    } finally {
      switching = false
    }
    if (!next) legOpportunities.value = new Map()
    else void fetchAllOpportunities()
  }

  async function saveMarketBudget(): Promise<void> {
    if (!urls.value || !token.value) return
    // Taken before the wait: the member may type on while the save runs, and `storedBudget` must
    // hold the number that was sent, not the one now in the field.
    const budget = marketBudget.value
    marketError.value = null
    try {
      if (await postSettings({ marketBudget: budget })) storedBudget = budget
    } catch (err) {
      logger.warn('[TransportDetail] budget non enregistré :', err)
      // With 50000 stored and 80000 refused, the field shows 50000 again.
      marketBudget.value = storedBudget
      marketError.value = BUDGET_FAILED
    }
  }

  /** An edit of the budget field: empty is none, else the number typed. */
  function setBudget(text: string): void {
    const trimmed = text.trim()
    // Emptiness is tested first because `Number('')` is 0, which would turn no budget into a
    // budget of zero. " 1500 " gives 1500, while "12x" gives NaN and leaves the last budget in
    // place.
    const value = trimmed === '' ? null : Number(trimmed)
    if (value !== null && !Number.isFinite(value)) return
    marketBudget.value = value
    // The new suggestions use the typed budget at once; storing it is left to `saveMarketBudget`.
    if (showMarketOpp.value) void fetchAllOpportunities()
  }

  // A new order record overrides the switch and the budget, unsaved edits included. A null order
  // turns the switch off and clears the budget.
  watch(order, (next) => {
    showMarketOpp.value = next?.marketOpportunitiesEnabled === true
    marketBudget.value = typeof next?.marketBudget === 'number' ? next.marketBudget : null
    storedBudget = marketBudget.value
    if (showMarketOpp.value) void fetchAllOpportunities()
  })

  return {
    showMarketOpp,
    marketBudget,
    legOpportunities,
    loadingOpp,
    marketError,
    capacity,
    freeSpace,
    fetchAllOpportunities,
    toggleMarketOpp,
    saveMarketBudget,
    setBudget,
  }
}
