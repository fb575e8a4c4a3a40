/*
 * Checks the pure where-to-mine rules on small hand-made zones and catalogues, without store or
 * screen. The filter cases share one set of zones that differ in which mineral position holds a
 * high quality. The remaining cases pin the edges of the display rules: thresholds, missing
 * values, id comparison, list length and rounding.
 */
import type { MiningZone } from '../types'
import { defaultWhereFilters, filteredWhereMinerals, getCommodityName, getFilteredZones, moonCell, planetCell, qualityBadge, signalMultiples, systemCell, type WhereFilters } from './whereZones'

/**
 * Ids follow position: the first quality belongs to commodity 1, the second to 2.
 */
const zone = (id: number, qualities: (number | undefined)[]): MiningZone => ({ id, minerals: qualities.map((q, i) => ({ commodityId: i + 1, qualityMax: q })) })
/**
 * For a minimum of 600, zone 1 passes by its first mineral, zone 2 by its third and zone 3 by its
 * second. Zone 4 has none, and zone 5 reaches it only in fourth place, which the filter does not
 * read.
 */
const ZONES = [zone(1, [650, 100, 100]), zone(2, [100, 100, 620]), zone(3, [100, 700]), zone(4, []), zone(5, [100, 100, 100, 900])]

describe('getFilteredZones', () => {
  const only = (fields: Partial<WhereFilters>) => ({ ...defaultWhereFilters(), ...fields })
  // Each row overrides the defaults, where all slots are on and the minimum is 0. With 600 and
  // only the tertiary slot on, zone 1's 650 sits in a disabled slot, so zone 2 with 620 in third
  // place is alone.
  it.each<[string, Partial<WhereFilters>, number[]]>([
    ['all three slots off: no zone', { slotPrimary: false, slotSecondary: false, slotTertiary: false }, []],
    ['minimum 0: every zone, whatever the slots', { slotPrimary: false, minQuality: 0 }, [1, 2, 3, 4, 5]],
    ['minimum emptied: every zone', { minQuality: '' }, [1, 2, 3, 4, 5]],
    ['minimum 600, only tertiary on', { slotPrimary: false, slotSecondary: false, minQuality: 600 }, [2]],
    ['minimum 600, every slot', { minQuality: 600 }, [1, 2, 3]],
    ['minimum 600 as typed text', { minQuality: '600' }, [1, 2, 3]],
    ['a fourth mineral never counts', { minQuality: 800 }, []],
  ])('%s', (_name, fields, ids) => {
    expect(getFilteredZones(ZONES, only(fields)).map((z) => z.id)).toEqual(ids)
  })

  // The filter takes a missing qualityMax as 0, which is below 500, while the badge falls back to
  // quality and shows 700.
  it('judges by qualityMax alone: a quality of 700 without a maximum fails a minimum of 500', () => {
    const z: MiningZone = { id: 9, minerals: [{ commodityId: 1, quality: 700 }] }
    expect(getFilteredZones([z], { ...defaultWhereFilters(), minQuality: 500 })).toEqual([])
    expect(qualityBadge(z.minerals![0])).toEqual({ text: '700', tone: 'high' })
  })

  // The tone comes from the unrounded number and the text from its whole part: 599.9 shows 599 and
  // stays below the 600 limit.
  it.each([
    [599.9, '599', 'mid'],
    [600, '600', 'high'],
    [299.5, '299', 'low'],
    [undefined, '0', 'low'],
  ])('quality %s shows %s (%s)', (q, text, tone) => {
    expect(qualityBadge({ qualityMax: q })).toEqual({ text, tone })
  })
})

describe('cells and names', () => {
  // Without a body name the location moves into the planet column and the moon column gets the
  // dash, as Hurston shows.
  it.each([
    [{ systemName: 'Stanton', bodyName: 'Crusader', locationName: 'Yela' }, ['Stanton', 'Crusader', 'Yela']],
    [{ systemName: 'Stanton', locationName: 'Hurston' }, ['Stanton', 'Hurston', '—']],
    [{}, ['—', '—', '—']],
  ])('%j reads %j', (z, cells) => {
    expect([systemCell(z), planetCell(z), moonCell(z)]).toEqual(cells)
  })

  // Ids are compared as text, so 1 and '1' find the same mineral. An unknown id shows as its
  // number, while 0, '' and null count as no id.
  it.each([
    [1, 'Quantanium'],
    ['1', 'Quantanium'],
    [42, '#42'],
    [0, '—'],
    ['', '—'],
    [null, '—'],
  ])('commodity %j is %s', (id, name) => {
    expect(getCommodityName([{ id: 1, name: 'Quantanium' }], id)).toBe(name)
  })

  // All 25 rows carry the code QUAN but no such name, so a search that also read codes would fail
  // here. The last check covers trimming and case.
  it('lists by name only, 20 at most', () => {
    const many = Array.from({ length: 25 }, (_, i) => ({ id: i, name: `Minerai ${i}`, code: 'QUAN' }))
    expect(filteredWhereMinerals(many, '')).toHaveLength(20)
    expect(filteredWhereMinerals(many, 'quan')).toEqual([])
    expect(filteredWhereMinerals([{ id: 1, name: 'Bexalite' }], ' BEX ')).toHaveLength(1)
  })
})

describe('signal multiples', () => {
  // 123.4 x 2 is 246.8 and gives 247; doubling the rounded 123 would give 246.
  it('rounds each product, not the rounded signal', () => {
    expect(signalMultiples(123.4)).toEqual(['123', '247', '370', '494', '617', '740'])
  })
  // Zero is a real signal and is multiplied; only a missing one gives dashes.
  it.each([
    [0, ['0', '0', '0', '0', '0', '0']],
    [null, ['—', '—', '—', '—', '—', '—']],
  ])('a signal of %j', (signal, cells) => {
    expect(signalMultiples(signal)).toEqual(cells)
  })
  it('groups thousands the French way', () => {
    // Index 1 is the double, 6340, and the expected separator is the narrow no-break space U+202F,
    // not an ordinary space.
    expect(signalMultiples(3170)[1]).toBe('6\u202f340')
  })
})
