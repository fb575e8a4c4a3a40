// The transport order list that the main window loads right after login.
// Seed: site.state.data.transports = { orders, shape } (see `TransportSeed`);
// the transport screens add their own paths over the same orders.

import type { RouteModule } from './index'
import type { SiteState } from '../state'
import { unauthorised } from '../server'

/**
 * The seed is also the live store: the transport routes push, filter and edit these orders in
 * place, while the optional fields switch how the site replies.
 */
export interface TransportSeed {
  orders: Record<string, unknown>[]
  /** How the list is answered: `{ data: [...] }` (default), or the first order alone as an object. */
  shape?: 'data-list' | 'single'
  /** Order ids whose detail and changes the site refuses (403). */
  refused?: number[]
  /** Order ids whose detail and changes fail on the site (500). */
  failing?: number[]
  /** The list itself fails (500), for the screens' error states. */
  listFails?: boolean
  /** How a creation answers the new id: at the top (default), under data, or not at all. */
  createReply?: 'top' | 'data' | 'none'
}

/**
 * Builds new objects at each call, so edits made to one site's orders do not reach another site's
 * state. Order ids must stay unique because `findOrder` stops at the first match, and leg ids must
 * be unique across orders because the progress route finds a leg without being told its order. In
 * order 12 the quantities balance: 30 Cuivre loaded, then 10 and 20 unloaded; 50 Laranite loaded,
 * then 50 unloaded.
 */
export function seedTransports(): TransportSeed {
  // Shortens the itinerary's cargo entries. `place` adds the POI name fields only where given, and
  // is spread last, so a key repeated in it would win. The quantity may be a string: cargo 3
  // carries '50' where cargo 5 carries 50, which gives readers both forms to handle.
  const cargo = (id: number, action: string, commodityName: string, quantity: number | string, place: Record<string, string> = {}) => ({
    id,
    action,
    commodityName,
    quantity,
    ...place,
  })
  // The orders differ in shape on purpose of coverage: 12 has a current itinerary, 13 an obsolete
  // one, and 14 to 16 have none. Order 12 also holds two manifest forms, one with a `cargos` array
  // and one with the commodity fields directly on the entry.
  return {
    orders: [
      {
        id: 12,
        name: 'Cuivre vers Lorville',
        origin: 501,
        originName: 'Port Tressler',
        originSystemName: 'Stanton',
        shipsCount: 2,
        ships: [
          { shipId: 41, shipName: 'C2 Hercules', note: 'Soute principale', cargo: 60 },
          { shipId: 42, shipName: 'Cutlass Black', note: '', cargo: 40 },
        ],
        marketOpportunitiesEnabled: true,
        marketBudget: 150000,
        manifests: [
          {
            id: 801,
            type: 'mono_route',
            missionGroup: '0b7f3c3e-8f0e-4d0a-9a35-2d1f0c1e5a01',
            maxBoxSize: 8,
            pickup: 501,
            pickupName: 'Port Tressler (Stanton)',
            dropoff: 502,
            dropoffName: 'Lorville (Stanton)',
            cargos: [{ id: 801, commodityId: 2, commodityName: 'Cuivre', quantity: 30 }],
          },
          {
            id: 802,
            type: 'multi_drop',
            missionGroup: '0b7f3c3e-8f0e-4d0a-9a35-2d1f0c1e5a02',
            pickup: 502,
            pickupName: 'Lorville (Stanton)',
            commodityId: 3,
            commodityName: 'Laranite',
            quantity: 50,
            cargoDropoff: 503,
            cargoDropoffName: 'Area18 (Stanton)',
          },
        ],
        itinerary: {
          generatedAt: '2026-12-21T17:06:00Z',
          obsolete: false,
          lines: [
            {
              legId: 301,
              orderIndex: 1,
              completed: true,
              pickup: 501,
              pickupName: 'Port Tressler',
              pickupSystemName: 'Stanton',
              dropoff: 502,
              dropoffName: 'Lorville',
              dropoffSystemName: 'Stanton',
              cargos: [cargo(1, 'load', 'Cuivre', 30, { dropoffPoiName: 'Lorville' })],
            },
            {
              legId: 302,
              orderIndex: 2,
              completed: false,
              pickup: 502,
              pickupName: 'Lorville',
              pickupSystemName: 'Stanton',
              dropoff: 503,
              dropoffName: 'Area18',
              dropoffSystemName: 'Stanton',
              cargos: [
                cargo(2, 'unload', 'Cuivre', 10, { dropoffPoiName: 'Lorville' }),
                cargo(3, 'load', 'Laranite', '50', { pickupPoiName: 'Lorville' }),
              ],
            },
            {
              legId: 303,
              orderIndex: 3,
              completed: false,
              pickup: 503,
              pickupName: 'Area18',
              pickupSystemName: 'Stanton',
              cargos: [cargo(4, 'unload', 'Cuivre', 20), cargo(5, 'unload', 'Laranite', 50)],
            },
          ],
        },
      },
      {
        id: 13,
        name: 'Ravitaillement Daymar',
        origin: 503,
        originName: 'Area18',
        shipsCount: 1,
        ships: [{ shipId: 43, shipName: 'Freelancer MAX', cargo: 120 }],
        itinerary: {
          generatedAt: '2026-12-20T09:30:00Z',
          obsolete: true,
          lines: [
            {
              legId: 304,
              orderIndex: 1,
              completed: false,
              pickup: 503,
              pickupName: 'Area18',
              dropoff: 504,
              dropoffName: 'Daymar',
              dropoffSystemName: 'Stanton',
              cargos: [cargo(6, 'load', 'Eau', 40)],
            },
            { legId: 305, orderIndex: 2, completed: false, pickup: 504, pickupName: 'Daymar', cargos: [cargo(7, 'unload', 'Eau', 40)] },
          ],
        },
      },
      { id: 14, name: 'Ordre sans itinéraire', originName: null, shipsCount: 0, ships: [], itinerary: null },
      // The detail of these two answers a refusal and a server error.
      { id: 15, name: 'Ordre verrouillé', originName: 'Orison', shipsCount: 0, itinerary: null },
      { id: 16, name: 'Ordre en panne', originName: 'New Babbage', shipsCount: 0, itinerary: null },
    ],
    refused: [15],
    failing: [16],
  }
}

/**
 * Seeds on first use and stores the result in the state, so later calls get the same object and
 * the changes made by one request are seen by the next. A test can put its own seed there
 * beforehand or edit the returned one.
 */
export function transportsOf(state: SiteState): TransportSeed {
  // Only a missing or falsy value is replaced. A seed with an empty `orders` array is kept, so an
  // empty list can be tested.
  if (!state.data.transports) state.data.transports = seedTransports()
  // The cast checks nothing at run time; a test's own seed has to match `TransportSeed`.
  return state.data.transports as TransportSeed
}

export const shellRoutes: RouteModule = (router) => {
  router.add('GET', '/transport', ({ req, state }) => {
    // The token is checked before the seed is read, so a call without a known bearer gets 401 even
    // when `listFails` is set.
    const refused = unauthorised({ req, state })
    if (refused) return refused
    const seed = transportsOf(state)
    // Comes before the shape test, so a failing list answers 500 whichever shape is seeded.
    if (seed.listFails) return { status: 500, body: { message: 'Liste des transports indisponible' } }
    // With no orders the body is an explicit null, sent as the JSON text "null". An undefined body
    // would be sent as an empty reply, which a client cannot parse as JSON.
    if (seed.shape === 'single') return { body: seed.orders[0] ?? null }
    // Orders named in `refused` or `failing` still appear here; those two lists are not consulted
    // for the list itself.
    return { body: { data: seed.orders } }
  })
}
