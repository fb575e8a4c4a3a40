/*
 * Feeds well-formed and malformed values to the colour and image checks, where a refusal is null,
 * and measures the chip's text against its own tinted background.
 */
import { contrastRatio, over, type Rgb } from './contrast'
import { chipColorStyle, safeHexColor, safeImageUrl } from './safe'

describe('site values that reach a style or an image', () => {
  it.each([
    ['#12abEF', '#12abEF'],
    ['#fff', null],
    ['#1234567', null],
    ['red', null],
    ['#123456;background:url(x)', null],
    ['', null],
    [null, null],
    [42, null],
  ])('colour %s → %s', (input, expected) => {
    expect(safeHexColor(input)).toBe(expected)
  })

  it('builds the chip colours with the opacity digits appended', () => {
    expect(chipColorStyle('#00ff00')).toEqual({ color: '#00ff00', borderColor: '#00ff0055', backgroundColor: '#00ff0020' })
    expect(chipColorStyle('javascript:1')).toBeNull()
  })

  it('draws a bright colour as it is', () => {
    expect(chipColorStyle('#fbbf24')!.color).toBe('#fbbf24')
  })

  it.each(['#e11d48', '#1e3a8a', '#000000', '#7c3aed'])('lightens the text of a %s chip until it reads on its tint', (color) => {
    const style = chipColorStyle(color)!
    // The text colour comes back as hex when unchanged and as "rgb(…)" when lightened, so both
    // forms are read: "#1e3a8a" gives 30, 58, 138.
    const rgb = (text: string) => (text.startsWith('#') ? [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16)) : text.match(/\d+/g)!.map(Number)) as unknown as Rgb
    // The chip's tint over the lightest card it stands on.
    const background = over(rgb(color), 0x20 / 255, [24, 40, 44])
    expect(contrastRatio(rgb(style.color), background)).toBeGreaterThanOrEqual(4.5)
    // Only the text is lightened; the tint keeps the original colour.
    expect(style.backgroundColor).toBe(`${color}20`)
  })

  // Only an absolute https address passes; "/relative.png" has no base to resolve against, so
  // parsing it throws and gives null.
  it.each([
    ['https://cdn.example.org/a.png', 'https://cdn.example.org/a.png'],
    ['http://cdn.example.org/a.png', null],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['/relative.png', null],
    ['', null],
    [undefined, null],
  ])('avatar %s → %s', (input, expected) => {
    expect(safeImageUrl(input)).toBe(expected)
  })
})
