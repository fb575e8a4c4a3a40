/*
 * Checks the free hold space worked out for an itinerary leg and the picking of one leg's
 * suggestions out of an answer. The space cases pass short leg lists with a capacity of 100, so
 * each expected number can be redone by hand; the last case passes plain bodies, with no request
 * involved.
 */
import { freespaceForLeg, opportunitiesFor } from './market'
import type { TransportLeg } from './types'

const lines: TransportLeg[] = [
  { orderIndex: 1, cargos: [{ action: 'load', quantity: 30 }] },
  { orderIndex: 2, cargos: [{ action: 'unload', quantity: 10 }, { action: 'load', quantity: 50 }] },
  { orderIndex: 3, cargos: [{ action: 'unload', quantity: 70 }] },
]

describe('free space of a leg', () => {
  // Leg 1 flies with 30 on board. Leg 2 flies with 30 + 50 = 80, since its own unload of 10 is not
  // taken off yet. Leg 3 flies with 80 - 10 = 70.
  it('gives 70, 20 and 30 for two ships of 60 and 40 SCU', () => {
    expect(lines.map((leg) => freespaceForLeg(lines, 100, leg))).toEqual([70, 20, 30])
  })

  it('never goes below 0 when the loads pass the capacity', () => {
    const heavy: TransportLeg[] = [{ orderIndex: 1, cargos: [{ quantity: 150 }] }]
    expect(freespaceForLeg(heavy, 100, heavy[0])).toBe(0)
  })

  it('adds the loads of legs sharing the target index without their unloads', () => {
    const shared: TransportLeg[] = [
      { orderIndex: 1, cargos: [{ quantity: 40 }] },
      { orderIndex: 2, cargos: [{ action: 'unload', quantity: 40 }, { quantity: 10 }] },
      { orderIndex: 2, cargos: [{ action: 'unload', quantity: 5 }, { quantity: 20 }] },
    ]
    // On board: 40 + 10 + 20 = 70. Taking off the 45 unloaded at index 2 would wrongly give 75
    // free.
    expect(freespaceForLeg(shared, 100, shared[1])).toBe(30)
  })
})

describe('opportunities answer', () => {
  it('reads a leg by the text of its order index; a missing entry or data gives none', () => {
    const body = { data: { '2': [{ commodityName: 'Or' }], '3': 'x' } }
    expect(opportunitiesFor(body, { orderIndex: 2 })).toEqual([{ commodityName: 'Or' }])
    expect(opportunitiesFor(body, { orderIndex: 3 })).toEqual([])
    expect(opportunitiesFor(body, { orderIndex: 4 })).toEqual([])
    expect(opportunitiesFor({}, { orderIndex: 2 })).toEqual([])
  })
})
