// Mode parsers for single-line readings: numbers and percentages with the usual
// misread digits repaired, printable text and coordinates.

const LEADING_DECIMAL = /^(?:\d+(?:\.\d+)?|\.\d+)/

function leadingDecimal(text: string): number | null {
  const match = LEADING_DECIMAL.exec(text)
  return match ? Number(match[0]) : null
}

export function cleanForNumber(text: string): string {
  return text
    .replace(/[oO]/g, '0')
    .replace(/[Iil|]/g, '1')
    .replace(/,/g, '.')
    .replace(/[^0-9.]/g, '')
}

export function normalizeNumber(text: string): number | null {
  const cleaned = cleanForNumber(text)
  return cleaned === '' ? null : leadingDecimal(cleaned)
}

/**
 * A whole number such as a mass or a signal: "12,345", "12.345" and "12 345" group
 * thousands, so every point, comma and blank inside the figure is a separator.
 */
export function normalizeWholeNumber(text: string): number | null {
  const cleaned = cleanForNumber(text.replace(/(?<=[0-9oOIil|])[\s.,]+(?=[0-9oOIil|])/g, ''))
  const match = /^\d+/.exec(cleaned)
  return match ? Number(match[0]) : null
}

export function normalizePercent(text: string): number | null {
  const value = normalizeNumber(text)
  return value !== null && value >= 0 && value <= 100 ? value : null
}

/** The look-alike repair of composition figures, wider than `cleanForNumber`. */
export function parseOcrNumber(text: string): number | null {
  const cleaned = text
    .replace(/[OoDQ]/g, '0')
    .replace(/[IlL|!]/g, '1')
    .replace(/S/g, '5')
    .replace(/,/g, '.')
    .replace(/[^0-9.]/g, '')
  return cleaned === '' ? null : leadingDecimal(cleaned)
}

export function normalizeText(text: string): string | null {
  const printable = text.replace(/[^\x20-\x7E]/g, '').trim()
  return printable === '' ? null : printable
}

const SIGNED_DECIMAL = /^-?\d+(?:[.,]\d+)?$/

/**
 * The player's position: exactly three signed decimal numbers, given back with
 * decimal points and single blanks; any other reading (panel text, a figure
 * missing) gives none.
 */
export function normalizeCoordinate(text: string): string | null {
  const kept = text
    .replace(/[\u2012-\u2015\u2212]/g, '-')
    // The engine reads a thin minus before a figure as a guillemet now and then.
    .replace(/[«‹](?=\d)/g, '-')
    .replace(/[^0-9.,\-\s]/g, ' ')
    .trim()
  if (kept === '') return null
  // Blanks part the figures, which may then hold decimal commas; else commas part them.
  let parts = kept.split(/\s+/).map((part) => part.replace(/^,+|,+$/g, '')).filter((part) => part !== '')
  if (parts.length !== 3) parts = kept.split(/[\s,]+/).filter((part) => part !== '')
  if (parts.length !== 3 || !parts.every((part) => SIGNED_DECIMAL.test(part))) return null
  return parts.map((part) => part.replace(',', '.')).join(' ')
}

/** The text of the pattern's first match; the text itself when nothing matches or the pattern is broken. */
export function applyRegex(text: string, pattern: string | undefined): string {
  if (!pattern) return text
  let re: RegExp
  try {
    re = new RegExp(pattern)
  } catch {
    return text
  }
  const match = re.exec(text)
  return match ? match[0] : text
}
