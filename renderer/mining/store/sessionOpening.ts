// Opening a session in this window: its detail, the "active" view and its live feed;
// leaving its view again, and forgetting it all when the member signs out.

import * as api from '../api/client'
import { isSet, sameId, toId } from '../ids'
import type { Id, MiningSession } from '../types'
import { latestTicket, type StoreContext } from './context'
import type { LiveFeed } from './liveFeed'
import { toSessionRecord } from './sessionDetail'
import type { createSessionList } from './sessionList'
import { createSessionStream } from './sessionStream'

const hasBody = (id: unknown) => isSet(id) && id !== '' && toId(id) !== 0

export function createSessionOpening(ctx: StoreContext, links: { feed: LiveFeed; list: ReturnType<typeof createSessionList> }) {
  const { s } = ctx
  const detailLoads = latestTicket()
  const stream = createSessionStream(ctx, { feed: links.feed, openingTicket: detailLoads.current, applyDetail })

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
      void stream.open(record.id)
      const profileId = toId(ctx.app().profile?.id)
      if (profileId !== null) s.currentUserId.value = Math.trunc(profileId)
    } catch (err) {
      ctx.logFailure('loadSessionDetail', err)
      if (detailLoads.isLatest(ticket)) s.errors.value.session = 'Erreur ouverture de la session.'
    } finally {
      if (detailLoads.isLatest(ticket)) s.loading.value.sessionDetail = false
    }
  }

  function leaveView(): void {
    void stream.close()
    hideRockForm()
    s.sessionActive.value = null
    s.sessionView.value = 'list'
  }

  /** Leaves the session view in this window; the site is not told. */
  function closeSession(): void {
    // An open still under way must not bring the session back.
    detailLoads.invalidate()
    s.loading.value.sessionDetail = false
    leaveView()
    void links.list.loadSessionList()
  }

  /** Drops the sessions of a member who signed out; nothing is asked of the site. */
  function forgetSessions(): void {
    links.list.forgetList()
    detailLoads.invalidate()
    s.loading.value.sessionDetail = false
    leaveView()
    s.currentUserId.value = null
  }

  return { loadSessionDetail, openSession, closeSession, forgetSessions }
}
