/*
 * Checks which step buttons and tabs the rocks panel offers for a given rock and viewer. Each case
 * combines a rock's status and claimer with a viewer whose role, captaincy and crew decide the
 * rights. The expected arrays also fix the order of the buttons.
 */
import type { RockViewer } from '../../mining/sessions/rockRules'
import type { MiningSession, Rock, SessionParticipant } from '../../mining/types'
import { rockActions, rocksOfTab } from './rockRules'

const me = (fields: Partial<SessionParticipant>): SessionParticipant => ({ id: 100, userId: 7, role: 'miner', crewKey: 'k1', ...fields })
/**
 * The viewer is also put in the participant list, next to the others, so that the crew of a rock's
 * claimer can be looked up there. A null member stands for a user who has not joined.
 */
const ctx = (member: SessionParticipant | null, others: SessionParticipant[] = []): RockViewer => ({
  me: member,
  userId: 7,
  session: { id: 1, participants: [...(member ? [member] : []), ...others] } as MiningSession,
})
const rock = (status: string, claimedByUserId: number | null = null): Rock => ({ id: 1, status, claimedByUserId })

const sameCrew = { id: 101, userId: 8, crewKey: 'k1' }
const otherCrew = { id: 102, userId: 9, crewKey: 'k2' }
const captain = me({ isCaptain: true })
const subCaptain = me({ isSubCaptain: true })
const member = me({})

describe('rockActions: rights by status', () => {
  // Claiming needs a captain or sub-captain whose role is exactly "miner" and a status of exactly
  // "available"; AVAILABLE or Miner gives nothing. The claimer's own steps ignore case, as
  // EN_ROUTE and Extraction show. On another's rock in extraction a participant may declare a
  // partial collection, and a captain may also finalize when the claimer is in the same crew.
  it.each<[string, Rock, RockViewer, string[]]>([
    ['a sub-captain miner on an available rock', rock('available'), ctx(subCaptain), ['claim']],
    ['a captain miner on an AVAILABLE rock', rock('AVAILABLE'), ctx(captain), []],
    ['a captain Miner on an available rock', rock('available'), ctx(me({ isCaptain: true, role: 'Miner' })), []],
    ['the own rock EN_ROUTE', rock('EN_ROUTE', 7), ctx(member), ['laser', 'withdraw', 'finalize']],
    ['a captain prospector', rock('available'), ctx(me({ isCaptain: true, role: 'prospector' })), []],
    ['a plain member on an available rock', rock('available'), ctx(member), []],
    ['the own rock en route', rock('en_route', 7), ctx(member), ['laser', 'withdraw', 'finalize']],
    ['the own rock fracturing', rock('fracturing', 7), ctx(member), ['extraction', 'withdraw', 'finalize']],
    ['the own rock in Extraction', rock('Extraction', 7), ctx(member), ['finalize']],
    ['a captain, extraction by another crew', rock('extraction', 9), ctx(captain, [otherCrew]), ['partial']],
    ['a captain, extraction by the own crew', rock('extraction', 8), ctx(captain, [sameCrew]), ['partial', 'finalize']],
    ['a member, extraction by the own crew', rock('extraction', 8), ctx(member, [sameCrew]), ['partial']],
    ['no participant', rock('extraction', 8), ctx(null, [sameCrew]), []],
  ])('%s', (_name, r, c, expected) => {
    expect(rockActions(r, c, false)).toEqual(expected)
  })

  it('offers the confirmation while a claim awaits it', () => {
    // A pending claim replaces the claim button with the confirm and cancel pair.
    expect(rockActions(rock('available'), ctx(captain), true)).toEqual(['confirm', 'cancel'])
  })

  it('counts free rocks and rocks to help with by the status as the site holds it', () => {
    const rocks = [rock('Available'), rock('available'), { ...rock('EXTRACTION', 9), id: 3 }, { ...rock('extraction', 9), id: 5 }, { ...rock('en_route', 9), id: 4 }]
    expect(rocksOfTab(rocks, 'available', ctx(member))).toHaveLength(1)
    // Only rock 5 qualifies: a plain member cannot claim the free rocks, EXTRACTION fails the
    // exact status match, and rock 4 is still en route.
    expect(rocksOfTab(rocks, 'help', ctx(member)).map((r) => r.id)).toEqual([5])
    expect(rocksOfTab(rocks, 'help', ctx(null))).toEqual([])
  })
})
