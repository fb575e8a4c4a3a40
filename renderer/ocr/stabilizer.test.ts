/*
 * Feeds sequences of readings to OcrStabilizer and checks after which one a value counts as
 * stable. Readings that agree are not always enough: some fields also test whether the value is
 * plausible, and a suspicious jump away from an accepted value leaves the old one in place, with
 * the new one in `toCheck`, until it is read again. Tests that need only the verdicts go through
 * `run`; the others push by hand on one stabilizer, since its memory of earlier readings is what
 * they check.
 */
import { describe, expect, it } from 'vitest'
import { OcrStabilizer } from './stabilizer'
import type { OcrReadingMode, OcrScanResult } from './core/types'

/**
 * A null value is invalid unless the caller says otherwise. The zone id is fixed, so successive
 * readings land in the same buffer.
 */
const reading = (value: OcrScanResult['value'], valid = value !== null): OcrScanResult => ({
  zoneId: 'z',
  fieldKey: 'rockMass',
  rawText: String(value),
  confidence: 90,
  timestamp: 1,
  value,
  valid,
  stable: false,
})

/**
 * Each call starts with an empty stabilizer. 'invalid' becomes a reading that has a value, 1, but
 * is marked not valid, so the flag alone must disqualify it. No source is passed, so equal values
 * still count as separate readings.
 */
function run(mode: OcrReadingMode, stabilize: { samples: number; maxDelta?: number }, values: (OcrScanResult['value'] | 'invalid')[], fieldKey = 'rockMass') {
  const stabilizer = new OcrStabilizer()
  return values.map((v) => stabilizer.push({ ...(v === 'invalid' ? reading(1, false) : reading(v)), fieldKey }, { mode, stabilize }).stable)
}

const rows = (...percents: number[]) => JSON.stringify(percents.map((percent) => ({ percent, name: 'Gold (Raw)', qty: 1 })))

describe('OcrStabilizer', () => {
  // Without maxDelta a difference of 0.4 agrees here and 0.6 does not. In the percent row the
  // invalid reading throws away the two before it, so three new ones are needed and only the sixth
  // is stable. The last row sums to 99.99, which rounding must not disqualify.
  it.each([
    ['number', { samples: 2 }, [12.3, 12.7], [false, true]],
    ['number', { samples: 2 }, [12.3, 12.9], [false, false]],
    ['number', { samples: 2, maxDelta: 0 }, [5, 5, 5.1], [false, true, false]],
    ['percent', { samples: 3 }, [10, 10, 'invalid', 10, 10, 10], [false, false, false, false, false, true]],
    ['number', { samples: 1 }, [4, 'invalid', 9], [true, false, true]],
    ['text', { samples: 2 }, ['GOLD', 'GOLD', 'IRON'], [false, true, false]],
    ['composition', { samples: 2 }, [rows(41.5, 58.5), rows(41.5, 58.5)], [false, true]],
    ['composition', { samples: 2 }, [rows(33.33, 33.33, 33.33), rows(33.33, 33.33, 33.33)], [false, true]],
  ] as const)('%s %j: %j', (mode, stabilize, values, expected) => {
    expect(run(mode, stabilize, [...values])).toEqual(expected)
  })

  // All these readings agree with each other, yet none is accepted: 12.27 + 27.73 is only 40, a
  // lone 41.5 has lost its other rows, and [1] is valid JSON without a percentage to add up.
  it.each([
    ['a figure misread', [rows(12.27, 27.73), rows(12.27, 27.73), rows(12.27, 27.73)]],
    ['a line lost', [rows(41.5), rows(41.5)]],
    ['not a list of rows', ['[1]', '[1]']],
  ])('never accepts a composition whose rows do not sum near 100 %% (%s)', (_case, values) => {
    expect(run('composition', { samples: 2 }, values)).toEqual(values.map(() => false))
  })

  // The last column is the value still shown while a jump waits, or null when nothing waits. A
  // small move is simply unstable until repeated. With 194.1 read once, the accepted 94.1 stays on
  // show, and going back to it takes two readings to be stable again.
  it.each([
    ['a small move', ['-92.3 14.0 5.5', '-92.3 14.0 5.5', '-92.1 14.2 5.5', '-92.1 14.2 5.5'], [false, true, false, true], [null, null, null, null]],
    ['a minus lost', ['-92.3 14.0 5.5', '-92.3 14.0 5.5', '92.3 14.0 5.5', '92.3 14.0 5.5'], [false, true, false, true], [null, null, '-92.3 14.0 5.5', null]],
    ['a digit more', ['94.1 14.0 5.5', '94.1 14.0 5.5', '194.1 14.0 5.5', '94.1 14.0 5.5', '94.1 14.0 5.5'], [false, true, false, false, true], [null, null, '94.1 14.0 5.5', null, null]],
  ])('keeps the accepted position, to be checked, while a jump in sign or digits is read once (%s)', (_case, values, expected, kept) => {
    const stabilizer = new OcrStabilizer()
    const out = values.map((v) => stabilizer.push({ ...reading(v), fieldKey: 'coordinates' }, { mode: 'text', stabilize: { samples: 2 } }))
    expect(out.map((r) => r.stable)).toEqual(expected)
    expect(out.map((r) => (r.toCheck === undefined ? null : r.value))).toEqual(kept)
    // While the old position is kept, `toCheck` carries the reading that was just pushed.
    expect(out.map((r) => r.toCheck ?? null)).toEqual(values.map((v, i) => (kept[i] === null ? null : v)))
  })

  // The jumps are those of a lost point (32.93 to 3293) or a lost digit (116096 to 16096). One
  // sample would normally accept a value at once, so the unstable second push shows that a jump
  // asks for a confirmation of its own.
  it.each([
    ['totalScu', 32.93, 3293],
    ['totalScu', 32.93, 3.29],
    ['rockMass', 116096, 16096],
    ['rockInstability', 72.27, 7.27],
  ])('a %s read %d then %d once keeps the first, then needs two readings of the new one, even at one sample', (fieldKey, before, after) => {
    const stabilizer = new OcrStabilizer()
    const zone = { mode: 'number' as const, stabilize: { samples: 1 } }
    expect(stabilizer.push({ ...reading(before), fieldKey }, zone)).toMatchObject({ stable: true, value: before })
    expect(stabilizer.push({ ...reading(after), fieldKey }, zone)).toMatchObject({ stable: false, value: before, toCheck: after })
    expect(stabilizer.push({ ...reading(after), fieldKey }, zone)).toMatchObject({ stable: true, value: after })
  })

  // The third argument of push names what was read. Three pushes of 'crop A' are one vote, so 3293
  // never settles, while two other sources that agree on 32.93 do. This lets the runner push a
  // remembered reading again without confirming it.
  it('counts the same pixels read twice as one reading, and a new reading of them as another', () => {
    const stabilizer = new OcrStabilizer()
    const zone = { mode: 'number' as const, stabilize: { samples: 2 } }
    const push = (value: number, source: string) => stabilizer.push(reading(value), zone, source).stable
    expect([push(3293, 'crop A'), push(3293, 'crop A'), push(3293, 'crop A')]).toEqual([false, false, false])
    expect(push(32.93, 'crop A at 1.25')).toBe(false)
    expect(push(32.93, 'crop A at 0.8')).toBe(true)
    // A repeat gives the last verdict back.
    expect(stabilizer.push(reading(3293), zone, 'crop A')).toMatchObject({ stable: true, value: 32.93 })
  })

  // Two identical readings are not enough for a rock name: a garbled text and an asteroid class
  // both stay unstable. Case and the "(ORE)" suffix do not matter.
  it.each([
    ['QUANTAINIUM (ORE)', true],
    ['BEXALITE (ORE)', true],
    ['Laranite', true],
    ['178A0NN', false],
    ['ASTEROID (C-TYPE)', false],
  ])('a rock name %j becomes stable: %s', (name, known) => {
    const stabilizer = new OcrStabilizer()
    const zone = { mode: 'text' as const, stabilize: { samples: 2 } }
    stabilizer.push({ ...reading(name), fieldKey: 'rockName' }, zone)
    expect(stabilizer.push({ ...reading(name), fieldKey: 'rockName' }, zone).stable).toBe(known)
  })

  // Only a whole number is accepted as a resistance, so 69.78 is refused even though both readings
  // agree.
  it.each([
    [63, true],
    [69.78, false],
  ])('a resistance read %d twice becomes stable: %s', (value, whole) => {
    const stabilizer = new OcrStabilizer()
    const zone = { mode: 'percent' as const, stabilize: { samples: 2 } }
    stabilizer.push({ ...reading(value), fieldKey: 'rockResistance' }, zone)
    expect(stabilizer.push({ ...reading(value), fieldKey: 'rockResistance' }, zone).stable).toBe(whole)
  })

  it('returns a copy and forgets one zone or all', () => {
    const stabilizer = new OcrStabilizer()
    const first = reading(3)
    const out = stabilizer.push(first, { mode: 'number', stabilize: { samples: 1 } })
    expect(out).not.toBe(first)
    // With one sample the returned result is stable, so the false left on the input shows that
    // push did not write to its argument.
    expect(first.stable).toBe(false)
    stabilizer.push({ ...reading(3), zoneId: 'other' }, { mode: 'number', stabilize: { samples: 2 } })
    stabilizer.clear('z')
    expect([...stabilizer.buffers.keys()]).toEqual(['other'])
    stabilizer.clear()
    expect(stabilizer.buffers.size).toBe(0)
  })
})
