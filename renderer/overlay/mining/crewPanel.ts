// The crews of the overlay's participants panel: members grouped by crew key, in the
// order of their first member, with the crew status that a captain set or that the
// crew's claimed rocks suggest (the sessions' own rule).

import { type Id, type Rock, type SessionCrew, suggestCrewStatus } from '../../mining'
import type { ParticipantRow } from './sessionViews'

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
