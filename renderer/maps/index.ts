// What the maps feature offers the others: the overlay's map module and the pinned map.

export { default as MapModule } from './MapModule.vue'
export { usePinnedMap } from './usePinnedMap'
