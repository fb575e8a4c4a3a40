// Participants, crews and cargo of the open session: duties, sub-captains, leaving with
// the captaincy hand-over, crew status, session defaults, cargo pick-up and bag change.

import * as api from '../api/client'
import { DEFAULT_ERROR_TEXT, parseApiError } from '../api/errors'
import { isRecord, isSet, sameId, toId } from '../ids'
import type { BagChangeResult, BagChangeSummary, Id, SelectedBody, SessionCargo, SessionParticipant } from '../types'
import type { StoreContext } from './context'
import { ICON_MAP, type LiveFeed } from './liveFeed'
import { emptyChangeRefinery, emptyChangeZone, emptyLeaveConfirm } from './state'

const isCaptain = (p: SessionParticipant) => p.isCaptain === true || p.rank === 'captain'
const isSubCaptain = (p: SessionParticipant) => p.rank === 'sub_captain' || p.isSubCaptain === true
const hasKey = (k: unknown): k is string => typeof k === 'string' && k !== ''

function firstText(...values: unknown[]): string | null {
  for (const v of values) if (typeof v === 'string' && v.trim() !== '') return v
  return null
}

/** Where the journal says a bag change came from. */
export function bagChangeSourceLabel(summary: BagChangeSummary | null, source: { crewId?: Id | null; crewKey?: string | null }): string {
  const crew = summary?.sourceCrew
  const label = firstText(crew?.shipName, crew?.crewKey, source.crewKey)
  if (label) return label
  if (isSet(source.crewId) && source.crewId !== '') return `Équipage #${String(source.crewId)}`
  return 'Équipage source'
}

/** Whether a crew answers to a key: its `crewKey`, or "crew:" followed by its id. */
export function crewMatchesKey(crew: { id?: unknown; crewKey?: unknown }, key: string): boolean {
  if (hasKey(crew.crewKey) && crew.crewKey === key) return true
  return isSet(crew.id) && crew.id !== '' && (`crew:${String(crew.id)}` === key || `crew:${String(toId(crew.id) ?? crew.id)}` === key)
}

export function createCrewActions(ctx: StoreContext, feed: LiveFeed) {
  const { s } = ctx

  function replaceParticipant(sessionId: Id, participantId: Id, reply: unknown): void {
    if (!ctx.stillOn(sessionId) || !isRecord(reply)) return
    const session = s.sessionActive.value!
    const index = (session.participants ?? []).findIndex((p) => sameId(p.id, participantId))
    if (index !== -1) session.participants.splice(index, 1, reply as SessionParticipant)
  }

  function removeParticipant(sessionId: Id, participantId: Id): void {
    if (!ctx.stillOn(sessionId)) return
    const session = s.sessionActive.value!
    session.participants = (session.participants ?? []).filter((p) => !sameId(p.id, participantId))
  }

  /** Logs a failure and shows its text, unless the member has moved to another session since. */
  function fail(sessionId: Id, operation: string, err: unknown, fallback: string): string {
    ctx.logFailure(operation, err)
    const text = parseApiError(err, fallback)
    if (ctx.mayReport(sessionId)) s.errors.value.session = text
    return text
  }

  async function updateParticipantDuty(sessionId: Id, participantId: Id, duty: string | null): Promise<void> {
    try {
      replaceParticipant(sessionId, participantId, await api.updateParticipant(sessionId, participantId, { duty }))
    } catch (err) {
      fail(sessionId, 'updateParticipantDuty', err, 'Erreur mise à jour participant.')
    }
  }

  async function updateParticipantStatus(sessionId: Id, participantId: Id, status: string): Promise<void> {
    try {
      replaceParticipant(sessionId, participantId, await api.updateParticipant(sessionId, participantId, { status }))
    } catch (err) {
      fail(sessionId, 'updateParticipantStatus', err, 'Erreur mise à jour statut.')
    }
  }

  async function assignSubCaptain(sessionId: Id, participantId: Id): Promise<void> {
    try {
      replaceParticipant(sessionId, participantId, await api.assignSubCaptain(sessionId, participantId))
    } catch (err) {
      fail(sessionId, 'assignSubCaptain', err, 'Erreur assignation sous-capitaine.')
    }
  }

  async function leaveParticipant(sessionId: Id, participantId: Id): Promise<void> {
    try {
      await api.leaveParticipant(sessionId, participantId)
      removeParticipant(sessionId, participantId)
    } catch (err) {
      fail(sessionId, 'leaveParticipant', err, 'Erreur départ session.')
    }
  }

  async function confirmLeaveParticipant(): Promise<void> {
    const lc = s.leaveConfirm.value
    const { sessionId, participantId, selectedCaptainId } = lc
    if (!isSet(sessionId) || !isSet(participantId)) return
    try {
      await api.leaveParticipant(sessionId, participantId, isSet(selectedCaptainId) ? selectedCaptainId : null)
      removeParticipant(sessionId, participantId)
      if (s.leaveConfirm.value === lc) s.leaveConfirm.value = emptyLeaveConfirm()
    } catch (err) {
      fail(sessionId, 'confirmLeaveParticipant', err, 'Erreur départ session.')
    }
  }

  /**
   * A captain with crew mates hands the captaincy over: to the first sub-captain without
   * asking, else through the hand-over dialog. Everyone else leaves at once.
   */
  function leaveParticipantWithCheck(sessionId: Id, participantId: Id): Promise<void> {
    const participants = s.sessionActive.value?.participants ?? []
    const leaving = participants.find((p) => sameId(p.id, participantId))
    const mates =
      leaving && isCaptain(leaving) && hasKey(leaving.crewKey)
        ? participants.filter((p) => !sameId(p.id, leaving.id) && hasKey(p.crewKey) && p.crewKey === leaving.crewKey)
        : []
    if (mates.length > 0) {
      const sub = mates.find(isSubCaptain)
      s.leaveConfirm.value = {
        show: !sub,
        sessionId,
        participantId,
        selectedCaptainId: (sub ?? mates[0]).id,
        candidates: mates,
      }
      return sub ? confirmLeaveParticipant() : Promise.resolve()
    }
    return leaveParticipant(sessionId, participantId)
  }

  async function createSessionOperation(sessionId: Id): Promise<void> {
    s.loading.value.createOp = true
    try {
      await api.createSessionOperation(sessionId)
      if (ctx.stillOn(sessionId)) {
        s.sessionActive.value!.operationCreated = true
        feed._pushSessionLog('🚀', 'Opération créée depuis la session.', 'success')
      }
    } catch (err) {
      fail(sessionId, 'createSessionOperation', err, 'Erreur création opération.')
    } finally {
      s.loading.value.createOp = false
    }
  }

  async function setCrewStatusOverride(key: string | null | undefined, status: string | null | undefined): Promise<void> {
    const session = s.sessionActive.value
    if (!hasKey(key) || !session) return
    const crew = (session.crews ?? []).find((c) => crewMatchesKey(c, key))
    if (!crew || !isSet(crew.id) || crew.id === '') return
    const sessionId = session.id
    const crewId = crew.id
    const value = status ?? null
    try {
      await api.updateCrewStatus(sessionId, crewId, value)
      if (!ctx.stillOn(sessionId)) return
      const current = (s.sessionActive.value!.crews ?? []).find((c) => sameId(c.id, crewId))
      if (current) current.status = value
    } catch (err) {
      fail(sessionId, 'setCrewStatusOverride', err, DEFAULT_ERROR_TEXT)
    }
  }

  /**
   * Sets the session's default body. The editor's choice names it, unless the caller
   * hands its own node (the creation form), which leaves the editor as it is.
   */
  async function updateSessionDefaultBody(sessionId: Id, bodyId: Id, given?: SelectedBody | null): Promise<void> {
    const fromEditor = given === undefined
    const chosen = fromEditor ? s.changeZone.value.selectedBody : given
    const body = chosen && sameId(chosen.id, bodyId) ? chosen : null
    s.loading.value.updateSessionBody = true
    try {
      await api.updateSessionDefaultBody(sessionId, bodyId)
      if (!ctx.stillOn(sessionId)) return
      const session = s.sessionActive.value!
      session.defaultBodyId = bodyId
      session.defaultBodyName = body?.name ?? null
      session.defaultBodyLabel = body?.name ?? null
      if (body && isSet(body.systemName) && body.systemName !== '') session.systemName = body.systemName
      if (fromEditor) s.changeZone.value = emptyChangeZone()
      feed._pushSessionLog(ICON_MAP, 'Zone par défaut changée.', 'info')
    } catch (err) {
      fail(sessionId, 'updateSessionDefaultBody', err, 'Erreur changement de zone.')
    } finally {
      s.loading.value.updateSessionBody = false
    }
  }

  /** Sets the session's default refinery; the creation form passes `fromEditor` false to leave the editor alone. */
  async function updateSessionDefaultRefinery(sessionId: Id, refineryId: Id | null | undefined, fromEditor = true): Promise<void> {
    const id = isSet(refineryId) && refineryId !== '' ? refineryId : null
    s.loading.value.updateSessionRefinery = true
    try {
      await api.updateSessionDefaultRefinery(sessionId, id)
      if (!ctx.stillOn(sessionId)) return
      const session = s.sessionActive.value!
      session.defaultRefineryId = id
      session.defaultRefineryName = id === null ? null : (s.refineries.value.find((r) => sameId(r.id, id))?.name ?? null)
      if (fromEditor) s.changeRefinery.value = emptyChangeRefinery()
      feed._pushSessionLog('🏭', 'Raffinerie par défaut changée.', 'info')
    } catch (err) {
      fail(sessionId, 'updateSessionDefaultRefinery', err, 'Erreur changement raffinerie.')
    } finally {
      s.loading.value.updateSessionRefinery = false
    }
  }

  async function pickupCargo(sessionId: Id, cargoId: Id): Promise<void> {
    s.loading.value.pickupCargo = true
    try {
      const reply = await api.pickupCargo(sessionId, cargoId)
      if (ctx.stillOn(sessionId)) feed._applyCargoUpdate(reply)
    } catch (err) {
      fail(sessionId, 'pickupCargo', err, 'Erreur prise en charge cargo.')
    } finally {
      s.loading.value.pickupCargo = false
    }
  }

  /** The bag change: the support member takes over a crew's open bags. Fails with the member's text. */
  async function transferCrewCargosToSupport(sessionId: Id, source: { crewId?: Id | null; crewKey?: string | null }): Promise<BagChangeResult> {
    if (!isSet(source?.crewId) || source.crewId === '') {
      // Without the source crew there is no transfer to ask for.
      const text = 'Erreur changement de sac.'
      s.errors.value.session = text
      throw new Error(text)
    }
    s.loading.value.bagChange = true
    try {
      const reply = await api.transferCrewCargosToSupport(sessionId, source)
      const r = isRecord(reply) ? reply : {}
      const cargos: SessionCargo[] = Array.isArray(r.cargos) ? (r.cargos as SessionCargo[]) : isRecord(r.cargo) ? [r.cargo as SessionCargo] : []
      const onSession = ctx.stillOn(sessionId)
      if (onSession) for (const cargo of cargos) feed._applyCargoUpdate(cargo)
      const summary: BagChangeSummary = isRecord(r.summary)
        ? (r.summary as BagChangeSummary)
        : {
            linesCount: cargos.length,
            totalScu: cargos.reduce((sum, c) => sum + (Number.isFinite(Number(c.quantityScu ?? 0)) ? Number(c.quantityScu ?? 0) : 0), 0),
            sourceCrew: isRecord(r.sourceCrew) ? (r.sourceCrew as BagChangeSummary['sourceCrew']) : null,
          }
      const count = isSet(summary.linesCount) ? summary.linesCount : cargos.length
      if (onSession) {
        feed._pushSessionLog('🧺', `Changement de sac: ${count} cargo(s) transféré(s) depuis ${bagChangeSourceLabel(summary, source)}.`, 'success')
      }
      return { cargos, summary }
    } catch (err) {
      throw new Error(fail(sessionId, 'transferCrewCargosToSupport', err, 'Erreur changement de sac.'))
    } finally {
      s.loading.value.bagChange = false
    }
  }

  return {
    updateParticipantDuty,
    updateParticipantStatus,
    assignSubCaptain,
    leaveParticipant,
    leaveParticipantWithCheck,
    confirmLeaveParticipant,
    createSessionOperation,
    setCrewStatusOverride,
    updateSessionDefaultBody,
    updateSessionDefaultRefinery,
    pickupCargo,
    transferCrewCargosToSupport,
  }
}
