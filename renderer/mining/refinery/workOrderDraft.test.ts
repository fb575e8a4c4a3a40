/*
 * Checks the pure rules between typed text and the creation body, mostly as tables of input and
 * expected result. Duration text is parsed to seconds and printed back, lines are filtered and
 * converted from cSCU to SCU, and method figures are read with their fallbacks. The last group
 * runs the form's preview and the card's output on the same input, because the two are computed in
 * separate modules and must show one figure.
 */
import { cscu, getLineOutput } from './workOrderCard'
import { buildWorkOrderDraft, clampCscuInput, clampQualityInput, createEmptyLine, formatHms, lineCounts, parseDurationStr, previewCscuOutput, previewLines, totalValidScuInput, type WorkOrderFormLine } from './workOrderDraft'
import { getMethodCostPerScu, getMethodDurationMultiplier, getMethodYieldFactor, getMethodYieldPct, plainNumber } from './methodFigures'
import type { RefineryMethod } from '../types'

/**
 * An empty line with only the named fields changed, so whatever a case leaves out is blank.
 */
const line = (fields: Partial<WorkOrderFormLine>, uid = 0): WorkOrderFormLine => ({ ...createEmptyLine(uid), ...fields })

describe('parseDurationStr', () => {
  // Two parts are hours and minutes, so "1:30" is 3600 + 1800 = 5400, while a bare number is
  // minutes: "1.5" gives 90. An empty part counts as 0, which makes "1:" one hour; an unreadable
  // part makes the whole text 0.
  it.each([
    ['1:30', 5400],
    ['90', 5400],
    ['1:00:00', 3600],
    ['1.5', 90],
    ['1:', 3600],
    ['0:01:30', 90],
    ['', 0],
    ['abc', 0],
    ['1:xx', 0],
    ['-5', 0],
    ['0:00', 0],
  ])('"%s" is %d s', (text, seconds) => {
    expect(parseDurationStr(text)).toBe(seconds)
  })

  // Hours do not wrap at a day: 90061 is 25 × 3600 + 60 + 1. Fractions are cut, not rounded, so
  // 59.99 stays below the minute.
  it.each([
    [5400, '1:30:00'],
    [60, '0:01:00'],
    [90061, '25:01:01'],
    [5415, '1:30:15'],
    // "1.51" minutes: the body sends 90 s, so 90 s is what shows.
    [parseDurationStr('1.51'), '0:01:30'],
    [59.99, '0:00:59'],
  ])('%d s shows as %s', (seconds, text) => {
    expect(formatHms(seconds)).toBe(text)
  })
})

describe('lines', () => {
  // Quality 1 against 0 marks the boundary; each of the other cases leaves one field blank.
  it.each([
    [{ commodityId: '1', scuInput: '250', qualityInput: '1' }, true],
    [{ commodityId: '1', scuInput: '250', qualityInput: '0' }, false],
    [{ commodityId: '1', scuInput: '250', qualityInput: '' }, false],
    [{ commodityId: '', scuInput: '250', qualityInput: '500' }, false],
    [{ commodityId: '1', scuInput: '', qualityInput: '500' }, false],
  ])('%j counts: %s', (fields, counts) => {
    expect(lineCounts(line(fields))).toBe(counts)
  })

  it('totals the cSCU of lines with a mineral and a quantity, whatever their quality', () => {
    // 250 + 5 = 255. The 100 has no mineral and is left out, while the 250 counts despite its
    // blank quality.
    expect(totalValidScuInput([line({ commodityId: '1', scuInput: '250' }), line({ commodityId: '', scuInput: '100' }), line({ commodityId: '2', scuInput: '5', qualityInput: '9' })])).toBe(255)
  })

  it('sends 250 cSCU as 2.5 SCU, mineral ids as numbers and only the lines that count', () => {
    const lines = [line({ commodityId: '3', scuInput: '250', qualityInput: '640' }), line({ commodityId: '4', scuInput: '10', qualityInput: '' }, 1)]
    expect(previewLines(lines)).toEqual([{ commodityId: 3, scuInput: 2.5 }])
  })

  // The fraction is cut and the result held between 0 and 1000. Unreadable text becomes 0, but an
  // emptied field stays empty so that a new value can be typed.
  it.each([
    ['1500', '1000'],
    ['-3', '0'],
    ['12.9', '12'],
    ['', ''],
    ['x', '0'],
  ])('quality "%s" is rewritten "%s"', (typed, shown) => {
    expect(clampQualityInput(typed)).toBe(shown)
  })

  // Same rewriting with a floor of 1, so both "0" and unreadable text become "1".
  it.each([
    ['0', '1'],
    ['250.7', '250'],
    ['', ''],
    ['x', '1'],
  ])('quantity "%s" is rewritten "%s"', (typed, shown) => {
    expect(clampCscuInput(typed)).toBe(shown)
  })

  // 250 × 0.9 = 225. In the last case the factor is there but no method is chosen, and that alone
  // gives the dash.
  it.each<[Partial<WorkOrderFormLine>, string, number, string]>([
    [{ scuInput: '250' }, 'ferron', 0.9, '225'],
    [{ scuInput: '' }, 'ferron', 0.9, '—'],
    [{ scuInput: '250' }, '', 0.9, '—'],
  ])('%j with method %j previews %s', (fields, method, factor, text) => {
    expect(previewCscuOutput(line(fields), method, factor)).toBe(text)
  })
})

describe('WorkOrderDraft', () => {
  it('is the exact body: null start, null empty notes, null duration without one, clamped whole quality', () => {
    const form = {
      refineryPoiId: '7',
      method: 'ferron_exchange',
      notes: '',
      notifyOnComplete: true,
      lines: [line({ commodityId: '1', scuInput: '250', qualityInput: '640' }), line({ commodityId: '2', scuInput: '3', qualityInput: '0' }, 1)],
    }
    const body = buildWorkOrderDraft(form, null)
    // Compared as text so that key order and null values count too. The second line has quality 0
    // and is missing from the body.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        refineryPoiId: '7',
        method: 'ferron_exchange',
        startedAt: null,
        notes: null,
        notifyOnComplete: true,
        durationSeconds: null,
        lines: [{ commodityId: 1, scuInput: 2.5, quality: 640 }],
      }),
    )
    // Only truly empty notes become null; two spaces are sent unchanged.
    expect(buildWorkOrderDraft({ ...form, notes: '  ' }, 60)).toMatchObject({ notes: '  ', durationSeconds: 60 })
  })
})

describe('method figures', () => {
  // Method a carries a percentage and a multiplier that disagree, to show that the displayed yield
  // uses the first (92.25 shown as 92.3) and the calculation factor the second. Method b has only
  // a multiplier, read as 90 %, and its duration comes from durationFactor. Method c has no
  // figures and reads like an unknown key: factors of 1, no yield, no cost.
  const methods: RefineryMethod[] = [
    { method: 'a', yieldPercent: 92.25, yieldMultiplier: 0.8, durationMultiplier: 1.5, costPerScuInput: 6 },
    { method: 'b', yieldMultiplier: 0.9, durationFactor: 0.6 },
    { method: 'c' },
  ]
  const find = (key: string | null | undefined) => methods.find((m) => m.method === key) ?? null

  it.each([
    ['a', 92.3, 0.8, 1.5, 6],
    ['b', 90, 0.9, 0.6, null],
    ['c', null, 1, 1, null],
    ['unknown', null, 1, 1, null],
  ])('%s: yield %s %%, factor %s, duration ×%s, cost %s', (key, pct, factor, duration, cost) => {
    expect(getMethodYieldPct(find, key)).toBe(pct)
    expect(getMethodYieldFactor(find, key)).toBe(factor)
    expect(getMethodDurationMultiplier(find, key)).toBe(duration)
    expect(getMethodCostPerScu(find, key)).toBe(cost)
  })

  it.each([
    [1.5, '1.5'],
    [90, '90'],
    [0.1 + 0.2, '0.3'],
  ])('prints %s as %s', (n, text) => {
    expect(plainNumber(n)).toBe(text)
  })
})

describe('the estimate and the created card', () => {
  // 333 × 0.55 = 183.15 rounds down to 183, and 1 × 0.5 lands on a half, which rounds up to 1.
  it.each([
    [520, 0.9, '468'],
    [333, 0.55, '183'],
    [250, 0.9, '225'],
    [1, 0.5, '1'],
  ])('give one figure for %i cSCU at a yield of %s', (input, factor, expected) => {
    const estimate = previewCscuOutput({ ...createEmptyLine(1), commodityId: '1', scuInput: String(input) }, 'ferron', factor)
    // The line has neither an output nor a yield of its own, so the card has to compute from the
    // method's factor, starting from SCU instead of cSCU.
    const card = cscu(getLineOutput({ scuInput: input / 100, quantityScuInput: null, scuOutput: null, quantityScuOutput: null, yieldPercent: null }, factor))
    expect([estimate, card]).toEqual([expected, `${expected} cSCU`])
  })
})
