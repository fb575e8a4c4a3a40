// Test kit of the key tests: the host of the fake platform before readiness, a
// main window whose page may call the key setters, and stand-ins for the overlay
// controller and the mode registry that record what the keys asked of them.

import type { OverlayMode } from '../../bridge/types/overlay'
import { startFakeHost } from './host'
import { wireKeys } from './keysWiring'

export { fakeModes, fakeOverlay, mode } from './keysWiring'

/** The keys registered on a host that is not started, with stand-ins for overlay and modes. */
export function keysHost(options: { settings?: Record<string, unknown>; modes?: OverlayMode[]; activeModeId?: string } = {}) {
  return wireKeys(startFakeHost({ ready: false, settings: options.settings }), options)
}
