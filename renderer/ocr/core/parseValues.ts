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

export function normalizePercent(text: string): number | null {
  const value = normalizeNumber(text)
  return value !== null && value >= 0 && value <= 100 ? value : null
}

/** The look-alike repair of composition figures, wider than `cleanForNumber`. */
export function parseOcrNumber(text: string): number | null {
  const cleaned = text
    .replace(/[OoDQ]/g, '0')
    .replace(/[IlL|]/g, '1')
    .replace(/S/g, '5')
    .replace(/,/g, '.')
    .replace(/[^0-9.]/g, '')
  return cleaned === '' ? null : leadingDecimal(cleaned)
}

export function normalizeText(text: string): string | null {
  const printable = text.replace(/[^\x20-\x7E]/g, '').trim()
  return printable === '' ? null : printable
}

export function normalizeCoordinate(text: string): string | null {
  const kept = text.replace(/[^0-9.,\-\s]/g, '').trim()
  return kept === '' ? null : kept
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
