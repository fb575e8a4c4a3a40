// The refinery's live events: an event's work order is applied, and an announcement
// of ready orders is shown on the overlay and acknowledged to the site through the host.

import { tolvar } from '../../shell/ipc'
import { isRecord, isSet } from '../ids'
import type { OverlayNotification, RefineryEvent, WorkOrder } from '../types'
import type { StoreContext } from './context'
import { first, getReadyOverlayContent, normalizeWO, readReadyCount, REFINERY_NOTIFY_GROUP } from './workOrderRecords'

/**
 * Work orders are changed only through the link passed in, and the app store is reached through a
 * call on each use, so settings, visibility and site are current at every step.
 */
export function createRefineryEvents(ctx: StoreContext, links: { applyWorkOrderUpdate(record: unknown): WorkOrder }) {
  const { log } = ctx

  // Anything but an explicit true counts as off, including settings that are still null.
  function overlayOff(): boolean {
    return ctx.app().settings?.overlayEnabled !== true
  }

  // Answers true only once the host has accepted the notice. The caller acknowledges on that
  // answer, so each skip and each failure has to answer false rather than throw.
  async function notifyReadyOverlay(count: unknown): Promise<boolean> {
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
    // The time in the id keeps two announcements with the same count apart, unless they fall in
    // the same millisecond.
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

  // The overlay is checked a second time because the push was awaited in between, and the member
  // may have switched it off or hidden it meanwhile.
  async function ackRefineryNotification(ackUrl: string | null | undefined, notificationToken: string): Promise<void> {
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
      // The authorization is read at the moment of sending, not when the event arrived.
      const answer = await tolvar().ackRefineryNotification({ ackUrl, notificationToken, authHeader: ctx.app().site.authorization() })
      log.info('[mining] ack sent', { ackUrl, status: answer?.status ?? null })
    } catch (err) {
      // A response status is logged when there is one, otherwise the error's message, otherwise
      // the thrown value as text. The optional chaining also covers a thrown null.
      const e = err as { response?: { status?: unknown }; message?: unknown }
      log.error('[mining] ack failed', e?.response?.status ?? (typeof e?.message === 'string' ? e.message : String(err)), { ackUrl })
    }
  }

  /** Applies one `RefineryEvent` of the refinery feed; never fails. */
  async function handleRefineryMercureEvent(message: unknown): Promise<void> {
    // A message that is not a record becomes an empty one, which ends as an ignored event with an
    // empty action.
    const m = (isRecord(message) ? message : {}) as RefineryEvent
    const data: NonNullable<RefineryEvent['data']> = isRecord(m.data) ? m.data : {}
    const actionValue = first(m.action, m.type, m.event)
    const action = actionValue === null ? '' : String(actionValue)
    log.info('[mining] refinery mercure event received', { action, workOrderId: first(m.workOrderId, m.orderId, data.workOrderId) })

    const order = first(m.workOrder, m.order, data.workOrder, data.order)
    // This runs before the action is checked, so an event of any action can update an order, an
    // announcement included.
    if (isRecord(order) && 'id' in order) {
      const normalized = normalizeWO(order)
      if (isSet(normalized.id)) links.applyWorkOrderUpdate(normalized)
    }

    if (action !== REFINERY_NOTIFY_GROUP) {
      log.debug('[mining] mercure event ignored (not refinery_order_notify_group)', { action })
      return
    }

    const ackUrl = ctx.app().site.urls()?.mining.refineryNotifyAck || null
    const token = typeof m.notificationToken === 'string' && m.notificationToken !== '' ? m.notificationToken : null
    // A missing time to live stays null and never expires the announcement; Number also reads
    // numeric text.
    const ttl = isSet(m.ttlSeconds) ? Number(m.ttlSeconds) : null
    const count = readReadyCount(first(m.count, data.count))
    // The token is masked here, since this line goes to the log.
    log.info('[mining] refinery_order_notify_group payload', { ackUrl, notificationToken: token ? '***' : null, ttlSeconds: ttl, count })

    // An announcement with a time to live of 0 or less is dropped only after its payload is logged
    // and its order applied.
    if (ttl !== null && ttl <= 0) return
    if (!(await notifyReadyOverlay(count))) return
    if (ackUrl && token) await ackRefineryNotification(ackUrl, token)
    else log.warn('[mining] ack skipped: missing ackUrl or notificationToken', { hasAckUrl: !!ackUrl, hasToken: !!token })
  }
  return { handleRefineryMercureEvent }
}
