/*
 * Checks the editor's placement arithmetic on a 1920 by 1080 area, where expected values can be
 * worked out by hand. Positions come back as fractions of the area, so they are turned into pixels
 * before comparison; sizes and the panel place are already in pixels.
 */
import { anchorPosition, movedPosition, resizedSize, settingsPanelPlace } from './editorGeometry'

const area = { width: 1920, height: 1080 }
/**
 * Rounds to a thousandth of a pixel, since dividing by the area and multiplying back can leave a
 * floating-point remainder that `toEqual` would refuse.
 */
const px = (p: { xPct: number; yPct: number }) => [Math.round(p.xPct * area.width * 1000) / 1000, Math.round(p.yPct * area.height * 1000) / 1000]

describe('anchorPosition', () => {
  // With 260 x 240, right is 1920 - 260 - 16 = 1644 and bottom is 1080 - 240 - 40 = 800. The last
  // box is larger than the area, so both coordinates are held at 0.
  it.each([
    ['bottom-right', 260, 240, [1644, 800]],
    ['top-right', 260, 240, [1644, 16]],
    ['bottom-left', 260, 240, [16, 800]],
    ['center', 260, 240, [830, 420]],
    ['top-left', 260, 240, [16, 16]],
    ['bottom-right', 3000, 2000, [0, 0]],
  ])('places a %s module of %d x %d', (anchor, width, height, expected) => {
    expect(px(anchorPosition({ anchor: anchor as never, width, height }, area))).toEqual(expected)
  })
})

describe('movedPosition', () => {
  const box = { anchor: 'top-left' as const, width: 260, height: 100 }
  // The clamp comes after the snap, so an edge wins over the grid: 1920 - 260 = 1660 is no
  // multiple of 8.
  it.each([
    ['100 px moved 13 to the right lands on the grid at 112', box, 113, 40, [112, 40]],
    ['past the right edge stops with its side on the edge', box, 5000, 0, [1660, 0]],
    ['past the left and top edges stops at 0', box, -40, -9, [0, 0]],
    ['a minimised module stops 34 px above the bottom', { ...box, minimized: true }, 0, 5000, [0, 1046]],
    ['a low module counts its least height', { ...box, height: 20 }, 0, 5000, [0, 1024]],
  ])('%s', (_name, module, x, y, expected) => {
    expect(px(movedPosition(module, x, y, area))).toEqual(expected)
  })
})

describe('resizedSize', () => {
  // 273 snaps down to 272 and 103 up to 104.
  it.each([
    [{ width: 260, height: 100 }, 13, 3, { width: 272, height: 104 }],
    [{ width: 260, height: 100 }, -500, -500, { width: 140, height: 56 }],
    [{ width: 260, height: 100 }, 5000, 5000, { width: 1920, height: 1080 }],
  ])('%o resized by %d, %d', (start, dx, dy, expected) => {
    expect(resizedSize(start, dx, dy, area)).toEqual(expected)
  })
})

describe('settingsPanelPlace', () => {
  it('stands beside the module, 12 px inside the right edge and 260 px above the bottom at most', () => {
    const box = { anchor: 'top-left' as const, width: 260, height: 100 }
    expect(settingsPanelPlace(box, { xPct: 0.1, yPct: 0.1 }, area)).toEqual({ left: 466, top: 108 })
    // 1728 + 260 + 14 = 2002 is capped at 1920 - 260 - 12 = 1648, and 1026 at 1080 - 260 = 820.
    expect(settingsPanelPlace(box, { xPct: 0.9, yPct: 0.95 }, area)).toEqual({ left: 1648, top: 820 })
    // Without a position the panel counts from 2 % of each side: 38 + 260 + 14 = 312, and 22.
    expect(settingsPanelPlace(box, undefined, area)).toEqual({ left: 312, top: 22 })
  })
})
