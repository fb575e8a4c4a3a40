// The `mining` store: one per window, shared by every mining screen of that window
// and, in the overlay window, by its mining panels.

import { defineStore } from 'pinia'
import { watch } from 'vue'
import * as api from '../api/client'
import { createContext } from './context'
import { createCrewActions } from './crews'
import { createGetters } from './getters'
import { createLiveFeed } from './liveFeed'
import { createPlanningActions } from './planning'
import { createRockActions } from './rocks'
import { createSessionActions } from './sessions'
import { createMiningState } from './state'
import { createWorkOrderActions } from './workOrders'

export const useMiningStore = defineStore('mining', () => {
  const state = createMiningState()
  const ctx = createContext(state)
  const getters = createGetters(state)
  const feed = createLiveFeed(ctx)
  const workOrders = createWorkOrderActions(ctx)
  const planning = createPlanningActions(ctx)
  const sessions = createSessionActions(ctx, feed)
  const rocks = createRockActions(ctx, feed, planning)
  const crews = createCrewActions(ctx, feed)

  /** Loads the catalogue once, then starts the joinable ships' load without waiting. */
  async function init(): Promise<void> {
    if (state.minerals.value.length > 0 && state.refineries.value.length > 0) return
    state.loading.value.bootstrap = true
    state.errors.value.global = null
    try {
      const catalogue = await api.fetchBootstrap()
      state.minerals.value = catalogue.minerals
      state.refineries.value = catalogue.refineries
      state.refineryMethods.value = catalogue.refineryMethods
    } catch (err) {
      ctx.logFailure('init', err)
      state.errors.value.global = 'Impossible de charger les données de minage.'
    } finally {
      state.loading.value.bootstrap = false
    }
    void sessions.loadSessionShips()
  }

  // Signing out takes the token away: the member's orders and session leave every page.
  watch(
    () => ctx.app().bearerToken,
    (token, before) => {
      if (before && !token) {
        workOrders._forgetWorkOrders()
        sessions._forgetSessions()
      }
    },
  )


  return {
    ...state,
    ...getters,
    init,
    ...workOrders,
    ...planning,
    ...feed,
    ...sessions,
    ...rocks,
    ...crews,
  }
})

export type MiningStore = ReturnType<typeof useMiningStore>
