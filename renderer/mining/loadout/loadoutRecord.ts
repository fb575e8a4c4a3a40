// A loadout as the site keeps it: the slots built from the builder's turrets, the
// turrets filled back from a record, and the dates and ship name of a card.

import { SALVAGE_SLOT_COUNT } from '../miningTabs'
import type { LoadoutSlot } from '../types'
import { slotCount } from './builder'
import { resolveModuleRef } from './moduleRef'
import type { BuilderTurret, LoadoutCatalogue, Rec } from './types'

/** The slots of a save: turret by turret, a mining turret's laser slot (null without laser) then its filled slots. */
export function buildLoadoutSlots(turrets: readonly BuilderTurret[], salvage: boolean): LoadoutSlot[] {
  const slots: LoadoutSlot[] = []
  turrets.forEach((t, ti) => {
    if (!salvage) slots.push({ slotType: 'laser', slotIndex: ti, portName: t.portName, laserId: t.laser?.id ?? null })
    t.modules.forEach((m, mi) => {
      if (m) slots.push({ slotType: salvage ? 'scraperModule' : 'module', slotIndex: mi, laserSlotIndex: ti, componentId: m.id })
    })
  })
  return slots
}

const isModuleSlot = (s: Rec) => s.slotType === 'module' || s.slotType === 'scraperModule'
const present = (v: unknown) => v !== null && v !== undefined

/**
 * The record's equipment put into turrets already built from its ship: lasers by
 * slot index, modules into their turret's first free slot (salvage modules into
 * their own slot when it exists), scraper modules listed as laser slots last.
 */
export function fillTurretsFromRecord(turrets: BuilderTurret[], record: Rec, salvage: boolean, catalogue: LoadoutCatalogue): void {
  const slots = Array.isArray(record.slots) ? (record.slots as Rec[]) : []
  const laserSlots = slots.filter((s) => s.slotType === 'laser')
  const moduleSlots = slots.filter(isModuleSlot)
  const turretAt = (index: unknown) => (present(index) ? turrets[Number(index)] : undefined)
  const putFirstFree = (t: BuilderTurret, m: NonNullable<BuilderTurret['modules'][number]>) => {
    const free = t.modules.indexOf(null)
    if (free !== -1) t.modules[free] = m
  }

  if (salvage) {
    for (const t of turrets) {
      t.laser = null
      t.modules = Array.from({ length: SALVAGE_SLOT_COUNT }, () => null)
    }
  } else {
    for (const s of laserSlots) {
      const t = turretAt(s.slotIndex)
      if (!t) continue
      t.laser = present(s.laserId) ? (catalogue.lasers.find((l) => l.id === s.laserId) ?? null) : null
      t.modules = Array.from({ length: slotCount(t.laser) }, () => null)
    }
  }
  for (const s of moduleSlots) {
    const t = turretAt(s.laserSlotIndex)
    if (!t || !present(s.componentId)) continue
    const m = resolveModuleRef(s.componentId, salvage ? catalogue.scraperModules : catalogue.modules)
    if (!m) continue
    const index = typeof s.slotIndex === 'number' ? s.slotIndex : NaN
    if (salvage && Number.isInteger(index) && index >= 0 && index < t.modules.length) t.modules[index] = m
    else putFirstFree(t, m)
  }
  if (salvage) {
    for (const s of laserSlots) {
      const t = turretAt(s.slotIndex)
      if (!t || !present(s.laserId)) continue
      const m = resolveModuleRef(s.laserId, catalogue.scraperModules)
      if (m) putFirstFree(t, m)
    }
  }
}

/** A point in time from a date, a count since 1970 (seconds below 10^12, else milliseconds) or an ISO-8601 text. */
export function tryParseDate(value: unknown): Date | null {
  if (value === null || value === undefined) return null
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value
  const text = String(value).trim()
  if (text === '') return null
  if (/^\d+$/.test(text)) {
    const n = Number(text)
    const d = new Date(n < 1e12 ? n * 1000 : n)
    return Number.isNaN(d.getTime()) ? null : d
  }
  if (!/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/.test(text)) return null
  const d = new Date(text)
  return Number.isNaN(d.getTime()) ? null : d
}

export const DATE_LABELS: readonly [string, string][] = [
  ['createdAt', 'Créé le'],
  ['created_at', 'Créé le'],
  ['created', 'Créé le'],
  ['updatedAt', 'Modifié le'],
  ['updated_at', 'Modifié le'],
  ['modifiedAt', 'Modifié le'],
  ['modified_at', 'Modifié le'],
  ['publishedAt', 'Publié le'],
  ['published_at', 'Publié le'],
  ['sharedAt', 'Partagé le'],
  ['shared_at', 'Partagé le'],
]
const KNOWN = new Set(DATE_LABELS.map(([k]) => k))
const DATE_WORDS = ['date', 'at', 'time', 'timestamp', 'published', 'created', 'updated', 'modified', 'shared', 'deleted']

export function prettyLabelFromKey(key: string): string {
  const spaced = key.replace(/([a-z0-9])([A-Z])/g, '$1 $2').replace(/[_-]+/g, ' ')
  return spaced.charAt(0).toUpperCase() + spaced.slice(1)
}

const SHORT_DATE = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })

export function formatDateShort(date: Date): string {
  try {
    return SHORT_DATE.format(date)
  } catch {
    return date.toISOString()
  }
}

export interface LoadoutDate {
  key: string
  label: string
  date: Date
  text: string
}

/** The known date fields first, in their order; then other date-like fields, newest first. */
export function getLoadoutDates(record: Rec): LoadoutDate[] {
  const known: LoadoutDate[] = []
  for (const [key, label] of DATE_LABELS) {
    const date = tryParseDate(record[key])
    if (date) known.push({ key, label, date, text: formatDateShort(date) })
  }
  const others: LoadoutDate[] = []
  for (const [key, value] of Object.entries(record)) {
    if (KNOWN.has(key) || !DATE_WORDS.some((w) => key.toLowerCase().includes(w))) continue
    const date = tryParseDate(value)
    if (date) others.push({ key, label: prettyLabelFromKey(key), date, text: formatDateShort(date) })
  }
  others.sort((a, b) => b.date.getTime() - a.date.getTime())
  return [...known, ...others]
}

export function shipNameFor(record: Rec, catalogue: Pick<LoadoutCatalogue, 'ships'>): string {
  const ship = catalogue.ships.find((s) => s.id === record.shipId)
  return ship ? String(ship.nameFull || ship.name || '') : `Vaisseau #${String(record.shipId)}`
}
