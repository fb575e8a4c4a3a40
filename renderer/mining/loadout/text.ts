// Text tests of the loadout simulator: the normalised form of names, the salvage
// tests of ships and loadout records, and the quick picks of ships.

import type { LoadoutCatalogue, LoadoutShip, Rec } from './types'

function rawText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (Array.isArray(value)) return value.map(rawText).join(' ')
  return String(value)
}

/** Lower-cased, every run of characters other than a–z and 0–9 made one blank, trimmed. */
export function normalizeText(value: unknown): string {
  return rawText(value).toLowerCase().replace(/[^a-z0-9]+/g, ' ').trim()
}

function fieldsText(record: Rec, fields: readonly string[]): string {
  return fields.map((f) => normalizeText(record[f])).join(' ')
}

const SHIP_SALVAGE_FIELDS = ['role', 'type', 'category', 'kind', 'duty', 'gameplay', 'allowedDuties', 'tags'] as const
const RECORD_SALVAGE_FIELDS = ['shipRole', 'shipType', 'shipCategory', 'role', 'type', 'category', 'gameplay', 'allowedDuties'] as const

export function isSalvageShip(ship: LoadoutShip | null | undefined): boolean {
  if (!ship) return false
  if (ship.isSalvage === true) return true
  return fieldsText(ship, SHIP_SALVAGE_FIELDS).includes('salvage')
}

/** A saved or public loadout record: its own flags first, then its ship, then its own texts. */
export function isSalvageLoadout(record: Rec | null | undefined, ships: readonly LoadoutShip[]): boolean {
  if (!record) return false
  if (record.isSalvage === true) return true
  if (record.isMining === true) return false
  const ship = ships.find((s) => s.id === record.shipId)
  if (ship) return isSalvageShip(ship)
  return fieldsText(record, RECORD_SALVAGE_FIELDS).includes('salvage')
}

export const QUICK_PICKS = {
  air: ['mole', 'prospector', 'golem'],
  ground: ['roc ds', 'roc'],
  salvage: ['reclaimer', 'vulture', 'fortune', 'moth', 'salvation'],
} as const

/** For each token, the first ship whose name and full name contain it; a ship already picked adds nothing. */
export function quickShips(tokens: readonly string[], ships: LoadoutCatalogue['ships']): LoadoutShip[] {
  const group: LoadoutShip[] = []
  for (const token of tokens) {
    const t = normalizeText(token)
    if (!t) continue
    const match = ships.find((s) => normalizeText(`${s.name ?? ''} ${s.nameFull ?? ''}`).includes(t))
    if (match && !group.includes(match)) group.push(match)
  }
  return group
}
