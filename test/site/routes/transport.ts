// The transport screens' paths over the seeded orders of `transportsOf`: an
// order's detail, deletion, leg progress, generation, market settings and
// opportunities, and their live-update topic. Orders listed in the seed's
// `refused` and `failing` answer 403 and 500.
// Seed of the suggestions: site.state.data.marketOpportunities (see `seedOpportunities`).

import type { RouteModule } from './index'
import type { FakeSite, RouteContext, RouteResult } from '../server'
import { unauthorised } from '../server'
import type { SiteState } from '../state'
import { hubOf, mercureInfo } from './hub'
import { transportsOf } from './shell'

/**
 * Serves as an identifier shared by publisher and subscriber: the mercure-info route and `publish`
 * both use this constant, and they must keep using the same value.
 */
export const TRANSPORT_TOPIC = 'https://www.tolvar.fr/transport'

/**
 * A typed view over the seed's loose records, applied by a cast in `orders`, so nothing verifies
 * that a seeded order really has a numeric id.
 */
type Order = Record<string, unknown> & { id: number; itinerary?: { lines?: Record<string, unknown>[] | null; [k: string]: unknown } | null }

export interface OpportunitySeed {
  /** Suggestions by "from→to" POI ids ("502→503"); a route without entry has none. */
  byRoute: Record<string, Record<string, unknown>[]>
}

/**
 * Routes are directional: "502→503" has a suggestion but "503→502" has none. Where `profitTotal`
 * is given it is the unit profit times `maxQty`, as in 259.5 × 70 = 18165. The second entry leaves
 * it out and has a null arrival terminal, for readers that must cope with gaps.
 */
export function seedOpportunities(): OpportunitySeed {
  return {
    byRoute: {
      '501→502': [
        { commodityId: 1, commodityName: 'Agricium', depTerminalName: 'TDD Tressler', arrTerminalName: 'Lorville CBD', buyPrice: 2450.5, sellPrice: 2710, profitPerUnit: 259.5, maxQty: 70, profitTotal: 18165 },
        { commodityId: 2, commodityName: 'Titane', depTerminalName: 'TDD Tressler', arrTerminalName: null, buyPrice: 8, sellPrice: 9.2, profitPerUnit: 1.2, maxQty: 0 },
      ],
      '502→503': [
        { commodityId: 3, commodityName: 'Médicaments', depTerminalName: 'Lorville CBD', arrTerminalName: 'Area18 TDD', buyPrice: 1850, sellPrice: 2105, profitPerUnit: 255, maxQty: 20, profitTotal: 5100 },
      ],
    },
  }
}

function opportunitiesOf(state: SiteState): OpportunitySeed {
  if (!state.data.marketOpportunities) state.data.marketOpportunities = seedOpportunities()
  return state.data.marketOpportunities as OpportunitySeed
}

/**
 * Reads the array from the seed at every call, because a deletion replaces `seed.orders` and a
 * reference kept from earlier would be stale.
 */
const orders = (state: SiteState) => transportsOf(state).orders as Order[]
/**
 * Returns the stored order itself, so callers change the site's data by assigning to it. The
 * comparison is strict: a path id that is not a number becomes NaN, matches nothing and gives
 * null.
 */
export const findOrder = (state: SiteState, id: number) => orders(state).find((o) => o.id === id) ?? null

/** 401 without a known bearer, 403/500 for the seed's refused and failing orders; null when the call may go on. */
function guard(ctx: RouteContext, id?: number): RouteResult | null {
  const refused = unauthorised(ctx)
  // Without an id only the bearer is checked, for routes that do not know the order yet.
  if (refused || id === undefined) return refused
  const seed = transportsOf(ctx.state)
  // Runs before any lookup, so a refused id answers 403 whether or not the order exists, and
  // `refused` wins over `failing` for an id in both.
  if (seed.refused?.includes(id)) return { status: 403, body: { message: 'Accès refusé à cet ordre de transport' } }
  if (seed.failing?.includes(id)) return { status: 500, body: { message: 'Erreur interne du serveur de transport' } }
  return null
}

const notFound: RouteResult = { status: 404, body: { message: 'Ordre introuvable' } }

/**
 * Sends only the order's id, not its content. Callers change the state first, so a subscriber that
 * reloads on the message finds the new data.
 */
function publish(site: FakeSite, id: number): void {
  hubOf(site).publish(TRANSPORT_TOPIC, { type: 'transport.updated', id })
}

export const transportRoutes: RouteModule = (router, site) => {
  // Must stay ahead of GET /transport/:id: the server takes the first route that matches, and
  // ":id" would accept "mercure-info" as an id.
  router.add('GET', '/transport/mercure-info', mercureInfo(site, () => TRANSPORT_TOPIC))

  router.add('POST', '/transport/market-opportunities', (ctx) => {
    const refused = guard(ctx)
    if (refused) return refused
    const body = (ctx.req.body ?? {}) as { legs?: Record<string, unknown>[]; limit?: number }
    // A limit of 0 is a number and is honoured, leaving an empty list under the leg's key; only a
    // missing or non-numeric limit falls back to 20.
    const limit = typeof body.limit === 'number' ? body.limit : 20
    const data: Record<string, unknown[]> = {}
    for (const leg of body.legs ?? []) {
      const list = opportunitiesOf(ctx.state).byRoute[`${leg.fromPoi}→${leg.toPoi}`] ?? []
      // Legs without suggestions get no key at all. Answers are keyed by the caller's `legIndex`,
      // so if two legs share one, the later leg with suggestions replaces the earlier.
      if (list.length > 0) data[String(leg.legIndex)] = list.slice(0, limit)
    }
    return { body: { data } }
  })

  router.add('POST', '/transport/legs/:id/progress', (ctx) => {
    const refused = guard(ctx)
    if (refused) return refused
    const legId = Number(ctx.params.id)
    // The path names only the leg, so its order is found by searching them all; leg 302 leads to
    // order 12.
    for (const order of orders(ctx.state)) {
      const leg = order.itinerary?.lines?.find((l) => l.legId === legId)
      if (!leg) continue
      // The second guard applies the order's own refusal or failure, which could not be checked
      // until the leg revealed its order. It must come before the assignment.
      const blocked = guard(ctx, order.id)
      if (blocked) return blocked
      // Sets the value instead of toggling it, so repeating a request changes nothing. Anything
      // but a literal true, a missing body included, marks the leg as not completed.
      leg.completed = (ctx.req.body as { completed?: unknown } | null)?.completed === true
      publish(site, order.id)
      return { body: { success: true } }
    }
    return { status: 404, body: { message: 'Étape introuvable' } }
  })

  router.add('GET', '/transport/:id', (ctx) => {
    const id = Number(ctx.params.id)
    const refused = guard(ctx, id)
    if (refused) return refused
    const order = findOrder(ctx.state, id)
    return order ? { body: { data: { order } } } : notFound
  })

  router.add('DELETE', '/transport/:id', (ctx) => {
    const id = Number(ctx.params.id)
    const refused = guard(ctx, id)
    if (refused) return refused
    const seed = transportsOf(ctx.state)
    const before = seed.orders.length
    seed.orders = seed.orders.filter((o) => o.id !== id)
    // The filter gives no sign of a match, so a shorter array is what tells a deletion from an
    // unknown id.
    return seed.orders.length < before ? { status: 204 } : notFound
  })

  router.add('POST', '/transport/:id/generate', (ctx) => {
    const id = Number(ctx.params.id)
    const refused = guard(ctx, id)
    if (refused) return refused
    const order = findOrder(ctx.state, id)
    if (!order) return notFound
    // Existing lines are kept with their `completed` flags. A missing or empty list gets two legs,
    // whose ids are spaced by ten per order to avoid clashes: order 14 gets 1040 and 1041, order
    // 15 would get 1050 and 1051.
    const lines = order.itinerary?.lines?.length
      ? order.itinerary.lines
      : [
          { legId: 900 + id * 10, orderIndex: 1, completed: false, pickup: order.origin ?? null, pickupName: order.originName ?? '—', dropoff: 502, dropoffName: 'Lorville', cargos: [] },
          { legId: 901 + id * 10, orderIndex: 2, completed: false, pickup: 502, pickupName: 'Lorville', cargos: [] },
        ]
    // Replaces the whole itinerary, which also clears the `obsolete` flag that an edit through
    // `applyPayload` sets.
    order.itinerary = { generatedAt: new Date().toISOString(), obsolete: false, lines }
    publish(site, id)
    return { body: { success: true } }
  })

  router.add('POST', '/transport/:id/settings', (ctx) => {
    const id = Number(ctx.params.id)
    const refused = guard(ctx, id)
    if (refused) return refused
    const order = findOrder(ctx.state, id)
    if (!order) return notFound
    const body = (ctx.req.body ?? {}) as Record<string, unknown>
    // Testing for the key makes this a partial update: an absent setting keeps its value, while a
    // budget of 0 or null is stored as sent.
    if ('marketOpportunitiesEnabled' in body) order.marketOpportunitiesEnabled = body.marketOpportunitiesEnabled === true
    if ('marketBudget' in body) order.marketBudget = body.marketBudget
    return { body: { success: true } }
  })
}
