// What the overlay's mining panels show of the open session: the active rocks, the
// cargo per mineral with its weighted quality, and the participant rows.

import {
  type Id,
  isActiveRock,
  isSet,
  type Mineral,
  type MiningSession,
  type Rock,
  type RockMineral,
  rockStatusKey,
  sameId,
  toId,
} from '../../mining'

export const ACTIVE_ROCKS_SHOWN = 5

/** Statuses as the panels compare them: lower-case text, empty when absent. */
export function statusOf(value: unknown): string {
  return isSet(value) ? String(value).toLowerCase() : ''
}

/**
 * The rocks the panel lists: at most five active ones, the member's own rocks in work
 * (claimed by them, past "available") first, so their steps never drop out of view
 * however many rocks are reported after them; then the others in the session's order,
 * newest first.
 */
export function activeRocksOf(session: MiningSession | null | undefined, myUserId: Id | null = null): Rock[] {
  const active = (Array.isArray(session?.rocks) ? session.rocks : []).filter(isActiveRock)
  const working = (r: Rock) => sameId(r.claimedByUserId, myUserId) && rockStatusKey(r.status) !== 'available'
  return [...active.filter(working), ...active.filter((r) => !working(r))].slice(0, ACTIVE_ROCKS_SHOWN)
}

export interface CargoRow {
  mineralId: string
  mineralName: string
  totalScu: number
  avgQuality: number | null
}

const hasQuality = (row: RockMineral) => typeof row.quality === 'number' && Number.isFinite(row.quality)

/** The rock's row for the commodity that gives a bag its quality: a collected one first. */
function qualityRow(rock: Rock, commodity: string): RockMineral | undefined {
  const rows = (Array.isArray(rock.minerals) ? rock.minerals : []).filter((m) => isSet(m.commodityId) && String(m.commodityId) === commodity)
  return rows.find((m) => m.phase === 'actual' && hasQuality(m)) ?? rows.find(hasQuality)
}

export function cargoSummaryOf(session: MiningSession | null | undefined, minerals: readonly Mineral[]): CargoRow[] {
  if (!session || !Array.isArray(session.rocks)) return []
  const rocks = session.rocks
  const rows = new Map<string, CargoRow & { weighted: number; weight: number }>()
  for (const bag of Array.isArray(session.cargos) ? session.cargos : []) {
    const key = isSet(bag.commodityId) ? String(bag.commodityId) : ''
    let row = rows.get(key)
    if (!row) {
      const name = bag.commodityName || minerals.find((m) => String(m.id) === key)?.name || key
      row = { mineralId: key, mineralName: name, totalScu: 0, avgQuality: null, weighted: 0, weight: 0 }
      rows.set(key, row)
    }
    const quantity = Number(bag.quantityScu ?? 0) || 0
    row.totalScu += quantity
    const rock = isSet(bag.rockId) ? rocks.find((r) => sameId(r.id, bag.rockId)) : undefined
    const source = rock ? qualityRow(rock, key) : undefined
    if (source) {
      row.weighted += (source.quality as number) * quantity
      row.weight += quantity
    }
  }
  const out = [...rows.values()].map(({ weighted, weight, ...row }) => ({
    ...row,
    avgQuality: weight > 0 ? Math.round(weighted / weight) : null,
  }))
  const idOrder = (id: string) => (id === '' ? Number.POSITIVE_INFINITY : (toId(id) ?? Number.POSITIVE_INFINITY))
  return out.sort((a, b) => b.totalScu - a.totalScu || idOrder(a.mineralId) - idOrder(b.mineralId))
}

export interface ParticipantRow {
  id: Id
  userId: Id | null
  userLabel: string
  role: string
  status: string
  duty: string | null
  isCaptain: boolean
  isSubCaptain: boolean
  shipName: string | null
  crewKey: string | null
}

export function participantRowsOf(session: MiningSession | null | undefined): ParticipantRow[] {
  const list = Array.isArray(session?.participants) ? session.participants : []
  return list.map((p) => ({
    id: p.id,
    userId: p.userId ?? null,
    userLabel: p.username ? p.username : `User ${p.userId ?? ''}`,
    role: isSet(p.role) && p.role !== '' ? String(p.role).toLowerCase() : 'crew',
    status: statusOf(p.status),
    duty: p.duty ?? null,
    isCaptain: p.isCaptain === true,
    isSubCaptain: p.isSubCaptain === true,
    shipName: p.shipName ?? null,
    crewKey: p.crewKey ?? null,
  }))
}

/** Sums as the frame writes them: plain numbers. */
export function plainSum(values: readonly unknown[]): number {
  return values.reduce<number>((sum, v) => sum + (Number(v ?? 0) || 0), 0)
}
