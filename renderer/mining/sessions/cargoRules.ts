// The session's cargo as the support section sees it: open cargo, who may pick it up,
// and the crews whose open cargo a support member may take over (the bag change).

import { isSet, toId } from '../ids'
import type { MiningSession, SessionCargo, SessionParticipant } from '../types'
import { crewKeyOf } from './crewRules'

const DONE = new Set(['delivered', 'refined'])
const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null)
const finite = (v: unknown): number | null => {
  const n = toId(v)
  return n !== null && Number.isFinite(n) ? n : null
}
const first = (...values: unknown[]) => values.find((v) => isSet(v))

/** Cargo not yet delivered or refined; one without a status is open. */
export const openCargos = (session: MiningSession | null | undefined) => (session?.cargos ?? []).filter((c) => !DONE.has(String(c.status ?? '')))

const isCargoOpen = (cargo: SessionCargo) => !DONE.has(String(cargo.status ?? ''))

export function canPickupCargo(cargo: SessionCargo, session: MiningSession, me: SessionParticipant | null | undefined): boolean {
  if (session.status === 'closed' || !isCargoOpen(cargo) || !me) return false
  return me.role === 'support' || me.isCaptain === true || me.isSubCaptain === true
}

const cargoCrewId = (c: SessionCargo) => finite(first(c.crewId, c.sourceCrewId, c.collectedByCrewId))
const cargoCrewKey = (c: SessionCargo) => text(first(c.crewKey, c.sourceCrewKey, c.collectedByCrewKey))
export function cargoCollectorUserId(c: SessionCargo): number | null {
  const n = finite(first(c.collectedByMemberId, c.collectedByUserId, c.reportedByUserId))
  return n !== null && n > 0 ? n : null
}

export interface BagChangeCandidate {
  key: string
  crewId: number | null
  crewKey: string | null
  role: string
  shipName: string | null
  cargosCount: number
  totalScu: number
}

/** Mining and prospecting crews, other than the support member's own, with open cargo; largest first. */
export function eligibleBagChangeCrews(session: MiningSession | null | undefined, me: SessionParticipant | null | undefined): BagChangeCandidate[] {
  if (!session || !me || me.role !== 'support') return []
  const myCrewId = finite(me.crewId)
  const myCrewKey = text(me.crewKey)
  const open = openCargos(session)
  const candidates: BagChangeCandidate[] = []
  for (const crew of session.crews ?? []) {
    const role = String(crew.role ?? 'miner')
    if (role !== 'miner' && role !== 'prospector') continue
    const crewId = finite(crew.id)
    const crewKey = text(crew.crewKey)
    if ((crewId !== null && crewId === myCrewId) || (crewKey !== null && crewKey === myCrewKey)) continue
    const memberIds = (session.participants ?? [])
      .filter((p) => (crewId !== null && finite(p.crewId) === crewId) || (crewKey !== null && p.crewKey === crewKey))
      .map((p) => finite(p.userId))
      .filter((id): id is number => id !== null)
    const cargos = open.filter((c) => {
      const cid = cargoCrewId(c)
      const ckey = cargoCrewKey(c)
      const collector = cargoCollectorUserId(c)
      return (crewId !== null && cid === crewId) || (ckey !== null && ckey === crewKey) || (collector !== null && memberIds.includes(collector))
    })
    if (cargos.length === 0) continue
    candidates.push({
      key: crewKeyOf(crew),
      crewId,
      crewKey,
      role,
      shipName: text(crew.shipName),
      cargosCount: cargos.length,
      totalScu: cargos.reduce((sum, c) => sum + (Number.isFinite(Number(c.quantityScu)) ? Number(c.quantityScu ?? 0) : 0), 0),
    })
  }
  // A stable sort keeps the crew order between equal totals.
  return candidates.sort((a, b) => b.totalScu - a.totalScu)
}

export const candidateSource = (c: Pick<BagChangeCandidate, 'shipName' | 'role'>) => c.shipName ?? (c.role === 'prospector' ? 'Prospecteur' : 'Mineur')

const ONE_DECIMAL = new Intl.NumberFormat('fr-FR', { minimumFractionDigits: 1, maximumFractionDigits: 1 })
/** SCU with one decimal, in the French number format. */
export const formatScu = (n: number) => ONE_DECIMAL.format(Number.isFinite(n) ? n : 0)
export const candidateLabel = (c: BagChangeCandidate) => `${candidateSource(c)} · ${c.cargosCount} cargo(s) · ${formatScu(c.totalScu)} SCU`
