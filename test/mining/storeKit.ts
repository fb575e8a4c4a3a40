// The mining store built as the application builds it, under its own id so that
// screens and `useMiningStore` find it, with the workings behind its offer in view:
// the live feed's stream road (a message as the window's own stream delivers it),
// its record upserts and its journal; and the open session the rock tests start from.

import { defineStore } from 'pinia'
import { createMining, miningOffer, type Mining } from '../../renderer/mining/store/mining'
import { emptyMineralRow } from '../../renderer/mining/store/state'
import type { MiningSession } from '../../renderer/mining/types'

/** A fresh `mining` store in the active Pinia, and its live feed. */
export function miningTestStore() {
  let mining!: Mining
  const store = defineStore('mining', () => miningOffer((mining = createMining())))()
  return { store, feed: mining.inner.feed }
}

/** The live feed of the store the last `openRockSession` built: its stream road. */
export let rockSessionFeed: ReturnType<typeof miningTestStore>['feed']

/** A fresh store with session 1 open on its default body Daymar (12), the member 7 and three catalogue minerals. */
export function openRockSession(extra: Partial<MiningSession> = {}) {
  const built = miningTestStore()
  rockSessionFeed = built.feed
  const store = built.store
  store.sessionActive = { id: 1, defaultBodyId: 12, defaultBodyName: 'Daymar', participants: [], crews: [], rocks: [], cargos: [], logs: [], ...extra }
  store.currentUserId = 7
  store.minerals = [
    { id: 1, name: 'Quantanium' },
    { id: 2, name: 'Bexalite' },
    { id: 4, name: 'Inert Materials' },
  ]
  return store
}

/** A rock form's mineral line with the given fields. */
export const mineralRow = (fields: Record<string, unknown>) => ({ ...emptyMineralRow(), ...fields })
