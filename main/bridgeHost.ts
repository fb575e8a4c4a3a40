// The host's side of the bridge: every handler is registered through here, so
// that each request is checked (sender, then argument shapes) before a service acts.

import type { z } from 'zod'
import type { MessageName, RequestName } from '../bridge/members'
import type { BridgeSender, BridgeServer, HostWindow } from './platform/ports'
import type { WindowRegistry } from './windows/registry'
import { checkSender, type SenderCheck } from './security'

export interface RequestContext {
  sender: BridgeSender
  /** The host window whose page sent the request. */
  window: HostWindow | null
}

export interface HandlerOptions<A extends unknown[]> {
  /** A tuple schema of the arguments; a request whose arguments do not fit is refused. */
  args?: z.ZodType<A>
  /** Which windows may call it (default: any of the host's windows). */
  scope?: SenderCheck
}

export interface HostBridge {
  handle<A extends unknown[]>(
    operation: RequestName,
    handler: (ctx: RequestContext, ...args: A) => unknown,
    options?: HandlerOptions<A>,
  ): void
  listen<A extends unknown[]>(
    operation: MessageName,
    listener: (ctx: RequestContext, ...args: A) => void,
    options?: HandlerOptions<A>,
  ): void
}

export function invalidRequest(operation: string): Error {
  return new Error(`Requête invalide (${operation}).`)
}

export function createHostBridge(server: BridgeServer, windows: WindowRegistry, pageBase: string): HostBridge {
  function admit<A extends unknown[]>(operation: string, sender: BridgeSender, args: unknown[], options?: HandlerOptions<A>): A {
    checkSender(sender, windows, pageBase, options?.scope ?? 'any')
    if (!options?.args) return args as A
    const parsed = options.args.safeParse(args)
    if (!parsed.success) throw invalidRequest(operation)
    return parsed.data
  }

  return {
    handle(operation, handler, options) {
      server.handle(operation, (sender, args) => {
        const checked = admit(operation, sender, args, options)
        return handler({ sender, window: sender.window }, ...checked)
      })
    },
    listen(operation, listener, options) {
      server.listen(operation, (sender, args) => {
        try {
          const checked = admit(operation, sender, args, options)
          listener({ sender, window: sender.window }, ...checked)
        } catch {
          // One-way messages never report failure.
        }
      })
    },
  }
}
