// The main window's agenda poll: fetches the next events at a fixed period,
// publishes each list as the window event "agenda:updated", and reminds the
// member once, shortly before each event they accepted.
// Keeps: the poll timer, a generation number, and the notified table (event id → time of its reminder).

import type { AppSettings } from '../../../bridge/types'
import { tolvar } from '../ipc'
import { logger } from '../logger'
import type { SiteClient } from '../siteClient/client'
import { AGENDA_UPDATED_EVENT, eventsOf, type AgendaEvent } from './types'

export const DEFAULT_AGENDA_POLL_MS = 300_000
/** A shorter period would flood the site; such a setting falls back to the default. */
const MIN_AGENDA_POLL_MS = 60_000
const DEFAULT_THRESHOLD_MIN = 15
const NOTIFIED_TTL_MS = 24 * 60 * 60 * 1000

/** What the poll reads of the window's `app` store, afresh at every cycle. */
export interface AgendaPollSource {
  readonly settings: AppSettings | null
  readonly site: Pick<SiteClient, 'signedIn' | 'urls' | 'get'>
}

let timer: ReturnType<typeof setInterval> | null = null
// Bumped by every stop, so replies of a stopped poll's cycles are dropped.
let generation = 0
const notified = new Map<number, number>()

function pollPeriod(intervalMs: unknown): number {
  return typeof intervalMs === 'number' && Number.isFinite(intervalMs) && intervalMs >= MIN_AGENDA_POLL_MS
    ? intervalMs
    : DEFAULT_AGENDA_POLL_MS
}

function thresholdMinutes(settings: AppSettings | null): number {
  const value = settings?.agendaNotificationThresholdMin
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : DEFAULT_THRESHOLD_MIN
}

export function startAgendaPoll(app: AgendaPollSource, intervalMs: number = DEFAULT_AGENDA_POLL_MS): void {
  if (timer !== null) return
  const cycleGeneration = generation
  timer = setInterval(() => void runCycle(app, cycleGeneration), pollPeriod(intervalMs))
  void runCycle(app, cycleGeneration)
}

export function stopAgendaPoll(): void {
  if (timer === null) return
  clearInterval(timer)
  timer = null
  generation += 1
  notified.clear()
}

export function purgeNotified(olderThanMs: number = NOTIFIED_TTL_MS): void {
  const now = Date.now()
  for (const [id, at] of notified) {
    if (now - at > olderThanMs) notified.delete(id)
  }
}

async function runCycle(app: AgendaPollSource, cycleGeneration: number): Promise<void> {
  const url = app.site.signedIn() ? app.site.urls()?.agenda.index : undefined
  if (!url) return
  logger.info('[AgendaPoll] GET', url)
  let events: AgendaEvent[]
  try {
    const reply = await app.site.get(url, { params: { limit: 20 } })
    events = eventsOf(reply.data)
  } catch (err) {
    if (cycleGeneration === generation) logger.error('[AgendaPoll] erreur :', err)
    return
  }
  if (cycleGeneration !== generation) return
  window.dispatchEvent(new CustomEvent(AGENDA_UPDATED_EVENT, { detail: events }))
  remind(app.settings, events)
}

function remind(settings: AppSettings | null, events: AgendaEvent[]): void {
  try {
    purgeNotified()
    if (settings?.agendaNotificationsEnabled === false) return
    const threshold = thresholdMinutes(settings)
    const now = Date.now()
    for (const event of events) {
      if (event.accepted !== true || notified.has(event.id)) continue
      const start = typeof event.start === 'string' && event.start !== '' ? Date.parse(event.start) : Number.NaN
      if (!Number.isFinite(start)) continue
      const lead = start - now
      if (lead <= 0 || lead > threshold * 60_000) continue
      try {
        const body = typeof event.name === 'string' && event.name !== '' ? event.name : 'Événement'
        // Not awaited: a host that fails to show it after taking it goes unnoticed.
        void Promise.resolve(tolvar().showNotification(`⏰ Événement dans ${threshold} min`, body)).catch(() => {})
      } catch (err) {
        logger.error('[AgendaPoll] erreur notification :', err)
        continue
      }
      notified.set(event.id, Date.now())
      logger.info('[AgendaPoll] notification envoyée pour', event.id)
    }
  } catch (err) {
    logger.error('[AgendaPoll] erreur notifications :', err)
  }
}
