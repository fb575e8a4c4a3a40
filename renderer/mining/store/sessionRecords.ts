// The upserts of the open session's records, shared by the live feed and by the
// replies of the member's own actions: rocks, cargo, crews made
// or patched from their participants, participants, and the session's own fields.

import { isRecord, isSet, sameId, toId } from '../ids'
import type { Id, MiningSession, Rock, SessionCargo, SessionCrew, SessionParticipant } from '../types'
import { _definedPatch, _mergeRockMinerals, UNSAFE_KEYS } from './minerals'

/**
 * Loose shape for incoming records, whose fields are checked one by one before use.
 */
type Rec = Record<string, unknown>
type CrewRef = { crewId: number | null; crewKey: string | null }

/** Fields of the open session that only the store keeps or that name it. */
const PROTECTED_SESSION_FIELDS = new Set(['id', 'logs'])

/** A participant's crew id and key; an empty key counts as none. */
function crewRefOf(p: SessionParticipant): CrewRef {
  const crewId = isSet(p.crewId) ? toId(p.crewId) : null
  const crewKey = typeof p.crewKey === 'string' && p.crewKey !== '' ? p.crewKey : null
  return { crewId, crewKey }
}

/**
 * Either the id or the key is enough for a match. The null checks matter: without them a crew with
 * no key would match a participant with no key, since null equals null.
 */
function crewMatches(crew: { id?: unknown; crewKey?: unknown }, ref: CrewRef): boolean {
  return (ref.crewId !== null && sameId(crew.id, ref.crewId)) || (ref.crewKey !== null && crew.crewKey === ref.crewKey)
}

/**
 * The same either-or test as `crewMatches`, read from the participant's side, to tell whether
 * anyone still belongs to a crew.
 */
function participantInCrew(p: SessionParticipant, ref: CrewRef): boolean {
  return (ref.crewId !== null && sameId(p.crewId, ref.crewId)) || (ref.crewKey !== null && p.crewKey === ref.crewKey)
}

/**
 * Puts an unknown rock at the front of the list and replaces a known one with a merged copy at the
 * same index. The stored id wins, so a patch with id '50' leaves a rock stored under 50 with its
 * number.
 */
function applyRockPatch(session: MiningSession, rock: Rec): void {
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

/**
 * Keeps the crew list in step with one participant. A matching crew is patched with the crew
 * fields the participant carries; otherwise a crew is built from them, provided there is a crew
 * id.
 */
function upsertCrewFromParticipant(session: MiningSession, p: SessionParticipant): void {
  const ref = crewRefOf(p)
  if (ref.crewId === null && ref.crewKey === null) return
  if (!Array.isArray(session.crews)) return
  const index = session.crews.findIndex((c) => crewMatches(c, ref))
  // Null counts as carried and undefined does not: `shipName: null` clears the crew's ship name,
  // while a participant without `shipName` leaves it.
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
    // A crew found by its key alone may have no id yet; it then takes the participant's, while an
    // id already stored stays.
    session.crews.splice(index, 1, { ...found, ...patch, id: found.id ?? (patch.id as Id) ?? null })
    return
  }
  // A key alone can find an existing crew but does not create one.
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

/**
 * Has to run after the participant has left the list, otherwise the search below still finds that
 * participant and the crew stays.
 */
function removeCrewIfEmpty(session: MiningSession, participant: unknown): void {
  if (!isRecord(participant) || !Array.isArray(session.crews)) return
  const ref = crewRefOf(participant as SessionParticipant)
  if (ref.crewId === null && ref.crewKey === null) return
  if ((session.participants ?? []).some((q) => participantInCrew(q, ref))) return
  session.crews = session.crews.filter((c) => !crewMatches(c, ref))
}

/** The record rules of one open session; `active` gives it, none while no session is open. */
export function createSessionRecords(active: () => MiningSession | null) {
  // The session is asked for on each call, so an update goes to whichever session is open at that
  // moment, and is dropped when there is none.
  function applyRockUpdate(rock: unknown): void {
    const session = active()
    if (!session || !isRecord(rock) || !isSet(rock.id)) return
    applyRockPatch(session, rock)
  }

  function applyCargoUpdate(cargo: unknown): void {
    const session = active()
    if (!session || !isRecord(cargo) || !isSet(cargo.id)) return
    const patch = _definedPatch(cargo) as SessionCargo
    const cargos = Array.isArray(session.cargos) ? session.cargos : []
    const index = cargos.findIndex((c) => sameId(c.id, patch.id))
    // New cargo goes to the end of the list, whereas new rocks go to the front.
    if (index === -1) cargos.push(patch)
    else cargos.splice(index, 1, { ...cargos[index], ...patch, id: cargos[index].id })
    // Needed when the session had no list: the rows were then added to a local array that the
    // session does not hold yet.
    session.cargos = cargos
  }

  // The participant is replaced whole, not merged, so fields missing from `p` are lost here. The
  // crew step afterwards still tells missing fields from null ones.
  function upsertParticipant(session: MiningSession, p: SessionParticipant): void {
    if (!Array.isArray(session.participants)) session.participants = []
    const index = session.participants.findIndex((q) => sameId(q.id, p.id))
    if (index === -1) session.participants.push(p)
    else session.participants.splice(index, 1, p)
    upsertCrewFromParticipant(session, p)
  }

  /** Removes the participant a departure names (`participantId`, else its `participant`), and its crew once empty. */
  function removeParticipant(session: MiningSession, m: Rec): void {
    const participant = isRecord(m.participant) ? m.participant : null
    const id = isSet(m.participantId) ? m.participantId : participant?.id
    if (!isSet(id) || toId(id) === 0) return
    const list = Array.isArray(session.participants) ? session.participants : []
    // Looked up before the filter, because the stored participant, not the message, tells which
    // crew may now be empty.
    const found = list.find((q) => sameId(q.id, id))
    session.participants = list.filter((q) => !sameId(q.id, id))
    removeCrewIfEmpty(session, found)
  }

  // Writes changed fields straight onto the session object. Null is written like any other value,
  // and a list replaces the stored list without merging.
  function applySessionUpdate(session: MiningSession, changes: Rec): void {
    const target = session as unknown as Rec
    for (const [key, value] of Object.entries(changes)) {
      if (UNSAFE_KEYS.has(key) || PROTECTED_SESSION_FIELDS.has(key) || value === undefined) continue
      // A stored list gives way only to another list, so `rocks: null` leaves the rocks in place
      // and code that loops over them keeps working.
      if (Array.isArray(target[key]) && !Array.isArray(value)) continue
      target[key] = value
    }
  }

  // An incoming id decides the match by itself; the key is compared only when there is no id, and
  // an empty key matches nothing, so that record is added as a new crew.
  function applyCrewUpdate(session: MiningSession, incoming: Rec): void {
    if (!Array.isArray(session.crews)) return
    const crew = _definedPatch(incoming) as SessionCrew
    const index = session.crews.findIndex((c) =>
      isSet(crew.id) ? sameId(c.id, crew.id) : typeof crew.crewKey === 'string' && crew.crewKey !== '' && c.crewKey === crew.crewKey,
    )
    if (index === -1) session.crews.push(crew)
    else session.crews.splice(index, 1, { ...session.crews[index], ...crew, id: session.crews[index].id ?? crew.id ?? null })
  }

  return { applyRockUpdate, applyCargoUpdate, upsertParticipant, removeParticipant, applySessionUpdate, applyCrewUpdate }
}

export type SessionRecords = ReturnType<typeof createSessionRecords>
