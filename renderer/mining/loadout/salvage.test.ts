/*
 * Covers the salvage metrics from the bottom up: reading loose numbers, finding a value under its
 * alias names in nested records, and then scaling it by the ship's multipliers and formatting it.
 * The search is tested on its own with a short alias list and again through the full metrics, so
 * that both must follow the same order and depth.
 */
import { findStatValue, formatSalvageMetric, normalizeStatKey, salvageModuleFinalStats, toNumberOrNull } from './salvage'
import { ship } from '../../../test/mining/loadoutKit'

describe('toNumberOrNull', () => {
  // The first comma becomes a point and other foreign characters are dropped, so "1.234,5" turns
  // into "1.234.5", which is no number. A text with nothing left, such as "m", gives null and not
  // 0.
  it.each([
    [12, 12],
    [Infinity, null],
    ['1,5', 1.5],
    ['12 m', 12],
    ['1 234,5', 1234.5],
    ['1.234,5', null],
    ['', null],
    ['  ', null],
    ['m', null],
    ['1-2', null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (value, n) => {
    expect(toNumberOrNull(value)).toBe(n)
  })
})

describe('findStatValue', () => {
  // A few of the names the salvage metrics look under, in the metrics' order.
  const ALIASES = { radius: ['radius', 'radiusMultiplier', 'salvageRadius'], speed: ['speed'], efficiency: ['efficiency'] }
  // Wraps the efficiency record in the given number of outer records.
  const deep = (levels: number) => {
    let v: Record<string, unknown> = { efficiency: 0.9 }
    for (let i = 0; i < levels; i++) v = { n: v }
    return v
  }

  it('matches names without case or punctuation, the record’s field order first, then nested records', () => {
    expect(['salvage_radius', 'Salvage-Radius', 'salvageRadius'].map(normalizeStatKey)).toEqual(['salvageradius', 'salvageradius', 'salvageradius'])
    // radiusMultiplier wins because it stands first in the record, although the alias list begins
    // with radius.
    expect(findStatValue({ radiusMultiplier: 2, radius: 3 }, ALIASES.radius)).toBe(2)
    // An empty text does not count as found, so the search goes on into the nested records.
    expect(findStatValue({ stats: { head: { salvage_radius: 1.5 } }, radius: '' }, ALIASES.radius)).toBe(1.5)
    // An array takes up a level of depth like a record does: the list is level 1 and its members
    // level 2.
    expect(findStatValue({ list: [{ nothing: 1 }, { speed: 4 }] }, ALIASES.speed)).toBe(4)
  })

  it('stops four levels below the module', () => {
    // The record holding the value is at depth 4, the last one still searched.
    expect(findStatValue(deep(4), ALIASES.efficiency)).toBe(0.9)
    expect(findStatValue(deep(5), ALIASES.efficiency)).toBeNull()
  })

  it('the salvage metrics look under these names the same way', () => {
    const stats = salvageModuleFinalStats({ radiusMultiplier: 2, radius: 3, list: [{ nothing: 1 }, { speed: 4 }], ...deep(4) }, null)
    expect([stats.radius, stats.speed, stats.efficiency]).toEqual([2, 4, 0.9])
    expect(salvageModuleFinalStats({ stats: { head: { salvage_radius: 1.5 } }, radius: '', ...deep(5) }, null)).toMatchObject({ radius: 1.5, efficiency: null })
  })
})

describe('salvage metrics', () => {
  it('a nested salvage_radius of 1.5 on a ship with a radius multiplier of 1.2 shows "1,8 m"', () => {
    // 1.5 × 1.2 = 1.8 for the radius; the speed multiplier "x" is unreadable and counts as 1, so
    // 2.5 stays.
    const stats = salvageModuleFinalStats({ id: 1, data: { salvage_radius: 1.5 }, extractionSpeed: '2,5', efficiency: 0.85 }, ship(1, { salvageBuff: { radiusMultiplier: 1.2, salvageSpeedMultiplier: 'x' } }))
    expect(stats.radius).toBeCloseTo(1.8)
    expect(stats.radiusDisplay).toBe('1,8 m')
    expect(stats.speedDisplay).toBe('2,5')
    expect(stats.efficiencyDisplay).toBe('85 %')
  })

  it('a module without a value shows "—"; a ship without buff multiplies by 1', () => {
    const stats = salvageModuleFinalStats({ id: 1, name: 'Tractor' }, null)
    expect([stats.radius, stats.radiusDisplay, stats.efficiencyDisplay]).toEqual([null, '—', '—'])
  })

  // With percent set, sizes up to and including 1 are fractions: 1 shows as 100 %, while 1.2 is
  // taken as a percentage already.
  it.each([
    [0.85, '', true, '85 %'],
    [85, '', true, '85 %'],
    [1, '', true, '100 %'],
    [1.2, '', true, '1,2 %'],
    [1234.567, 'm', false, '1\u202f234,57 m'],
    [2, '', false, '2'],
    [null, 'm', false, '—'],
  ])('formatSalvageMetric(%j, %j, %s) = %j', (value, unit, percent, text) => {
    expect(formatSalvageMetric(value, unit, percent)).toBe(text)
  })
})
