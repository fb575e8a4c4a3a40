// Page-side access to the host's bridge: the `tolvar` object, host events with
// listeners a screen can remove on its own, and the operations of a live-update
// channel ("session" picks the window's session stream, any other name its
// general stream).
//
// The bridge's `off...` members remove every listener of an event in the page,
// whoever added it. So each event gets one bridge listener per page, fanned out
// here to the screens' callbacks; a screen removes only its own callback. The
// `off...` members reached through `tolvar()` also drop that fan-out, so a later
// `listen` puts a new bridge listener in place of the removed one.

import { MEMBERS, HostEvents, type HostEventName, type MemberEntry } from '../../bridge/members'
import type { StreamOpen, TolvarApi } from '../../bridge/api'
import { logger } from './logger'

type Callback = (...payload: never[]) => void
type Fanout = Map<string, Set<Callback>>

// Keyed by the bridge object, so a page that gets a new bridge starts clean.
const fanouts = new WeakMap<object, Fanout>()
const wrapped = new WeakMap<object, TolvarApi>()

const subscribeMember = new Map<string, string>()
const unsubscribeMembers: [string, readonly string[]][] = []
for (const [name, member] of Object.entries(MEMBERS) as [string, MemberEntry][]) {
  if (member.kind === 'E' && member.event && !subscribeMember.has(member.event)) subscribeMember.set(member.event, name)
  if (member.kind === 'U') unsubscribeMembers.push([name, member.events ?? []])
}

/** The `tolvar` object the host installed in this page. */
export function tolvar(): TolvarApi {
  const api = window.tolvar
  let page = wrapped.get(api)
  if (!page) {
    page = withForgettingOff(api)
    wrapped.set(api, page)
  }
  return page
}

// The bridge object is frozen, so the page gets an object that inherits every member
// and overrides only the unsubscriptions.
function withForgettingOff(api: TolvarApi): TolvarApi {
  const page = Object.create(api) as TolvarApi
  const members = api as unknown as Record<string, () => void>
  for (const [name, events] of unsubscribeMembers) {
    Object.defineProperty(page, name, {
      enumerable: true,
      value: () => {
        members[name]()
        const byEvent = fanouts.get(api)
        for (const event of events) {
          byEvent?.get(event)?.clear()
          byEvent?.delete(event)
        }
      },
    })
  }
  return page
}

function fanoutOf(api: TolvarApi, event: string): Set<Callback> {
  let byEvent = fanouts.get(api)
  if (!byEvent) {
    byEvent = new Map()
    fanouts.set(api, byEvent)
  }
  const existing = byEvent.get(event)
  if (existing) return existing
  const member = subscribeMember.get(event)
  if (!member) throw new Error(`Événement inconnu : ${event}`)
  const callbacks = new Set<Callback>()
  byEvent.set(event, callbacks)
  const members = api as unknown as Record<string, (cb: (...payload: unknown[]) => void) => void>
  members[member]((...payload) => {
    for (const cb of [...callbacks]) {
      try {
        ;(cb as (...p: unknown[]) => void)(...payload)
      } catch (err) {
        logger.error(`[ipc] listener of ${event} failed`, err)
      }
    }
  })
  return callbacks
}

/** Adds a listener of a host event; the returned function removes this listener only. */
export function listen<T = unknown>(event: HostEventName, callback: (payload: T) => void): () => void {
  const callbacks = fanoutOf(window.tolvar, event)
  const cb = callback as Callback
  callbacks.add(cb)
  return () => {
    callbacks.delete(cb)
  }
}

/** Removes every listener of the event in this page (what the bridge's `off...` members do). */
export function unlistenAll(event: HostEventName): void {
  fanouts.get(window.tolvar)?.get(event)?.clear()
}

export type ChannelKind = 'general' | 'session'

export const DEFAULT_CHANNEL = 'refinery'

export function channelKind(channel: string): ChannelKind {
  return channel === 'session' ? 'session' : 'general'
}

export interface ChannelOps {
  connect(url: string): Promise<void>
  disconnect(): Promise<void>
  /** Adds a message listener; the returned function removes this one only. */
  onMessage(callback: (data: string) => void): () => void
  /** Removes every message listener of this window's stream of this kind. */
  offMessage(): void
  onError(callback: (reason: string) => void): () => void
  offError(): void
  /** Adds a listener of the hub's answers to this window's stream of this kind. */
  onOpen(callback: (open: StreamOpen) => void): () => void
  offOpen(): void
}

const CHANNEL_EVENTS = {
  general: { message: HostEvents.mercureMessage, error: HostEvents.mercureError, open: HostEvents.mercureOpen },
  session: { message: HostEvents.sessionSseMessage, error: HostEvents.sessionSseError, open: HostEvents.sessionSseOpen },
} as const

/** The bridge operations of a live-update channel. */
export function ipc(channel: string = DEFAULT_CHANNEL): ChannelOps {
  const kind = channelKind(channel)
  const events = CHANNEL_EVENTS[kind]
  return {
    connect: (url) => (kind === 'session' ? tolvar().sessionSseConnect(url) : tolvar().mercureConnect(url)),
    disconnect: () => (kind === 'session' ? tolvar().sessionSseDisconnect() : tolvar().mercureDisconnect()),
    onMessage: (callback) => listen<string>(events.message, callback),
    offMessage: () => unlistenAll(events.message),
    onError: (callback) => listen<string>(events.error, callback),
    offError: () => unlistenAll(events.error),
    onOpen: (callback) => listen<StreamOpen>(events.open, callback),
    offOpen: () => unlistenAll(events.open),
  }
}
