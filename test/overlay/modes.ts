// Mode registries for the overlay's tests.

import { DEFAULT_MODES } from '../../bridge/overlayDefaults'
import type { ModeRegistry, OverlayMode } from '../../bridge/types/overlay'

export function customMode(id: string, label: string): OverlayMode {
  return { id, label, builtIn: false, layout: { modules: [], positions: {} } }
}

/**
 * Clones DEFAULT_MODES on each call, so a test may change those modes without spoiling the next
 * test; the custom modes go in by reference, after them.
 */
export function testRegistry(activeModeId = 'default', custom: OverlayMode[] = [customMode('custom-1', 'Exploration')]): ModeRegistry {
  return { modes: [...structuredClone(DEFAULT_MODES as OverlayMode[]), ...custom], activeModeId }
}
