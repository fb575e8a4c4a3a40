/*
 * Checks how a material name read on screen is resolved, against the built-in table alone, with a
 * loaded site list, and against a catalogue passed in. matchMaterial depends on the list last
 * given to loadRemoteMinerals, which lives in the module, so tests load what they need and it is
 * emptied after each one. findCatalogueMineral takes its entries as an argument and does not read
 * that list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ALIAS_INDEX, SC_MATERIALS, cleanKey, levenshtein, findCatalogueMineral, loadRemoteMinerals, matchMaterial } from './materials'
import { logger } from '../../shell/logger'
import { parseCompositionLine } from './parseComposition'

afterEach(() => {
  // loadRemoteMinerals logs on every call, so the logger is silenced before the reset. Without the
  // reset, one test's site minerals would answer lookups in the next.
  vi.spyOn(logger, 'info').mockImplementation(() => {})
  loadRemoteMinerals([])
})

describe('the alias index', () => {
  it('holds every name and alias once, without clashes', () => {
    expect(ALIAS_INDEX.size).toBe(108)
    // The index keeps the first owner of a key and would hide a clash, so owners are collected
    // again here from the table. A spelling repeated within one row is harmless, as the set holds
    // row names.
    const owners = new Map<string, Set<string>>()
    for (const row of SC_MATERIALS)
      for (const text of [row.name, ...row.aliases]) owners.set(cleanKey(text), (owners.get(cleanKey(text)) ?? new Set()).add(row.name))
    expect([...owners.values()].filter((names) => names.size > 1)).toEqual([])
  })
})

describe('matchMaterial without a site list', () => {
  // An exact key needs no edits: "IRON (ORE)" cleans to "iron ore". Bare "gold" and "iron" stay
  // unmatched because this lookup does not strip the kind, and keys under two characters are
  // refused outright.
  it.each([
    ['quantanium', 'Quantainium'],
    ['quantainum', 'Quantainium'],
    ['IRON (ORE)', 'Iron (Ore)'],
    // Four edits from "titanium raw": a near match holds one edit, two for long names.
    ['titanium', null],
    ['aluminium (raw)', 'Aluminum (Raw)'],
    // As near Laranite as Taranite: it names neither.
    ['aranite', null],
    ['taranitf', 'Taranite'],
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
    vi.spyOn(logger, 'info').mockImplementation(() => {})
    loadRemoteMinerals([{ name: 'QUANTAINIUM' }, { name: 'Stileron' }, { name: 42 } as never, {}])
    // The log counts the four entries received, although the numeric name and the empty object are
    // dropped and only two can match.
    expect(logger.info).toHaveBeenCalledWith('[OcrMaterialsDb] Loaded 4 remote minerals from API.')
    expect(matchMaterial('quantainium')).toBe('QUANTAINIUM')
    expect(matchMaterial('stileran')).toBe('Stileron')
    // This spelling is a built-in alias, and exact aliases come before near matches, so the
    // table's name wins although the site's entry is one edit away.
    expect(matchMaterial('quantanium')).toBe('Quantainium')
  })

  // "taranitf" is one edit from Taranite and two from Laranite, over the limit for 8 letters.
  // "bexalit" is one edit from both Bexalite and Bexalita, but these are one material, so the
  // site's candidate, tried first, gives the name.
  it.each([
    ['TARANITF', 'Taranite', 'a slip of a mineral the site lacks stays that mineral'],
    ['ARANITE', null, 'a slip as near two minerals names neither'],
    ['LARANITF', 'Laranite', 'a slip of a site mineral'],
    ['BEXALIT', 'Bexalita', "the site's writing of the same material"],
  ])('%j gives %j where the site lists Laranite and not Taranite (%s)', (text, name, _why) => {
    vi.spyOn(logger, 'info').mockImplementation(() => {})
    loadRemoteMinerals([{ name: 'Laranite' }, { name: 'Bexalita' }, { name: 'Borase' }])
    expect(matchMaterial(text)).toBe(name)
  })
})

describe('a site whose minerals the table lacks', () => {
  const SITE = [{ name: 'Savrilium' }, { name: 'Aslarite' }, { name: 'Stileron' }, { name: 'Laranite' }, { name: 'Quantanium' }]

  // The limit follows the longer of the two names: "savrliun" has 8 letters but is measured
  // against 9, so two edits pass, while "aslarltf" against "aslarite" is 8 to 8 and allows one.
  it.each([
    ['SAVRILIUM', 'Savrilium', 'a site name read exactly stays itself, not Agricium'],
    ['ASLARITE', 'Aslarite', 'not Aphorite'],
    ['STILERON', 'Stileron', 'not Silicon (Raw)'],
    ['SAVRILIUN', 'Savrilium', 'one edit'],
    ['SAVRLIUN', 'Savrilium', 'two edits of a name of 9 letters'],
    ['ASLARLTF', null, 'two edits of a name of 8 letters'],
    ['AGRICIUM', 'Agricium', 'a table mineral the site lacks stays that mineral'],
    ['QUANTAINIUM', 'Quantainium', 'the table name of a site alias'],
    ['QUANTANIUM', 'Quantanium', "the site's own writing"],
  ])('%j gives %j (%s)', (text, name, _why) => {
    loadRemoteMinerals(SITE)
    expect(matchMaterial(text)).toBe(name)
  })

  // A name the table knows is looked up by material only, so AGRICIUM gives null instead of
  // falling to a similar entry. Quantainium finds "Quantanium" because that spelling is its alias.
  it.each([
    ['SAVRILIUM', 'Savrilium'],
    ['ASLARITE', 'Aslarite'],
    ['STILERON', 'Stileron'],
    ['AGRICIUM', null],
    ['APHORITE', null],
    ['SILICON (RAW)', null],
    ['Quantainium', 'Quantanium'],
  ])('the catalogue entry of %j is %j', (text, name) => {
    expect(findCatalogueMineral(text, SITE)?.name ?? null).toBe(name)
  })

  it('leaves a name the site and the table lack under its read name', () => {
    loadRemoteMinerals([])
    expect(matchMaterial('SAVRILIUM')).toBeNull()
    // Null means no known material; the composition parser still returns the line, with the name
    // as read.
    expect(parseCompositionLine('12.5% SAVRILIUM 3.1')?.name).toBe('SAVRILIUM')
  })
})

describe('levenshtein', () => {
  // The empty string takes the early return with the other's length; kitten to sitting needs two
  // substitutions and one insertion.
  it.each([
    ['', 'abc', 3],
    ['kitten', 'sitting', 3],
    ['same', 'same', 0],
  ])('%j to %j is %d', (a, b, d) => {
    expect(levenshtein(a, b)).toBe(d)
  })
})

describe('findCatalogueMineral', () => {
  // The entries differ from the table on purpose: an alias spelling, a missing kind, an accent,
  // and Stileron, which the table lacks.
  const CATALOGUE = [
    { id: 1, name: 'Quantanium' },
    { id: 3, name: 'Laranite' },
    { id: 5, name: 'Iron' },
    { id: 6, name: 'Béryl' },
    { id: 7, name: 'Gold (Raw)' },
    { id: 8, name: 'Stileron' },
  ]

  it.each([
    ['Quantainium', 1, 'the built-in alias gives the same material'],
    ['QUANTANIUM', 1, 'case'],
    ['quantainum', 1, 'a one-letter slip of the built-in name'],
    ['Laranite', 3, 'the same name'],
    ['IRON (ORE)', 5, 'the "(Ore)" kind'],
    ['Beryl (Raw)', 6, 'accents and the "(Raw)" kind'],
    ['GOLD', 7, 'the catalogue writes the kind'],
    ['Stileran', 8, 'a slip of a name only the catalogue knows'],
  ])('%j is catalogue entry %d (%s)', (text, id) => {
    expect(findCatalogueMineral(text, CATALOGUE)?.id).toBe(id)
  })

  // Taranite is settled as a table material before any near match is tried, and without an entry
  // of that material the result is null. "TARANITF" ends the same way after its near match.
  it.each([
    ['Taranite', 'a slip away from Laranite, but another known material'],
    ['TARANITF', 'a slip of Taranite, which the catalogue lacks'],
    ['ARANITE', 'as near Laranite as Taranite'],
    ['Bexalite', 'not in the catalogue'],
    ['ASTEROID (C-TYPE)', 'no mineral'],
    ['Q', 'too short'],
  ])('%j matches nothing (%s)', (text) => {
    expect(findCatalogueMineral(text, CATALOGUE)).toBeNull()
  })

  it('skips entries without a name', () => {
    // The nameless entry comes first, so it must be filtered out before keys are built from names.
    expect(findCatalogueMineral('Quantanium', [{ id: 9 }, { id: 1, name: 'Quantanium' }])?.id).toBe(1)
  })
})
