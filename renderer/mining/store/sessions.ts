// Session list, opening a session with its live feed, creation, join, leave and close.

import * as api from '../api/client'
import { parseApiError } from '../api/errors'
import { sessionFeed } from '../api/sessionFeed'
import { isRecord, isSet, sameId, toId } from '../ids'
import type { AvailableCrew, Id, MiningSession, SessionParticipant } from '../types'
import { latestTicket, type StoreContext } from './context'
import type { LiveFeed } from './liveFeed'
import { emptyJoinForm } from './state'

type Rec = Record<string, unknown>

export const SESSION_LIST_ERROR = 'Impossible de charger les sessions.'

const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/** A detail reply as the open session: every field kept, lists always present, a fresh journal. */
export function toSessionRecord(reply: unknown, requestedId: Id): MiningSession {
  const r: Rec = isRecord(reply) ? reply : {}
  return {
    ...r,
    id: (isSet(r.id) ? r.id : requestedId) as Id,
    participants: asList(r.participants),
    crews: asList(r.crews),
    rocks: asList(r.rocks),
    cargos: asList(r.cargos),
    logs: [],
  }
}

const hasBody = (id: unknown) => isSet(id) && id !== '' && toId(id) !== 0

export function createSessionActions(ctx: StoreContext, feed: LiveFeed) {
  const { s } = ctx
  const listLoads = latestTicket()
  const detailLoads = latestTicket()
  const shipSearches = latestTicket()

  async function loadSessionList(): Promise<void> {
    const ticket = listLoads.next()
    s.loading.value.session = true
    s.errors.value.session = null
    s.sessionListFailed.value = false
    try {
      const list = await api.fetchSessionList()
      if (listLoads.isLatest(ticket)) s.sessionList.value = list
    } catch (err) {
      ctx.logFailure('loadSessionList', err)
      if (listLoads.isLatest(ticket)) {
        s.errors.value.session = SESSION_LIST_ERROR
        s.sessionListFailed.value = true
      }
    } finally {
      if (listLoads.isLatest(ticket)) s.loading.value.session = false
    }
  }

  function startBodyLabel(session: MiningSession): void {
    const bodyId = session.defaultBodyId
    if (!hasBody(bodyId)) return
    const sessionId = session.id
    api
      .fetchBodyLabel(bodyId as Id)
      .then((label) => {
        const current = s.sessionActive.value
        if (current && sameId(current.id, sessionId) && label !== null) current.defaultBodyLabel = label
      })
      .catch(() => {})
  }

  // A rock form left open belongs to the session it was opened in: hide it when the
  // shown session changes. Its values stay until the next opening replaces them.
  function hideRockForm(): void {
    s.rockForm.value.show = false
    s.rockForm.value.editRockId = null
  }

  function applyDetail(record: MiningSession): void {
    s.sessionActive.value = record
    startBodyLabel(record)
  }

  /** Loads one session as the open one; fails after setting the session error. */
  async function loadSessionDetail(id: Id): Promise<void> {
    const ticket = detailLoads.next()
    s.loading.value.sessionDetail = true
    s.errors.value.session = null
    try {
      const record = toSessionRecord(await api.fetchSessionDetail(id), id)
      if (detailLoads.isLatest(ticket)) applyDetail(record)
    } catch (err) {
      ctx.logFailure('loadSessionDetail', err)
      if (detailLoads.isLatest(ticket)) s.errors.value.session = 'Impossible de charger les détails de la session.'
      throw err
    } finally {
      if (detailLoads.isLatest(ticket)) s.loading.value.sessionDetail = false
    }
  }

  // Connects and disconnects of the one session stream run one after another, so the
  // stream always ends up on the session that is open when the queue drains.
  let feedQueue: Promise<void> = Promise.resolve()
  const enqueue = (step: () => Promise<void>) => {
    feedQueue = feedQueue.then(step).catch((err) => ctx.logFailure('session stream', err))
    return feedQueue
  }

  function _openSessionSse(sessionId: Id): Promise<void> {
    return enqueue(async () => {
      if (!ctx.stillOn(sessionId)) return
      const token = ctx.app().bearerToken
      const url = api.sessionMercureInfoUrl(sessionId)
      await sessionFeed().connect(
        url,
        `Bearer ${token ?? ''}`,
        (message) => feed._handleSessionEvent(message, sessionId),
        () => void refreshOpenSession(sessionId),
      )
    })
  }

  /**
   * Reads the open session again once its stream is open: what was published between
   * the first read and the stream's opening is in the new answer. The journal, the
   * forms and the view stay; live messages wait for the answer.
   */
  function refreshOpenSession(sessionId: Id): Promise<void> {
    const opened = detailLoads.current()
    return feed._reloadHoldingMessages(async () => {
      if (!ctx.stillOn(sessionId)) return
      try {
        const record = toSessionRecord(await api.fetchSessionDetail(sessionId), sessionId)
        // Another opening since then brings its own read.
        if (!ctx.stillOn(sessionId) || detailLoads.current() !== opened) return
        record.logs = s.sessionActive.value?.logs ?? []
        if (isSet(s.sessionActive.value?.defaultBodyLabel) && !isSet(record.defaultBodyLabel)) record.defaultBodyLabel = s.sessionActive.value?.defaultBodyLabel
        applyDetail(record)
      } catch (err) {
        ctx.logFailure('refreshOpenSession', err)
      }
    })
  }

  function _destroySessionSse(): Promise<void> {
    return enqueue(() => sessionFeed().disconnect())
  }

  /** Opens a session: detail, "active" view and its live feed. Only the latest call applies. */
  async function openSession(id: Id): Promise<void> {
    const ticket = detailLoads.next()
    s.loading.value.sessionDetail = true
    s.errors.value.session = null
    try {
      const record = toSessionRecord(await api.fetchSessionDetail(id), id)
      if (!detailLoads.isLatest(ticket)) return
      if (!sameId(s.sessionActive.value?.id, record.id)) hideRockForm()
      applyDetail(record)
      s.sessionView.value = 'active'
      void _openSessionSse(record.id)
      const profileId = toId(ctx.app().profile?.id)
      if (profileId !== null) s._currentUserId.value = Math.trunc(profileId)
    } catch (err) {
      ctx.logFailure('loadSessionDetail', err)
      if (detailLoads.isLatest(ticket)) s.errors.value.session = 'Erreur ouverture de la session.'
    } finally {
      if (detailLoads.isLatest(ticket)) s.loading.value.sessionDetail = false
    }
  }

  /** Leaves the session view in this window; the site is not told. */
  function closeSession(): void {
    // An open still under way must not bring the session back.
    detailLoads.invalidate()
    s.loading.value.sessionDetail = false
    void _destroySessionSse()
    hideRockForm()
    s.sessionActive.value = null
    s.sessionView.value = 'list'
    void loadSessionList()
  }

  /** Drops the sessions of a member who signed out; nothing is asked of the site. */
  function _forgetSessions(): void {
    listLoads.invalidate()
    detailLoads.invalidate()
    s.loading.value.session = false
    s.loading.value.sessionDetail = false
    void _destroySessionSse()
    hideRockForm()
    s.sessionActive.value = null
    s.sessionView.value = 'list'
    s.sessionList.value = []
    s._currentUserId.value = null
  }

  async function createSession(name: string): Promise<void> {
    const trimmed = typeof name === 'string' ? name.trim() : ''
    if (trimmed === '') return
    const form = s.sessionCreateForm.value
    form.saving = true
    form.error = null
    s.loading.value.createSession = true
    try {
      const reply = await api.createSession(trimmed)
      if (!isRecord(reply) || !isSet(reply.id) || reply.id === '') {
        ctx.log.warn('[mining] createSession: reply without id')
        form.error = 'Erreur création session.'
        return
      }
      s.sessionList.value.unshift(reply as MiningSession)
      form.show = false
      form.name = ''
      await openSession(reply.id as Id)
    } catch (err) {
      ctx.logFailure('createSession', err)
      form.error = parseApiError(err, 'Erreur création session.')
    } finally {
      form.saving = false
      s.loading.value.createSession = false
    }
  }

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
      if (!movedOn()) await openSession(target)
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

  /** Closes the open session on the site, for everybody; the view stays on it. */
  async function closeSessionAction(): Promise<void> {
    const session = s.sessionActive.value
    if (!session) return
    const sessionId = session.id
    s.loading.value.closeSession = true
    try {
      await api.closeSessionApi(sessionId)
      if (ctx.stillOn(sessionId)) s.sessionActive.value!.status = 'closed'
    } catch (err) {
      ctx.logFailure('closeSessionAction', err)
      s.errors.value.session = parseApiError(err, 'Erreur fermeture session.')
    } finally {
      s.loading.value.closeSession = false
    }
  }

  /** Leaves the open session as a whole, then leaves its view. */
  async function leaveSession(): Promise<void> {
    const session = s.sessionActive.value
    if (!session) return
    const sessionId = session.id
    s.loading.value.leaveSession = true
    try {
      await api.leaveSession(sessionId)
      if (ctx.stillOn(sessionId)) closeSession()
    } catch (err) {
      ctx.logFailure('leaveSession', err)
      s.errors.value.session = parseApiError(err, 'Erreur lors du départ.')
    } finally {
      s.loading.value.leaveSession = false
    }
  }

  return {
    loadSessionList,
    loadSessionDetail,
    openSession,
    _openSessionSse,
    closeSession,
    _forgetSessions,
    _destroySessionSse,
    createSession,
    showJoinForm,
    loadSessionShips,
    searchSessionShips,
    getAvailableCrews,
    joinSession,
    closeSessionAction,
    leaveSession,
  }
}
