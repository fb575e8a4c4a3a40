// The session list: loaded whole, only the newest load's answer applies.

import * as api from '../api/client'
import { latestTicket, type StoreContext } from './context'

export const SESSION_LIST_ERROR = 'Impossible de charger les sessions.'

export function createSessionList(ctx: StoreContext) {
  const { s } = ctx
  const listLoads = latestTicket()

  // Takes a ticket for each load, so that only the newest one writes the list, the error or the
  // end of loading; an older failure is merely logged.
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

  /** Drops the list and any load under way (a sign-out). */
  function forgetList(): void {
    // Invalidating comes with lowering the flag by hand: the dropped load no longer holds the
    // latest ticket, so its own finally block leaves the flag alone.
    listLoads.invalidate()
    s.loading.value.session = false
    s.sessionList.value = []
  }

  return { loadSessionList, forgetList }
}
