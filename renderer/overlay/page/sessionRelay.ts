// The host's copies of live session messages from the other windows' streams. They
// say nothing of the stream they came on, so only a message that names the session
// open in this window's store reaches it; the rest come on this window's own stream.

import { actionOfEvent, isRecord, isSet, type MiningSession, sameId, sessionIdOfEvent } from '../../mining'
import { logger } from '../../shell/logger'

export interface SessionEventSink {
  sessionActive: MiningSession | null
  handleSessionEvent(message: unknown): void
}

/** A text is read as JSON, a record passes; anything else is none. */
export function relayedMessageOf(payload: unknown): Record<string, unknown> | null {
  if (isRecord(payload)) return payload
  if (typeof payload !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(payload)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

export function applyRelayedSessionEvent(payload: unknown, mining: SessionEventSink): void {
  const message = relayedMessageOf(payload)
  const session = mining.sessionActive
  if (!message || !session) return
  const target = sessionIdOfEvent(message, actionOfEvent(message))
  if (!isSet(target) || !sameId(target, session.id)) return
  try {
    mining.handleSessionEvent(message)
  } catch (err) {
    logger.warn('[overlay] session event not applied', err)
  }
}
