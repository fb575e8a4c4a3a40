// Crews of the open session as the team aside shows them: role sections, ranks,
// duties, the crew status suggested from the rocks its members claimed, and the
// labels and colours of both vocabularies. The overlay's crew panel reads the same
// rules.

import { isSet, sameId, toId } from '../ids'
import type { Id, MiningSession, Rock, SessionCrew, SessionParticipant } from '../types'
import { rockStatusKey, type Tone } from './rockRules'

/**
 * Colours by crew role. buildGroup falls back to the miner entry for a role with no key here, so
 * that entry has to stay.
 */
const CREW_ROLE_STYLES: Record<string, string> = { miner: '#FFD700', prospector: '#A78BFA', support: '#38BDF8' }

/**
 * The array order is the order of the sections on screen, and only crews whose role appears here
 * can reach a section in crewRoleSections.
 */
const ROLE_SECTIONS = [
  { role: 'miner', icon: '⛏️', label: 'Équipages miniers' },
  { role: 'prospector', icon: '🔭', label: 'Prospecteurs' },
  { role: 'support', icon: '🚚', label: 'Support' },
] as const

/** `compact`: the option's text where the select is narrow (the overlay), when it differs. */
export const CREW_STATUSES: { status: string; label: string; option: string; compact?: string; tone: Tone }[] = [
  { status: 'transit', label: 'En transit', option: 'En transit', tone: 'sky' },
  { status: 'scouting', label: 'Scan zone', option: 'Scan de zone', tone: 'violet' },
  { status: 'positioning', label: 'En position', option: 'Mise en position', compact: 'En position', tone: 'sky' },
  { status: 'fracturing', label: 'Fracturation', option: 'Fracturation', tone: 'orange' },
  { status: 'extraction', label: 'Extraction', option: 'Extraction', tone: 'cyan' },
  { status: 'refining', label: 'Raffinage', option: 'Raffinage', tone: 'emerald' },
  { status: 'standby', label: 'Stand-by', option: 'Stand-by', tone: 'grey' },
  { status: 'incident', label: 'Incident', option: 'Incident', tone: 'red' },
]

/**
 * Wider than what dutyOptions offers: `tractor`, `escort` and `refinery_runner` are never proposed
 * there, but a participant who already holds one still gets its label and tone.
 */
const DUTIES: Record<string, { label: string; tone: Tone }> = {
  pilot: { label: 'Pilote', tone: 'sky' },
  laser_operator: { label: 'Laser', tone: 'orange' },
  collector: { label: 'Collecte', tone: 'amber' },
  tractor: { label: 'Tracteur', tone: 'violet' },
  scout: { label: 'Scout', tone: 'violet' },
  escort: { label: 'Escorte', tone: 'red' },
  support: { label: 'Support', tone: 'cyan' },
  refinery_runner: { label: 'Raffinerie', tone: 'emerald' },
}

/**
 * A status outside CREW_STATUSES is shown as its own text, and null or undefined gives an empty
 * label.
 */
export const crewStatusLabel = (status: string | null | undefined) => CREW_STATUSES.find((s) => s.status === status)?.label ?? String(status ?? '')
/**
 * Unknown statuses come out `faint`, whereas unknown duties in dutyTone come out `grey`.
 */
export const crewStatusTone = (status: string | null | undefined): Tone => CREW_STATUSES.find((s) => s.status === status)?.tone ?? 'faint'
export const dutyLabel = (duty: string) => DUTIES[duty]?.label ?? duty
export const dutyTone = (duty: string): Tone => DUTIES[duty]?.tone ?? 'grey'

/**
 * Every role gets pilot and laser operator, and a known role adds one of its own: a prospector
 * gets `pilot`, `laser_operator`, `scout`. A null or unknown role gets just the first two.
 */
export function dutyOptions(role: string | null | undefined): string[] {
  const extra: Record<string, string> = { miner: 'collector', prospector: 'scout', support: 'support' }
  const third = role ? extra[role] : undefined
  return third ? ['pilot', 'laser_operator', third] : ['pilot', 'laser_operator']
}

export type Rank = 'captain' | 'sub_captain' | 'member'

/**
 * Either the rank text or the matching flag is enough. Captain is tested first, so a participant
 * with `rank: 'sub_captain'` and `isCaptain: true` counts as captain.
 */
export function participantRank(p: SessionParticipant): Rank {
  if (p.rank === 'captain' || p.isCaptain === true) return 'captain'
  if (p.rank === 'sub_captain' || p.isSubCaptain === true) return 'sub_captain'
  return 'member'
}

/** The duty chosen, else a default from the role and the two flags (not the rank). */
export function participantDuty(p: Pick<SessionParticipant, 'duty' | 'role' | 'isCaptain' | 'isSubCaptain'>): string {
  // A chosen duty is returned as it stands, without a check against DUTIES or the role; an empty
  // string counts as not chosen.
  if (typeof p.duty === 'string' && p.duty !== '') return p.duty
  // Role is read before the flags, so a prospector who is also captain defaults to `scout`, not
  // `pilot`. The flags therefore matter only for miners and for roles not named here.
  if (p.role === 'prospector') return 'scout'
  if (p.role === 'support') return 'support'
  if (p.isCaptain === true) return 'pilot'
  if (p.isSubCaptain === true) return 'laser_operator'
  return 'collector'
}

const hasKey = (k: unknown): k is string => typeof k === 'string' && k !== ''
const hasId = (id: unknown) => isSet(id) && id !== ''

/** A crew's key: its `crewKey`, else "crew:" followed by its id. */
export const crewKeyOf = (crew: SessionCrew) => (hasKey(crew.crewKey) ? crew.crewKey : `crew:${String(crew.id ?? 'unknown')}`)

/** The participants of a crew, in the session's order. */
function crewMembers(crew: SessionCrew, participants: SessionParticipant[]): SessionParticipant[] {
  // The null test in the filter below keeps a crew without a usable id from collecting the
  // participants who have no crew id either. Such a crew can still find its members by `crewKey`.
  const crewId = toId(crew.id)
  return participants.filter(
    (p) => (crewId !== null && toId(p.crewId) === crewId) || (hasKey(crew.crewKey) && p.crewKey === crew.crewKey),
  )
}

/** From the rocks the members claimed (a user id as text or number alike), the first rule that matches. */
export function suggestCrewStatus(members: readonly Pick<SessionParticipant, 'userId'>[], rocks: readonly Rock[]): string {
  const ids = members.map((m) => m.userId).filter((id) => hasId(id))
  // A rock counts only if it has a claimer and that claimer is among the members; unclaimed rocks
  // never influence the suggestion.
  const claimedHere = (r: Rock) => hasId(r.claimedByUserId) && ids.some((id) => sameId(id, r.claimedByUserId))
  // Statuses are lower-cased into a set, so the order of the tests below decides, not the order of
  // the rocks. With one rock `en_route` and another `EXTRACTION`, the crew is suggested
  // `extraction`. Rocks that are only `available` or `completed` match no test and leave
  // `standby`.
  const statuses = new Set(rocks.filter(claimedHere).map((r) => rockStatusKey(r.status)))
  if (statuses.has('incident')) return 'incident'
  if (statuses.has('extraction')) return 'extraction'
  if (statuses.has('fracturing') || statuses.has('mining')) return 'fracturing'
  if (statuses.has('claimed')) return 'positioning'
  if (statuses.has('en_route')) return 'transit'
  return 'standby'
}

export interface CrewGroup {
  key: string
  crewId: Id | null
  shipId: Id | null
  shipName: string | null
  members: SessionParticipant[]
  isMyGroup: boolean
  amICaptain: boolean
  amISubCaptain: boolean
  /**
   * `status` is what the crew set, or null; `suggested` is computed from the rocks even when a
   * status is set; `effectiveStatus` is the first of the two that exists.
   */
  crew: { used: number; total: number; status: string | null; suggested: string; effectiveStatus: string }
  style: string
}

export interface CrewRoleSection {
  role: string
  label: string
  icon: string
  groups: CrewGroup[]
}

function buildGroup(crew: SessionCrew, members: SessionParticipant[], session: MiningSession, me: number | null): CrewGroup {
  // Without the null test, an unknown current user could match a member whose own id also reads as
  // null, and that group would be marked as his.
  const mine = me === null ? undefined : members.find((m) => toId(m.userId) === me)
  const suggested = suggestCrewStatus(members, session.rocks ?? [])
  const status = hasKey(crew.status) ? crew.status : null
  // Missing counts fall back to the number of members for `used` and to 1 for `total`. The two
  // captain flags need `mine`, so they are false in groups the user isn't part of.
  return {
    key: crewKeyOf(crew),
    crewId: crew.id ?? null,
    shipId: crew.shipId ?? null,
    shipName: hasKey(crew.shipName) ? crew.shipName : null,
    members,
    isMyGroup: !!mine,
    amICaptain: !!mine && (mine.isCaptain === true || mine.rank === 'captain'),
    amISubCaptain: !!mine && (mine.isSubCaptain === true || mine.rank === 'sub_captain'),
    crew: {
      used: isSet(crew.crewUsed) ? Number(crew.crewUsed) : members.length,
      total: isSet(crew.crewTotal) ? Number(crew.crewTotal) : 1,
      status,
      suggested,
      effectiveStatus: status ?? suggested,
    },
    style: CREW_ROLE_STYLES[String(crew.role ?? 'miner')] ?? CREW_ROLE_STYLES.miner,
  }
}

/** Miners, prospectors, support: each with its crews that have members; empty sections left out. */
export function crewRoleSections(session: MiningSession | null | undefined, currentUserId: Id | null | undefined): CrewRoleSection[] {
  if (!session) return []
  const me = toId(currentUserId)
  const participants = session.participants ?? []
  // A crew without a role is filed under miners. Members are resolved before the groups are built,
  // so a crew nobody belongs to is dropped first, and a section left with no group goes after it.
  // Two miner crews, one of them empty, and no others give one section with one group.
  return ROLE_SECTIONS.map(({ role, icon, label }) => ({
    role,
    icon,
    label,
    groups: (session.crews ?? [])
      .filter((c) => (c.role ?? 'miner') === role)
      .map((crew) => ({ crew, members: crewMembers(crew, participants) }))
      .filter(({ members }) => members.length > 0)
      .map(({ crew, members }) => buildGroup(crew, members, session, me)),
  })).filter((section) => section.groups.length > 0)
}
