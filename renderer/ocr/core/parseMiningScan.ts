// A whole scan-results block read at once: mass, resistance, instability, total
// SCU, the rock's name and its composition, as one JSON record.

import { matchMaterial } from './materials'
import { normalizeComposition } from './parseComposition'
import type { OcrCompositionRow } from './types'

/**
 * The run may hold blanks but no line break, so "12 345" is taken whole and digits on the
 * following line are not joined to it.
 */
const MASS = /[MN]A[S5]{1,2}[\s:]*(\d[\d ]{1,9})/
const RESISTANCE = /RES[I1]STANCE[\s:]*([\d.,]+)/
const INSTABILITY = /[I1]N[S5]TAB[I1]L[I1]TY[\s:]*([\d.,]+)/
/**
 * The gap is lazy so that the capture starts at the figure's first digit; a greedy gap would leave
 * only "7" of "45.67".
 */
const TOTAL_AFTER_COMPOSITION = /COMP[O0]S[I1]T[I1][O0]N[^\n]{1,30}?([\d.,]+)\s*SCU/
const TOTAL_ANYWHERE = /(\d+[.,]\d+)\s*SCU/
const ROCK_NAME_LINE = /^[A-Z][A-Z\s]*\([A-Z]+\)[^\S\n]*$/m
const AFTER_SCAN_RESULTS = /SCAN ?RESULTS?[^\S\n]*\n+([^\n]*)/i

/**
 * For resistance, instability and totalScu a missing key means no match in the text, while null
 * means a run that does not start with a digit.
 */
export interface MiningScanRecord {
  rockName?: string
  mass?: number
  resistance?: number | null
  instability?: number | null
  totalScu?: number | null
  composition: OcrCompositionRow[]
}

function decimalAtStart(run: string): number | null {
  const match = /^\d+(?:\.\d+)?/.exec(run.replace(',', '.'))
  return match ? Number(match[0]) : null
}

function wholeAtStart(run: string): number | null {
  const match = /^\d+/.exec(run)
  return match ? Number(match[0]) : null
}

/**
 * A line in capitals ending in a parenthesised kind wins over the line below the heading. A name
 * matchMaterial does not know is kept in capitals.
 */
function rockName(text: string): string | undefined {
  const found = ROCK_NAME_LINE.exec(text)?.[0] ?? AFTER_SCAN_RESULTS.exec(text)?.[1]
  const name = found?.trim()
  if (!name) return undefined
  return matchMaterial(name) ?? name.toUpperCase()
}

export function parseMiningScan(text: string): MiningScanRecord | null {
  const upper = text.toUpperCase()
  const mass = MASS.exec(upper)
  const resistance = RESISTANCE.exec(upper)
  const instability = INSTABILITY.exec(upper)
  const total = TOTAL_AFTER_COMPOSITION.exec(upper) ?? TOTAL_ANYWHERE.exec(upper)
  // Takes the text as read: in capitals, a small "i" or "s" would become a letter the figure
  // tokens accept as a digit.
  const composition = normalizeComposition(text)
  // Resistance, instability or a total alone make no record.
  if (!mass && composition.length === 0) return null

  // Built in the record's field order, which its JSON text keeps.
  const record: Partial<MiningScanRecord> = {}
  const name = rockName(text)
  if (name !== undefined) record.rockName = name
  // The condition tests the match, not the number, so a mass that reads as 0 is still stored.
  if (mass) record.mass = Number(mass[1].replace(/ /g, ''))
  if (resistance) record.resistance = wholeAtStart(resistance[1])
  if (instability) record.instability = decimalAtStart(instability[1])
  if (total) record.totalScu = decimalAtStart(total[1])
  record.composition = composition
  return record as MiningScanRecord
}

export function normalizeMiningScan(text: string): string | null {
  const record = parseMiningScan(text)
  return record ? JSON.stringify(record) : null
}
