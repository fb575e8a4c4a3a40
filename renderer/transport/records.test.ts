/*
 * Pins the shared reading rules for transport orders: progress rounding, leg order, cargo sums,
 * leg keys, answer envelopes, titles and dates. Each case passes literal records, many with absent
 * or odd fields, because the readers must give a usable value for them instead of throwing. No
 * state is shared between the cases.
 */
import { formatDate, legKey, legsInOrder, loadOps, orderOf, orderTitle, progressOf, shipCapacity, sumScu, unloadOps } from './records'
import type { TransportLeg, TransportOrder } from './types'

const legs = (done: number, total: number): TransportLeg[] => Array.from({ length: total }, (_v, i) => ({ legId: i + 1, completed: i < done }))

describe('transport records', () => {
  // The rows with eighths fix the rounding: 3 of 8 is 37.5 and gives 38, 1 of 8 is 12.5 and gives
  // 13. The row without legs guards the division by zero.
  it.each([
    [3, 8, 38],
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13],
    [0, 0, 0],
    [2, 2, 100],
  ])('%i of %i legs done gives %i %%', (done, total, percent) => {
    expect(progressOf(legs(done, total))).toBe(percent)
  })

  it('sorts legs by index, an absent index first as 0, equal indices in the site order', () => {
    // The cast is needed because text ids and a null entry do not fit the declared types; the null
    // must be dropped before sorting.
    const order = {
      id: 1,
      itinerary: { lines: [{ legId: 'c', orderIndex: 3 }, { legId: 'a', orderIndex: 1 }, { legId: 'x' }, { legId: 'b', orderIndex: 2 }, { legId: 'a2', orderIndex: 1 }, null] },
    } as unknown as TransportOrder
    expect(legsInOrder(order).map((l) => l.legId)).toEqual(['x', 'a', 'a2', 'b', 'c'])
    expect(legsInOrder({ id: 2, itinerary: null })).toEqual([])
  })

  it('counts a cargo without action as a load, an unknown action nowhere, and sums quantities given as text', () => {
    const leg: TransportLeg = {
      cargos: [
        { quantity: '12' },
        { action: 'load', quantity: 8 },
        { action: 'load', quantity: 'douze' },
        { action: 'unload', quantity: 5 },
        { action: 'transfer', quantity: 100 },
      ],
    }
    // 12 + 8 + 0: the text that is no number adds nothing, and the 100 under the unknown action
    // enters neither sum.
    expect(sumScu(loadOps(leg))).toBe(20)
    expect(sumScu(unloadOps(leg))).toBe(5)
    expect(shipCapacity({ id: 1, ships: [{ cargo: 60 }, { cargo: '40' }, { cargo: null }, { shipName: 'x' }] })).toBe(100)
  })

  it('keys a leg by legId, else orderIndex, else none', () => {
    // An index of 0 is a real key, so the fallback must test for null and undefined, not for falsy
    // values.
    expect([legKey({ legId: 7, orderIndex: 2 }), legKey({ orderIndex: 0 }), legKey({})]).toEqual(['7', '0', null])
  })

  it('reads the order through data and order, and names an order without name by its id', () => {
    expect(orderOf({ data: { order: { id: 3 } } })).toEqual({ id: 3 })
    expect(orderOf({ id: 4, name: 'x' })).toEqual({ id: 4, name: 'x' })
    expect([orderTitle(null, 9), orderTitle('', 9), orderTitle('Run', 9)]).toEqual(['Ordre #9', 'Ordre #9', 'Run'])
  })

  it('formats dates as dd/mm/yyyy hh:mm and keeps a text that is no date', () => {
    // Month 11 is December. The date is built in local time and formatted back in local time, so
    // the expected text does not depend on the machine's time zone.
    expect(formatDate(new Date(2026, 11, 21, 18, 6).toISOString())).toBe('21/12/2026 18:06')
    expect(formatDate('pas une date')).toBe('pas une date')
    expect(formatDate('')).toBe('')
  })
})
