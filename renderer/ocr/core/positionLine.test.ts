import { describe, expect, it } from 'vitest'
import { lineFigures, mergeFigure, repairFigure, restoreDecimalPoint, splitAtGaps } from './positionLine'
import { createImage, type RgbaImage } from './image'
import { isGreyImage, type GreyImage, type PreparedImage } from './prepare'

type Mark = 'digit' | 'point' | 'minus' | 'touching point' | 'touching minus'

/** A light figure 24 px high with dark marks side by side: digits full height, a point on the baseline. */
function figure(...marks: Mark[]): RgbaImage {
  const image = createImage(12 + marks.length * 10, 24)
  image.data.fill(235)
  const ink = (x0: number, x1: number, y0: number, y1: number) => {
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) image.data.fill(20, (y * image.width + x) * 4, (y * image.width + x) * 4 + 3)
  }
  marks.forEach((mark, i) => {
    const x = 6 + i * 10
    if (mark === 'digit') ink(x, x + 7, 4, 20)
    if (mark === 'point') ink(x + 2, x + 5, 17, 20)
    if (mark === 'minus') ink(x, x + 6, 11, 13)
    // A point run into the digit before it: no blank column between them.
    if (mark === 'touching point') ink(x - 3, x + 3, 17, 20)
    // A minus run into the digit after it.
    if (mark === 'touching minus') ink(x, x + 11, 11, 13)
  })
  return image
}

describe('where the ink shows a decimal point', () => {
  // Each reading holds as many characters as the ink shows, less a point: any point
  // found would be put back, so only the place the ink shows may change it.
  it.each<[string, Mark[], string, string]>([
    ['a point between digits', ['digit', 'digit', 'digit', 'point', 'digit'], '3149', '314.9'],
    ['a negative figure', ['minus', 'digit', 'digit', 'point', 'digit'], '-314', '-31.4'],
    ['digits only', ['digit', 'digit', 'digit', 'digit'], '3149', '3149'],
    ['a point at the end', ['digit', 'digit', 'point'], '31', '31'],
    ['a speck before the figure', ['point', 'digit', 'digit', 'digit'], '314', '314'],
    ['a point touching its digit', ['digit', 'digit', 'touching point', 'digit'], '314', '314'],
    ['two points', ['digit', 'point', 'digit', 'point', 'digit'], '314', '314'],
  ])('%s: %s reads %s', (_label, marks, text, restored) => {
    expect(restoreDecimalPoint(text, figure(...marks))).toBe(restored)
  })
})

describe('restoreDecimalPoint', () => {
  const withPoint = figure('minus', 'digit', 'digit', 'digit', 'point', 'digit')

  it.each([
    ['-3149', '-314.9'],
    // Already read, or not a reading of as many characters as the ink holds: left alone.
    ['-314.9', '-314.9'],
    ['-31449', '-31449'],
    ['-314', '-314'],
    ['-31a9', '-31a9'],
  ])('reads %s as %s where the ink shows the point', (text, restored) => {
    expect(restoreDecimalPoint(text, withPoint)).toBe(restored)
  })

  it('counts a minus run into its digit as one character of the ink', () => {
    expect(restoreDecimalPoint('-64', figure('touching minus', 'digit', 'point', 'digit'))).toBe('-6.4')
    expect(restoreDecimalPoint('-64', figure('digit', 'point', 'digit'))).toBe('-64')
  })

  it('adds no point the ink does not show', () => {
    expect(restoreDecimalPoint('3149', figure('digit', 'digit', 'digit', 'digit'))).toBe('3149')
  })
})

describe('the minus put back', () => {
  it.each<[string, string, Mark[], string]>([
    ['a lost minus', '923', ['minus', 'digit', 'digit', 'digit'], '-923'],
    ['a lost minus before a point', '92.3', ['minus', 'digit', 'digit', 'point', 'digit'], '-92.3'],
    ['a minus already read', '-923', ['minus', 'digit', 'digit', 'digit'], '-923'],
    // As many characters as the ink holds: the minus was read as a digit, not lost.
    ['a minus read as a digit', '8923', ['minus', 'digit', 'digit', 'digit'], '8923'],
    ['no minus in the ink', '923', ['digit', 'digit', 'digit'], '923'],
    ['a point, not a bar, before the figure', '923', ['point', 'digit', 'digit', 'digit'], '923'],
    ['a minus run into its digit', '923', ['touching minus', 'digit', 'digit', 'digit'], '-923'],
  ])('%s: %s reads %s', (_label, text, marks, restored) => {
    expect(repairFigure(text, figure(...marks))).toBe(restored)
  })

  it('tells a bar across the middle from a digit', () => {
    // Standing apart, the bar counts as a character: a reading of two already holds it.
    expect([repairFigure('9', figure('minus', 'digit')), repairFigure('89', figure('minus', 'digit'))]).toEqual(['-9', '89'])
    // Run into its digit, it is no character of its own: the minus is put back whatever the length.
    expect(repairFigure('89', figure('touching minus', 'digit'))).toBe('-89')
    expect(repairFigure('9', figure('digit', 'digit'))).toBe('9')
    // A bar with nothing after it is a dash.
    expect(repairFigure('9', figure('minus'))).toBe('9')
  })

  it('puts back both the minus and the point of one figure', () => {
    expect(repairFigure('3149', figure('minus', 'digit', 'digit', 'digit', 'point', 'digit'))).toBe('-314.9')
    expect(repairFigure('314 9', figure('digit', 'digit', 'digit', 'point', 'digit'))).toBe('314.9')
  })
})

describe('mergeFigure', () => {
  it.each([
    ['4431', '443.1', '443.1'],
    ['-72294', '122.94', '-722.94'],
    ['1109', '-110.9', '-110.9'],
    // Digits that differ in number, a reading alone without a point, or a point already read: the line's figure stays.
    ['4431', '43.1', '4431'],
    ['4431', '4431', '4431'],
    ['443.1', '44.31', '443.1'],
  ])('%s mended by %s reads %s', (whole, alone, merged) => {
    expect(mergeFigure(whole, alone)).toBe(merged)
  })
})

describe('lineFigures', () => {
  it.each([
    ['-215.4  880.2 46.9', ['-215.4', '880.2', '46.9']],
    ['«92.3 14,5 7', ['-92.3', '14.5', '7']],
    ['314 9 880.2 46.9', null],
    ['880.2 46.9', null],
  ])('%j gives %j', (text, figures) => {
    expect(lineFigures(text)).toEqual(figures)
  })
})

/** The same image as one grey level a pixel (red read as grey). */
function asGrey(image: RgbaImage): GreyImage {
  const plane = new Uint8Array(image.width * image.height)
  for (let i = 0; i < plane.length; i++) plane[i] = image.data[i * 4]
  return { width: image.width, height: image.height, plane }
}

describe.each([
  ['in colour', (image: RgbaImage): PreparedImage => image],
  ['in grey', asGrey],
])('splitAtGaps %s', (_form, as) => {
  /** A light line 60 px wide with dark ink over the given column ranges, rows 5 to 14. */
  function line(...inks: [number, number][]): PreparedImage {
    const image = createImage(60, 20)
    image.data.fill(240)
    for (const [from, to] of inks) for (let y = 5; y < 15; y++) for (let x = from; x < to; x++) image.data.fill(20, (y * 60 + x) * 4, (y * 60 + x) * 4 + 3)
    return as(image)
  }

  it('cuts at gaps of 0.8 times the ink height and more, each piece with its margin', () => {
    const source = line([2, 12], [21, 30], [33, 36], [46, 58])
    const pieces = splitAtGaps(source)
    // 9 px between the first two, 3 px inside the second figure, 10 px before the third.
    expect(pieces.map((p) => p.width)).toEqual([10 + 20, 15 + 20, 12 + 20])
    expect(pieces.every((p) => p.height === 40 && isGreyImage(p) === isGreyImage(source))).toBe(true)
    // The first piece: the figure's ink where it stands, its own edge's mean in the margin
    // (ink along its left and right edges, background above and below).
    const level = (p: PreparedImage, x: number, y: number) => (isGreyImage(p) ? p.plane[y * p.width + x] : p.data[(y * p.width + x) * 4])
    expect([level(pieces[0], 10, 15), level(pieces[0], 19, 24)]).toEqual([20, 20])
    expect([level(pieces[0], 0, 0), level(pieces[0], 29, 39)]).toEqual([161, 161])
  })

  it.each([
    ['a line without a wide gap', [[2, 12], [15, 30]]],
    ['a blank line', []],
    ['a figure beside a speck', [[2, 30], [45, 47]]],
  ] as [string, [number, number][]][])('gives %s back whole', (_label, inks) => {
    const image = line(...inks)
    expect(splitAtGaps(image)).toEqual([image])
  })
})
