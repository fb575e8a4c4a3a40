/*
 * Checks the crew and cargo rules as plain functions over small hand-built sessions, with no
 * store, DOM or requests. The crew half goes from single derivations (suggested status, duty,
 * rank) to `crewRoleSections`, which combines them into the groups shown by role. The cargo half
 * uses one set of crews, participants and cargos whose links deliberately differ in kind: crew id,
 * source key, collector. Numbers given as text appear throughout, because ids must match in either
 * form.
 */
import type { MiningSession, Rock, SessionParticipant } from '../types'
import { crewRoleSections, dutyLabel, dutyOptions, participantDuty, participantRank, suggestCrewStatus } from './crewRules'
import { eligibleBagChangeCrews, openCargos, canPickupCargo } from './cargoRules'

const session = (fields: Partial<MiningSession> = {}): MiningSession => ({ id: 1, status: 'active', participants: [], crews: [], rocks: [], cargos: [], logs: [], ...fields })
/**
 * `userId` equals `id` unless overridden, so a rock claimed by user 10 belongs to `p(10)`.
 */
const p = (id: number, fields: Partial<SessionParticipant> = {}): SessionParticipant => ({ id, userId: id, username: `U${id}`, ...fields })

describe('crew rules', () => {
  // The rows fix a precedence: incident, extraction, fracturing, positioning, transit, then
  // standby. In the second row the weaker status comes first, so the strongest one decides and not
  // the first rock. Finished or available rocks suggest nothing, just like no rocks at all.
  it.each([
    [['incident', 'extraction', 'en_route'], 'incident'],
    [['en_route', 'extraction'], 'extraction'],
    [['mining', 'claimed'], 'fracturing'],
    [['fracturing'], 'fracturing'],
    [['claimed', 'en_route'], 'positioning'],
    [['en_route'], 'transit'],
    [['available', 'completed', 'depleted', 'collected'], 'standby'],
    [[], 'standby'],
  ])('suggests from claimed rocks in %j the status %s', (statuses, expected) => {
    const rocks: Rock[] = statuses.map((status, i) => ({ id: i, status, claimedByUserId: 1 }))
    // A rock claimed outside the crew does not count.
    rocks.push({ id: 99, status: 'incident', claimedByUserId: 3 })
    // The member with a null `userId` must neither match a rock nor break the lookup. In the row
    // with an empty list only rock 99 remains, and standby proves that its incident is ignored.
    expect(suggestCrewStatus([p(1), p(2, { userId: null })], rocks)).toBe(expected)
  })

  it('reads a claimer given as text and a status in capitals as the same', () => {
    expect(suggestCrewStatus([p(5)], [{ id: 1, status: 'extraction', claimedByUserId: '5' }])).toBe('extraction')
    expect(suggestCrewStatus([p(5, { userId: '5' })], [{ id: 1, status: 'EN_ROUTE', claimedByUserId: 5 }])).toBe('transit')
  })

  // A set duty wins, then the role, then the flags: a prospecting captain is a scout, a mining
  // captain a pilot. `rank` alone does not make a pilot, and an empty duty counts as none.
  it.each([
    [{ duty: 'escort' }, 'escort'],
    [{ role: 'prospector', isCaptain: true }, 'scout'],
    [{ role: 'support', isCaptain: true }, 'support'],
    [{ role: 'miner', isCaptain: true }, 'pilot'],
    [{ role: 'miner', isSubCaptain: true }, 'laser_operator'],
    [{ role: 'miner', rank: 'captain' }, 'collector'],
    [{ role: 'miner', duty: '' }, 'collector'],
  ])('gives %o the duty %s', (fields, duty) => {
    expect(participantDuty(p(1, fields))).toBe(duty)
  })

  // Unlike the default duty, the rank is read from either `rank` or the flags. An unknown duty is
  // shown as it is, and an unknown role gets just the two duties common to all roles.
  it('names ranks from the rank or the flags, duties by their labels, and offers duties by role', () => {
    expect([p(1, { rank: 'captain' }), p(2, { isCaptain: true }), p(3, { isSubCaptain: true }), p(4, { rank: 'member' })].map(participantRank)).toEqual([
      'captain',
      'captain',
      'sub_captain',
      'member',
    ])
    expect([dutyLabel('laser_operator'), dutyLabel('refinery_runner'), dutyLabel('weird')]).toEqual(['Laser', 'Raffinerie', 'weird'])
    expect(dutyOptions('miner')).toEqual(['pilot', 'laser_operator', 'collector'])
    expect(dutyOptions('prospector')).toEqual(['pilot', 'laser_operator', 'scout'])
    expect(dutyOptions('support')).toEqual(['pilot', 'laser_operator', 'support'])
    expect(dutyOptions('other')).toEqual(['pilot', 'laser_operator'])
  })

  it('groups participants into crews by role, leaving out crews without members and empty sections', () => {
    // Participant 10 is tied to crew 1 by an id given as text, 11 to crew "b" by key alone, and 12
    // to no crew, so 12 appears nowhere. Crew "b" has no role and lands among the miners.
    const s = session({
      crews: [
        { id: 1, role: 'miner', crewKey: 'a', shipName: 'MOLE', crewTotal: 4 },
        { id: 2, crewKey: 'b', crewUsed: 3 },
        { id: 3, role: 'miner', crewKey: 'gone' },
        { id: 4, role: 'support', crewKey: 'd', status: 'incident' },
      ],
      participants: [p(10, { crewId: '1', isCaptain: true }), p(11, { crewKey: 'b' }), p(12), p(7, { crewKey: 'd', isSubCaptain: true })],
      rocks: [{ id: 1, status: 'en_route', claimedByUserId: 10 }],
    })
    const sections = crewRoleSections(s, 7)
    expect(sections.map((x) => [x.role, x.label, x.groups.map((g) => g.key)])).toEqual([
      ['miner', 'Équipages miniers', ['a', 'b']],
      ['support', 'Support', ['d']],
    ])
    const [mole, second] = sections[0].groups
    // Without `crewUsed` the members are counted, here 1. No status is set, so the one suggested
    // from the rock of user 10 takes effect.
    expect(mole.crew).toEqual({ used: 1, total: 4, status: null, suggested: 'transit', effectiveStatus: 'transit' })
    // A given `crewUsed` of 3 wins over the single member found, and the total stays 1 even though
    // it is lower.
    expect(second.crew).toMatchObject({ used: 3, total: 1 })
    expect(mole.style).toBe('#FFD700')
    const support = sections[1].groups[0]
    expect(support).toMatchObject({ isMyGroup: true, amICaptain: false, amISubCaptain: true, style: '#38BDF8' })
    // A status set on the crew beats the suggestion.
    expect(support.crew).toMatchObject({ status: 'incident', suggested: 'standby', effectiveStatus: 'incident' })
    expect(crewRoleSections(null, 7)).toEqual([])
  })
})

describe('cargo rules', () => {
  // Crew 4 is the support member's own and crew 5 has no cargo, so neither may become a candidate.
  const crews = [
    { id: 1, role: 'miner', crewKey: 'a', shipName: 'MOLE' },
    { id: 2, role: 'prospector', crewKey: 'b' },
    { id: 3, role: 'miner', crewKey: 'c' },
    { id: 4, role: 'support', crewKey: 'me' },
    { id: 5, role: 'miner', crewKey: 'empty' },
  ]
  const participants = [p(7, { role: 'support', crewId: 4, crewKey: 'me' }), p(20, { crewKey: 'c' })]
  // Crew "a" gets cargos 1 and 6, where 6 has no quantity and adds 0: two cargos, 2 SCU. Crew "b"
  // gets cargo 2 through its source key. Crew "c" gets cargo 3 through its collector, user 20, and
  // that cargo is open because it has no status. The delivered 50 and the support crew's 90 would
  // change the order if they were counted.
  const cargos = [
    { id: 1, status: 'pending', crewId: 1, quantityScu: 2 },
    { id: 2, status: 'in_transit', sourceCrewKey: 'b', quantityScu: 5 },
    { id: 3, collectedByUserId: '20', quantityScu: 3 },
    { id: 4, status: 'delivered', crewId: 1, quantityScu: 50 },
    { id: 5, status: 'pending', crewId: 4, quantityScu: 90 },
    { id: 6, status: 'pending', collectedByCrewId: '1' },
  ]

  it('offers the other mining and prospecting crews with open cargo, largest total first, equal totals in crew order', () => {
    const s = session({ crews, participants, cargos })
    const candidates = eligibleBagChangeCrews(s, participants[0])
    expect(candidates.map((c) => [c.key, c.cargosCount, c.totalScu])).toEqual([
      ['b', 1, 5],
      ['c', 1, 3],
      ['a', 2, 2],
    ])
    // `openCargos` filters by status alone, so the support crew's cargo 5 is still listed.
    expect(openCargos(s).map((c) => c.id)).toEqual([1, 2, 3, 5, 6])
    expect(eligibleBagChangeCrews(s, { ...participants[0], role: 'miner' })).toEqual([])
    // Both crews total 3, so the order can only come from the session's crew list.
    const tie = session({ crews, participants, cargos: [{ id: 1, crewId: 1, quantityScu: 3 }, { id: 2, crewId: 3, quantityScu: 3 }] })
    expect(eligibleBagChangeCrews(tie, participants[0]).map((c) => c.key)).toEqual(['a', 'c'])
  })

  // Support, captain flag or sub-captain flag allows the pickup, while `rank` alone does not. A
  // finished session still allows it; a closed one refuses even support. The cargo names no crew,
  // since the rule does not compare crews.
  it.each([
    [{ role: 'support' }, 'pending', 'active', true],
    [{ role: 'miner', isCaptain: true }, 'in_transit', 'active', true],
    [{ role: 'miner', isSubCaptain: true }, 'assigned', 'finished', true],
    [{ role: 'miner', rank: 'captain' }, 'pending', 'active', false],
    [{ role: 'support' }, 'delivered', 'active', false],
    [{ role: 'support' }, 'pending', 'closed', false],
  ])('lets %o pick up a cargo %s in a session %s: %s', (me, status, sessionStatus, allowed) => {
    expect(canPickupCargo({ id: 1, status }, session({ status: sessionStatus }), p(7, me))).toBe(allowed)
  })
})
