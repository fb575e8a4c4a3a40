// Builds the page-side `tolvar` object from the member table, over whichever
// transport carries it (Electron's IPC, or Playwright's bindings here).
// Imports only the member table, so it can be bundled into a preload script.

import { MEMBERS, type MemberEntry } from './members'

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

  for (const [name, member] of Object.entries(MEMBERS) as [string, MemberEntry][]) {
    switch (member.kind) {
      case 'R':
        tolvar[name] = (...args: unknown[]) => transport.invoke(name, args)
        break
      case 'M':
        tolvar[name] = (...args: unknown[]) => {
          try {
            transport.send(name, args)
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
