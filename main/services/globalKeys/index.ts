// Global keys: registered at start-up, changed live by the key setters of the bridge.

import type { Host } from '../../host'
import type { OverlayController } from '../../windows/overlayWindow'
import type { ModeService } from '../modes'

export interface GlobalKeysDeps {
  overlay: OverlayController
  modes: ModeService
}

export function registerGlobalKeys(_host: Host, _deps: GlobalKeysDeps): void {}
