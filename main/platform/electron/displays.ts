// Displays and the mouse pointer over Electron's screen module (after readiness).

import { screen, type Display as ElectronDisplay } from 'electron'
import type { Display, Displays } from '../ports'

function toDisplay(display: ElectronDisplay, platform: string): Display {
  return {
    id: display.id,
    bounds: { ...display.bounds },
    workArea: { ...display.workArea },
    scaleFactor: display.scaleFactor,
    // Windows places displays in physical pixels and lays them side by side in
    // logical ones, so with mixed factors neither follows from the other.
    ...(platform === 'win32' ? { physicalBounds: screen.dipToScreenRect(null, display.bounds) } : {}),
  }
}

export function createDisplays(platform: string = process.platform): Displays {
  return {
    cursorPoint: () => screen.getCursorScreenPoint(),
    nearest: (point) => toDisplay(screen.getDisplayNearestPoint(point), platform),
    // Windows and Linux only; macOS window rectangles are in points already.
    toLogicalPoint: (point) => (platform === 'darwin' ? { ...point } : screen.screenToDipPoint(point)),
    primary: () => toDisplay(screen.getPrimaryDisplay(), platform),
    all: () => screen.getAllDisplays().map((d) => toDisplay(d, platform)),
  }
}
