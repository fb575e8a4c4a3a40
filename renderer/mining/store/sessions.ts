// The sessions on the site: the list, opening one with its live feed, creation, join,
// the member's departure and the closing for everybody.

import * as api from '../api/client'
import { parseApiError } from '../api/errors'
import { isRecord, isSet } from '../ids'
import type { Id, MiningSession } from '../types'
import type { StoreContext } from './context'
import type { LiveFeed } from './liveFeed'
import { createSessionJoin } from './sessionJoin'
import { createSessionList } from './sessionList'
import { createSessionOpening } from './sessionOpening'

/**
 * Wires the session operations around one store state. The list is built first because the opening
 * receives it, and the join receives `openSession` from the opening. Creation, closing and
 * departure live here and share the `loading` flags and the `errors.session` text, so a failure to
 * close and a failure to leave show in the same place.
 */
export function createSessionActions(ctx: StoreContext, feed: LiveFeed) {
  const { s } = ctx
  const list = createSessionList(ctx)
  const opening = createSessionOpening(ctx, { feed, list })
  const join = createSessionJoin(ctx, { openSession: opening.openSession })

  async function createSession(name: string): Promise<void> {
    const trimmed = typeof name === 'string' ? name.trim() : ''
    if (trimmed === '') return
    const form = s.sessionCreateForm.value
    form.saving = true
    form.error = null
    s.loading.value.createSession = true
    try {
      const reply = await api.createSession(trimmed)
      // A reply without a usable id cannot be opened. The early return still runs `finally`, so
      // `saving` drops while the form stays shown with the typed name.
      if (!isRecord(reply) || !isSet(reply.id) || reply.id === '') {
        ctx.log.warn('[mining] createSession: reply without id')
        form.error = 'Erreur création session.'
        return
      }
      s.sessionList.value.unshift(reply as MiningSession)
      form.show = false
      form.name = ''
      // Awaited inside the `try`, so `saving` and `createSession` stay true until the opening has
      // settled.
      await opening.openSession(reply.id as Id)
    } catch (err) {
      ctx.logFailure('createSession', err)
      form.error = parseApiError(err, 'Erreur création session.')
    } finally {
      form.saving = false
      s.loading.value.createSession = false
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
      // The member may have moved to another session while the request ran. Without this check the
      // status would land on that session, and the `!` relies on it when no session is open any
      // more.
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
      // The id was taken before the request, so a reply that arrives late does not throw the
      // member out of a session opened meanwhile.
      if (ctx.stillOn(sessionId)) opening.closeSession()
    } catch (err) {
      ctx.logFailure('leaveSession', err)
      s.errors.value.session = parseApiError(err, 'Erreur lors du départ.')
    } finally {
      s.loading.value.leaveSession = false
    }
  }

  // `forgetSessions` is split off so that screens do not receive it in `offer`; it goes to the
  // caller separately.
  const { forgetSessions, ...open } = opening
  return {
    /** What screens call. */
    offer: { loadSessionList: list.loadSessionList, ...open, createSession, ...join, closeSessionAction, leaveSession },
    forgetSessions,
  }
}
