// The session live feed: applies each message of the session's stream to the open
// session, keeps the session journal, and announces a few rock events in the window.
// A message may arrive twice (the overlay gets its own copy and the host's); applying
// it again must give the same state.

import { isRecord, isSet, sameId, toId } from '../ids'
import type { Id, MiningSession, SessionEvent, SessionParticipant } from '../types'
import type { StoreContext } from './context'
import { createDeliveryFilter } from './deliveries'
import { actionOfEvent, sessionIdOfEvent } from './eventReaders'
import { createJournal } from './journal'
import { createRockEvents, rockOf, type SessionAction } from './rockEvents'
import { createSessionRecords } from './sessionRecords'
import { createLiveLoad } from '../../shell/liveLoad'

const RAW_LOG_CHARS = 200

function rawText(message: unknown): string {
  try {
    return typeof message === 'string' ? message : (JSON.stringify(message) ?? '')
  } catch {
    return String(message)
  }
}

export function createLiveFeed(ctx: StoreContext) {
  const { s, log } = ctx
  const active = () => s.sessionActive.value
  const journal = createJournal(active)
  const records = createSessionRecords(active)
  const deliveries = createDeliveryFilter()
  const live = createLiveLoad<[unknown, Id | null | undefined]>({ apply: ([message, streamId]) => applySessionEvent(message, streamId) })

  const applyCargos: SessionAction = (_session, m) => {
    if (Array.isArray(m.cargos)) for (const cargo of m.cargos) records.applyCargoUpdate(cargo)
    else if (isRecord(m.cargo)) records.applyCargoUpdate(m.cargo)
  }
  const participantChange = (joined: boolean): SessionAction => (session, m) => {
    if (!isRecord(m.participant) || !isSet(m.participant.id)) return
    const p = m.participant as SessionParticipant
    records.upsertParticipant(session, p)
    if (joined) journal.pushSessionLog('👤', `${p.username || '?'} a rejoint la session.`, 'success')
  }
  const departure: SessionAction = (session, m) => {
    records.removeParticipant(session, m)
    journal.pushSessionLog('🚪', 'Un participant a quitté la session.', 'warning')
  }

  const actions: Record<string, SessionAction> = {
    session_closed(session) {
      session.status = 'closed'
    },
    session_finished(session) {
      session.status = 'finished'
    },
    session_updated(session, m) {
      if (isRecord(m.session)) records.applySessionUpdate(session, m.session)
    },
    participant_joined: participantChange(true),
    participant_updated: participantChange(false),
    crew_updated(session, m) {
      if (isRecord(m.crew)) records.applyCrewUpdate(session, m.crew)
    },
    crew_dissolved(session, m) {
      const id = isSet(m.crewId) ? m.crewId : isRecord(m.crew) ? m.crew.id : null
      if (isSet(id) && Array.isArray(session.crews)) session.crews = session.crews.filter((c) => !sameId(c.id, id))
    },
    participant_left: departure,
    participant_removed: departure,
    ...createRockEvents({ records, journal, currentUserId: () => s.currentUserId.value }),
    cargo_created: applyCargos,
    cargo_updated: applyCargos,
    cargo_assigned_transporter: applyCargos,
    cargo_delivered: applyCargos,
    session_default_refinery_changed(session, m) {
      if (isSet(m.defaultRefineryId)) session.defaultRefineryId = m.defaultRefineryId as Id
      if (isSet(m.defaultRefineryName)) session.defaultRefineryName = String(m.defaultRefineryName)
    },
    session_default_body_changed(session, m) {
      if (isSet(m.defaultBodyId)) session.defaultBodyId = m.defaultBodyId as Id
      if (!isSet(m.defaultBodyName)) return
      session.defaultBodyName = String(m.defaultBodyName)
      session.defaultBodyLabel = String(m.defaultBodyName)
    },
    operation_created(session, m) {
      if (isSet(m.operationCreated)) session.operationCreated = m.operationCreated as boolean
    },
  }

  /** Whether a message (of the stream of `streamSessionId`, else a relayed copy) is one for the open session not yet applied. */
  function accepts(session: MiningSession | null, m: SessionEvent, action: string, raw: string, streamSessionId?: Id | null): session is MiningSession {
    if (action === '' || !session) return false
    if (isSet(streamSessionId) && !sameId(streamSessionId, session.id)) return false
    const target = sessionIdOfEvent(m, action)
    if (isSet(target) && toId(target) !== 0 && !sameId(target, session.id)) return false
    // A copy that already came on the window's other road is not applied twice.
    return deliveries.accept(raw, isSet(streamSessionId) ? 'stream' : 'relay')
  }

  function applySessionEvent(message: unknown, streamSessionId?: Id | null): void {
    const m = (isRecord(message) ? message : {}) as SessionEvent
    const action = actionOfEvent(m)
    const raw = rawText(message)
    log.info('[mining] session mercure event received', { action, raw: raw.slice(0, RAW_LOG_CHARS) })
    const session = active()
    if (!accepts(session, m, action, raw, streamSessionId)) return
    if (Object.hasOwn(actions, action)) actions[action](session, m, rockOf(m))
  }

  return {
    /**
     * Applies one live message (a `SessionEvent`, or text that was not JSON) to the open
     * session. `streamSessionId` is the session whose stream delivered it; a message from
     * another session's stream is dropped. Without it the message is a copy relayed by
     * the host.
     */
    handleSessionEvent(message: unknown, streamSessionId?: Id | null): void {
      live.message([message, streamSessionId])
    },
    /** Reloads the open session while holding the live messages (both roads) for after it. */
    reloadHoldingMessages(load: () => Promise<unknown>): Promise<void> {
      return live.reload(load)
    },
    ...records,
    ...journal,
  }
}

export type LiveFeed = ReturnType<typeof createLiveFeed>
