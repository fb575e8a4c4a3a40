import { afterEach, describe, expect, it, vi } from 'vitest'
import { ALIAS_INDEX, SC_MATERIALS, cleanKey, levenshtein, loadRemoteMinerals, matchMaterial } from './materials'

afterEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {})
  loadRemoteMinerals([])
})

describe('the alias index', () => {
  it('holds every name and alias once, without clashes', () => {
    expect(ALIAS_INDEX.size).toBe(108)
    const owners = new Map<string, Set<string>>()
    for (const row of SC_MATERIALS)
      for (const text of [row.name, ...row.aliases]) owners.set(cleanKey(text), (owners.get(cleanKey(text)) ?? new Set()).add(row.name))
    expect([...owners.values()].filter((names) => names.size > 1)).toEqual([])
  })
})

describe('matchMaterial without a site list', () => {
  it.each([
    ['quantanium', 'Quantainium'],
    ['quantainum', 'Quantainium'],
    ['IRON (ORE)', 'Iron (Ore)'],
    ['titanium', 'Titanium (Raw)'],
    ['aluminium (raw)', 'Aluminum (Raw)'],
    ['aranite', 'Taranite'],
    ['gold', null],
    ['iron', null],
    ['q', null],
    ['', null],
  ])('%j gives %j', (text, name) => {
    expect(matchMaterial(text)).toBe(name)
  })
})

describe('matchMaterial with the site list', () => {
  it("prefers the site's own writing and its fuzzy matches", () => {
    vi.spyOn(console, 'info').mockImplementation(() => {})
    loadRemoteMinerals([{ name: 'QUANTAINIUM' }, { name: 'Stileron' }, { name: 42 } as never, {}])
    expect(console.info).toHaveBeenCalledWith('[OcrMaterialsDb] Loaded 4 remote minerals from API.')
    expect(matchMaterial('quantainium')).toBe('QUANTAINIUM')
    expect(matchMaterial('stileran')).toBe('Stileron')
    expect(matchMaterial('quantanium')).toBe('Quantainium')
  })
})

describe('levenshtein', () => {
  it.each([
    ['', 'abc', 3],
    ['kitten', 'sitting', 3],
    ['same', 'same', 0],
  ])('%j to %j is %d', (a, b, d) => {
    expect(levenshtein(a, b)).toBe(d)
  })
})
