/*
 * Pins how text read from the screen turns into numbers, names, coordinates and JSON, mostly as
 * tables of input and expected result run by vitest. The line parsers are called directly first,
 * then through normalizeByZone, which adds the choice of parser, the zone's regex and the
 * confidence limit. Composition lines and the whole scan block follow with inputs of their own.
 * Two small builders make a fresh zone and reading for the normalizeByZone cases, so the tests
 * share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { normalizeByZone } from './normalize'
import { normalizeComposition, parseCompositionLine } from './parseComposition'
import { normalizeMiningScan } from './parseMiningScan'
import { normalizeCoordinate, normalizeNumber, normalizePercent, normalizeText, normalizeWholeNumber } from './parseValues'
import type { OcrReadingMode } from './types'

/**
 * The spread comes last, so a limit passed in extra replaces the 40.
 */
const zoneOf = (mode: OcrReadingMode, extra: { minConfidence?: number; regex?: string } = {}) => ({ mode, minConfidence: 40, ...extra })
/**
 * The default field rockMass is a whole-number field, so a case in number mode that leaves out
 * fieldKey reads "12,345" as 12345; pass another key to reach the decimal parser.
 */
const raw = (rawText: string, confidence = 90, fieldKey = 'rockMass') => ({ zoneId: 'z1', fieldKey, rawText, confidence, timestamp: 1700000000000 })

describe('single-line parsers', () => {
  // Blanks drop out before parsing, so "1 2,5" becomes "12.5". Only the leading decimal counts:
  // "12.5.3" stops at 12.5, and a lone "." gives null, not 0.
  it.each([
    ['1 2,5', 12.5],
    ['12.5.3', 12.5],
    ['.', null],
    ['Il0', 110],
    ['I0', 10],
    ['O.5', 0.5],
    ['kg', null],
  ])('number %j gives %j', (text, value) => {
    expect(normalizeNumber(text)).toBe(value)
  })

  // Both ends of the range are valid; 105 is refused with null, not clamped to 100.
  it.each([
    ['45%', 45],
    ['105', null],
    ['0', 0],
    ['100', 100],
  ])('percent %j gives %j', (text, value) => {
    expect(normalizePercent(text)).toBe(value)
  })

  // Characters outside printable ASCII go without a blank in their place, so a line break joins
  // "a" and "b". Inner double blanks stay.
  it('keeps printable text and coordinate characters only', () => {
    expect(normalizeText('  Élan  Rocher™ ')).toBe('lan  Rocher')
    expect(normalizeText('éàü™')).toBeNull()
    expect(normalizeText('a\nb')).toBe('ab')
  })

  it.each([
    ['12,345', 12345],
    ['12 345', 12345],
    ['12.345', 12345],
    ['1 234 567', 1234567],
    ['4620', 4620],
    ['kg', null],
  ])('whole number %j gives %j', (text, value) => {
    expect(normalizeWholeNumber(text)).toBe(value)
  })

  // Blanks split the figures first, so "-12,5" keeps its decimal comma; "12.5,-3.7,4.1" gives one
  // part that way and is split again at its commas. A guillemet is a minus only right before a
  // digit, so the one after "92.3" is dropped.
  it.each([
    ['-215.4 880.2 46.9', '-215.4 880.2 46.9'],
    [' X: -12,5 Y: 3,4 Z: 7 ', '-12.5 3.4 7'],
    ['12.5,-3.7,4.1', '12.5 -3.7 4.1'],
    ['\u221212.5   3   4', '-12.5 3 4'],
    ['«92.3 14.0 ‹5.5', '-92.3 14.0 -5.5'],
    ['92.3« 14.0 5.5', '92.3 14.0 5.5'],
    ['40/70)', null],
    ['12.5 -3.7', null],
    ['1 2 3 4', null],
    ['1.2.3 4 5', null],
    ['abc', null],
  ])('coordinates %j give %j', (text, value) => {
    expect(normalizeCoordinate(text)).toBe(value)
  })
})

describe('normalizeByZone', () => {
  // The key "custom" below is neither a whole-number field nor the position line, so the mode
  // alone picks the parser and "12,345" is the decimal 12.345. "quality" has no case of its own
  // and falls to plain text. A 0 is valid because validity tests for null, not for a falsy value.
  it.each([
    ['number', '1 2,5', 12.5, true],
    ['number', '12,345', 12.345, true],
    ['number', '.', null, false],
    ['percent', '45%', 45, true],
    ['percent', '105', null, false],
    ['percent', '0', 0, true],
    ['text', '™é', null, false],
    ['quality', 'Q 850', 'Q 850', true],
    ['material', 'quantanium', 'Quantainium', true],
    ['material', 'zz', null, false],
    ['coordinate', 'x 12 y 4 z 5', '12 4 5', true],
    ['coordinate', 'x 12 y 4', null, false],
  ] as const)('%s mode reads %j as %j', (mode, text, value, valid) => {
    const result = normalizeByZone(raw(text, 90, 'custom'), zoneOf(mode))
    expect(result).toEqual({ ...raw(text, 90, 'custom'), value, valid, stable: false })
  })

  it.each([
    ['rockMass', 'number', '12,345', 12345],
    ['signal', 'number', '4 620', 4620],
    ['rockInstability', 'number', '12,34', 12.34],
    // The position line is stored in text mode: only three figures make a value.
    ['coordinates', 'text', '-215.4  880.2  46.9', '-215.4 880.2 46.9'],
    ['coordinates', 'text', '40/70)', null],
  ] as const)('the %s field in %s mode reads %j as %j', (fieldKey, mode, text, value) => {
    expect(normalizeByZone(raw(text, 90, fieldKey), zoneOf(mode))).toMatchObject({ value, valid: value !== null })
  })

  // The limit is inclusive. Below it the parsed 1234 is withheld as null, while rawText and
  // confidence are still reported.
  it('needs the zone confidence: 39 fails, 40 is enough', () => {
    const low = normalizeByZone(raw('1234', 39), zoneOf('number'))
    expect(low).toMatchObject({ rawText: '1234', confidence: 39, value: null, valid: false })
    expect(normalizeByZone(raw('1234', 40), zoneOf('number'))).toMatchObject({ value: 1234, valid: true })
  })

  it('applies the regex to parse and keeps the raw text', () => {
    const result = normalizeByZone(raw('Mass: 1234 kg'), zoneOf('number', { regex: '\\d+' }))
    expect(result).toMatchObject({ rawText: 'Mass: 1234 kg', value: 1234, valid: true })
    // An unclosed "(" does not compile and the next pattern finds no match; both fall back to the
    // whole text, where dropping the blanks and the "x" leaves 123.
    expect(normalizeByZone(raw('12 x 3'), zoneOf('number', { regex: '(' })).value).toBe(123)
    expect(normalizeByZone(raw('12 x 3'), zoneOf('number', { regex: '[a-z]{5}' })).value).toBe(123)
  })

  it('gives the composition rows as JSON, none without a row', () => {
    const block = 'COMPOSITION\n23.45% QUANTAINIUM 12.3 SCU\n101% NOTHING'
    const result = normalizeByZone(raw(block), zoneOf('composition'))
    expect(result.valid).toBe(true)
    expect(result.value).toBe('[{"percent":23.45,"name":"Quantainium","qty":12.3}]')
    // The three lines fail for different reasons: no figure, a percentage of 0, fewer than four
    // characters. The empty list becomes null rather than "[]", which makes the reading invalid.
    expect(normalizeByZone(raw('COMPOSITION\n0% X\nfoo'), zoneOf('composition'))).toMatchObject({ value: null, valid: false })
  })
})

describe('composition lines', () => {
  // The name is what follows the percentage, or what precedes it when nothing is left there.
  // Without a "%" the line must open with a figure, as "8 HADANITE" does. A missing quantity gives
  // 0, but a missing name gives null: in "45% 12" the 12 is taken as the quantity and no name
  // remains.
  it.each([
    ['23.45% QUANTAINIUM 12.3 SCU', { percent: 23.45, name: 'Quantainium', qty: 12.3 }],
    ['Quantanium 23.45%', { percent: 23.45, name: 'Quantainium', qty: 0 }],
    ['IRON (ORE) 45%', { percent: 45, name: 'Iron (Ore)', qty: 0 }],
    ['45,5 % COPPER (ORE) 3', { percent: 45.5, name: 'Copper (Ore)', qty: 3 }],
    ['12% AGRICIUM 4 qty', { percent: 12, name: 'Agricium', qty: 4 }],
    ['3O% BORASE 1O.5', { percent: 30, name: 'Borase', qty: 10.5 }],
    ['8 HADANITE', { percent: 8, name: 'Hadanite', qty: 0 }],
    ['41% ZORBIUM', { percent: 41, name: 'ZORBIUM', qty: 0 }],
    // A decimal point lost between two runs of digits.
    ['44 0% QUANTAINIUM 10 36 SCU', { percent: 44, name: 'Quantainium', qty: 10.36 }],
    ['12 5% BORASE 7', { percent: 12.5, name: 'Borase', qty: 7 }],
    // The unit's last letter misread.
    ['23.45% QUANTAINIUM 12.3 SCV', { percent: 23.45, name: 'Quantainium', qty: 12.3 }],
    ['12% INERT MATERIALS 3.2 SCL', { percent: 12, name: 'Inert Materials', qty: 3.2 }],
    ['74.98% QUARTZ (RAW) 22.05 5CU', { percent: 74.98, name: 'Quartz (Raw)', qty: 22.05 }],
    ['12.5% GOLD (RAW) 18.4!', { percent: 12.5, name: 'Gold (Raw)', qty: 18.41 }],
    ['41.5% BORASE 7 sci', { percent: 41.5, name: 'Borase', qty: 7 }],
    // Words made of look-alike letters are no figures without a real digit.
    ['12% INERT MATERIALS', { percent: 12, name: 'Inert Materials', qty: 0 }],
    ['ICE (RAW)', null],
    ['LARANITE', null],
    ['SILICON (RAW)', null],
    ['0% QUANTAINIUM', null],
    ['101% QUANTAINIUM', null],
    ['5%', null],
    ['  5% ', null],
    ['COMPOSITION', null],
    ['45% 12', null],
  ])('%j', (line, row) => {
    expect(parseCompositionLine(line)).toEqual(row)
  })

  it('keeps the rows that parse, in line order', () => {
    expect(normalizeComposition('12% TARANITE\nCOMPOSITION\n40% ICE (RAW) 2').map((r) => r.name)).toEqual(['Taranite', 'Ice (Raw)'])
  })
})

describe('scan-results block', () => {
  it('reads mass, resistance, instability and total SCU', () => {
    const text = 'IRON (ORE)\nMASS: 12 345\nRESISTANCE: 25%\nINSTABILITY: 3,52\nCOMPOSITION 45.67 SCU'
    const record = JSON.parse(normalizeMiningScan(text)!)
    // The key order is checked apart because toMatchObject ignores it.
    expect(Object.keys(record)).toEqual(['rockName', 'mass', 'resistance', 'instability', 'totalScu', 'composition'])
    expect(record).toMatchObject({ rockName: 'Iron (Ore)', mass: 12345, resistance: 25, instability: 3.52, totalScu: 45.67 })
  })

  // The resistance label is found but ".5" does not start with a digit, so its key holds null;
  // instability and total SCU are not in the text and get no key.
  it('takes the line after SCAN RESULTS as the name and gives null for a run without a number', () => {
    const record = JSON.parse(normalizeMiningScan('scan result\n\nquantanium\nMA55 : 900\nRESISTANCE: .5')!)
    expect(record).toEqual({ rockName: 'Quantainium', mass: 900, resistance: null, composition: [] })
  })

  it('gives none without mass and without composition', () => {
    expect(normalizeMiningScan('RESISTANCE: 25\nINSTABILITY: 3')).toBeNull()
  })
})
