// What the live view derives from the open session: closed or open, the creator's
// rights and the five counters.

import { sameId } from '../ids'
import type { Id, MiningSession } from '../types'
import { isActiveRock } from './rockRules'

/** Only "closed" ends a session; "finished" and every other status count as open. */
export function isSessionClosed(session: Pick<MiningSession, 'status'> | null | undefined): boolean {
  // A missing session compares undefined with 'closed' and so reads as not closed; a caller that
  // needs a session must test for it separately, as canCreateOperation does.
  return session?.status === 'closed'
}

export function isSessionCreator(session: Pick<MiningSession, 'createdById'> | null | undefined, currentUserId: Id | null | undefined): boolean {
  return !!session && sameId(session.createdById, currentUserId)
}

export function canCreateOperation(session: MiningSession | null | undefined, currentUserId: Id | null | undefined): boolean {
  // Just a literal true in operationCreated blocks creation; a session without the field still
  // allows it.
  return !!session && !isSessionClosed(session) && session.operationCreated !== true && isSessionCreator(session, currentUserId)
}

export interface SessionCounter {
  key: string
  label: string
  value: number
}

const DONE_ROCKS = new Set(['completed', 'depleted'])

export function sessionSummary(session: MiningSession | null | undefined): SessionCounter[] {
  // Without a session both lists are empty, so the five counters are still returned, each at 0.
  const participants = session?.participants ?? []
  const rocks = session?.rocks ?? []
  const role = (r: string) => participants.filter((p) => p.role === r).length
  // A rock without a status becomes the text 'undefined', which is in no set, so it is not
  // counted.
  const rocksIn = (set: Set<string>) => rocks.filter((r) => set.has(String(r.status))).length
  // The order is part of the result: the test compares labels and values by position.
  return [
    { key: 'miners', label: 'Mineurs', value: role('miner') },
    { key: 'prospectors', label: 'Prospecteurs', value: role('prospector') },
    { key: 'support', label: 'Support', value: role('support') },
    { key: 'active', label: 'Rochets actifs', value: rocks.filter(isActiveRock).length },
    { key: 'done', label: 'Terminés', value: rocksIn(DONE_ROCKS) },
  ]
}
