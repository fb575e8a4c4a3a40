// The displays port over a stand-in of Electron's screen module.

const screens = vi.hoisted(() => {
  const primary = { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1040 }, scaleFactor: 1 }
  // Logical pixels at a factor of 1.5: 1920 x 1080 here is 2880 x 1620 physical, and the left edge
  // at -1920 becomes -2880, the rectangle dipToScreenRect returns below.
  const left = { id: 2, bounds: { x: -1920, y: 0, width: 1920, height: 1080 }, workArea: { x: -1920, y: 0, width: 1920, height: 1040 }, scaleFactor: 1.5 }
  return { primary, left }
})

vi.mock('electron', () => ({
  screen: {
    getPrimaryDisplay: () => screens.primary,
    getAllDisplays: () => [screens.primary, screens.left],
    // Answers the left display whatever the point, so the nearest test checks the conversion of
    // the display, not the choice.
    getDisplayNearestPoint: () => screens.left,
    getCursorScreenPoint: () => ({ x: 0, y: 0 }),
    screenToDipPoint: (p: { x: number; y: number }) => p,
    // As Windows would answer for these two: the left display is 2880 x 1620 physical from -2880.
    dipToScreenRect: (_w: unknown, r: { x: number; width: number; height: number }) =>
      r.x < 0 ? { x: -2880, y: 0, width: 2880, height: 1620 } : { ...r },
  },
}))

import { createDisplays } from './displays'

describe('electron displays', () => {
  it('gives each display its physical rectangle on Windows', () => {
    // The platform is passed in, so the result does not depend on the system that runs the tests.
    const displays = createDisplays('win32')
    expect(displays.all().map((d) => d.physicalBounds)).toEqual([
      { x: 0, y: 0, width: 1920, height: 1080 },
      { x: -2880, y: 0, width: 2880, height: 1620 },
    ])
    // toMatchObject looks only at the fields named here, so physicalBounds may be present too.
    expect(displays.nearest({ x: -10, y: 10 })).toMatchObject({ id: 2, scaleFactor: 1.5, bounds: screens.left.bounds })
  })

  it('leaves it out elsewhere (the conversion Windows offers is not there)', () => {
    expect(createDisplays('linux').primary().physicalBounds).toBeUndefined()
  })
})
