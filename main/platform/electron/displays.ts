// Displays and the mouse pointer over Electron's screen module (after readiness).

import { screen, type Display as ElectronDisplay } from 'electron'
import type { Display, Displays } from '../ports'

function toDisplay(display: ElectronDisplay): Display {
  return {
    id: display.id,
    bounds: { ...display.bounds },
    workArea: { ...display.workArea },
    scaleFactor: display.scaleFactor,
  }
}

export function createDisplays(): Displays {
  return {
    cursorPoint: () => screen.getCursorScreenPoint(),
    nearest: (point) => toDisplay(screen.getDisplayNearestPoint(point)),
    // Windows and Linux only; macOS window rectangles are in points already.
    toLogicalPoint: (point) => (process.platform === 'darwin' ? { ...point } : screen.screenToDipPoint(point)),
    primary: () => toDisplay(screen.getPrimaryDisplay()),
    all: () => screen.getAllDisplays().map(toDisplay),
  }
}
