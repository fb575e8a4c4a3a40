import { describe, expect, it } from 'vitest'
import { decimalPointPlace, restoreDecimalPoint } from './decimalPoint'
import { createImage, type RgbaImage } from './image'

type Mark = 'digit' | 'point' | 'minus' | 'touching point'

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
  })
  return image
}

describe('decimalPointPlace', () => {
  it.each<[string, Mark[], { before: number; after: number } | null]>([
    ['a point between digits', ['digit', 'digit', 'digit', 'point', 'digit'], { before: 3, after: 1 }],
    ['a negative figure', ['minus', 'digit', 'digit', 'point', 'digit'], { before: 3, after: 1 }],
    ['digits only', ['digit', 'digit', 'digit', 'digit'], null],
    ['a point at the end', ['digit', 'digit', 'point'], null],
    ['a point touching its digit', ['digit', 'digit', 'touching point', 'digit'], null],
    ['two points', ['digit', 'point', 'digit', 'point', 'digit'], null],
  ])('%s', (_label, marks, place) => {
    expect(decimalPointPlace(figure(...marks))).toEqual(place)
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

  it('adds no point the ink does not show', () => {
    expect(restoreDecimalPoint('3149', figure('digit', 'digit', 'digit', 'digit'))).toBe('3149')
  })
})
