// The open session's own settings and its cargo: the operation made from it, its
// default body and refinery, a bag's pick-up and the bag change to the support member.

import * as api from '../api/client'
import { isRecord, isSet, sameId } from '../ids'
import type { BagChangeResult, BagChangeSummary, Id, SelectedBody, SessionCargo } from '../types'
import type { StoreContext } from './context'
import { ICON_MAP } from './journal'
import type { LiveFeed } from './liveFeed'
import { emptyChangeRefinery, emptyChangeZone } from './state'

/**
 * Blank text is passed over, but the text returned is not trimmed.
 */
function firstText(...values: unknown[]): string | null {
  for (const v of values) if (typeof v === 'string' && v.trim() !== '') return v
  return null
}

/** Where the journal says a bag change came from. */
export function bagChangeSourceLabel(summary: BagChangeSummary | null, source: { crewId?: Id | null; crewKey?: string | null }): string {
  // The order goes from the most telling name to the least: ship, then the summary's crew key,
  // then the caller's key, then the crew id, as in 'Équipage #5'.
  const crew = summary?.sourceCrew
  const label = firstText(crew?.shipName, crew?.crewKey, source.crewKey)
  if (label) return label
  if (isSet(source.crewId) && source.crewId !== '') return `Équipage #${String(source.crewId)}`
  return 'Équipage source'
}

/**
 * The actions share one pattern. A loading flag is raised before the request and lowered in
 * `finally`, on failure too. After the reply, `stillOn` is asked before the session is touched,
 * because another one may have been opened during the wait.
 */
export function createSessionSettings(ctx: StoreContext, feed: LiveFeed) {
  const { s } = ctx
  const fail = ctx.failOn

  async function createSessionOperation(sessionId: Id): Promise<void> {
    s.loading.value.createOp = true
    try {
      await api.createSessionOperation(sessionId)
      if (ctx.stillOn(sessionId)) {
        s.sessionActive.value!.operationCreated = true
        feed.pushSessionLog('🚀', 'Opération créée depuis la session.', 'success')
      }
    } catch (err) {
      fail(sessionId, 'createSessionOperation', err, 'Erreur création opération.')
    } finally {
      s.loading.value.createOp = false
    }
  }

  /**
   * Sets the session's default body. The editor's choice names it, unless the caller
   * hands its own node (the creation form), which leaves the editor as it is.
   */
  async function updateSessionDefaultBody(sessionId: Id, bodyId: Id, given?: SelectedBody | null): Promise<void> {
    // Undefined and null differ here. Undefined means the editor made the choice; null means the
    // caller has no node to give, so the name is cleared and the editor is left alone.
    const fromEditor = given === undefined
    const chosen = fromEditor ? s.changeZone.value.selectedBody : given
    // Lends its name only if it is the body being set: with 11 selected and 20 requested, the name
    // becomes null. It is picked before the request, so a later selection in the editor has no
    // effect.
    const body = chosen && sameId(chosen.id, bodyId) ? chosen : null
    s.loading.value.updateSessionBody = true
    try {
      await api.updateSessionDefaultBody(sessionId, bodyId)
      if (!ctx.stillOn(sessionId)) return
      const session = s.sessionActive.value!
      session.defaultBodyId = bodyId
      session.defaultBodyName = body?.name ?? null
      session.defaultBodyLabel = body?.name ?? null
      // Unlike the name and label, the system is not cleared when the body brings none; the
      // previous one stays.
      if (body && isSet(body.systemName) && body.systemName !== '') session.systemName = body.systemName
      if (fromEditor) s.changeZone.value = emptyChangeZone()
      feed.pushSessionLog(ICON_MAP, 'Zone par défaut changée.', 'info')
    } catch (err) {
      fail(sessionId, 'updateSessionDefaultBody', err, 'Erreur changement de zone.')
    } finally {
      s.loading.value.updateSessionBody = false
    }
  }

  /** Sets the session's default refinery; the creation form passes `fromEditor` false to leave the editor alone. */
  async function updateSessionDefaultRefinery(sessionId: Id, refineryId: Id | null | undefined, fromEditor = true): Promise<void> {
    // An empty string, like an unset value, becomes null, which the request carries as "no default
    // refinery".
    const id = isSet(refineryId) && refineryId !== '' ? refineryId : null
    s.loading.value.updateSessionRefinery = true
    try {
      await api.updateSessionDefaultRefinery(sessionId, id)
      if (!ctx.stillOn(sessionId)) return
      const session = s.sessionActive.value!
      session.defaultRefineryId = id
      // The request and the session carry only the id, so the name is looked up in the loaded
      // catalogue and is null when the id is not there.
      session.defaultRefineryName = id === null ? null : (s.refineries.value.find((r) => sameId(r.id, id))?.name ?? null)
      if (fromEditor) s.changeRefinery.value = emptyChangeRefinery()
      feed.pushSessionLog('🏭', 'Raffinerie par défaut changée.', 'info')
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
      // The reply is the cargo itself and goes through the same upsert as live messages, so fields
      // it leaves out are kept.
      if (ctx.stillOn(sessionId)) feed.applyCargoUpdate(reply)
    } catch (err) {
      fail(sessionId, 'pickupCargo', err, 'Erreur prise en charge cargo.')
    } finally {
      s.loading.value.pickupCargo = false
    }
  }

  /** The bag change: the support member takes over a crew's open bags. Fails with the member's text. */
  async function transferCrewCargosToSupport(sessionId: Id, source: { crewId?: Id | null; crewKey?: string | null }): Promise<BagChangeResult> {
    // Stands before the `try`, so the loading flag is not raised and no request is sent. The error
    // text is stored here by hand because `fail` is not reached.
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
      // The reply may hold a list, a single cargo or neither; all three become a list, empty in
      // the last case.
      const cargos: SessionCargo[] = Array.isArray(r.cargos) ? (r.cargos as SessionCargo[]) : isRecord(r.cargo) ? [r.cargo as SessionCargo] : []
      // Asked once after the reply. Nothing is awaited below, so the answer holds for both the
      // cargo updates and the journal entry.
      const onSession = ctx.stillOn(sessionId)
      if (onSession) for (const cargo of cargos) feed.applyCargoUpdate(cargo)
      // The site's own summary is taken as it is. Otherwise one is counted from the cargos, where
      // a missing or non-numeric quantity adds zero: 3, 1.5 and none give 4.5.
      const summary: BagChangeSummary = isRecord(r.summary)
        ? (r.summary as BagChangeSummary)
        : {
            linesCount: cargos.length,
            totalScu: cargos.reduce((sum, c) => sum + (Number.isFinite(Number(c.quantityScu ?? 0)) ? Number(c.quantityScu ?? 0) : 0), 0),
            sourceCrew: isRecord(r.sourceCrew) ? (r.sourceCrew as BagChangeSummary['sourceCrew']) : null,
          }
      const count = isSet(summary.linesCount) ? summary.linesCount : cargos.length
      if (onSession) {
        feed.pushSessionLog('🧺', `Changement de sac: ${count} cargo(s) transféré(s) depuis ${bagChangeSourceLabel(summary, source)}.`, 'success')
      }
      // The caller gets the result even if another session is open by now; only the store updates
      // are skipped.
      return { cargos, summary }
    } catch (err) {
      // `fail` returns the text for the member, which is thrown again so that the caller can show
      // it as well.
      throw new Error(fail(sessionId, 'transferCrewCargosToSupport', err, 'Erreur changement de sac.'))
    } finally {
      s.loading.value.bagChange = false
    }
  }

  return { createSessionOperation, updateSessionDefaultBody, updateSessionDefaultRefinery, pickupCargo, transferCrewCargosToSupport }
}
