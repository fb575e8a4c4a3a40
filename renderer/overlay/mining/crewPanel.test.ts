/*
 * Checks how participant rows become crews, and that the sessions' own crew rules accept those
 * rows. Rows are built by one helper and passed straight to the functions, with no component or
 * store involved. A crew's suggested status comes from the rocks its members claimed, and a status
 * set on the crew overrides it.
 */
import { dutyLabel, dutyOptions, participantDuty, suggestCrewStatus } from '../../mining/sessions/crewRules'
import type { Rock } from '../../mining/types'
import { crewGroupsOf } from './crewPanel'
import type { ParticipantRow } from './sessionViews'

/**
 * The user id equals the row id, so a rock claimed by user 2 belongs to row 2. Rows share crew k1
 * unless a test overrides the key.
 */
const row = (id: number, fields: Partial<ParticipantRow> = {}): ParticipantRow => ({
  id,
  userId: id,
  userLabel: `M${id}`,
  role: 'crew',
  status: '',
  duty: null,
  isCaptain: false,
  isSubCaptain: false,
  shipName: null,
  crewKey: 'k1',
  ...fields,
})

describe('suggestCrewStatus over the overlay\'s participant rows', () => {
  // The cases fix the precedence: incident beats extraction, which beats fracturing, then claimed
  // gives positioning and en_route gives transit. With nothing under way the crew is on standby.
  it.each([
    [['incident', 'extraction'], 'incident'],
    [['fracturing', 'extraction'], 'extraction'],
    [['Mining'], 'fracturing'],
    [['fracturing', 'claimed'], 'fracturing'],
    [['claimed', 'en_route'], 'positioning'],
    [['en_route'], 'transit'],
    [['available'], 'standby'],
    [[], 'standby'],
  ])('rocks %j suggest %s', (statuses, expected) => {
    const rocks: Rock[] = statuses.map((status, i) => ({ id: i, status, claimedByUserId: 1 }))
    // Rock 99 is an incident claimed by user 5, who is outside the crew. If foreign rocks counted,
    // every case would yield incident.
    expect(suggestCrewStatus([row(1)], [...rocks, { id: 99, status: 'incident', claimedByUserId: 5 }])).toBe(expected)
  })
})

describe('crewGroupsOf', () => {
  it('puts a member without key alone, the captain first and sub-captains next, and follows the override', () => {
    const rows = [row(1), row(2, { isSubCaptain: true }), row(3, { crewKey: null, shipName: 'ROC' }), row(4, { isCaptain: true, shipName: 'MOLE' })]
    const groups = crewGroupsOf(rows, [{ id: 20, crewKey: 'k1', status: 'refining' }], [{ id: 1, status: 'extraction', claimedByUserId: 2 }])
    expect(groups.map((g) => [g.key, g.members.map((m) => m.id)])).toEqual([
      ['k1', [4, 2, 1]],
      ['__solo_3', [3]],
    ])
    // The ship name comes from the first row in list order, before the captain is sorted to the
    // front. Row 1 has no ship, so the group shows null although captain 4 has MOLE.
    expect(groups[0]).toMatchObject({ crewId: 20, shipName: null, status: 'refining', suggested: 'extraction', effectiveStatus: 'refining' })
    expect(groups[1]).toMatchObject({ crewId: null, shipName: 'ROC', status: null, effectiveStatus: 'standby' })
  })
})

describe('duties of the overlay\'s participant rows', () => {
  // An explicit duty wins, then the prospector and support roles, then captaincy: a prospector who
  // is captain is still a scout, not a pilot.
  it.each([
    [row(1, { duty: 'refinery_runner' }), 'refinery_runner'],
    [row(1, { role: 'prospector', isCaptain: true }), 'scout'],
    [row(1, { role: 'support' }), 'support'],
    [row(1, { isCaptain: true }), 'pilot'],
    [row(1, { isSubCaptain: true }), 'laser_operator'],
    [row(1), 'collector'],
  ])('shows %o as %s', (member, duty) => {
    expect(participantDuty(member)).toBe(duty)
  })

  it('offers the role\'s own third duty', () => {
    expect(dutyOptions(row(1, { role: 'prospector' }).role)).toEqual(['pilot', 'laser_operator', 'scout'])
    expect(dutyOptions(row(1, { role: 'miner' }).role).map(dutyLabel)).toEqual(['Pilote', 'Laser', 'Collecte'])
  })
})
