// The overlay mode registry and its layouts.

import type { OverlayLayout } from '../../bridge/types/overlay'
import type { Host } from '../host'

export interface ModeService {
  registerHandlers(): void
  onLayoutSaved(cb: (layout: OverlayLayout) => void): void
  onRegistryChange(cb: () => void): void
}

export function createModeService(_host: Host): ModeService {
  return { registerHandlers() {}, onLayoutSaved() {}, onRegistryChange() {} }
}
