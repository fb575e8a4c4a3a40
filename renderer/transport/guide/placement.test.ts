/*
 * Checks the two placement functions in sequence, feeding each spotlight into the card position
 * for one window size. The rows cover a card below its target, one above it, a target in the
 * corner and one taller than the window.
 */
import { cardPositionOf, spotlightOf } from './placement'

const viewport = { width: 1200, height: 800 }

describe('tour placement', () => {
  it.each([
    [{ top: 108, left: 208, width: 300, height: 34 }, { top: 100, left: 200, width: 316, height: 50 }, { top: 162, left: 200 }],
    [{ top: 608, left: 908, width: 150, height: 84 }, { top: 600, left: 900, width: 166, height: 100 }, { top: 368, left: 824 }],
    [{ top: 2, left: 3, width: 100, height: 20 }, { top: 8, left: 8, width: 116, height: 36 }, { top: 56, left: 16 }],
    [{ top: 40, left: 300, width: 400, height: 1200 }, { top: 32, left: 292, width: 416, height: 1216 }, { top: 16, left: 292 }],
  ])('places the spotlight of %o at %o and the card at %o', (target, spot, card) => {
    expect(spotlightOf(target)).toEqual(spot)
    expect(cardPositionOf(spotlightOf(target), viewport)).toEqual(card)
  })
})
