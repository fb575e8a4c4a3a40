// Pure rules of the OCR page: the preview box's fitted size, the zone groups of
// the zone list, the French names of fields and modes, and how a result's value,
// confidence and time are shown.

import type { OcrZone } from '../core/types'

export const PREVIEW_MAX_W = 1040
export const PREVIEW_MAX_H = 620
export const PREVIEW_MIN_W = 420
export const PREVIEW_MIN_H = 240

// Math.round rounds halves upwards, as the fit rule wants.
export function fitPreviewToSource(width: number, height: number): { width: number; height: number } {
  const ratio = width / height
  let w = Math.min(width, PREVIEW_MAX_W)
  let h = Math.round(w / ratio)
  if (h > PREVIEW_MAX_H) {
    h = PREVIEW_MAX_H
    w = Math.round(PREVIEW_MAX_H * ratio)
  }
  return { width: Math.max(PREVIEW_MIN_W, w), height: Math.max(PREVIEW_MIN_H, h) }
}

/** Where a frame of the given ratio lies inside a box, its ratio kept (centred). */
export function containFrame(boxW: number, boxH: number, frameRatio: number): { left: number; top: number; width: number; height: number } {
  if (!(frameRatio > 0) || boxW <= 0 || boxH <= 0) return { left: 0, top: 0, width: boxW, height: boxH }
  const width = Math.min(boxW, boxH * frameRatio)
  const height = width / frameRatio
  return { left: (boxW - width) / 2, top: (boxH - height) / 2, width, height }
}

export interface ZoneGroup {
  key: 'rock' | 'hud' | 'custom'
  label: string
  zones: OcrZone[]
  active: number
}

export const isActiveZone = (zone: OcrZone) => zone.enabled !== false

export function groupZones(zones: readonly OcrZone[]): ZoneGroup[] {
  const groupOf = (z: OcrZone): ZoneGroup['key'] => {
    if (z.category === 'rock') return 'rock'
    if (z.category === 'hud' || z.fieldKey === 'coordinates' || z.fieldKey === 'signal') return 'hud'
    return 'custom'
  }
  const labels: [ZoneGroup['key'], string][] = [
    ['rock', 'Rocher'],
    ['hud', 'HUD'],
    ['custom', 'Personnalisées'],
  ]
  return labels
    .map(([key, label]) => {
      const members = zones.filter((z) => groupOf(z) === key)
      return { key, label, zones: members, active: members.filter(isActiveZone).length }
    })
    .filter((g) => g.zones.length > 0)
}

/** A number in plain decimal notation: a point, no grouping. */
export function plainNumber(value: number): string {
  return String(value)
}

export function displayValue(value: unknown): string {
  if (value === null || value === undefined) return '—'
  if (typeof value === 'number') return plainNumber(value)
  const text = String(value)
  try {
    const parsed: unknown = JSON.parse(text)
    if (Array.isArray(parsed)) return `${parsed.length} minerai(s) détecté(s)`
  } catch {
    // Not JSON: shown as it is.
  }
  return text
}

export function confidenceTone(confidence: number): 'green' | 'amber' | 'red' {
  if (confidence >= 80) return 'green'
  if (confidence >= 60) return 'amber'
  return 'red'
}

// The fields a member sees, by the key their zones read.
const FIELD_NAMES: Record<string, string> = {
  rockName: 'Type rocher',
  rockMass: 'Masse',
  mass: 'Masse',
  rockResistance: 'Résistance',
  resistance: 'Résistance',
  rockInstability: 'Instabilité',
  instability: 'Instabilité',
  totalScu: 'Total SCU',
  compositionBlock: 'Composition',
  composition: 'Composition',
  scanResults: 'Résultats du scan',
  coordinates: 'Coordonnées',
  signal: 'Signal',
  customRockNumber: 'Valeur rocher',
  custom: 'Zone personnalisée',
  customNumber: 'Zone nombre',
}

/** The French name of a zone's field; a key made unique by a time ("custom_1712…") reads as its own. */
export function fieldName(fieldKey: string): string {
  return FIELD_NAMES[fieldKey] ?? FIELD_NAMES[fieldKey.replace(/_\d+$/, '')] ?? fieldKey
}

const MODE_NAMES: Record<string, string> = {
  text: 'texte',
  number: 'nombre',
  percent: 'pourcentage',
  material: 'minerai',
  coordinate: 'coordonnées',
  composition: 'composition',
  'mining-scan': 'bloc de scan',
  quality: 'qualité',
}

export const modeName = (mode: string): string => MODE_NAMES[mode] ?? mode

const TIME_OF_DAY = new Intl.DateTimeFormat('fr-FR', { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' })

/** "17:04:33", in fr-FR whatever the browser's language. */
export const timeOfDay = (timestamp: number): string => TIME_OF_DAY.format(new Date(timestamp))
