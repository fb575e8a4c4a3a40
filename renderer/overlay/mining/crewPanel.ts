// The crews of the overlay's participants panel: members grouped by crew key, the
// crew status suggested from the rocks its members claimed, and the vocabularies of
// crew statuses and duties.

import { isSet, sameId } from '../../mining/ids'
import type { Id, Rock, SessionCrew } from '../../mining/types'
import type { ParticipantRow } from './sessionViews'
import { statusOf } from './sessionViews'

export const CREW_STATUSES = [
  { status: 'transit', badge: 'En transit', option: 'En transit', tone: 'sky' },
  { status: 'scouting', badge: 'Scan zone', option: 'Scan de zone', tone: 'violet' },
  { status: 'positioning', badge: 'En position', option: 'En position', tone: 'sky' },
  { status: 'fracturing', badge: 'Fracturation', option: 'Fracturation', tone: 'orange' },
  { status: 'extraction', badge: 'Extraction', option: 'Extraction', tone: 'cyan' },
  { status: 'refining', badge: 'Raffinage', option: 'Raffinage', tone: 'emerald' },
  { status: 'standby', badge: 'Stand-by', option: 'Stand-by', tone: 'neutral' },
  { status: 'incident', badge: 'Incident', option: 'Incident', tone: 'rose' },
] as const

export function crewBadge(status: string): { label: string; tone: string } {
  const found = CREW_STATUSES.find((s) => s.status === status)
  return found ? { label: found.badge, tone: found.tone } : { label: status, tone: 'neutral dim' }
}

const DUTIES: Record<string, { label: string; tone: string }> = {
  pilot: { label: 'Pilote', tone: 'sky' },
  laser_operator: { label: 'Laser', tone: 'orange' },
  collector: { label: 'Collecte', tone: 'amber' },
  scout: { label: 'Scout', tone: 'violet' },
  support: { label: 'Support', tone: 'cyan' },
  refinery_runner: { label: 'Raffinerie', tone: 'emerald' },
}

export function dutyBadge(duty: string): { label: string; tone: string } {
  return DUTIES[duty] ?? { label: duty, tone: 'neutral' }
}

export function displayDuty(member: ParticipantRow): string {
  if (member.duty) return member.duty
  if (member.role === 'prospector') return 'scout'
  if (member.role === 'support') return 'support'
  if (member.isCaptain) return 'pilot'
  if (member.isSubCaptain) return 'laser_operator'
  return 'collector'
}

export function dutyOptions(member: ParticipantRow): { value: string; label: string }[] {
  const third = member.role === 'prospector' ? 'scout' : member.role === 'support' ? 'support' : 'collector'
  return ['pilot', 'laser_operator', third].map((value) => ({ value, label: DUTIES[value].label }))
}

/** The status a crew's claimed rocks suggest. */
export function suggestCrewStatus(members: readonly ParticipantRow[], rocks: readonly Rock[]): string {
  const ids = members.map((m) => m.userId).filter((id) => isSet(id) && id !== '')
  const statuses = rocks.filter((r) => isSet(r.claimedByUserId) && ids.some((id) => sameId(id, r.claimedByUserId))).map((r) => statusOf(r.status))
  if (statuses.includes('incident')) return 'incident'
  if (statuses.includes('extraction')) return 'extraction'
  if (statuses.some((s) => s === 'fracturing' || s === 'mining')) return 'fracturing'
  if (statuses.includes('claimed')) return 'positioning'
  if (statuses.includes('en_route')) return 'transit'
  return 'standby'
}

export interface CrewGroup {
  key: string
  crewId: Id | null
  shipName: string | null
  status: string | null
  suggested: string
  effectiveStatus: string
  members: ParticipantRow[]
}

const rank = (m: ParticipantRow) => (m.isCaptain ? 0 : m.isSubCaptain ? 1 : 2)

export function crewGroupsOf(rows: readonly ParticipantRow[], crews: readonly SessionCrew[], rocks: readonly Rock[]): CrewGroup[] {
  const groups = new Map<string, ParticipantRow[]>()
  for (const row of rows) {
    const key = row.crewKey ? row.crewKey : `__solo_${String(row.id)}`
    groups.set(key, [...(groups.get(key) ?? []), row])
  }
  return [...groups.entries()].map(([key, members]) => {
    const crew = crews.find((c) => c.crewKey === key)
    const status = crew?.status ? String(crew.status) : null
    const suggested = suggestCrewStatus(members, rocks)
    return {
      key,
      crewId: crew?.id ?? null,
      shipName: members[0].shipName,
      status,
      suggested,
      effectiveStatus: status ?? suggested,
      // A stable sort keeps the list order among equals.
      members: [...members].sort((a, b) => rank(a) - rank(b)),
    }
  })
}
