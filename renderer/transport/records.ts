// The rules every reader of transport orders shares: the answer envelopes, the
// leg order, progress, cargo sums and the texts shown in place of absent fields.

import { shownText } from '../ui/siteText'
import { unwrap } from '../shell/http'
import type { LegCargo, Quantity, TransportLeg, TransportOrder, TransportShip } from './types'

/** The order of a `transports.show` answer: `data` when present, then its `order` member when present. */
export function orderOf(body: unknown): TransportOrder | null {
  const value = unwrap<unknown>(body)
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const inner = (value as { order?: unknown }).order
  if (inner && typeof inner === 'object' && !Array.isArray(inner)) return inner as TransportOrder
  return value as TransportOrder
}

export const indexOf = (leg: TransportLeg | null | undefined): number => (typeof leg?.orderIndex === 'number' ? leg.orderIndex : 0)

/** Legs sorted by `orderIndex` (absent counts 0); equal indices keep the site's order. */
export function legsInOrder(order: TransportOrder | null | undefined): TransportLeg[] {
  const lines = order?.itinerary?.lines
  if (!Array.isArray(lines)) return []
  return lines
    .filter((leg): leg is TransportLeg => !!leg && typeof leg === 'object')
    .map((leg, position) => ({ leg, position }))
    .sort((a, b) => indexOf(a.leg) - indexOf(b.leg) || a.position - b.position)
    .map(({ leg }) => leg)
}

export const completedCount = (legs: TransportLeg[]): number => legs.filter((leg) => leg.completed === true).length

/** Completed legs over legs, as a whole percentage with halves going up; 0 without legs. */
export function progressOf(legs: TransportLeg[]): number {
  if (legs.length === 0) return 0
  return Math.floor((completedCount(legs) / legs.length) * 100 + 0.5)
}

/** The leg's `legId`, else its `orderIndex`, else none. */
export function legKey(leg: TransportLeg): string | null {
  if (leg.legId !== null && leg.legId !== undefined) return String(leg.legId)
  if (leg.orderIndex !== null && leg.orderIndex !== undefined) return String(leg.orderIndex)
  return null
}

/** A quantity as a number: a numeric text counts as its number, anything else 0. */
export function quantityValue(value: Quantity | unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

const cargosOf = (leg: TransportLeg): LegCargo[] => (Array.isArray(leg.cargos) ? leg.cargos.filter((c) => !!c && typeof c === 'object') : [])

export const loadOps = (leg: TransportLeg): LegCargo[] => cargosOf(leg).filter((c) => c.action === undefined || c.action === null || c.action === 'load')
export const unloadOps = (leg: TransportLeg): LegCargo[] => cargosOf(leg).filter((c) => c.action === 'unload')
export const hasCargo = (leg: TransportLeg): boolean => cargosOf(leg).length > 0

export const sumScu = (ops: LegCargo[]): number => ops.reduce((total, op) => total + quantityValue(op.quantity), 0)

export function shipCapacity(order: TransportOrder | null | undefined): number {
  const ships: TransportShip[] = Array.isArray(order?.ships) ? order.ships : []
  return ships.reduce((total, ship) => total + quantityValue(ship?.cargo), 0)
}

/** The order's name, else "Ordre #" and the id. */
/** An order's title as a screen shows it (a long name cut). */
export function orderTitle(name: string | null | undefined, id: number | string | null | undefined): string {
  return typeof name === 'string' && name !== '' ? shownText(name) : `Ordre #${id ?? ''}`
}

const dateFormat = new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit' })

/** Date and time as 21/12/2026 18:06; a text that is no date is shown as it is. */
export function formatDate(text: string | null | undefined): string {
  if (!text) return ''
  const date = new Date(text)
  if (Number.isNaN(date.getTime())) return text
  return dateFormat.format(date).replace(',', '')
}

const numberFormat = new Intl.NumberFormat('fr-FR')
/** A price, profit or budget in fr-FR figures; 0 when absent. */
export const money = (value: number | null | undefined): string => numberFormat.format(typeof value === 'number' && Number.isFinite(value) ? value : 0)

/** What a failed request shows: the site's `message`, else the request's own text, else the fallback. */
export { failureText } from '../shell/http'
