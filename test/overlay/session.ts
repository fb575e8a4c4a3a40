// A collaborative session in the overlay window's `mining` store for the panels'
// tests, with the store's site actions replaced by mocks.

import { vi } from 'vitest'
import { useMiningStore } from '../../renderer/mining/store'
import type { MiningSession } from '../../renderer/mining/types'

/**
 * Builds an active session with two crews: users 7 and 8 share k1, user 9 is alone in k2. The
 * spread of `fields` comes last and is shallow, so passing `participants` replaces the whole list,
 * and `crews` must then be given to match.
 */
export function testSession(fields: Partial<MiningSession> = {}): MiningSession {
  return {
    id: 4,
    name: 'Opération Daymar',
    status: 'active',
    createdBy: 'Aldric',
    createdById: 7,
    createdAt: '2026-05-20T18:05:00Z',
    defaultBodyId: 12,
    defaultBodyName: 'Daymar',
    defaultRefineryId: 7,
    defaultRefineryName: 'ARC-L1',
    participants: [
      { id: 100, userId: 7, username: 'Aldric', role: 'miner', isCaptain: true, crewKey: 'k1', shipName: 'MOLE' },
      { id: 101, userId: 8, username: 'Brina', role: 'miner', isSubCaptain: true, crewKey: 'k1', shipName: 'MOLE' },
      { id: 102, userId: 9, username: 'Corvin', role: 'miner', crewKey: 'k2', shipName: 'Prospector' },
    ],
    crews: [
      { id: 200, crewKey: 'k1', status: null },
      { id: 201, crewKey: 'k2', status: null },
    ],
    rocks: [],
    cargos: [],
    logs: [],
    ...fields,
  } as MiningSession
}

/** Opens the session in the store as the member `userId`, with mocked site actions. */
export function openTestSession(session: MiningSession, userId: number | null = 7) {
  // The store belongs to the active Pinia, so a test that installs a new one must do so before
  // this call.
  const mining = useMiningStore()
  mining.sessionActive = session
  mining.currentUserId = userId
  const mocks = {
    claimRock: vi.fn(async () => undefined),
    unclaimRock: vi.fn(async () => undefined),
    updateRockStatus: vi.fn(async () => undefined),
    setCrewStatusOverride: vi.fn(async () => undefined),
    updateParticipantDuty: vi.fn(async () => undefined),
    assignSubCaptain: vi.fn(async () => undefined),
    updateSessionDefaultBody: vi.fn(async () => undefined),
    updateSessionDefaultRefinery: vi.fn(async () => undefined),
    searchWhereBodies: vi.fn(async () => []),
  }
  // Overwrites the actions on the store instance itself, so code that calls them through the store
  // reaches the same mocks that are returned for assertions. A reference taken from the store
  // earlier still points to the former action.
  Object.assign(mining, mocks)
  return { mining, ...mocks }
}
