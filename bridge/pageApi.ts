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
  send(operation: string, args: unknown[]): void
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
        tolvar[name] = (...args: unknown[]) => {
          try {
            if (checkShape(args, REQUEST_BYTES).ok) transport.send(name, args)
          } catch {
            // One-way messages never report failure.
          }
        }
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
