/*
 * Feeds the delivery filter hand-written arrival times instead of the clock, so pairing and
 * forgetting can be checked exactly.
 */
import { createDeliveryFilter } from './deliveries'

describe('delivery filter', () => {
  it('applies each copy once, whichever road brings it first', () => {
    const f = createDeliveryFilter()
    expect(f.accept('A', 'stream', 0)).toBe(true)
    expect(f.accept('A', 'relay', 1)).toBe(false)
    expect(f.accept('B', 'relay', 2)).toBe(true)
    expect(f.accept('B', 'stream', 3)).toBe(false)
  })

  it('applies a text repeated on one road each time, and its copies on the other road never', () => {
    const f = createDeliveryFilter()
    const roads = ['stream', 'stream', 'relay', 'relay', 'stream', 'relay'] as const
    // The first two stream copies lead 0 on the relay and pass; relay copies 1 and 2 do not exceed
    // 2. Stream copy 3 passes, relay copy 3 only equals it.
    expect(roads.map((road, i) => f.accept('A', road, i))).toEqual([true, true, false, false, true, false])
  })

  it('forgets a text after its memory time', () => {
    const f = createDeliveryFilter(1000)
    expect(f.accept('A', 'stream', 0)).toBe(true)
    // Were the first copy still remembered, this one would be its relay twin and be refused.
    expect(f.accept('A', 'relay', 5000)).toBe(true)
  })
})
