// Builds the page-side `tolvar` object from the member table, over whichever
// transport carries it (Electron's IPC, or Playwright's bindings here). A request
// too large or too deep, or one past the page's bound of requests in flight, is
// refused here, before any transport serialises it: the host never reads it.
// Imports only the member table and the shape check, so it can be bundled into a preload script.

import { MEMBERS, type MemberEntry } from './members'
import { REQUEST_BYTES, checkShape, shapeRefusal } from './shape'

/** Requests of one page awaiting their answer; past it a page is flooding the host. */
export const MAX_IN_FLIGHT = 32
export const TOO_MANY_IN_FLIGHT = 'Trop de requêtes en cours : réessayez dans un instant.'

/** The log takes any message: the page's side cuts it rather than lose the line. */
const LOG_MESSAGE_CHARS = 64 * 1024

export interface PageTransport {
  invoke(operation: string, args: unknown[]): Promise<unknown>
  /** Sends a one-way message; a transport that learns when the host took it answers a promise. */
  send(operation: string, args: unknown[]): Promise<unknown> | void
}

type Listener = (...payload: unknown[]) => void

export interface PageBridge {
  tolvar: Record<string, (...args: unknown[]) => unknown>
  /** Called by the transport when the host sends an event to this page. */
  dispatch(event: string, payload: unknown[]): void
}

export function buildPageBridge(transport: PageTransport): PageBridge {
  const listeners = new Map<string, Listener[]>()
  const tolvar: Record<string, (...args: unknown[]) => unknown> = {}
  let inFlight = 0
  // One-way messages say the page's latest state: while one of a kind is on its way,
  // a newer one of that kind waits in its place and the older waiting one is dropped.
  const waitingOf = new Map<string, unknown[] | null>()

  function sendOneWay(name: string, args: unknown[]): void {
    if (!checkShape(args, REQUEST_BYTES).ok) return
    if (waitingOf.has(name)) {
      waitingOf.set(name, args)
      return
    }
    let taken: Promise<unknown> | void
    try {
      taken = transport.send(name, args)
    } catch {
      return // One-way messages never report failure.
    }
    if (!taken) return
    waitingOf.set(name, null)
    const next = () => {
      const waiting = waitingOf.get(name)
      waitingOf.delete(name)
      if (waiting) sendOneWay(name, waiting)
    }
    taken.then(next, next)
  }

  function request(name: string, given: unknown[]): Promise<unknown> {
    const args = name === 'log' ? cutLogMessage(given) : given
    const shape = checkShape(args, REQUEST_BYTES)
    if (!shape.ok) return Promise.reject(new Error(shapeRefusal(name, shape.reason)))
    if (inFlight >= MAX_IN_FLIGHT) return Promise.reject(new Error(TOO_MANY_IN_FLIGHT))
    inFlight++
    let answer: Promise<unknown>
    try {
      answer = Promise.resolve(transport.invoke(name, args))
    } catch (err) {
      answer = Promise.reject(err)
    }
    return answer.finally(() => inFlight--)
  }

  for (const [name, member] of Object.entries(MEMBERS) as [string, MemberEntry][]) {
    switch (member.kind) {
      case 'R':
        tolvar[name] = (...args: unknown[]) => request(name, args)
        break
      case 'M':
        tolvar[name] = (...args: unknown[]) => sendOneWay(name, args)
        break
      case 'E': {
        const event = member.event as string
        tolvar[name] = (cb: unknown) => {
          if (typeof cb !== 'function') return
          const list = listeners.get(event) ?? []
          list.push(cb as Listener)
          listeners.set(event, list)
        }
        break
      }
      case 'U': {
        const events = member.events ?? []
        tolvar[name] = () => {
          for (const event of events) listeners.delete(event)
        }
        break
      }
    }
  }

  function dispatch(event: string, payload: unknown[]): void {
    for (const cb of [...(listeners.get(event) ?? [])]) {
      try {
        cb(...payload)
      } catch (err) {
        console.error(`[bridge] listener of ${event} failed`, err)
      }
    }
  }

  return { tolvar: Object.freeze(tolvar), dispatch }
}

function cutLogMessage(args: unknown[]): unknown[] {
  const [level, message, ...rest] = args
  if (typeof message !== 'string' || message.length <= LOG_MESSAGE_CHARS) return args
  return [level, `${message.slice(0, LOG_MESSAGE_CHARS)}… [coupé : ${message.length - LOG_MESSAGE_CHARS} caractères de plus]`, ...rest]
}
