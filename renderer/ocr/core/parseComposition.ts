// Composition lines of the scan panel ("23.45% QUANTAINIUM 12.3 SCU") as rows of
// percentage, material and quantity.

import { matchMaterial } from './materials'
import { parseOcrNumber } from './parseValues'
import type { OcrCompositionRow } from './types'

// A number token: digits or look-alike letters ("!" for a 1), with an optional decimal part.
const C = '[0-9OoIlL|!S]'
const TOKEN = `${C}+(?:[.,]${C}+)?`
// A token read without a "%" after it must hold a real digit, or words such as
// "LS" or "ICE" would read as figures.
const HAS_DIGIT = `(?=${C}*\\d|${C}+[.,]${C}*\\d)`

// Two runs of real digits with a blank between them: a figure whose decimal point was lost ("44 0%").
const SPLIT = '\\d+\\s\\d+'

const PERCENT_TOKEN = new RegExp(`(${SPLIT}|${TOKEN})\\s*%`)
const LEADING_TOKEN = new RegExp(`^${HAS_DIGIT}(${TOKEN})`)

// The SCU unit with a letter misread ("SCV", "SCL", "SCI", "5CU").
const UNIT = '[S5]C[UVLI1|]|QTY|QT'
// Case is ignored here, for the unit and the look-alike letters alike.
const CI = '[0-9OIL|!S]'
const QUANTITY_END = new RegExp(`(?<![\\d.,])(?:(${SPLIT})|(?=${CI}*\\d|${CI}+[.,]${CI}*\\d)(${CI}+(?:[.,]${CI}+)?))(?:\\s*(?:${UNIT}))?\\s*$`, 'i')

/** A figure as read; a blank inside it stands for the lost decimal point. */
function figure(token: string): number | null {
  return parseOcrNumber(token.replace(/^(\d+)\s(\d+)$/, '$1.$2'))
}

export function normalizeCompositionName(text: string): string | null {
  const cleaned = text
    .replace(/[0-9.,%]+/g, ' ')
    .replace(/\b(?:[S5]C[UVLI1|]|QTY|QT|UNITS|UNIT)(?![A-Za-z])/gi, ' ')
    .replace(/[^A-Za-z\s()/-]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .toUpperCase()
  if (cleaned.length < 2) return null
  return matchMaterial(cleaned) ?? cleaned
}

export function parseCompositionLine(line: string): OcrCompositionRow | null {
  const text = line.trim()
  if (text.length < 4) return null

  const match = PERCENT_TOKEN.exec(text) ?? LEADING_TOKEN.exec(text)
  if (!match) return null
  const percent = figure(match[1])
  if (percent === null || percent <= 0 || percent > 100) return null

  const before = text.slice(0, match.index).trim()
  let after = text.slice(match.index + match[0].length)
  const quantity = QUANTITY_END.exec(after)
  if (quantity) after = after.slice(0, quantity.index)

  const nameSource = after.trim() || before
  const name = normalizeCompositionName(nameSource)
  if (!name) return null
  const qty = quantity ? figure(quantity[1] ?? quantity[2]) : null
  return { percent, name, qty: qty ?? 0 }
}

export function normalizeComposition(text: string): OcrCompositionRow[] {
  return text
    .split('\n')
    .map(parseCompositionLine)
    .filter((row): row is OcrCompositionRow => row !== null)
}
