// Refinery work orders, yield bonuses and the refinery live events with their
// overlay notice and acknowledgement through the host.

import * as api from '../api/client'
import { parseApiError } from '../api/errors'
import { tolvar } from '../../shell/ipc'
import { isRecord, isSet, normalizeId, sameId } from '../ids'
import type { Id, OverlayNotification, PreviewLine, RefineryEvent, RefineryPreview, WorkOrder, WorkOrderDraft, WorkOrderLine } from '../types'
import { latestReply, latestTicket, type StoreContext } from './context'

type Rec = Record<string, unknown>

const first = (...values: unknown[]) => values.find((v) => v !== null && v !== undefined) ?? null

const NOTIFIED_KEYS = ['isNotified', 'notified', 'notificationSent', 'notifiedAt', 'notificationSentAt'] as const

function countsAsSet(value: unknown): boolean {
  if (value === true) return true
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value)
  if (typeof value === 'string') return value !== ''
  return isRecord(value)
}

export function isWorkOrderNotified(record: unknown): boolean {
  if (!isRecord(record)) return false
  return NOTIFIED_KEYS.some((key) => countsAsSet(record[key]))
}

function normalizeLine(line: unknown): WorkOrderLine {
  const l: Rec = isRecord(line) ? line : {}
  return {
    ...l,
    scuInput: first(l.scuInput, l.quantityScuInput) as number | null,
    quantityScuInput: first(l.quantityScuInput, l.scuInput) as number | null,
    scuOutput: first(l.scuOutput, l.quantityScuOutput) as number | null,
    quantityScuOutput: first(l.quantityScuOutput, l.scuOutput) as number | null,
    yieldPercent: first(l.yieldPercent) as number | null,
  }
}

/** A site work order with its members read under every name the site uses. */
export function normalizeWO(record: unknown): WorkOrder {
  const r: Rec = isRecord(record) ? record : {}
  return {
    ...r,
    // "12" and 12 are the same order: events and deletes must find it either way.
    id: isSet(r.id) ? (normalizeId(r.id) as Id) : null,
    userId: first(r.userId, r.ownerId) as Id | null,
    refineryPoiId: first(r.refineryPoiId, r.refineryId, r.refinery) as Id | null,
    refineryName: first(r.refineryName) as string | null,
    method: first(r.method) as string | null,
    methodLabel: first(r.methodLabel, r.method) as string | null,
    startedAt: first(r.startedAt) as string | null,
    endAt: first(r.endAt) as string | null,
    durationSeconds: first(r.durationSeconds) as number | null,
    remainingSeconds: first(r.remainingSeconds) as number | null,
    confidence: first(r.confidence) as string | null,
    isReady: (first(r.isReady) ?? false) as boolean,
    lines: Array.isArray(r.lines) ? r.lines.map(normalizeLine) : [],
    notes: first(r.notes) as string | null,
    notifyOnComplete: typeof r.notifyOnComplete === 'boolean' ? r.notifyOnComplete : true,
    isNotified: isWorkOrderNotified(r),
    notifiedAt: first(r.notifiedAt, r.notificationSentAt, r.notificationStartedAt) as string | null,
  }
}

/** The announced number of ready orders: its whole part, at least 1. */
export function readReadyCount(count: unknown): number {
  const n = Math.trunc(Number(count))
  if (!Number.isFinite(n)) return 1
  return Math.max(1, n)
}

export function getReadyOverlayContent(count: unknown): { title: string; message: string } {
  const raw = Math.trunc(Number(count))
  const n = Number.isFinite(raw) ? raw : 1
  if (n > 1) return { title: 'Raffineries terminées', message: `${n} raffineries sont prêtes a etre récupérées.` }
  return { title: 'Raffinerie terminée', message: 'Une raffinerie est prête a etre récupérée.' }
}

export const REFINERY_NOTIFY_GROUP = 'refinery_order_notify_group'

export function createWorkOrderActions(ctx: StoreContext) {
  const { s, log } = ctx
  const listLoads = latestTicket()
  const previews = latestReply<RefineryPreview>()

  // Failures of delete, complete and collect-all show in the refinery tab's banner; the
  // next of those actions clears its own text, never the catalogue's, and puts back the
  // catalogue failure it had covered.
  let actionError: string | null = null
  let coveredError: string | null = null
  const clearActionError = () => {
    if (actionError !== null && s.errors.value.global === actionError) s.errors.value.global = coveredError
    actionError = null
    coveredError = null
  }
  const showActionError = (text: string) => {
    const shown = s.errors.value.global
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
      if (listLoads.isLatest(ticket)) s.workOrders.value = list.map(normalizeWO)
    } catch (err) {
      ctx.logFailure('loadWorkOrders', err)
      if (listLoads.isLatest(ticket)) s.errors.value.workOrders = 'Erreur chargement work orders.'
    } finally {
      if (listLoads.isLatest(ticket)) s.loading.value.workOrders = false
    }
  }

  /** Drops the work orders of a member who signed out, and any load under way. */
  function _forgetWorkOrders(): void {
    listLoads.invalidate()
    s.loading.value.workOrders = false
    s.workOrders.value = []
  }

  function _applyWorkOrderUpdate(record: unknown): WorkOrder {
    const order = normalizeWO(record)
    const list = s.workOrders.value
    const index = list.findIndex((o) => sameId(o.id, order.id))
    if (index === -1) list.unshift(order)
    else list.splice(index, 1, order)
    return order
  }

  async function createWorkOrder(order: WorkOrderDraft | Rec): Promise<WorkOrder> {
    s.loading.value.createWO = true
    s.errors.value.createWO = null
    try {
      const created = normalizeWO(await api.createWorkOrder(order))
      if (isSet(created.id)) _applyWorkOrderUpdate(created)
      return created
    } catch (err) {
      ctx.logFailure('createWorkOrder', err)
      const text = parseApiError(err, 'Erreur création work order.')
      s.errors.value.createWO = text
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
      await loadWorkOrders()
    } catch (err) {
      ctx.logFailure('completeWorkOrder', err)
      showActionError(parseApiError(err, 'Erreur récupération work order.'))
    } finally {
      s.loading.value.completeWO = false
    }
  }

  async function collectAllReady(): Promise<void> {
    const ids = s.workOrders.value.filter((o) => o.isReady === true).map((o) => o.id as Id)
    if (ids.length === 0) return
    s.loading.value.collectAll = true
    clearActionError()
    try {
      // Wait for every completion: some may be accepted by the site even if one fails,
      // and the reload must show them.
      const outcomes = await Promise.allSettled(ids.map((id) => api.postCompleteWorkOrder(id)))
      const failures = outcomes.filter((o): o is PromiseRejectedResult => o.status === 'rejected')
      if (failures.length > 0) ctx.logFailure('collectAllReady', failures[0].reason)
      await loadWorkOrders()
      if (failures.length > 0) showActionError(parseApiError(failures[0].reason, 'Erreur récupération des work orders.'))
    } finally {
      s.loading.value.collectAll = false
    }
  }

  /**
   * The site's duration estimate; an estimate overtaken by a newer one of the same form
   * (`scope`) answers the newer one's reply.
   */
  function previewRefineryTime(method: string, lines: PreviewLine[], scope?: object): Promise<RefineryPreview> {
    return previews(() => api.previewRefineryTime(method, lines), scope)
  }

  let yieldsLoad: Promise<void> | null = null
  function loadAllRefineryYields(): Promise<void> {
    if (s.refineryYieldsLoaded.value) return Promise.resolve()
    yieldsLoad ??= (async () => {
      s.refineryYieldsError.value = null
      try {
        s.refineryYieldsAll.value = await api.getAllRefineryYields()
        s.refineryYieldsLoaded.value = true
      } catch (err) {
        ctx.logFailure('loadAllRefineryYields', err)
        s.refineryYieldsAll.value = []
        s.refineryYieldsError.value = 'Impossible de charger les bonus de rendement.'
      } finally {
        yieldsLoad = null
      }
    })()
    return yieldsLoad
  }

  function overlayOff(): boolean {
    return ctx.app().settings?.overlayEnabled !== true
  }

  async function _notifyReadyOverlay(count: unknown): Promise<boolean> {
    const n = readReadyCount(count)
    const { title, message } = getReadyOverlayContent(n)
    if (overlayOff()) {
      log.info('[mining] overlay disabled — skip overlay notification', { count: n })
      return false
    }
    if (!ctx.app().overlayVisible) {
      log.info('[mining] overlay window hidden — skip overlay notification', { count: n })
      return false
    }
    const notice: OverlayNotification = { id: `refinery-ready-${n}-${Date.now()}`, title, message, type: 'success', duration: 7000 }
    log.info('[mining] sending overlay notification', { count: n })
    try {
      await tolvar().pushOverlayNotification(notice)
      log.info('[mining] overlay notification pushed', { count: n })
      return true
    } catch (err) {
      log.error('[mining] overlay notification failed', err instanceof Error ? err.message : String(err), { count: n })
      return false
    }
  }

  async function _ackRefineryNotification(ackUrl: string | null | undefined, notificationToken: string): Promise<void> {
    if (!ackUrl) return
    if (overlayOff()) {
      log.info('[mining] overlay disabled — skip ack', { ackUrl })
      return
    }
    if (!ctx.app().overlayVisible) {
      log.info('[mining] overlay window hidden — skip ack', { ackUrl })
      return
    }
    log.info('[mining] sending ack for refinery notification', { ackUrl })
    try {
      const answer = await tolvar().ackRefineryNotification({ ackUrl, notificationToken, authHeader: ctx.app().site.authorization() })
      log.info('[mining] ack sent', { ackUrl, status: answer?.status ?? null })
    } catch (err) {
      const e = err as { response?: { status?: unknown }; message?: unknown }
      log.error('[mining] ack failed', e?.response?.status ?? (typeof e?.message === 'string' ? e.message : String(err)), { ackUrl })
    }
  }

  /** Applies one `RefineryEvent` of the refinery feed; never fails. */
  async function handleRefineryMercureEvent(message: unknown): Promise<void> {
    const m = (isRecord(message) ? message : {}) as RefineryEvent
    const data: NonNullable<RefineryEvent['data']> = isRecord(m.data) ? m.data : {}
    const actionValue = first(m.action, m.type, m.event)
    const action = actionValue === null ? '' : String(actionValue)
    log.info('[mining] refinery mercure event received', { action, workOrderId: first(m.workOrderId, m.orderId, data.workOrderId) })

    const order = first(m.workOrder, m.order, data.workOrder, data.order)
    if (isRecord(order) && 'id' in order) {
      const normalized = normalizeWO(order)
      if (isSet(normalized.id)) _applyWorkOrderUpdate(normalized)
    }

    if (action !== REFINERY_NOTIFY_GROUP) {
      log.debug('[mining] mercure event ignored (not refinery_order_notify_group)', { action })
      return
    }

    const ackUrl = ctx.app().site.urls()?.mining.refineryNotifyAck || null
    const token = typeof m.notificationToken === 'string' && m.notificationToken !== '' ? m.notificationToken : null
    const ttl = isSet(m.ttlSeconds) ? Number(m.ttlSeconds) : null
    const count = readReadyCount(first(m.count, data.count))
    log.info('[mining] refinery_order_notify_group payload', { ackUrl, notificationToken: token ? '***' : null, ttlSeconds: ttl, count })

    if (ttl !== null && ttl <= 0) return
    if (!(await _notifyReadyOverlay(count))) return
    if (ackUrl && token) await _ackRefineryNotification(ackUrl, token)
    else log.warn('[mining] ack skipped: missing ackUrl or notificationToken', { hasAckUrl: !!ackUrl, hasToken: !!token })
  }

  return {
    loadWorkOrders,
    _forgetWorkOrders,
    createWorkOrder,
    deleteWorkOrder,
    completeWorkOrder,
    collectAllReady,
    previewRefineryTime,
    loadAllRefineryYields,
    handleRefineryMercureEvent,
    _applyWorkOrderUpdate,
    _notifyReadyOverlay,
    _ackRefineryNotification,
  }
}
