// The member's refinery work orders: the list, creation, deletion and collection.

import * as api from '../api/client'
import { parseApiError } from '../api/errors'
import { isSet, sameId } from '../ids'
import type { Id, WorkOrder, WorkOrderDraft } from '../types'
import { latestTicket, type StoreContext } from './context'
import { normalizeWO } from './workOrderRecords'

type Rec = Record<string, unknown>

export function createWorkOrderActions(ctx: StoreContext) {
  const { s } = ctx
  // Shared by loading and forgetting: a newer load or a sign-out makes the earlier tickets stale.
  const listLoads = latestTicket()

  // Failures of delete, complete and collect-all show in the refinery tab's banner; the
  // next of those actions clears its own text, never the catalogue's, and puts back the
  // catalogue failure it had covered.
  let actionError: string | null = null
  // What the banner showed before an action's text replaced it. With the catalogue failure on
  // screen, a failed delete stores that text here, and the next action puts it back.
  let coveredError: string | null = null
  const clearActionError = () => {
    // Touches the banner only while it still shows this action's text; a message written there
    // since then by something else stays.
    if (actionError !== null && s.errors.value.global === actionError) s.errors.value.global = coveredError
    actionError = null
    coveredError = null
  }
  const showActionError = (text: string) => {
    const shown = s.errors.value.global
    // Two overlapping actions may both fail without a clearing in between. The banner then already
    // shows an action's text, which must not be remembered as the covered one, or the catalogue
    // failure would be lost.
    if (actionError === null || shown !== actionError) coveredError = shown
    actionError = text
    s.errors.value.global = text
  }

  async function loadWorkOrders(): Promise<void> {
    const ticket = listLoads.next()
    s.loading.value.workOrders = true
    s.errors.value.workOrders = null
    try {
      const list = await api.fetchWorkOrders()
      // With two loads under way, only the one started last may write, whichever reply arrives
      // first.
      if (listLoads.isLatest(ticket)) s.workOrders.value = list.map(normalizeWO)
    } catch (err) {
      ctx.logFailure('loadWorkOrders', err)
      if (listLoads.isLatest(ticket)) s.errors.value.workOrders = 'Erreur chargement work orders.'
    } finally {
      if (listLoads.isLatest(ticket)) s.loading.value.workOrders = false
    }
  }

  /** Drops the work orders of a member who signed out, and any load under way. */
  function forgetWorkOrders(): void {
    // A stale load skips its own `finally` reset, so the flag has to be lowered here or it would
    // stay true.
    listLoads.invalidate()
    s.loading.value.workOrders = false
    s.workOrders.value = []
  }

  function applyWorkOrderUpdate(record: unknown): WorkOrder {
    const order = normalizeWO(record)
    const list = s.workOrders.value
    const index = list.findIndex((o) => sameId(o.id, order.id))
    // An unknown order goes to the front; a known one is replaced at its index, so the rows do not
    // jump.
    if (index === -1) list.unshift(order)
    else list.splice(index, 1, order)
    return order
  }

  async function createWorkOrder(order: WorkOrderDraft | Rec): Promise<WorkOrder> {
    s.loading.value.createWO = true
    s.errors.value.createWO = null
    try {
      const created = normalizeWO(await api.createWorkOrder(order))
      // An order without an id could not be matched by a later update or deletion, so it is
      // returned but not listed.
      if (isSet(created.id)) applyWorkOrderUpdate(created)
      return created
    } catch (err) {
      ctx.logFailure('createWorkOrder', err)
      const text = parseApiError(err, 'Erreur création work order.')
      s.errors.value.createWO = text
      // Unlike deletion and completion, which resolve after a failure, creation rejects, so the
      // caller can tell that nothing was created.
      throw new Error(text)
    } finally {
      s.loading.value.createWO = false
    }
  }

  async function deleteWorkOrder(id: Id): Promise<void> {
    s.loading.value.deleteWO = true
    clearActionError()
    try {
      await api.deleteWorkOrder(id)
      // Filters the list as it is after the request, so orders added or updated meanwhile are
      // kept.
      s.workOrders.value = s.workOrders.value.filter((o) => !sameId(o.id, id))
    } catch (err) {
      ctx.logFailure('deleteWorkOrder', err)
      showActionError(parseApiError(err, 'Erreur suppression work order.'))
    } finally {
      s.loading.value.deleteWO = false
    }
  }

  async function completeWorkOrder(id: Id): Promise<void> {
    s.loading.value.completeWO = true
    clearActionError()
    try {
      await api.postCompleteWorkOrder(id)
      // `loadWorkOrders` catches its own failure, so a failed reload shows in `errors.workOrders`
      // and is not reported as a failed completion.
      await loadWorkOrders()
    } catch (err) {
      ctx.logFailure('completeWorkOrder', err)
      showActionError(parseApiError(err, 'Erreur récupération work order.'))
    } finally {
      s.loading.value.completeWO = false
    }
  }

  async function collectAllReady(): Promise<void> {
    // Only a strict true counts as ready. The check for none comes before any flag or banner
    // change, so an idle call leaves no trace.
    const ids = s.workOrders.value.filter((o) => o.isReady === true).map((o) => o.id as Id)
    if (ids.length === 0) return
    s.loading.value.collectAll = true
    clearActionError()
    try {
      // Wait for every completion: some may be accepted by the site even if one fails,
      // and the reload must show them.
      const outcomes = await Promise.allSettled(ids.map((id) => api.postCompleteWorkOrder(id)))
      const failures = outcomes.filter((o): o is PromiseRejectedResult => o.status === 'rejected')
      // `allSettled` keeps the order of the ids, so this is the failed order nearest the top of
      // the list, not the earliest failure in time. The others are not logged.
      if (failures.length > 0) ctx.logFailure('collectAllReady', failures[0].reason)
      await loadWorkOrders()
      if (failures.length > 0) showActionError(parseApiError(failures[0].reason, 'Erreur récupération des work orders.'))
    } finally {
      s.loading.value.collectAll = false
    }
  }

  return { loadWorkOrders, forgetWorkOrders, createWorkOrder, deleteWorkOrder, completeWorkOrder, collectAllReady, applyWorkOrderUpdate }
}
