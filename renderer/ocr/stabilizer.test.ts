import { describe, expect, it } from 'vitest'
import { OcrStabilizer } from './stabilizer'
import type { OcrReadingMode, OcrScanResult } from './core/types'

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

function run(mode: OcrReadingMode, stabilize: { samples: number; maxDelta?: number }, values: (OcrScanResult['value'] | 'invalid')[], fieldKey = 'rockMass') {
  const stabilizer = new OcrStabilizer()
  return values.map((v) => stabilizer.push({ ...(v === 'invalid' ? reading(1, false) : reading(v)), fieldKey }, { mode, stabilize }).stable)
}

const rows = (...percents: number[]) => JSON.stringify(percents.map((percent) => ({ percent, name: 'Gold (Raw)', qty: 1 })))

describe('OcrStabilizer', () => {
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

  it.each([
    ['a figure misread', [rows(12.27, 27.73), rows(12.27, 27.73), rows(12.27, 27.73)]],
    ['a line lost', [rows(41.5), rows(41.5)]],
    ['not a list of rows', ['[1]', '[1]']],
  ])('never accepts a composition whose rows do not sum near 100 %% (%s)', (_case, values) => {
    expect(run('composition', { samples: 2 }, values)).toEqual(values.map(() => false))
  })

  it.each([
    ['a small move', ['-92.3 14.0 5.5', '-92.3 14.0 5.5', '-92.1 14.2 5.5', '-92.1 14.2 5.5'], [false, true, false, true]],
    ['a minus lost', ['-92.3 14.0 5.5', '-92.3 14.0 5.5', '92.3 14.0 5.5', '92.3 14.0 5.5', '92.3 14.0 5.5'], [false, true, false, false, true]],
    ['a digit more', ['94.1 14.0 5.5', '94.1 14.0 5.5', '194.1 14.0 5.5', '194.1 14.0 5.5', '194.1 14.0 5.5'], [false, true, false, false, true]],
  ])('asks one more reading of a position that jumps in sign or digits (%s)', (_case, values, expected) => {
    expect(run('text', { samples: 2 }, values, 'coordinates')).toEqual(expected)
  })

  it('returns a copy and forgets one zone or all', () => {
    const stabilizer = new OcrStabilizer()
    const first = reading(3)
    const out = stabilizer.push(first, { mode: 'number', stabilize: { samples: 1 } })
    expect(out).not.toBe(first)
    expect(first.stable).toBe(false)
    stabilizer.push({ ...reading(3), zoneId: 'other' }, { mode: 'number', stabilize: { samples: 2 } })
    stabilizer.clear('z')
    expect([...stabilizer.buffers.keys()]).toEqual(['other'])
    stabilizer.clear()
    expect(stabilizer.buffers.size).toBe(0)
  })
})
