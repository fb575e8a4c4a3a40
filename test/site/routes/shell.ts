// The transport order list that the main window loads right after login.
// Seed: site.state.data.transports = { orders, shape } (see `TransportSeed`);
// the transport screens add their own paths over the same orders.

import type { RouteModule } from './index'
import type { SiteState } from '../state'
import { bearerOf } from '../server'
import { memberByToken } from '../state'

export interface TransportSeed {
  orders: Record<string, unknown>[]
  /** How the list is answered: `{ data: [...] }` (default), or the first order alone as an object. */
  shape?: 'data-list' | 'single'
}

export function seedTransports(): TransportSeed {
  return {
    orders: [
      {
        id: 12,
        name: 'Cuivre vers Lorville',
        originName: 'Port Tressler',
        itinerary: {
          obsolete: false,
          lines: [
            { id: 301, label: 'Chargement à Port Tressler', completed: true },
            { id: 302, label: 'Livraison à Lorville', completed: false },
          ],
        },
      },
      {
        id: 13,
        name: 'Ravitaillement Daymar',
        originName: 'Area18',
        itinerary: { obsolete: true, lines: [{ id: 303, label: 'Livraison à Daymar', completed: false }] },
      },
      { id: 14, name: 'Ordre sans itinéraire', originName: null, itinerary: null },
    ],
  }
}

export function transportsOf(state: SiteState): TransportSeed {
  if (!state.data.transports) state.data.transports = seedTransports()
  return state.data.transports as TransportSeed
}

export const shellRoutes: RouteModule = (router) => {
  router.add('GET', '/transport', ({ req, state }) => {
    if (!memberByToken(state, bearerOf(req))) return { status: 401, body: { message: 'Non authentifié' } }
    const seed = transportsOf(state)
    if (seed.shape === 'single') return { body: seed.orders[0] ?? null }
    return { body: { data: seed.orders } }
  })
}
