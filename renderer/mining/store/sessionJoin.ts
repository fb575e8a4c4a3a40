// Joining a session: the join dialog, the ships it offers and their search, the crews
// with a free seat, and the join itself.

import * as api from '../api/client'
import { parseApiError } from '../api/errors'
import { isSet, sameId } from '../ids'
import type { AvailableCrew, Id, SessionParticipant } from '../types'
import { latestTicket, type StoreContext } from './context'
import { emptyJoinForm } from './state'

export function createSessionJoin(ctx: StoreContext, links: { openSession(id: Id): Promise<void> }) {
  const { s } = ctx
  const shipSearches = latestTicket()
  let shipsLoad: Promise<void> | null = null
  // The session whose join is under way: only its dialog shows that join's progress.
  let joiningTarget: Id | null = null

  function loadSessionShips(): Promise<void> {
    if (s.sessionShipsLoaded.value) return Promise.resolve()
    shipsLoad ??= (async () => {
      s.loading.value.loadShips = true
      try {
        // Without settings there is nothing to ask yet; try again on the next call.
        const known = !!ctx.app().settings
        s.sessionShips.value = await api.fetchSessionShips()
        if (known) s.sessionShipsLoaded.value = true
      } catch {
        s.sessionShips.value = []
      } finally {
        s.loading.value.loadShips = false
        shipsLoad = null
      }
    })()
    return shipsLoad
  }

  function showJoinForm(sessionId: Id): void {
    const saving = sameId(joiningTarget, sessionId)
    s.sessionJoinForm.value = { ...emptyJoinForm(), targetSessionId: sessionId, saving, show: true }
    void loadSessionShips()
  }

  async function searchSessionShips(text: string | null | undefined): Promise<void> {
    const ticket = shipSearches.next()
    if (!text || text.length < 2) {
      s.sessionJoinForm.value.shipResults = []
      return
    }
    try {
      const ships = await api.searchMiningShips(text)
      if (shipSearches.isLatest(ticket)) s.sessionJoinForm.value.shipResults = ships
    } catch {
      if (shipSearches.isLatest(ticket)) s.sessionJoinForm.value.shipResults = []
    }
  }

  function getAvailableCrews(role: string): AvailableCrew[] {
    const session = s.sessionActive.value
    const crews = session?.crews ?? []
    const participants = session?.participants ?? []
    const hasKey = (k: unknown): k is string => typeof k === 'string' && k !== ''
    return crews
      .filter((c) => c.role === role && (c.crewUsed ?? 0) < (c.crewTotal ?? 1))
      .map((crew) => {
        const members = participants.filter(
          (p: SessionParticipant) => (isSet(crew.id) && isSet(p.crewId) && sameId(p.crewId, crew.id)) || (hasKey(crew.crewKey) && p.crewKey === crew.crewKey),
        )
        const captain = members.find((p) => p.isCaptain === true || p.rank === 'captain') ?? members[0]
        return { ...crew, captainName: captain ? (captain.username ?? null) : null }
      })
  }

  async function joinSession(): Promise<void> {
    const form = s.sessionJoinForm.value
    const target = form.targetSessionId
    if (!isSet(target) || target === '') return
    form.saving = true
    form.error = null
    s.loading.value.joinSession = true
    joiningTarget = target
    // A dialog closed and opened again meanwhile for the same session is a new form that
    // took over this join's saving flag: the join's outcome is shown there. A dialog of
    // another session, or another session opened, means the member moved on: the view
    // stays where it is.
    const shown = () => s.sessionJoinForm.value
    const sameTarget = () => sameId(shown().targetSessionId, target)
    const startedOn = s.sessionActive.value?.id ?? null
    const movedOn = () => (shown().show && !sameTarget()) || (s.sessionActive.value?.id ?? null) !== startedOn
    try {
      const body: api.JoinBody = { role: form.role, crewTotal: form.crewTotal }
      if (isSet(form.shipId) && form.shipId !== '') body.shipId = form.shipId
      if (isSet(form.crewKey) && form.crewKey !== '') body.crewKey = form.crewKey
      await api.joinSession(target, body)
      form.show = false
      if (sameTarget()) shown().show = false
      if (!movedOn()) await links.openSession(target)
    } catch (err) {
      ctx.logFailure('joinSession', err)
      const text = parseApiError(err, 'Erreur lors du rejoindre.')
      form.error = text
      if (sameTarget()) shown().error = text
    } finally {
      if (sameId(joiningTarget, target)) joiningTarget = null
      form.saving = false
      if (sameTarget()) shown().saving = false
      s.loading.value.joinSession = false
    }
  }

  return { loadSessionShips, showJoinForm, searchSessionShips, getAvailableCrews, joinSession }
}
