/*
 * Checks the colour arithmetic against known values first, then the two searches built on it,
 * which look for the smallest change that makes a text readable. The searches are held to 4.5, the
 * default ratio.
 */
import { contrastRatio, hslToRgb, luminance, readableAlpha, readableColour } from './contrast'

describe('contrast as WCAG 2 measures it', () => {
  it.each([
    [[255, 255, 255], [0, 0, 0], 21],
    [[0, 0, 0], [255, 255, 255], 21],
    [[118, 118, 118], [255, 255, 255], 4.54],
    [[128, 128, 128], [128, 128, 128], 1],
  ] as const)('%j against %j is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2)
  })

  it('gives the luminance of white and black', () => {
    expect(luminance([255, 255, 255])).toBeCloseTo(1)
    expect(luminance([0, 0, 0])).toBe(0)
  })

  it.each([
    [[0, 100, 50], [255, 0, 0]],
    [[188, 55, 3], [3.45, 10.8, 11.9]],
    [[0, 0, 100], [255, 255, 255]],
  ] as const)('hslToRgb(%j) is about %j', (hsl, rgb) => {
    // Zero digits means within 0.5 of a channel: the second row's red comes out at 3.44 for 3.45.
    hslToRgb(hsl[0], hsl[1], hsl[2]).forEach((v, i) => expect(v).toBeCloseTo(rgb[i], 0))
  })
})

describe('readable shades', () => {
  const night = [10, 20, 24] as const

  it('keeps a colour that already reads', () => {
    expect(readableColour([34, 211, 238], night)).toEqual([34, 211, 238])
  })

  // The extra brackets keep each colour as one argument, since it.each spreads a row.
  it.each([[[14, 116, 144]], [[127, 29, 29]], [[0, 0, 0]]] as const)('lightens %j on a dark background until it reads', (colour) => {
    const text = readableColour(colour, night)
    expect(contrastRatio(text, night)).toBeGreaterThanOrEqual(4.5)
    // The upper bound shows that the mixing stops soon after 4.5 instead of running on to white.
    expect(contrastRatio(text, night)).toBeLessThan(5.2)
  })

  it('darkens on a light background', () => {
    const text = readableColour([250, 204, 21], [255, 255, 255])
    expect(contrastRatio(text, [255, 255, 255])).toBeGreaterThanOrEqual(4.5)
  })

  it('raises an opacity only as far as needed, never under its floor', () => {
    expect(readableAlpha([241, 245, 249], night, 0.9)).toBe(0.9)
    const alpha = readableAlpha([241, 245, 249], night, 0.2)
    expect(alpha).toBeGreaterThan(0.2)
    expect(alpha).toBeLessThan(0.6)
    // This grey stays under 4.5 even at full opacity, so the search runs out and gives 1.
    expect(readableAlpha([40, 40, 40], night, 0.2)).toBe(1)
  })
})
