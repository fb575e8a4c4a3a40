// Turns one zone reading into a value of the zone's mode and decides whether the
// reading is valid.

import { matchMaterial } from './materials'
import { normalizeComposition } from './parseComposition'
import { normalizeMiningScan } from './parseMiningScan'
import { applyRegex, normalizeCoordinate, normalizeNumber, normalizePercent, normalizeText, normalizeWholeNumber } from './parseValues'
import type { OcrRawResult, OcrReadingMode, OcrScanResult, OcrZone } from './types'

export function normalizeMaterial(text: string): string | null {
  return matchMaterial(text)
}

// Fields the game shows as whole numbers, where a point, comma or blank groups thousands.
const WHOLE_NUMBER_KEYS = new Set(['rockMass', 'mass', 'signal'])

/** A zone whose figure may hold a decimal point: a number or percentage that is no whole-number field. */
export const readsDecimalFigure = (zone: Pick<OcrZone, 'mode' | 'fieldKey'>): boolean =>
  (zone.mode === 'number' || zone.mode === 'percent') && !WHOLE_NUMBER_KEYS.has(zone.fieldKey)

/** The field of the player's position line. */
export const COORDINATES_KEY = 'coordinates'

function parseByMode(text: string, mode: OcrReadingMode | string, fieldKey: string): number | string | null {
  // The position line is read as coordinates whatever the zone's mode (profiles store it as text).
  if (fieldKey === COORDINATES_KEY) return normalizeCoordinate(text)
  switch (mode) {
    case 'number':
      return WHOLE_NUMBER_KEYS.has(fieldKey) ? normalizeWholeNumber(text) : normalizeNumber(text)
    case 'percent':
      return normalizePercent(text)
    case 'material':
      return normalizeMaterial(text)
    case 'coordinate':
      return normalizeCoordinate(text)
    case 'composition': {
      const rows = normalizeComposition(text)
      return rows.length > 0 ? JSON.stringify(rows) : null
    }
    case 'mining-scan':
      return normalizeMiningScan(text)
    default:
      return normalizeText(text)
  }
}

// One figure as a number or percentage zone shows it: a decimal, or thousands in groups, maybe "%".
const FIGURE = /^(?:\d+(?:[.,]\d+)?|\d{1,3}(?:[.,\s]\d{3})+)\s*%?$/

/**
 * Whether a single-line reading looks like what its zone shows: not empty, and for a
 * number or percentage one figure that parses (a percentage within 0 to 100).
 */
export function fitsZone(text: string, zone: Pick<OcrZone, 'mode' | 'fieldKey'>): boolean {
  const trimmed = text.trim()
  if (trimmed === '') return false
  if (zone.mode !== 'number' && zone.mode !== 'percent') return true
  return FIGURE.test(trimmed) && parseByMode(trimmed, zone.mode, zone.fieldKey) !== null
}

export function normalizeByZone(raw: OcrRawResult, zone: Pick<OcrZone, 'mode' | 'minConfidence' | 'regex'>): OcrScanResult {
  const value = parseByMode(applyRegex(raw.rawText, zone.regex), zone.mode, raw.fieldKey)
  const confident = raw.confidence >= zone.minConfidence
  return {
    zoneId: raw.zoneId,
    fieldKey: raw.fieldKey,
    rawText: raw.rawText,
    confidence: raw.confidence,
    timestamp: raw.timestamp,
    value: confident ? value : null,
    valid: confident && value !== null,
    stable: false,
  }
}
