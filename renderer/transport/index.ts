// What the transport feature offers the others: the overlay's transport module and
// the starmap's point-of-interest record.

export { default as TransportModule } from './TransportModule.vue'
export type { StarmapPoi } from './draft'
