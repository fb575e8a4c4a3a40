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
