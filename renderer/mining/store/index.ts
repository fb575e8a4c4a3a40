// The `mining` store: one per window, shared by every mining screen of that window
// and, in the overlay window, by its mining panels. It is built from its concerns
// (mining.ts): the catalogue, the sessions with their live feed, the work orders and
// the planning.

import { defineStore } from 'pinia'
import { createMining, miningOffer } from './mining'

export const useMiningStore = defineStore('mining', () => miningOffer(createMining()))

export type MiningStore = ReturnType<typeof useMiningStore>
