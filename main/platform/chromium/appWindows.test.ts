/*
 * Checks two pure helpers: the address a new window opens on, and the choice of colour painted
 * under its pages.
 */
import { blankPage, opaqueBackground } from './appWindows'

describe('the colour of a headed window before its page paints', () => {
  it('keeps the whole launch page, its dark background included, in the data address', () => {
    const address = new URL(blankPage('#070b12'))
    // A "#" left bare would start the fragment and cut the style off.
    expect(address.hash).toBe('')
    expect(decodeURIComponent(address.pathname)).toContain('<html style="background:#070b12">')
  })

  // Eight digits pass unless the last two, the alpha, are `00`; a colour name is not hex and gives
  // null.
  it.each([
    ['#070b12', '#070b12'],
    ['#18181bff', '#18181bff'],
    ['#00000000', null],
    ['red', null],
    [undefined, null],
  ])('paints the window colour %j under its pages as %j', (color, painted) => {
    expect(opaqueBackground(color)).toBe(painted)
  })
})
