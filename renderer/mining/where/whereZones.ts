// The where-to-mine rules without screen state: the mineral list, the zone filters, the
// table's cells and the primary mineral's signal multiples.

import type { BodyTreeNode, Id, Mineral, MiningZone } from '../types'

export const SLOT_NAMES = ['primary', 'secondary', 'tertiary'] as const
export const SLOT_LABELS = ['Principal', 'Secondaire', 'Tertiaire'] as const
const WHERE_LIST_ROWS = 20

type Rec = Record<string, unknown>

export interface WhereFilters {
  slotPrimary: boolean
  slotSecondary: boolean
  slotTertiary: boolean
  /** 0 at first; an emptied field gives an empty text, which filters like 0. */
  minQuality: number | string
}

export const defaultWhereFilters = (): WhereFilters => ({ slotPrimary: true, slotSecondary: true, slotTertiary: true, minQuality: 0 })

/** The first 20 minerals whose name contains the text, ignoring case (accents count). */
export function filteredWhereMinerals(catalogue: readonly Mineral[], text: string): Mineral[] {
  const q = String(text ?? '').trim().toLowerCase()
  const rows = q === '' ? catalogue : catalogue.filter((m) => typeof m.name === 'string' && m.name.toLowerCase().includes(q))
  return rows.slice(0, WHERE_LIST_ROWS)
}

const zoneMinerals = (zone: MiningZone): Rec[] => (Array.isArray(zone.minerals) ? (zone.minerals as Rec[]) : [])
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null)

export function getFilteredZones(zones: readonly MiningZone[], f: WhereFilters): MiningZone[] {
  const enabled = [f.slotPrimary, f.slotSecondary, f.slotTertiary]
  if (!enabled.some(Boolean)) return []
  const min = typeof f.minQuality === 'number' ? f.minQuality : f.minQuality === '' ? 0 : Number(f.minQuality)
  if (!(Number.isFinite(min) && min > 0)) return [...zones]
  return zones.filter((zone) => zoneMinerals(zone).slice(0, 3).some((m, i) => enabled[i] && (num(m.qualityMax) ?? 0) >= min))
}

export type QualityTone = 'high' | 'mid' | 'low'

export function getQualityColorClass(q: unknown): QualityTone {
  const n = num(q) ?? 0
  return n >= 600 ? 'high' : n >= 300 ? 'mid' : 'low'
}

/** The badge of a zone mineral: the whole part of qualityMax, else quality, else 0, and its colour. */
export function qualityBadge(entry: Rec): { text: string; tone: QualityTone } {
  const q = num(entry.qualityMax) ?? num(entry.quality)
  return { text: String(Math.floor(q ?? 0)), tone: getQualityColorClass(q) }
}

const isGiven = (id: unknown) => id !== null && id !== undefined && id !== '' && id !== 0

export function getCommodityName(catalogue: readonly Mineral[], id: Id | null | undefined): string {
  if (!isGiven(id)) return '—'
  return catalogue.find((m) => String(m.id) === String(id))?.name ?? `#${id}`
}

const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null)

export const systemCell = (z: MiningZone) => text(z.systemName) ?? '—'
export const planetCell = (z: MiningZone) => text(z.bodyName) ?? text(z.locationName) ?? '—'
export const moonCell = (z: MiningZone) => (text(z.bodyName) ? (text(z.locationName) ?? '—') : '—')

/** The entry of the chosen mineral, else the zone's first; none without minerals. */
export function primaryEntry(zone: MiningZone, chosenId: string): Rec | null {
  const list = zoneMinerals(zone)
  const chosen = chosenId === '' ? undefined : list.find((m) => String(m.commodityId) === chosenId)
  return chosen ?? list[0] ?? null
}

const frNumber = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 })
export const formatFr = (n: number) => frNumber.format(n)

/** "x1" to "x6" of a signal: each product rounded, halves upwards; "—" without a signal. */
export function signalMultiples(signal: unknown): string[] {
  const s = signal === null || signal === undefined ? null : Number(signal)
  return [1, 2, 3, 4, 5, 6].map((n) => (s === null || !Number.isFinite(s) ? '—' : formatFr(Math.round(s * n))))
}

export const slotLabel = (index: number) => SLOT_LABELS[index] ?? `Slot ${index}`

/** The chip's label of a chosen location. */
export const locationChipLabel = (node: BodyTreeNode) => (!node.type || node.type === 'system' ? 'Système' : String(node.type))

/** The location id a chosen node gives the zone search: none for a system. */
export function locationIdOf(node: BodyTreeNode | null): Id | null {
  if (!node || node.type === 'system') return null
  return node.id === null || node.id === undefined || node.id === '' ? null : node.id
}

/** Price text of a zone or mineral, or null when not above 0. */
export function priceText(price: unknown): string | null {
  const n = num(price)
  return n !== null && n > 0 ? `${formatFr(n)} aUEC/SCU` : null
}
