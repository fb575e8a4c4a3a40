// The mining store built as the application builds it, under its own id so that
// screens and `useMiningStore` find it, with the workings behind its offer in view:
// the live feed's stream road (a message as the window's own stream delivers it),
// its record upserts and its journal.

import { defineStore } from 'pinia'
import { miningStoreSetup } from '../../renderer/mining/store'
import { createMining, type Mining } from '../../renderer/mining/store/mining'

/** A fresh `mining` store in the active Pinia, and its live feed. */
export function miningTestStore() {
  let mining!: Mining
  const store = defineStore('mining', () => miningStoreSetup((mining = createMining())))()
  return { store, feed: mining.inner.feed }
}
