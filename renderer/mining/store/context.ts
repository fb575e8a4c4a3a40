// What every part of the mining store shares: the state, the window's app store,
// the logger, and the small rules about the open session and late replies.

import { useAppStore } from '../../shell/stores/app'
import { logger } from '../../shell/logger'
import { describeError, parseApiError } from '../api/errors'
import { isSet, sameId } from '../ids'

const isSetId = (id: unknown) => isSet(id) && id !== ''
import type { Id, MiningSession } from '../types'
import type { MiningState } from './state'

export interface StoreContext {
  s: MiningState
  app: () => ReturnType<typeof useAppStore>
  log: typeof logger
  /** Logs "[mining] <operation> failed" with what may be logged of the failure. */
  logFailure(operation: string, error: unknown): void
  active(): MiningSession | null
  /** Whether the session a request was made for is still the open one. */
  stillOn(sessionId: Id | null | undefined): boolean
  /** Whether a failure text for that session may still be shown: no other session was opened since. */
  mayReport(sessionId: Id | null | undefined): boolean
  /** Logs a session action's failure and shows its text, unless the member has moved to another session since; gives the text. */
  failOn(sessionId: Id, operation: string, error: unknown, fallback: string): string
}

export function createContext(s: MiningState): StoreContext {
  const ctx: StoreContext = {
    s,
    app: () => useAppStore(),
    log: logger,
    logFailure(operation, error) {
      logger.error(`[mining] ${operation} failed`, describeError(error))
    },
    active: () => s.sessionActive.value,
    stillOn(sessionId) {
      const current = s.sessionActive.value
      return !!current && sameId(current.id, sessionId)
    },
    mayReport(sessionId) {
      const current = s.sessionActive.value
      return !current || !isSetId(sessionId) || sameId(current.id, sessionId)
    },
    failOn(sessionId, operation, error, fallback) {
      ctx.logFailure(operation, error)
      const text = parseApiError(error, fallback)
      if (ctx.mayReport(sessionId)) s.errors.value.session = text
      return text
    },
  }
  return ctx
}

/**
 * Keeps only the latest call's outcome: each call takes a ticket, and `isLatest`
 * tells a reply whether a newer call was made since.
 */
export function latestTicket() {
  let current = 0
  return {
    next: () => ++current,
    /** The ticket of the latest call. */
    current: () => current,
    isLatest: (ticket: number) => ticket === current,
    /** Makes every pending call stale. */
    invalidate: () => {
      current++
    },
  }
}

/**
 * For calls whose reply goes back to the caller: a call overtaken by a newer one of the
 * same scope (one picker, one form) resolves with the newer call's outcome, so whichever
 * caller applies last applies the latest reply. A call without a scope is a scope of its
 * own: callers never take each other's answers.
 */
export function latestReply<T>() {
  const scopes = new WeakMap<object, { ticket: number; latest: Promise<T> }>()
  return (run: () => Promise<T>, scope: object = {}): Promise<T> => {
    let entry = scopes.get(scope)
    if (!entry) {
      entry = { ticket: 0, latest: Promise.resolve(undefined as T) }
      scopes.set(scope, entry)
    }
    const box = entry
    const ticket = ++box.ticket
    const outcome: Promise<T> = run().then(
      (value) => (box.ticket === ticket ? value : box.latest),
      (error) => {
        if (box.ticket === ticket) throw error
        return box.latest
      },
    )
    box.latest = outcome
    return outcome
  }
}
