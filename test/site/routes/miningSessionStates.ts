// Seeded sessions beside the first one, one for each state the session screens show:
// a session led by another member with crews of every role, rocks of every status and
// open cargo; a finished one; a closed one; and one whose detail fails on the site.
// `emptySessions(state)` leaves the list empty; `failSessionList(state, 500)` fails it.

import type { SiteState } from '../state'
import { miningData } from './mining'

type Rec = Record<string, unknown>

/**
 * Rocks take their sessionId from this constant; the crews and cargos below write 2 as a literal
 * and have to follow any change.
 */
export const BUSY_SESSION_ID = 2
/**
 * The seeded session with this id carries failWith 500 and otherwise looks like an ordinary active
 * one with empty lists.
 */
export const BROKEN_SESSION_ID = 5

/**
 * Copies role, ids, seat counts and ship from the crew, so a participant agrees with the crew it
 * belongs to; Dora becomes 'support' through her crew. These are copies made once: a later change
 * to the crew record does not reach its members. The extra fields come last and override the
 * plain-member defaults, as for captains.
 */
const member = (id: number, userId: number, username: string, crew: Rec, extra: Rec = {}): Rec => ({
  id,
  userId,
  username,
  role: crew.role,
  rank: 'member',
  isCaptain: false,
  isSubCaptain: false,
  duty: '',
  crewId: crew.id,
  crewKey: crew.crewKey,
  crewTotal: crew.crewTotal,
  crewUsed: crew.crewUsed,
  shipId: crew.shipId,
  shipName: crew.shipName,
  ...extra,
})

/**
 * Without overrides a rock is unclaimed and has two scanned minerals, numbered from its own id:
 * 301 gets 3011 and 3012. A minerals list in fields replaces both, which is why 304 repeats its
 * scan entry beside the 'actual' one.
 */
const rock = (id: number, status: string, fields: Rec = {}): Rec => ({
  id,
  sessionId: BUSY_SESSION_ID,
  status,
  bodyId: 11,
  bodyName: 'Yela',
  sizeScuEstimate: 40,
  mass: 9800,
  instability: 12.5,
  resistance: 30,
  reportedBy: 'Brina',
  reportedByUserId: 8,
  claimedBy: null,
  claimedByUserId: null,
  assignedTo: null,
  assignedToUserId: null,
  minerals: [
    { id: id * 10 + 1, phase: 'scan', commodityId: 1, commodityName: 'Quantanium', percentage: 25, quality: 640 },
    { id: id * 10 + 2, phase: 'scan', commodityId: 4, commodityName: 'Inert Materials', percentage: 60, quality: 0 },
  ],
  ...fields,
})

/**
 * Only builds and returns the records, with ids 2 to 5 so that they can stand beside session 1;
 * putting them into the state is left to the caller.
 */
export function seedSessionStates(): Rec[] {
  // crewUsed is written by hand and has to match the members built from this crew: Brina and
  // Cedric make 2 of 4 seats.
  const mole: Rec = { id: 210, sessionId: 2, role: 'miner', crewKey: 'crew-brina', crewTotal: 4, crewUsed: 2, status: null, shipId: 32, shipName: 'MOLE' }
  // A full crew, 1 of 1, and the only one here with a status.
  const scout: Rec = { id: 211, sessionId: 2, role: 'prospector', crewKey: 'crew-elio', crewTotal: 1, crewUsed: 1, status: 'scouting', shipId: 31, shipName: 'Prospector' }
  // Has a ship name but a null shipId, so a screen cannot count on finding the ship by id.
  const hauler: Rec = { id: 212, sessionId: 2, role: 'support', crewKey: 'crew-dora', crewTotal: 2, crewUsed: 1, status: null, shipId: null, shipName: 'Vulture' }
  // Spread first in each session, so a session's own fields win. The spread is shallow: sessions
  // 3, 4 and 5 hold the same four empty arrays, so give a session its own list, as session 2 does,
  // when it needs content.
  const base = { createdAt: '2026-03-15T19:00:00.000Z', operationCreated: false, crews: [], rocks: [], cargos: [], participants: [] }
  // Users are referred to by userId, not by participant id: cargo 402 names transporter 11, which
  // is Dora, whose participant id is 113. All three bags come from rock 304, the one with an
  // 'actual' entry.
  return [
    {
      ...base,
      id: BUSY_SESSION_ID,
      name: 'Run Yela — Brina',
      status: 'active',
      createdBy: 'Brina',
      createdById: 8,
      systemName: 'Stanton',
      defaultBodyId: 11,
      defaultBodyName: 'Yela',
      defaultRefineryId: 8,
      defaultRefineryName: 'CRU-L1 Ambitious Dream Station',
      participants: [
        member(110, 8, 'Brina', mole, { rank: 'captain', isCaptain: true }),
        member(111, 9, 'Cedric', mole, { rank: 'sub_captain', isSubCaptain: true, duty: 'laser_operator' }),
        member(112, 10, 'Elio', scout, { rank: 'captain', isCaptain: true }),
        member(113, 11, 'Dora', hauler, { rank: 'captain', isCaptain: true }),
      ],
      crews: [mole, scout, hauler],
      rocks: [
        rock(301, 'extraction', { claimedBy: 'Brina', claimedByUserId: 8 }),
        rock(302, 'available', { bodyName: 'Yela', posX: 12.5, posY: -3.7 }),
        rock(303, 'en_route', { claimedBy: 'Elio', claimedByUserId: 10 }),
        rock(304, 'completed', {
          claimedBy: 'Brina',
          claimedByUserId: 8,
          minerals: [
            { id: 3041, phase: 'scan', commodityId: 1, commodityName: 'Quantanium', percentage: 30, quality: 640 },
            { id: 3042, phase: 'actual', commodityId: 1, commodityName: 'Quantanium', quantityScuActual: 12.5, qualityActual: 640 },
          ],
        }),
        rock(305, 'depleted'),
      ],
      cargos: [
        { id: 401, sessionId: 2, rockId: 304, status: 'pending', commodityId: 1, commodityName: 'Quantanium', quantityScu: 12.5, quality: 640, collectedBy: 'Brina', collectedByUserId: 8, crewId: 210 },
        { id: 402, sessionId: 2, rockId: 304, status: 'in_transit', commodityId: 1, commodityName: 'Quantanium', quantityScu: 4, collectedBy: 'Brina', collectedByUserId: 8, crewId: 210, transporterAssignedId: 11, transporterAssigned: 'Dora' },
        { id: 403, sessionId: 2, rockId: 304, status: 'delivered', commodityId: 1, commodityName: 'Quantanium', quantityScu: 3, crewId: 210 },
      ],
    },
    { ...base, id: 3, name: 'Session terminée — Cellin', status: 'finished', createdBy: 'Aldric', createdById: 7, systemName: 'Stanton' },
    { ...base, id: 4, name: 'Run Pyro — fermée', status: 'closed', createdBy: 'Brina', createdById: 8, systemName: 'Pyro' },
    { ...base, id: BROKEN_SESSION_ID, name: 'Session en panne', status: 'active', createdBy: 'Brina', createdById: 8, failWith: 500 },
  ]
}

/** No session on the site. */
export function emptySessions(state: SiteState): void {
  // Puts a new array in place; a reference to the old list taken earlier still shows the former
  // sessions.
  miningData(state).sessions = []
}

/** The session list answers this status with a server message. */
export function failSessionList(state: SiteState, status: number): void {
  // Sets this one key and leaves other faults as they are; a second call overwrites the status.
  miningData(state).faults['GET /sessions'] = status
}
