// The host's side of the bridge: every handler is registered through here, so
// that each request is checked (sender, then the arguments against the request's
// schema in `bridge/schemas`) before a service acts.

import type { MessageName, RequestName } from '../bridge/members'
import type { RequestResults } from '../bridge/results'
import { LIMITS, checkShape } from '../bridge/schemas/bounds'
import { shapeRefusal } from '../bridge/shape'
import { checkRequestArgs, type RequestArgs } from '../bridge/schemas/requests'
import type { BridgeSender, BridgeServer, HostWindow } from './platform/ports'
import type { WindowRegistry } from './registry/windowRegistry'
import { checkSender, type SenderCheck } from './security'
import { isSystemError, systemErrorText } from './systemErrors'

export interface RequestContext {
  sender: BridgeSender
  /** The host window whose page sent the request. */
  window: HostWindow | null
}

export interface HandlerOptions {
  /** Which windows may call it (default: any of the host's windows). */
  scope?: SenderCheck
}

export interface HostBridge {
  handle<K extends RequestName>(
    operation: K,
    handler: (ctx: RequestContext, ...args: RequestArgs<K>) => RequestResults[K] | Promise<RequestResults[K]>,
    options?: HandlerOptions,
  ): void
  listen<K extends MessageName>(
    operation: K,
    listener: (ctx: RequestContext, ...args: RequestArgs<K>) => void,
    options?: HandlerOptions,
  ): void
}

/** A page's log line is taken whatever its form (the logger formats and cuts it). */
const UNBOUNDED: ReadonlySet<string> = new Set(['log'])

/** The arguments of a request once its sender and their shape are checked; throws a French error otherwise. */
function admit<K extends RequestName | MessageName>(
  operation: K,
  sender: BridgeSender,
  args: unknown[],
  windows: WindowRegistry,
  pageBase: string,
  options?: HandlerOptions,
): RequestArgs<K> {
  checkSender(sender, windows, pageBase, options?.scope ?? 'any')
  // Walked without recursion first: a deeply nested or huge value is refused before any parser sees it.
  const shape = UNBOUNDED.has(operation) ? ({ ok: true } as const) : checkShape(args, LIMITS.requestBytes)
  if (!shape.ok) throw new Error(shapeRefusal(operation, shape.reason))
  const checked = checkRequestArgs(operation, args)
  if (!checked.ok) throw new Error(checked.message)
  return checked.args
}

/** A system error's own text ("EACCES: permission denied, open …") is not the member's: it goes as a French refusal. */
function inFrench(err: unknown): never {
  throw isSystemError(err) ? new Error(systemErrorText(err)) : err
}

type Delivery = (sender: BridgeSender, args: unknown[]) => void

/**
 * One-way messages say a page's latest state: of each kind, a window's message waits
 * for the host's next turn and a newer one of the same window takes its place, so a
 * page that floods costs the host one delivery a turn, not one a message.
 */
export function latestOnly(deliver: Delivery): Delivery {
  const waiting = new Map<HostWindow | null, { sender: BridgeSender; args: unknown[] }>()
  return (sender, args) => {
    const had = waiting.has(sender.window)
    waiting.set(sender.window, { sender, args })
    if (had) return
    setImmediate(() => {
      const latest = waiting.get(sender.window)
      waiting.delete(sender.window)
      if (latest) deliver(latest.sender, latest.args)
    })
  }
}

export function createHostBridge(server: BridgeServer, windows: WindowRegistry, pageBase: string): HostBridge {
  return {
    handle(operation, handler, options) {
      server.handle(operation, (sender, args) => {
        const checked = admit(operation, sender, args, windows, pageBase, options)
        try {
          const answer = handler({ sender, window: sender.window }, ...checked)
          return answer instanceof Promise ? answer.catch(inFrench) : answer
        } catch (err) {
          return inFrench(err)
        }
      })
    },
    listen(operation, listener, options) {
      server.listen(
        operation,
        latestOnly((sender, args) => {
          try {
            const checked = admit(operation, sender, args, windows, pageBase, options)
            listener({ sender, window: sender.window }, ...checked)
          } catch {
            // One-way messages never report failure.
          }
        }),
      )
    },
  }
}
