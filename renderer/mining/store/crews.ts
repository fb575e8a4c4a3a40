// Participants and crews of the open session: duties, sub-captains, leaving with the
// captaincy hand-over, and a crew's status.

import * as api from '../api/client'
import { DEFAULT_ERROR_TEXT } from '../api/errors'
import { isRecord, isSet, sameId, toId } from '../ids'
import type { Id, SessionParticipant } from '../types'
import type { StoreContext } from './context'
import { emptyLeaveConfirm } from './state'

/**
 * Either mark is enough on its own, the flag or the rank, so a participant carrying just one of
 * them still counts.
 */
const isCaptain = (p: SessionParticipant) => p.isCaptain === true || p.rank === 'captain'
const isSubCaptain = (p: SessionParticipant) => p.rank === 'sub_captain' || p.isSubCaptain === true
/**
 * An empty key counts as no key, so participants with a blank `crewKey` are not grouped into one
 * crew.
 */
const hasKey = (k: unknown): k is string => typeof k === 'string' && k !== ''

/** Whether a crew answers to a key: its `crewKey`, or "crew:" followed by its id. */
function crewMatchesKey(crew: { id?: unknown; crewKey?: unknown }, key: string): boolean {
  if (hasKey(crew.crewKey) && crew.crewKey === key) return true
  // A crew with id 7 answers to "crew:7" even when its own `crewKey` is something else. The id is
  // tried both as stored and as `toId` gives it, and an empty id matches nothing.
  return isSet(crew.id) && crew.id !== '' && (`crew:${String(crew.id)}` === key || `crew:${String(toId(crew.id) ?? crew.id)}` === key)
}

export function createCrewActions(ctx: StoreContext) {
  const { s } = ctx
  const fail = ctx.failOn

  // Puts the site's answer in the participant's place in the list. The entry is swapped whole, not
  // merged, so a field absent from the reply is gone locally too. A reply that is no record, or an
  // id not in the list, changes nothing.
  function replaceParticipant(sessionId: Id, participantId: Id, reply: unknown): void {
    if (!ctx.stillOn(sessionId) || !isRecord(reply)) return
    // The assertion leans on the `stillOn` check just above, with no await in between.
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
  async function updateParticipantDuty(sessionId: Id, participantId: Id, duty: string | null): Promise<void> {
    try {
      // The reply is awaited before the helper runs, so the list stays untouched when the request
      // fails, and the session check is made after the wait.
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
      // The entry goes once the site has accepted; a refused departure leaves the participant
      // listed.
      removeParticipant(sessionId, participantId)
    } catch (err) {
      fail(sessionId, 'leaveParticipant', err, 'Erreur départ session.')
    }
  }

  // Takes no arguments: it sends whatever `leaveConfirm` holds, whether the dialog or
  // `leaveParticipantWithCheck` filled it. On failure that state stays as it was, so the same
  // choice can be sent again.
  async function confirmLeaveParticipant(): Promise<void> {
    const lc = s.leaveConfirm.value
    const { sessionId, participantId, selectedCaptainId } = lc
    if (!isSet(sessionId) || !isSet(participantId)) return
    try {
      await api.leaveParticipant(sessionId, participantId, isSet(selectedCaptainId) ? selectedCaptainId : null)
      removeParticipant(sessionId, participantId)
      // Another hand-over may have been set up while the request ran; the state is emptied only if
      // it is still the object this call began with.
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
    // An unknown participant, or no open session, gives no mates and falls through to the plain
    // departure below.
    const participants = s.sessionActive.value?.participants ?? []
    const leaving = participants.find((p) => sameId(p.id, participantId))
    const mates =
      leaving && isCaptain(leaving) && hasKey(leaving.crewKey)
        ? participants.filter((p) => !sameId(p.id, leaving.id) && hasKey(p.crewKey) && p.crewKey === leaving.crewKey)
        : []
    if (mates.length > 0) {
      const sub = mates.find(isSubCaptain)
      // Filled on both paths, because `confirmLeaveParticipant` reads it. If captain 1 leaves
      // mates 2 and 3 and 3 is sub-captain, 3 is selected and the dialog stays hidden; without a
      // sub-captain it opens with 2 preselected.
      s.leaveConfirm.value = {
        show: !sub,
        sessionId,
        participantId,
        selectedCaptainId: (sub ?? mates[0]).id,
        candidates: mates,
      }
      // With the dialog open, the promise resolves before anyone has left; the departure waits for
      // the confirmation.
      return sub ? confirmLeaveParticipant() : Promise.resolve()
    }
    return leaveParticipant(sessionId, participantId)
  }

  async function setCrewStatusOverride(key: string | null | undefined, status: string | null | undefined): Promise<void> {
    const session = s.sessionActive.value
    if (!hasKey(key) || !session) return
    const crew = (session.crews ?? []).find((c) => crewMatchesKey(c, key))
    if (!crew || !isSet(crew.id) || crew.id === '') return
    const sessionId = session.id
    const crewId = crew.id
    // An undefined status is sent as null, the same as an explicit null.
    const value = status ?? null
    try {
      await api.updateCrewStatus(sessionId, crewId, value)
      if (!ctx.stillOn(sessionId)) return
      // The crew is looked up again because the crews may have been replaced during the request.
      // The value sent is written locally, not one read from the reply.
      const current = (s.sessionActive.value!.crews ?? []).find((c) => sameId(c.id, crewId))
      if (current) current.status = value
    } catch (err) {
      fail(sessionId, 'setCrewStatusOverride', err, DEFAULT_ERROR_TEXT)
    }
  }


  return {
    updateParticipantDuty,
    updateParticipantStatus,
    assignSubCaptain,
    leaveParticipant,
    leaveParticipantWithCheck,
    confirmLeaveParticipant,
    setCrewStatusOverride,
  }
}
