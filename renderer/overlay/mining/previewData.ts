// The fixed demonstration content the mining frames show while the overlay is edited.

import type { MiningSession, Rock } from '../../mining'
import type { CargoRow, ParticipantRow } from './sessionViews'

/**
 * 5,025 seconds, which is 1 hour, 23 minutes and 45 seconds.
 */
const SESSION_AGE_MS = 5_025_000

/**
 * The creation time is counted back from now, so the session has the same age whenever it is
 * built; passing now makes the result repeatable. Its lists stay empty because the sample rocks,
 * cargo and participants are separate constants below.
 */
export function previewSession(now = Date.now()): MiningSession {
  return {
    id: 0,
    name: 'Opération Yela #12',
    host: '[TLV] Kael Varn',
    createdBy: '[TLV] Kael Varn',
    status: 'Mining',
    createdAt: new Date(now - SESSION_AGE_MS).toISOString(),
    defaultBodyId: 1,
    defaultBodyName: 'Yela',
    defaultRefineryId: 2,
    defaultRefineryName: 'CRU-L1',
    rocks: [],
    participants: [],
    crews: [],
    cargos: [],
    logs: [],
  } as MiningSession
}

const scan = (commodityId: number, commodityName: string, percentage: number) => ({
  commodityId,
  commodityName,
  percentage,
  phase: 'scan',
  quantityScuActual: 0,
})

/**
 * The freeze covers the array, not the rocks inside it, and the same objects are shared by every
 * user of this constant, so copy a rock before changing it.
 */
export const PREVIEW_ROCKS: readonly Rock[] = Object.freeze([
  {
    id: 1,
    bodyName: 'Yela Belt',
    status: 'fracturing',
    sizeScuEstimate: 28,
    mass: 12,
    instability: 35,
    resistance: 68,
    reportedBy: '[TLV] Mira Sol',
    claimedBy: '[TLV] Mira Sol',
    minerals: [scan(1, 'Hadanite', 45), scan(2, 'Agricium', 23)],
  },
  {
    id: 2,
    bodyName: 'Hurston',
    status: 'extraction',
    sizeScuEstimate: 15,
    mass: 9,
    instability: 20,
    resistance: 55,
    reportedBy: '[TLV] Oren Lask',
    minerals: [scan(3, 'Bexalite', 60)],
  },
])

/**
 * Listed by falling total, the order cargoSummaryOf produces. The qualities cover the three tones
 * of qualityTone: 820 is emerald, 510 amber and 280 rose.
 */
export const PREVIEW_CARGO: readonly CargoRow[] = Object.freeze([
  { mineralId: '1', mineralName: 'Hadanite', totalScu: 156, avgQuality: 820 },
  { mineralId: '2', mineralName: 'Bexalite', totalScu: 89, avgQuality: 510 },
  { mineralId: '3', mineralName: 'Taranite', totalScu: 12, avgQuality: 280 },
])

/**
 * One captaincy value sets both flags, so a sample member cannot be captain and sub-captain at
 * once.
 */
const member = (id: number, userLabel: string, role: string, status: string, crewKey: string, shipName: string, captaincy: 'cap' | 'sub' | null): ParticipantRow => ({
  id,
  userId: String(id),
  userLabel,
  role,
  status,
  duty: null,
  isCaptain: captaincy === 'cap',
  isSubCaptain: captaincy === 'sub',
  shipName,
  crewKey,
})

/**
 * Rows of one crew share its key, so crewGroupsOf would make a crew of three and a crew of one.
 */
export const PREVIEW_PARTICIPANTS: readonly ParticipantRow[] = Object.freeze([
  member(1, '[TLV] Kael Varn', 'captain', 'ready', 'crew_a', 'Mole', 'cap'),
  member(2, '[TLV] Mira Sol', 'crew', 'mining', 'crew_a', 'Mole', 'sub'),
  member(3, '[TLV] Jax Tern', 'crew', 'ready', 'crew_a', 'Mole', null),
  member(4, '[TLV] Oren Lask', 'captain', 'mining', 'crew_b', 'Prospector', 'cap'),
])
