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

function run(mode: OcrReadingMode, stabilize: { samples: number; maxDelta?: number }, values: (OcrScanResult['value'] | 'invalid')[]) {
  const stabilizer = new OcrStabilizer()
  return values.map((v) => stabilizer.push(v === 'invalid' ? reading(1, false) : reading(v), { mode, stabilize }).stable)
}

describe('OcrStabilizer', () => {
  it.each([
    ['number', { samples: 2 }, [12.3, 12.7], [false, true]],
    ['number', { samples: 2 }, [12.3, 12.9], [false, false]],
    ['number', { samples: 2, maxDelta: 0 }, [5, 5, 5.1], [false, true, false]],
    ['percent', { samples: 3 }, [10, 10, 'invalid', 10, 10, 10], [false, false, false, false, false, true]],
    ['number', { samples: 1 }, [4, 'invalid', 9], [true, false, true]],
    ['text', { samples: 2 }, ['GOLD', 'GOLD', 'IRON'], [false, true, false]],
    ['composition', { samples: 2 }, ['[1]', '[1]'], [false, true]],
  ] as const)('%s %j: %j', (mode, stabilize, values, expected) => {
    expect(run(mode, stabilize, [...values])).toEqual(expected)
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
