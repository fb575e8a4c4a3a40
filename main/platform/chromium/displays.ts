// One display of 1920×1080 with the pointer near its corner: Chromium tells the
// host nothing of the machine's screens.

import type { Display, Displays } from '../ports'

const VIRTUAL_DISPLAY: Display = {
  id: 1,
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1040 },
  scaleFactor: 1,
}

export function virtualDisplays(): Displays {
  return {
    cursorPoint: () => ({ x: 10, y: 10 }),
    nearest: () => VIRTUAL_DISPLAY,
    toLogicalPoint: (point) => ({ ...point }),
    primary: () => VIRTUAL_DISPLAY,
    all: () => [VIRTUAL_DISPLAY],
  }
}
