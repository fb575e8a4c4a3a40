/*
 * Checks the loadout arithmetic from the bottom up: one raw modifier read as a fraction, the
 * factors of a record and of several modules, whole turrets, the ship's totals, and last the text
 * and colour of a result. The kit's laser and module builders take an id and the fields that
 * matter to the case, so the statistics a case leaves out stay at factor 1. Fractions are often
 * compared with toBeCloseTo, because binary floats miss decimals such as 0.14 by a hair.
 */
import { laser, module } from '../../../test/mining/loadoutKit'
import { computeTurretStats, fmtPct, getInertFactor, getStatFactor, globalPower, globalRange, globalStats, modifierColorClass, normalizeDelta, stackedModuleFactor } from './stats'

// The pairs sit on both sides of each threshold: 1.5 is still a multiplier (+0.5) while 1.6 is a
// percentage (0.016), and 0.5 is still a plain fraction. Text is read with a decimal point only,
// so '1,2' counts as no change.
describe('normalizeDelta', () => {
  it.each([
    [25, 0.25],
    [-10, -0.1],
    [1.25, 0.25],
    [0.8, -0.2],
    [0.25, 0.25],
    [1.5, 0.5],
    [1.6, 0.016],
    [0.5, 0.5],
    [-0.5, -0.5],
    [-0.8, -1.8],
    [-1.5, -2.5],
    ['1,2', 0],
    ['1.2', 0.2],
    [null, 0],
    ['abc', 0],
  ])('%j → %j', (value, fraction) => {
    // Ten digits are asked for because the default of two would accept an error just under 0.005,
    // a large part of a value like 0.016.
    expect(normalizeDelta(value)).toBeCloseTo(fraction, 10)
  })
})

describe('factors', () => {
  it('reads a statistic under its key, else the first present alternate; none gives 1', () => {
    expect(getStatFactor({ resistanceModifier: 0.9 }, 'resistance', ['resistanceModifier'])).toBeCloseTo(0.9)
    // A null under the main key counts as absent, so the alternate 20 is read as 20 % and gives
    // 1.2.
    expect(getStatFactor({ resistance: null, resistanceModifier: 20 }, 'resistance', ['resistanceModifier'])).toBeCloseTo(1.2)
    expect(getStatFactor({}, 'resistance')).toBe(1)
    expect(getStatFactor(null, 'resistance')).toBe(1)
  })

  // A filter's sign is ignored, so 20 and -20 both give 0.8, and 150 would give -0.5 but stops at
  // 0. A direct modifier wins over a filter in the same record: 1.3 is kept and the 50 is not
  // read.
  it.each([
    [{ filterModifier: 20 }, 0.8],
    [{ filterModifier: -20 }, 0.8],
    [{ filterPercentage: 100 }, 0],
    [{ filterModifier: 150 }, 0],
    [{ inertMaterials: 1.3, filterModifier: 50 }, 1.3],
    [{ inertMaterialsModifier: -25 }, 0.75],
    [{}, 1],
  ])('inert factor of %j is %s', (record, factor) => {
    expect(getInertFactor(record)).toBeCloseTo(factor)
  })

  it('adds module factors: 35 % and 15 % give 1.5; two filters of 20 give 0.6; several filters go below 0', () => {
    expect(stackedModuleFactor([{ powerMod: 35 }, null, { powerMod: 1.15 }], 'powerMod')).toBeCloseTo(1.5)
    expect(stackedModuleFactor([{ filterModifier: 20 }, { filterModifier: -20 }], 'inertMaterials')).toBeCloseTo(0.6)
    // The floor at 0 holds for each module, not for the sum: each filter of 90 gives 0.1, and 1 -
    // 0.9 - 0.9 is -0.8.
    expect(stackedModuleFactor([{ filterModifier: 90 }, { filterModifier: 90 }], 'inertMaterials')).toBeCloseTo(-0.8)
    expect(stackedModuleFactor([{ powerMod: 25 }, { laserDamageMultiplier: 1.25 }], 'powerMod', ['laserDamageMultiplier'])).toBeCloseTo(1.5)
  })
})

describe('computeTurretStats', () => {
  it('the worked example: resistance 1.2 with modules -10 and 0.05 gives +14 % in the unfavourable colour', () => {
    // The laser gives 1.2. The modules add -0.1 and +0.05 to 1, which makes 0.95, and 1.2 × 0.95 =
    // 1.14.
    const stats = computeTurretStats({ laser: laser(1, { resistance: 1.2 }), modules: [module(1, { resistance: -10 }), module(2, { resistance: 0.05 })] })
    const row = stats.rows.find((r) => r.key === 'resistance')!
    expect(row.delta).toBeCloseTo(-0.05)
    expect(row.final).toBeCloseTo(0.14)
    expect(fmtPct(row.final)).toBe('+14%')
    expect(modifierColorClass('resistance', row.final)).toBe('bad')
    expect(stats.rows.map((r) => r.key)).toEqual(['resistance'])
  })

  it('1000 to 3000 MW with power modifiers 1.35 and 1.15 gives 1500 to 4500 MW; the laser alone keeps its power', () => {
    // Both range fields are set so that the case shows fullDamageRange (40) taking precedence over
    // optimumRange (99).
    const l = laser(1, { powerMin: 1000, powerMax: 3000, fullDamageRange: 40, optimumRange: 99, maxRange: 120 })
    expect(computeTurretStats({ laser: l, modules: [module(1, { powerMod: 1.35 }), module(2, { powerMod: 1.15 })] })).toMatchObject({ effectiveMin: 1500, effectiveMax: 4500, powerMod: 1.5 })
    expect(computeTurretStats({ laser: l, modules: [] })).toMatchObject({ effectiveMin: 1000, effectiveMax: 3000, powerMod: 1, optimumRange: 40, maxRange: 120 })
    // 1001 × 1.0005 is 1001.5005, rounded to 1002. The absent minimum stays null and does not
    // become 0.
    expect(computeTurretStats({ laser: laser(2, { powerMax: 1001 }), modules: [module(1, { powerMod: 1.0005 })] })).toMatchObject({ effectiveMin: null, effectiveMax: 1002 })
  })

  it('keeps a row whose modules cancel the laser (final 0 %), and a row of 0.4 % reads "0%" but is coloured', () => {
    // 1.25 × 0.8 is exactly no change overall, yet the row stays because the modules alone shift
    // the value by -20 %.
    const cancel = computeTurretStats({ laser: laser(1, { instability: 1.25 }), modules: [module(1, { instability: 0.8 })] })
    expect(cancel.rows.map((r) => r.key)).toEqual(['instability'])
    expect(fmtPct(cancel.rows[0].final)).toBe('0%')
    const small = computeTurretStats({ laser: laser(1, { shatterDamage: 0.004 }), modules: [] })
    expect(fmtPct(small.rows[0].final)).toBe('0%')
    expect(modifierColorClass('shatterDamage', small.rows[0].final)).toBe('good')
  })

  it('a turret without a laser has no power, no ranges and no rows', () => {
    // The module is not read at all here: powerMod is 1 because the missing laser ends the
    // calculation first.
    expect(computeTurretStats({ laser: null, modules: [module(1, { powerMod: 2 })] })).toEqual({ effectiveMin: null, effectiveMax: null, powerMod: 1, optimumRange: null, maxRange: null, rows: [] })
  })
})

describe('the ship in the builder', () => {
  // The three turrets cover the gaps the totals must handle: b has no minimum power and no range,
  // and bare has no laser.
  const a = computeTurretStats({ laser: laser(1, { powerMin: 1000, powerMax: 3000, optimumRange: 50, resistance: -30 }), modules: [] })
  const b = computeTurretStats({ laser: laser(2, { powerMax: 2000, optimalChargeRate: 20, resistance: -30, shatterDamage: 0.008 }), modules: [] })
  const bare = computeTurretStats({ laser: null, modules: [] })

  it('adds power, averages ranges over the turrets that have one, rounds halves away from zero', () => {
    expect(globalPower([a, b, bare])).toEqual({ min: 1000, max: 5000 })
    expect(globalPower([bare])).toEqual({ min: null, max: null })
    // Turret b has no range and is left out of the divisor, so the average is 50 and not 25.
    expect(globalRange([a, b])).toEqual({ optimal: 50 })
    const c = computeTurretStats({ laser: laser(3, { powerMax: 1, optimumRange: 51 }), modules: [] })
    // The average of 50 and 51 is 50.5, which rounds up to 51.
    expect(globalRange([a, c])).toEqual({ optimal: 51 })
    expect(globalRange([bare])).toEqual({ optimal: null })
  })

  it('averages with two turrets or more: -30 % twice is -30 %, +20 % on one is +10 %, +0.4 % is hidden', () => {
    expect(globalStats([a])).toEqual([])
    // Turret b's 20 % is shared over two turrets and gives 10 %. Its shatterDamage of 0.008
    // averages to 0.004, below the 0.005 needed to appear.
    const rows = globalStats([a, b])
    expect(rows.map((r) => [r.key, fmtPct(r.final)])).toEqual([
      ['resistance', '-30%'],
      ['optimalChargeRate', '+10%'],
    ])
  })
})

describe('fmtPct and colours', () => {
  it.each([
    [0.14, '+14%'],
    [-0.051, '-5%'],
    [0.004, '0%'],
    [0.005, '+1%'],
    [null, '—'],
    [NaN, '—'],
  ])('fmtPct(%j) = %s', (v, text) => {
    expect(fmtPct(v)).toBe(text)
  })

  // The same sign changes meaning with the key: a rise is bad for resistance and good for
  // optimalChargeRate. Below 0.001 neither applies.
  it.each([
    ['resistance', 0.2, 'bad'],
    ['resistance', -0.2, 'good'],
    ['inertMaterials', -0.2, 'good'],
    ['optimalChargeRate', 0.2, 'good'],
    ['shatterDamage', -0.2, 'bad'],
    ['instability', 0.0009, 'neutral'],
  ])('%s at %s is %s', (key, final, role) => {
    expect(modifierColorClass(key, final)).toBe(role)
  })
})
