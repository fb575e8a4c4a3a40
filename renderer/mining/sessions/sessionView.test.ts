/*
 * Checks the pure rules on an open session: which status closes it, who holds the creator's rights
 * and what the counters add up to. Each case builds its session through one factory, so a test
 * names just the fields its result depends on.
 */
import type { MiningSession } from '../types'
import { canCreateOperation, isSessionClosed, isSessionCreator, sessionSummary } from './sessionView'

const session = (fields: Partial<MiningSession> = {}): MiningSession => ({
  id: 1,
  status: 'active',
  createdById: 7,
  participants: [],
  crews: [],
  rocks: [],
  cargos: [],
  logs: [],
  ...fields,
})

describe('live session rules', () => {
  it.each([
    ['closed', true],
    ['finished', false],
    ['active', false],
    [undefined, false],
  ])('status %s counts as closed: %s', (status, closed) => {
    expect(isSessionClosed(session({ status }))).toBe(closed)
  })

  it('gives the creator rights by id, compared as numbers, only to a known member', () => {
    expect(isSessionCreator(session({ createdById: '7' }), 7)).toBe(true)
    expect(isSessionCreator(session(), 8)).toBe(false)
    expect(isSessionCreator(session(), null)).toBe(false)
    // Two absent ids must not match each other, or a visitor without an id would own a session
    // without a creator.
    expect(isSessionCreator(session({ createdById: undefined }), null)).toBe(false)
    expect(canCreateOperation(session(), 7)).toBe(true)
    expect(canCreateOperation(session({ operationCreated: true }), 7)).toBe(false)
    expect(canCreateOperation(session({ status: 'closed' }), 7)).toBe(false)
    expect(canCreateOperation(session(), 8)).toBe(false)
  })

  it('counts roles and rocks, leaving out the statuses that are neither active nor finished', () => {
    // The index serves as rock id. Four of the ten statuses count as active and two as done, so
    // four appear in no counter.
    const rocks = ['available', 'en_route', 'fracturing', 'extraction', 'completed', 'depleted', 'claimed', 'mining', 'collected', 'incident'].map(
      (status, id) => ({ id, status }),
    )
    // Participant 5 has no role and is counted nowhere: the roles add up to 4 of 5.
    const participants = [{ id: 1, role: 'miner' }, { id: 2, role: 'miner' }, { id: 3, role: 'prospector' }, { id: 4, role: 'support' }, { id: 5 }]
    const counters = sessionSummary(session({ rocks, participants }))
    expect(counters.map((c) => [c.label, c.value])).toEqual([
      ['Mineurs', 2],
      ['Prospecteurs', 1],
      ['Support', 1],
      ['Rochets actifs', 4],
      ['Terminés', 2],
    ])
    expect(sessionSummary(null).every((c) => c.value === 0)).toBe(true)
  })
})
