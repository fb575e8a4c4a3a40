// The reference catalogue every mining screen reads: minerals, refineries and refining
// methods, loaded once per window.

import * as api from '../api/client'
import type { StoreContext } from './context'

export function createCatalogue(ctx: StoreContext, links: { loadSessionShips(): Promise<void> }) {
  const { s } = ctx

  /** Loads the catalogue once, then starts the joinable ships' load without waiting. */
  async function init(): Promise<void> {
    if (s.minerals.value.length > 0 && s.refineries.value.length > 0) return
    s.loading.value.bootstrap = true
    s.errors.value.global = null
    try {
      const catalogue = await api.fetchBootstrap()
      s.minerals.value = catalogue.minerals
      s.refineries.value = catalogue.refineries
      s.refineryMethods.value = catalogue.refineryMethods
    } catch (err) {
      ctx.logFailure('init', err)
      s.errors.value.global = 'Impossible de charger les données de minage.'
    } finally {
      s.loading.value.bootstrap = false
    }
    void links.loadSessionShips()
  }

  /** Empties the catalogue (a sign-out in the overlay: the next sign-in loads it again). */
  function forgetCatalogue(): void {
    s.minerals.value = []
    s.refineries.value = []
    s.refineryMethods.value = []
  }

  return { init, forgetCatalogue }
}
