// Host services of the screen OCR: profiles, capture sources, calibration relays.

import type { Host } from '../host'
import type { OverlayController } from '../windows/overlayWindow'

export function registerOcrHandlers(_host: Host, _overlay: OverlayController): void {}
