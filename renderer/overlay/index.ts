// What the overlay feature offers the others: the window's `mode` store (the
// settings screen's modes tab).

export { useModeStore } from './modes/modeStore'
