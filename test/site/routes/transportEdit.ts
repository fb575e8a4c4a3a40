// The transport form's paths: the reference searches (places, commodities, ship
// models), and the creation and update of an order from its payload, stored
// back as the manifests the form reads. Seed switches on the transport seed:
// `createReply` "top" (default: {id}), "data" ({data: {id}}) or "none" (no id).

import type { RouteModule } from './index'
import type { RouteContext, RouteResult } from '../server'
import { unauthorised } from '../server'
import { transportsOf } from './shell'
import { findOrder } from './transport'

/**
 * The null system of 505 exercises the branch of `poiName` that leaves out the parentheses.
 */
export const POIS = [
  { id: 501, name: 'Port Tressler', systemName: 'Stanton' },
  { id: 502, name: 'Lorville', systemName: 'Stanton' },
  { id: 503, name: 'Area18', systemName: 'Stanton' },
  { id: 504, name: 'Daymar', systemName: 'Stanton' },
  { id: 505, name: 'Pyro Gateway', systemName: null },
  { id: 506, name: 'Orison', systemName: 'Stanton' },
]
export const COMMODITIES = [
  { id: 1, name: 'Agricium' },
  { id: 2, name: 'Cuivre' },
  { id: 3, name: 'Laranite' },
  { id: 4, name: 'Médicaments' },
  { id: 5, name: 'Eau' },
]
/**
 * Model 45 has no specification, so a ship of that model is stored with a cargo of 0.
 */
export const SHIP_MODELS = [
  { id: 41, name: 'C2 Hercules', specification: { scu: 696 } },
  { id: 42, name: 'Cutlass Black', specification: { scu: 46 } },
  { id: 43, name: 'Freelancer MAX', specification: { scu: 120 } },
  { id: 44, name: 'Caterpillar', specification: { scu: 576 } },
  { id: 45, name: 'Aurora MR', specification: null },
]

/**
 * Matches a case-insensitive substring of the name: "or" finds Port Tressler, Lorville and Orison.
 * A missing or empty `q` returns the whole list, since every string contains the empty one.
 * Accents count, so "medic" does not find "Médicaments".
 */
function search<T extends { name: string }>(ctx: RouteContext, list: T[]): RouteResult {
  const refused = unauthorised(ctx)
  if (refused) return refused
  const q = (ctx.req.query.get('q') ?? '').toLowerCase()
  return { body: { data: list.filter((item) => item.name.toLowerCase().includes(q)) } }
}

/**
 * Turns 501 into "Port Tressler (Stanton)" and 505 into "Pyro Gateway". An unknown or absent id
 * gives an empty string, and the strict comparison means the id must be a number.
 */
const poiName = (id: unknown) => {
  const poi = POIS.find((p) => p.id === id)
  return poi ? (poi.systemName ? `${poi.name} (${poi.systemName})` : poi.name) : ''
}

type Line = Record<string, unknown>
/**
 * Lives at module level, so numbering continues across sites started in the same process. The
 * first id handed out is 7001, but tests should not count on an exact value.
 */
let nextCargoId = 7000

/** The order's stored fields from a payload: ships and one manifest entry per line. */
function applyPayload(order: Record<string, unknown>, body: Record<string, unknown>): void {
  // The payload replaces these fields instead of merging with them: a name or origin left out
  // becomes null, and absent ships or lines become empty lists. An update therefore has to send
  // the complete form.
  order.name = body.name ?? null
  order.origin = body.origin ?? null
  order.originName = poiName(body.origin)
  const ships = Array.isArray(body.ships) ? (body.ships as Record<string, unknown>[]) : []
  order.ships = ships.map((s) => {
    // Compared as strings, so a `shipId` of 41 or "41" finds the same model. An unknown one is
    // still stored, with a null name and a cargo of 0.
    const model = SHIP_MODELS.find((m) => String(m.id) === String(s.shipId))
    return { shipId: s.shipId, shipName: model?.name ?? null, note: s.note ?? '', cargo: model?.specification?.scu ?? 0 }
  })
  order.shipsCount = ships.length
  const lines = Array.isArray(body.lines) ? (body.lines as Line[]) : []
  // A line that carries an id keeps it, so an entry stays identifiable across edits; a new line
  // draws one from the counter.
  order.manifests = lines.map((line) => ({
    id: line.id ?? ++nextCargoId,
    type: line.missionType,
    missionGroup: line.missionGroup,
    maxBoxSize: line.maxBoxSize,
    pickup: line.pickup,
    pickupName: poiName(line.pickup),
    dropoff: line.dropoff,
    dropoffName: poiName(line.dropoff),
    commodityId: line.commodityId,
    commodityName: COMMODITIES.find((c) => c.id === line.commodityId)?.name ?? '',
    quantity: line.quantity,
    cargoPickup: line.cargoPickup,
    cargoPickupName: poiName(line.cargoPickup),
    cargoDropoff: line.cargoDropoff,
    cargoDropoffName: poiName(line.cargoDropoff),
  }))
  // The order changed: an itinerary generated before it is out of date.
  const itinerary = order.itinerary as Record<string, unknown> | null | undefined
  // A newly created order has a null itinerary and skips this. The legs themselves are left as
  // they were until the order is generated again.
  if (itinerary) itinerary.obsolete = true
}

export const transportEditRoutes: RouteModule = (router) => {
  router.add('GET', '/reference/pois', (ctx) => search(ctx, POIS))
  router.add('GET', '/reference/commodities', (ctx) => search(ctx, COMMODITIES))
  // Returns every model whatever the query says, unlike the two searches above.
  router.add('GET', '/reference/ships', (ctx) => unauthorised(ctx) ?? { body: { data: SHIP_MODELS } })

  router.add('POST', '/transport', (ctx) => {
    const refused = unauthorised(ctx)
    if (refused) return refused
    const body = (ctx.req.body ?? {}) as Record<string, unknown>
    // A name that triggers the refusal on demand: " Refus " is trimmed and lowercased, then
    // answers 422 before anything is stored.
    if (typeof body.name === 'string' && body.name.trim().toLowerCase() === 'refus') return { status: 422, body: { message: 'Nom d’ordre refusé par le site' } }
    const seed = transportsOf(ctx.state)
    // Created ids start above 100, clear of the seeded ones: with orders 12 to 16 the first is
    // 101, the next 102. An id that is not numeric counts as 0 so that it cannot turn the maximum
    // into NaN. Deleting the highest order frees its id for the next creation.
    const id = Math.max(100, ...seed.orders.map((o) => Number(o.id) || 0)) + 1
    const order: Record<string, unknown> = { id, itinerary: null }
    applyPayload(order, body)
    seed.orders.push(order)
    const shape = seed.createReply ?? 'top'
    // The order is already stored at this point, so a client that gets no id can still find it in
    // the list.
    if (shape === 'none') return { status: 201, body: { success: true } }
    return { status: 201, body: shape === 'data' ? { data: { id } } : { id } }
  })

  router.add('PATCH', '/transport/:id', (ctx) => {
    const refused = unauthorised(ctx)
    if (refused) return refused
    const order = findOrder(ctx.state, Number(ctx.params.id))
    if (!order) return { status: 404, body: { message: 'Ordre introuvable' } }
    // `findOrder` gave the stored object, so this edits the site's data directly, and the id is
    // kept because `applyPayload` does not write it.
    applyPayload(order, (ctx.req.body ?? {}) as Record<string, unknown>)
    return { body: { id: order.id } }
  })
}
