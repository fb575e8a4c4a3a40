// What the send-to-refinery dialog pre-fills from the open session: a crew's collected
// ore (actual entries of the rocks its members claimed, completed or in extraction),
// or the cargo bags the support member carries. One row per mineral, in the order met.

import { isSet, sameId, toId } from '../ids'
import type { Id, MiningSession, Rock, SessionCargo, SessionParticipant } from '../types'
import type { CrewGroup } from './crewRules'

export interface WoPrefillRow {
  commodityId: Id
  commodityName: string
  /** Whole hundredths of an SCU as text; empty when none. */
  scuInput: string
  /** 0 to 1000 as text; empty when none. */
  quality: string
}

export interface WoPrefill {
  rows: WoPrefillRow[]
  members: SessionParticipant[]
  selectedOwnerId: Id | null
  shipName: string | null
}

type Rec = Record<string, unknown>
const QUALITY_FIELDS = ['qualityActual', 'actualQuality', 'quality', 'qualityMax', 'scanQuality'] as const

/** The first quality field that is set, as a number; a 0 there is taken and means no quality. */
export function woRawQualityValue(entry: Rec): number | null {
  for (const field of QUALITY_FIELDS) if (isSet(entry[field])) return Number(entry[field])
  return null
}

interface Sum {
  id: Id
  name: string
  q: number
  w: number
  s: number
}

function accumulate(sums: Map<string, Sum>, id: Id, name: unknown, q: number, quality: number | null): void {
  const key = String(id)
  let sum = sums.get(key)
  if (!sum) {
    sum = { id, name: typeof name === 'string' ? name : '', q: 0, w: 0, s: 0 }
    sums.set(key, sum)
  }
  sum.q += q
  if (quality !== null && Number.isFinite(quality) && quality > 0 && q > 0) {
    sum.w += q
    sum.s += quality * q
  }
}

export const woScuToCscuInput = (scu: number) => {
  const cscu = Math.round(scu * 100)
  return cscu > 0 ? String(cscu) : ''
}
// The fraction is cut off (662.5 gives 662), but a weighted mean of equal qualities over
// decimal quantities may land a hair below the quality itself (700 × 0.1 + 700 × 0.2 over
// 0.3 gives 699.99…): within 1e-9 of the next whole number counts as it.
const cutQuality = (q: number) => Math.floor(q + 1e-9)
export const woQualityToInput = (s: number, w: number) => {
  const quality = Math.min(1000, cutQuality(w > 0 ? s / w : 0))
  return quality > 0 ? String(quality) : ''
}

function rowsOf(sums: Map<string, Sum>): WoPrefillRow[] {
  return [...sums.values()].map((sum) => ({ commodityId: sum.id, commodityName: sum.name, scuInput: woScuToCscuInput(sum.q), quality: woQualityToInput(sum.s, sum.w) }))
}

const COUNTED_ROCKS = new Set(['completed', 'extraction'])

export function prefillFromGroup(session: MiningSession | null | undefined, group: Pick<CrewGroup, 'members' | 'shipName'>): WoPrefill {
  const ids = group.members.map((m) => m.userId).filter((id) => isSet(id) && id !== '')
  const sums = new Map<string, Sum>()
  const counts = (rock: Rock) => isSet(rock.claimedByUserId) && ids.some((id) => sameId(id, rock.claimedByUserId)) && COUNTED_ROCKS.has(String(rock.status))
  for (const rock of (session?.rocks ?? []).filter(counts)) {
    for (const entry of rock.minerals ?? []) {
      if (entry.phase !== 'actual' || !isSet(entry.commodityId) || entry.commodityId === '') continue
      if (!isSet(entry.quantityScuActual) || Number(entry.quantityScuActual) === 0) continue
      accumulate(sums, entry.commodityId, entry.commodityName, Number(entry.quantityScuActual), woRawQualityValue(entry))
    }
  }
  const owner = group.members.find((m) => m.isCaptain === true || m.rank === 'captain') ?? group.members[0]
  return { rows: rowsOf(sums), members: [...group.members], selectedOwnerId: owner?.userId ?? null, shipName: group.shipName ?? null }
}

const OPEN_BAGS = new Set(['pending', 'assigned', 'picked_up', 'in_transit'])
const idOf = (v: unknown) => {
  const n = toId(v)
  return n !== null && n !== 0 ? n : null
}
const firstSet = (...values: unknown[]) => values.find((v) => isSet(v))
const nameOf = (v: unknown) => (typeof v === 'string' ? v.trim().toLowerCase() : '')

/** A bag is mine by its transporter id, or else by its transporter name, even when it names another id. */
function isMyBag(cargo: SessionCargo, me: SessionParticipant): boolean {
  const myId = idOf(me.userId)
  const transporterId = idOf(firstSet(cargo.transporterAssignedId, cargo.transporterId, cargo.transporterUserId))
  if (transporterId !== null && myId !== null && transporterId === myId) return true
  const myName = nameOf(me.username)
  const name = nameOf(firstSet(cargo.transporterAssigned, cargo.transporterName))
  return myName !== '' && name === myName
}

export function prefillFromSupport(session: MiningSession | null | undefined, me: SessionParticipant | null | undefined): WoPrefill {
  const sums = new Map<string, Sum>()
  if (session && me) {
    for (const cargo of session.cargos ?? []) {
      if (!OPEN_BAGS.has(String(cargo.status)) || !isMyBag(cargo, me)) continue
      const commodityId = idOf(cargo.commodityId)
      const q = Number(cargo.quantityScu)
      if (commodityId === null || !(q > 0)) continue
      accumulate(sums, commodityId, cargo.commodityName, q, woRawQualityValue(cargo))
    }
  }
  return { rows: rowsOf(sums), members: me ? [me] : [], selectedOwnerId: me?.userId ?? null, shipName: null }
}

const COST = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 3 })
const WHOLE = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 })

/** aUEC of refining every row's whole cSCU, with or without a mineral; none without a cost per SCU. */
export function woPreviewCostAuec(cscuTexts: string[], costPerScuInput: unknown): number | null {
  if (typeof costPerScuInput !== 'number' || !Number.isFinite(costPerScuInput)) return null
  return cscuTexts.reduce((sum, text) => {
    const n = Number(text)
    return sum + (String(text).trim() !== '' && Number.isFinite(n) ? Math.trunc(n) / 100 : 0) * costPerScuInput
  }, 0)
}
export const formatCost = (c: number) => `${COST.format(c)} aUEC`
export const formatCostRounded = (c: number) => `aUEC ${WHOLE.format(Math.ceil(c))}`
