// The session live feed: applies each message of the session's stream to the open
// session, keeps the session journal, and announces a few rock events in the window.
// A message may arrive twice (the overlay gets its own copy and the host's); applying
// it again must give the same state.

import { useNotificationBus } from '../../shell/useNotificationBus'
import { isRecord, isSet, sameId, toId } from '../ids'
import type {
  Id,
  LogCategory,
  MiningSession,
  OverlayNotification,
  Rock,
  RockMineral,
  SessionCargo,
  SessionCrew,
  SessionEvent,
  SessionLogEntry,
  SessionParticipant,
} from '../types'
import type { StoreContext } from './context'
import { createDeliveryFilter } from './deliveries'
import { createLiveLoad } from '../../shell/liveLoad'

type Rec = Record<string, unknown>

export const JOURNAL_LIMIT = 100
const RAW_LOG_CHARS = 200
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])
/** Fields of the open session that only the store keeps or that name it. */
const PROTECTED_SESSION_FIELDS = new Set(['id', 'logs'])

export const ICON_DELETE = '\u{1F5D1}\uFE0F'
export const ICON_EDIT = '\u270F\uFE0F'
export const ICON_MAP = '\u{1F5FA}\uFE0F'
const ICON_HAMMER_PICK = '\u2692\uFE0F'
const ICON_CLAIM = '\u{1F4CC}'

/** A rock's id as the journal's pairing of own actions and their echoes names it. */
export function rockKey(rock: unknown): string {
  return isRecord(rock) && isSet(rock.id) ? String(toId(rock.id) ?? rock.id) : '?'
}

/** The fields a record carries (null included); absent fields leave the stored ones alone. */
export function _definedPatch<T extends Rec>(record: T): Partial<T> {
  const out: Rec = {}
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined || UNSAFE_KEYS.has(key)) continue
    out[key] = value
  }
  return out as Partial<T>
}

export function _mineralPhase(row: RockMineral): 'actual' | 'scan' {
  return row.phase === 'actual' ? 'actual' : 'scan'
}

export function _mineralMergeKey(row: RockMineral): string {
  if (isSet(row.id)) return `id:${toId(row.id) ?? String(row.id)}`
  const commodity = [row.commodityId, row.commodityCode, row.commodityName].find(isSet)
  const label = commodity === undefined ? 'unknown' : String(toId(commodity) ?? commodity)
  return `${_mineralPhase(row)}:${label}`
}

/** One row per merge key: the last row with that key, where the key first occurred. */
export function _dedupeMinerals(rows: unknown[]): RockMineral[] {
  const out: RockMineral[] = []
  const at = new Map<string, number>()
  for (const row of rows) {
    if (!isRecord(row)) continue
    const key = _mineralMergeKey(row as RockMineral)
    const index = at.get(key)
    if (index === undefined) {
      at.set(key, out.length)
      out.push(row as RockMineral)
    } else out[index] = row as RockMineral
  }
  return out
}

/** Merges a rock's stored minerals with incoming ones, keeping scanned and collected rows apart. */
export function _mergeRockMinerals(stored: unknown, incoming: unknown): RockMineral[] {
  const base: RockMineral[] = Array.isArray(stored) ? (stored.filter(isRecord) as RockMineral[]) : []
  if (!Array.isArray(incoming)) return Array.isArray(stored) ? (stored as RockMineral[]) : []
  if (incoming.length === 0) return []
  const inRows = incoming.filter(isRecord) as RockMineral[]
  const inActual = inRows.some((r) => _mineralPhase(r) === 'actual')
  const inScan = inRows.some((r) => _mineralPhase(r) === 'scan')
  const storedScan = base.filter((r) => _mineralPhase(r) === 'scan')
  const storedActual = base.filter((r) => _mineralPhase(r) === 'actual')
  if (inActual && inScan) return _dedupeMinerals(incoming)
  if (inActual && storedScan.length > 0) return _dedupeMinerals([...storedScan, ...storedActual, ...incoming])
  if (inScan && storedActual.length > 0) return _dedupeMinerals([...incoming, ...storedActual])
  return _dedupeMinerals(incoming)
}

function text(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value)
}

/** A participant's crew id and key; an empty key counts as none. */
function crewRefOf(p: SessionParticipant): { crewId: number | null; crewKey: string | null } {
  const crewId = isSet(p.crewId) ? toId(p.crewId) : null
  const crewKey = typeof p.crewKey === 'string' && p.crewKey !== '' ? p.crewKey : null
  return { crewId, crewKey }
}

function crewMatches(crew: { id?: unknown; crewKey?: unknown }, ref: { crewId: number | null; crewKey: string | null }): boolean {
  return (ref.crewId !== null && sameId(crew.id, ref.crewId)) || (ref.crewKey !== null && crew.crewKey === ref.crewKey)
}

function participantInCrew(p: SessionParticipant, ref: { crewId: number | null; crewKey: string | null }): boolean {
  return (ref.crewId !== null && sameId(p.crewId, ref.crewId)) || (ref.crewKey !== null && p.crewKey === ref.crewKey)
}

/** The session a live message names (its own, its rock's or its cargo's), or null. */
export function sessionIdOfEvent(m: Rec, action: string): unknown {
  if (isSet(m.sessionId)) return m.sessionId
  if (isRecord(m.rock) && isSet(m.rock.sessionId)) return m.rock.sessionId
  if (isRecord(m.cargo) && isSet(m.cargo.sessionId)) return m.cargo.sessionId
  // The name may come under `type` or `event` as well as `action`.
  if (action === 'session_updated' && isRecord(m.session) && isSet(m.session.id)) return m.session.id
  return null
}

/** The action name of a live message: `action`, else `type`, else `event`; "" without one. */
export function actionOfEvent(m: Rec): string {
  const nameValue = [m.action, m.type, m.event].find(isSet)
  return nameValue === undefined ? '' : String(nameValue)
}

export function createLiveFeed(ctx: StoreContext) {
  const { s, log } = ctx
  const bus = useNotificationBus()
  const deliveries = createDeliveryFilter()
  const live = createLiveLoad<[unknown, Id | null | undefined]>({ apply: ([message, streamId]) => applySessionEvent(message, streamId) })

  const active = () => s.sessionActive.value

  function _pushSessionLog(icon: string, message: string, category: LogCategory = 'info'): void {
    const session = active()
    if (!session) return
    if (!Array.isArray(session.logs)) session.logs = []
    const now = Date.now()
    // Every call is one happening: two members' reports in the same millisecond are two
    // lines. Copies of one message are already paired off by the delivery filters.
    const entry: SessionLogEntry = { id: now + Math.random(), time: new Date(now).toISOString(), icon, message, category }
    session.logs.unshift(entry)
    if (session.logs.length > JOURNAL_LIMIT) session.logs.splice(JOURNAL_LIMIT)
  }

  // A member's own rock action writes its line when the site answers, and the stream
  // brings the same happening back: whichever comes first writes the line.
  const echoes = createDeliveryFilter<'own' | 'stream'>()
  function _pushRockLog(road: 'own' | 'stream', key: string, icon: string, message: string, category: LogCategory): void {
    if (echoes.accept(key, road)) _pushSessionLog(icon, message, category)
  }

  /** Applies a rock patch and writes the claim line when it gives the rock a new claimant. */
  function _applyRockUpdate(rock: unknown): void {
    const session = active()
    const before = session && isRecord(rock) && isSet(rock.id) ? (session.rocks ?? []).find((r) => sameId(r.id, rock.id)) : undefined
    applyRockPatch(rock)
    if (!session || !isRecord(rock) || !isSet(rock.claimedByUserId) || toId(rock.claimedByUserId) === 0) return
    if (!before || sameId(before.claimedByUserId, rock.claimedByUserId)) return
    const by = typeof rock.claimedBy === 'string' && rock.claimedBy !== '' ? ` par ${rock.claimedBy}` : ''
    _pushSessionLog(ICON_CLAIM, `Rocher #${String(rock.id)} réclamé${by}.`, 'info')
  }

  function applyRockPatch(rock: unknown): void {
    const session = active()
    if (!session || !isRecord(rock) || !isSet(rock.id)) return
    const patch = _definedPatch(rock) as Rock
    if (!Array.isArray(session.rocks)) session.rocks = []
    const index = session.rocks.findIndex((r) => sameId(r.id, patch.id))
    if (index === -1) {
      session.rocks.unshift(patch)
      return
    }
    const stored = session.rocks[index]
    const merged: Rock = {
      ...stored,
      ...patch,
      id: stored.id,
      minerals: 'minerals' in patch ? _mergeRockMinerals(stored.minerals ?? [], patch.minerals ?? []) : (stored.minerals ?? []),
    }
    session.rocks.splice(index, 1, merged)
  }

  function _applyCargoUpdate(cargo: unknown): void {
    const session = active()
    if (!session || !isRecord(cargo) || !isSet(cargo.id)) return
    const patch = _definedPatch(cargo) as SessionCargo
    const cargos = Array.isArray(session.cargos) ? session.cargos : []
    const index = cargos.findIndex((c) => sameId(c.id, patch.id))
    if (index === -1) cargos.push(patch)
    else cargos.splice(index, 1, { ...cargos[index], ...patch, id: cargos[index].id })
    session.cargos = cargos
  }

  function _upsertCrewFromParticipant(participant: unknown): void {
    const session = active()
    if (!session || !isRecord(participant)) return
    const p = participant as SessionParticipant
    const ref = crewRefOf(p)
    if (ref.crewId === null && ref.crewKey === null) return
    if (!Array.isArray(session.crews)) return
    const index = session.crews.findIndex((c) => crewMatches(c, ref))
    const carried = (key: keyof SessionParticipant) => Object.hasOwn(p, key) && p[key] !== undefined
    if (index !== -1) {
      const found = session.crews[index]
      const patch: Rec = {}
      if (ref.crewId !== null) patch.id = ref.crewId
      // An update that does not carry the key keeps the one its crew mates share; one that
      // carries an empty key means the crew has none any more.
      patch.crewKey = Object.hasOwn(p, 'crewKey') ? ref.crewKey : (found.crewKey ?? null)
      for (const key of ['role', 'shipId', 'shipName', 'crewTotal', 'crewUsed'] as const) if (carried(key)) patch[key] = p[key]
      if (carried('crewStatus')) patch.status = p.crewStatus
      session.crews.splice(index, 1, { ...found, ...patch, id: found.id ?? (patch.id as Id) ?? null })
      return
    }
    if (ref.crewId === null) return
    const crew: SessionCrew = {
      id: ref.crewId,
      sessionId: session.id,
      role: typeof p.role === 'string' && p.role !== '' ? p.role : 'miner',
      crewKey: ref.crewKey,
      crewTotal: p.crewTotal ?? null,
      crewUsed: p.crewUsed ?? null,
      status: p.crewStatus ?? null,
      shipId: p.shipId ?? null,
      shipName: p.shipName ?? null,
    }
    session.crews.push(crew)
  }

  function _removeCrewIfEmpty(participant: unknown): void {
    const session = active()
    if (!session || !isRecord(participant) || !Array.isArray(session.crews)) return
    const ref = crewRefOf(participant as SessionParticipant)
    if (ref.crewId === null && ref.crewKey === null) return
    if ((session.participants ?? []).some((q) => participantInCrew(q, ref))) return
    session.crews = session.crews.filter((c) => !crewMatches(c, ref))
  }

  function upsertParticipant(session: MiningSession, p: SessionParticipant): void {
    if (!Array.isArray(session.participants)) session.participants = []
    const index = session.participants.findIndex((q) => sameId(q.id, p.id))
    if (index === -1) session.participants.push(p)
    else session.participants.splice(index, 1, p)
    _upsertCrewFromParticipant(p)
  }

  function removeParticipant(session: MiningSession, m: Rec): void {
    const participant = isRecord(m.participant) ? m.participant : null
    const id = isSet(m.participantId) ? m.participantId : participant?.id
    if (!isSet(id) || toId(id) === 0) return
    const list = Array.isArray(session.participants) ? session.participants : []
    const found = list.find((q) => sameId(q.id, id))
    session.participants = list.filter((q) => !sameId(q.id, id))
    _removeCrewIfEmpty(found)
  }

  function applySessionUpdate(session: MiningSession, changes: Rec): void {
    const target = session as unknown as Rec
    for (const [key, value] of Object.entries(changes)) {
      if (UNSAFE_KEYS.has(key) || PROTECTED_SESSION_FIELDS.has(key) || value === undefined) continue
      if (Array.isArray(target[key]) && !Array.isArray(value)) continue
      target[key] = value
    }
  }

  function notify(notification: OverlayNotification): void {
    bus.push(notification)
  }

  const bodyPart = (rock: Rec | null) => (rock && typeof rock.bodyName === 'string' && rock.bodyName !== '' ? ` — ${rock.bodyName}` : '')
  const noticeId = (prefix: string, rock: Rec | null) => `${prefix}${rock && isSet(rock.id) ? String(rock.id) : Date.now()}`
  const claimedByMe = (rock: Rec | null) =>
    !!rock && isSet(rock.claimedByUserId) && sameId(rock.claimedByUserId, s._currentUserId.value)

  function applyCargos(m: Rec): void {
    if (Array.isArray(m.cargos)) for (const cargo of m.cargos) _applyCargoUpdate(cargo)
    else if (isRecord(m.cargo)) _applyCargoUpdate(m.cargo)
  }

  /**
   * Applies one live message (a `SessionEvent`, or text that was not JSON) to the open
   * session. `streamSessionId` is the session whose stream delivered it; a message from
   * another session's stream is dropped. Without it the message is a copy relayed by
   * the host.
   */
  function _handleSessionEvent(message: unknown, streamSessionId?: Id | null): void {
    live.message([message, streamSessionId])
  }

  /** Reloads the open session while holding the live messages (both roads) for after it. */
  function _reloadHoldingMessages(load: () => Promise<unknown>): Promise<void> {
    return live.reload(load)
  }

  function applySessionEvent(message: unknown, streamSessionId?: Id | null): void {
    const m = (isRecord(message) ? message : {}) as SessionEvent
    const action = actionOfEvent(m)
    let raw: string
    try {
      raw = typeof message === 'string' ? message : (JSON.stringify(message) ?? '')
    } catch {
      raw = String(message)
    }
    log.info('[mining] session mercure event received', { action, raw: raw.slice(0, RAW_LOG_CHARS) })

    const session = active()
    if (action === '' || !session) return
    if (isSet(streamSessionId) && !sameId(streamSessionId, session.id)) return
    const target = sessionIdOfEvent(m, action)
    if (isSet(target) && toId(target) !== 0 && !sameId(target, session.id)) return
    // A copy that already came on the window's other road is not applied twice.
    if (!deliveries.accept(raw, isSet(streamSessionId) ? 'stream' : 'relay')) return

    const rock = isRecord(m.rock) ? m.rock : null
    switch (action) {
      case 'session_closed':
        session.status = 'closed'
        break
      case 'session_finished':
        session.status = 'finished'
        break
      case 'session_updated':
        if (isRecord(m.session)) applySessionUpdate(session, m.session)
        break
      case 'participant_joined':
      case 'participant_updated': {
        if (!isRecord(m.participant) || !isSet(m.participant.id)) break
        const p = m.participant as SessionParticipant
        upsertParticipant(session, p)
        if (action === 'participant_joined') _pushSessionLog('👤', `${p.username || '?'} a rejoint la session.`, 'success')
        break
      }
      case 'crew_updated': {
        if (!isRecord(m.crew) || !Array.isArray(session.crews)) break
        const crew = _definedPatch(m.crew) as SessionCrew
        const index = session.crews.findIndex((c) =>
          isSet(crew.id) ? sameId(c.id, crew.id) : typeof crew.crewKey === 'string' && crew.crewKey !== '' && c.crewKey === crew.crewKey,
        )
        if (index === -1) session.crews.push(crew)
        else session.crews.splice(index, 1, { ...session.crews[index], ...crew, id: session.crews[index].id ?? crew.id ?? null })
        break
      }
      case 'crew_dissolved': {
        const id = isSet(m.crewId) ? m.crewId : isRecord(m.crew) ? m.crew.id : null
        if (isSet(id) && Array.isArray(session.crews)) session.crews = session.crews.filter((c) => !sameId(c.id, id))
        break
      }
      case 'participant_left':
      case 'participant_removed':
        removeParticipant(session, m)
        _pushSessionLog('🚪', 'Un participant a quitté la session.', 'warning')
        break
      case 'rock_added':
        _applyRockUpdate(rock)
        _pushRockLog('stream', `rock_added:${rockKey(rock)}`, '🪨', rock && bodyPart(rock) ? `Rocher signalé${bodyPart(rock)}.` : 'Rocher signalé.', 'info')
        notify({
          id: noticeId('rock_added_', rock),
          type: 'info',
          title: '🪨 Nouveau rocher',
          message: `Signalé${bodyPart(rock)}${rock && typeof rock.reportedBy === 'string' && rock.reportedBy !== '' ? ` par ${rock.reportedBy}` : ''}`,
          duration: 6000,
        })
        break
      case 'rock_updated': {
        const before = rock ? (session.rocks ?? []).find((r) => sameId(r.id, rock.id))?.status : undefined
        _applyRockUpdate(rock)
        if (claimedByMe(rock) && before !== 'extraction' && rock?.status === 'extraction') {
          notify({
            id: noticeId('rock_extraction_', rock),
            type: 'warning',
            title: `${ICON_HAMMER_PICK} Extraction en cours`,
            message: `Ton rocher${bodyPart(rock)} est en extraction.`,
            duration: 8000,
          })
        }
        break
      }
      case 'rock_collected':
        _applyRockUpdate(rock)
        _pushRockLog('stream', `rock_collected:${rockKey(rock)}`, '✅', `Rocher #${rock && isSet(rock.id) ? String(rock.id) : '?'} collecté.`, 'success')
        break
      case 'rock_assigned':
        _applyRockUpdate(rock)
        if (claimedByMe(rock)) {
          notify({
            id: noticeId('rock_assigned_', rock),
            type: 'success',
            title: '✅ Rocher réclamé',
            message: `Rocher${bodyPart(rock)} assigné à toi.`,
            duration: 6000,
          })
        }
        break
      case 'rock_deleted':
        if (Array.isArray(session.rocks) && isSet(m.rockId)) session.rocks = session.rocks.filter((r) => !sameId(r.id, m.rockId))
        _pushRockLog('stream', `rock_deleted:${text(m.rockId) ?? '?'}`, ICON_DELETE, `Rocher #${text(m.rockId) ?? '?'} supprimé.`, 'warning')
        break
      case 'cargo_created':
      case 'cargo_updated':
      case 'cargo_assigned_transporter':
      case 'cargo_delivered':
        applyCargos(m)
        break
      case 'session_default_refinery_changed':
        if (isSet(m.defaultRefineryId)) session.defaultRefineryId = m.defaultRefineryId as Id
        if (isSet(m.defaultRefineryName)) session.defaultRefineryName = String(m.defaultRefineryName)
        break
      case 'session_default_body_changed':
        if (isSet(m.defaultBodyId)) session.defaultBodyId = m.defaultBodyId as Id
        if (isSet(m.defaultBodyName)) {
          session.defaultBodyName = String(m.defaultBodyName)
          session.defaultBodyLabel = String(m.defaultBodyName)
        }
        break
      case 'operation_created':
        if (isSet(m.operationCreated)) session.operationCreated = m.operationCreated as boolean
        break
      default:
        break
    }
  }

  return {
    _handleSessionEvent,
    _reloadHoldingMessages,
    _applyRockUpdate,
    _mergeRockMinerals,
    _applyCargoUpdate,
    _upsertCrewFromParticipant,
    _removeCrewIfEmpty,
    _pushSessionLog,
    _pushRockLog,
  }
}

export type LiveFeed = ReturnType<typeof createLiveFeed>
