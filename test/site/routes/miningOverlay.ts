// The first session as the overlay's mining panels show it to the demo member
// (Aldric, captain of his crew): rocks of every status, some his, cargo bags whose
// qualities weigh to 750 (10 SCU at 600, 30 SCU at 800, a bag of an absent rock), a
// second crew and a member without crew.
//
//   seedOverlaySession(site.state)   // before the overlay opens session 1

import type { SiteState } from '../state'
import { miningData } from './mining'

type Rec = Record<string, unknown>

/**
 * Rocks take their sessionId from here, but the second crew and the cargos below write 1 as a
 * literal, so a new value has to go there too.
 */
export const OVERLAY_SESSION_ID = 1

const scan = (id: number, commodityId: number, commodityName: string, percentage: number, quality: number): Rec => ({
  id,
  phase: 'scan',
  commodityId,
  commodityName,
  percentage,
  quality,
})

/**
 * The fields are spread last, so they win over the defaults, and a given minerals list replaces
 * the default pair as a whole. Default mineral ids derive from the rock's: 601 gets 6011 and 6012.
 */
function rock(id: number, status: string, fields: Rec = {}): Rec {
  return {
    id,
    sessionId: OVERLAY_SESSION_ID,
    status,
    bodyId: 12,
    bodyName: 'Daymar',
    sizeScuEstimate: 24,
    mass: 8400,
    instability: 18,
    resistance: 35,
    reportedBy: 'Brina',
    reportedByUserId: 8,
    claimedBy: null,
    claimedByUserId: null,
    minerals: [scan(id * 10 + 1, 1, 'Quantanium', 32, 720), scan(id * 10 + 2, 2, 'Bexalite', 18, 450)],
    ...fields,
  }
}

/**
 * Changes the session held in the state in place and returns that same object. Running it twice
 * gives the same content, since it keeps only the first participant and the first crew.
 */
export function seedOverlaySession(state: SiteState): Rec {
  const session = miningData(state).sessions.find((s) => s.id === OVERLAY_SESSION_ID)!
  // Read before the assignment below replaces the crews. The session must already exist with at
  // least one crew, or reading its id for the mate throws.
  const crew = (session.crews as Rec[])[0]
  const mate = { id: 104, userId: 8, username: 'Brina', role: 'miner', isSubCaptain: true, duty: 'laser_operator', crewId: crew.id, crewKey: crew.crewKey, shipName: crew.shipName }
  // Crew id and key must match the second crew added below, which is what ties this captain to it.
  const other = { id: 105, userId: 9, username: 'Cedric', role: 'miner', isCaptain: true, crewId: 220, crewKey: 'crew-cedric', shipName: 'MOLE' }
  const solo = { id: 106, userId: 12, username: 'Fenn', role: 'support', shipName: 'Vulture' }
  // The bags carry no quality, so it has to come from their rock. Bag 701 gets 600 from the
  // 'actual' entry of rock 605, not the scanned 700, and 702 gets 800 from rock 604: (10 × 600 +
  // 30 × 800) / 40 = 750. With the scanned value it would be 775.
  Object.assign(session, {
    participants: [...(session.participants as Rec[]).slice(0, 1), mate, other, solo],
    crews: [crew, { id: 220, sessionId: 1, role: 'miner', crewKey: 'crew-cedric', status: 'incident', shipName: 'MOLE' }],
    rocks: [
      rock(601, 'available'),
      rock(602, 'en_route', { claimedBy: 'Aldric', claimedByUserId: 7 }),
      rock(603, 'extraction', { claimedBy: 'Cedric', claimedByUserId: 9, bodyName: 'Yela' }),
      rock(604, 'fracturing', { claimedBy: 'Brina', claimedByUserId: 8, minerals: [scan(6041, 1, 'Quantanium', 40, 800)] }),
      rock(605, 'completed', {
        claimedBy: 'Aldric',
        claimedByUserId: 7,
        minerals: [scan(6051, 1, 'Quantanium', 30, 700), { id: 6052, phase: 'actual', commodityId: 1, commodityName: 'Quantanium', quantityScuActual: 10, quality: 600 }],
      }),
    ],
    cargos: [
      { id: 701, sessionId: 1, rockId: 605, status: 'pending', commodityId: 1, commodityName: 'Quantanium', quantityScu: 10 },
      { id: 702, sessionId: 1, rockId: 604, status: 'in_transit', commodityId: 1, commodityName: 'Quantanium', quantityScu: 30 },
      { id: 703, sessionId: 1, rockId: 999, status: 'pending', commodityId: 2, commodityName: 'Bexalite', quantityScu: 6 },
    ],
  })
  return session
}
