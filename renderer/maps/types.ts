// The records of a tactical map as the site sends them, and the fixed squad table.

import { unwrap } from '../shell/http'

export interface MapInfo {
  id: number
  name?: string | null
  /** A path under the site's base address (beginning with "/"), made absolute before download. */
  imageUrl?: string | null
  width: number
  height: number
  gridCols?: number | string | null
  [key: string]: unknown
}

/** A position as fractions of the image, from its top-left corner; outside 0..1 is outside the image. */
export interface NormPos {
  nx: number
  ny: number
}

export type MapFeatureType = 'marker' | 'position' | 'squad' | 'polyline' | 'polygon'

export interface MapFeature {
  id: number | string
  type: MapFeatureType | string
  data: Record<string, unknown>
  updatedAt?: string | null
  [key: string]: unknown
}

export interface SquadLook {
  label: string
  color: string
  bg: string
}

export const SQUADS: Readonly<Record<string, SquadLook>> = {
  alpha: { label: 'Alpha', color: '#00e87a', bg: '#001a0d' },
  bravo: { label: 'Bravo', color: '#ff4444', bg: '#1a0000' },
  charlie: { label: 'Charlie', color: '#4d9fff', bg: '#00101a' },
  delta: { label: 'Delta', color: '#ffaa00', bg: '#1a0d00' },
  echo: { label: 'Echo', color: '#cc44ff', bg: '#120019' },
}

export function squadOf(key: unknown): SquadLook | null {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(SQUADS, key) ? SQUADS[key] : null
}

/** A position read from feature data, or null when it is not one. */
export function normPos(value: unknown): NormPos | null {
  if (!value || typeof value !== 'object') return null
  const { nx, ny } = value as Record<string, unknown>
  if (typeof nx !== 'number' || typeof ny !== 'number' || !Number.isFinite(nx) || !Number.isFinite(ny)) return null
  return { nx, ny }
}

/** Image pixels, y counted upward from the bottom edge: [y, x] as Leaflet's simple coordinates take them. */
export function normToLL(pos: NormPos, size: { width: number; height: number }): [number, number] {
  return [size.height - pos.ny * size.height, pos.nx * size.width]
}

/** The age of a time as "il y a …", read at the moment of the call; "—" without a time. */
export function timeAgo(time: Date | string | number | null | undefined, now = Date.now()): string {
  if (time === null || time === undefined || time === '') return '—'
  const at = time instanceof Date ? time.getTime() : new Date(time).getTime()
  if (!Number.isFinite(at)) return '—'
  const s = Math.floor((now - at) / 1000)
  // A clock ahead of ours reads as just now rather than a negative age.
  if (s < 60) return `il y a ${Math.max(0, s)}s`
  if (s < 3600) return `il y a ${Math.floor(s / 60)}min`
  if (s < 86400) return `il y a ${Math.floor(s / 3600)}h`
  return `il y a ${Math.floor(s / 86400)}j`
}

function isEmptyEntry(value: unknown): boolean {
  return value === null || value === undefined || value === false || value === 0 || value === ''
}

/** A feature list reply ("data" member or body): a list without its empty entries; anything else is empty. */
export function featureListOf(body: unknown): MapFeature[] {
  const value = unwrap(body)
  return Array.isArray(value) ? (value.filter((f) => !isEmptyEntry(f)) as MapFeature[]) : []
}

/** The map list of a reply: a list without its empty entries, one object as a list of one, nothing as empty. */
export function mapListOf(body: unknown): MapInfo[] {
  const value = unwrap(body)
  if (Array.isArray(value)) return value.filter((m) => !isEmptyEntry(m)) as MapInfo[]
  return value && typeof value === 'object' ? [value as MapInfo] : []
}
