// The OCR tab's zone groups: rock fields, HUD readings, and the member's own zones.

import type { OcrZone } from '../../ocr'

export type ZoneGroupKey = 'rock' | 'hud' | 'custom'

export interface ZoneGroup {
  key: ZoneGroupKey
  title: string
  zones: OcrZone[]
}

const GROUPS: readonly { key: ZoneGroupKey; title: string }[] = [
  { key: 'rock', title: 'Rocher' },
  { key: 'hud', title: 'HUD' },
  { key: 'custom', title: 'Personnalisées' },
]

const ROCK_FIELD = /^material\d+(Percent|Name|Qty)$/

function zoneGroupOf(zone: Pick<OcrZone, 'category' | 'fieldKey'>): ZoneGroupKey {
  if (zone.category === 'rock' || ROCK_FIELD.test(zone.fieldKey ?? '')) return 'rock'
  if (zone.category === 'hud' || zone.fieldKey === 'coordinates' || zone.fieldKey === 'signal') return 'hud'
  return 'custom'
}

/** The groups that hold a zone, in their fixed order, each in the profile's order. */
export function groupZones(zones: readonly OcrZone[]): ZoneGroup[] {
  return GROUPS.map((g) => ({ ...g, zones: zones.filter((z) => zoneGroupOf(z) === g.key) })).filter((g) => g.zones.length > 0)
}
