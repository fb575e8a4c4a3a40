// The bridge's host side over Playwright's binding, which names the calling
// page. A page holds at most MAX_IN_FLIGHT requests awaiting their answer.

import type { Page } from 'playwright-core'
import type { BridgeHandler, BridgeListener, BridgeSender, BridgeServer, HostWindow } from '../ports'
import { noHandlerMessage } from '../../../bridge/members'
import { MAX_IN_FLIGHT, TOO_MANY_IN_FLIGHT } from '../../../bridge/pageApi'

/** What Playwright tells of the caller of a binding. */
export interface BindingSource {
  page: Page
  frame: { url(): string }
}

export interface ChromiumBridge {
  server: BridgeServer
  /** The binding's function: a request (answered) or a one-way message of one page. */
  onBinding(source: BindingSource, operation: unknown, args: unknown, oneWay: unknown): Promise<unknown>
}

export function createBridgeServer(windowOf: (page: Page) => HostWindow | null): ChromiumBridge {
  const handlers = new Map<string, BridgeHandler>()
  const listeners = new Map<string, BridgeListener>()
  const inFlight = new WeakMap<Page, number>()

  async function onBinding(source: BindingSource, operation: unknown, args: unknown, oneWay: unknown): Promise<unknown> {
    const sender: BridgeSender = {
      window: windowOf(source.page),
      url: source.frame.url(),
      mainFrame: source.page.mainFrame() === (source.frame as unknown),
    }
    const name = String(operation)
    const list = Array.isArray(args) ? args : []
    if (oneWay === true) {
      listeners.get(name)?.(sender, list)
      return undefined
    }
    const handler = handlers.get(name)
    if (!handler) throw new Error(noHandlerMessage(name))
    // The page script bounds its own requests; this holds for a page that calls the binding itself.
    const pending = inFlight.get(source.page) ?? 0
    if (pending >= MAX_IN_FLIGHT) throw new Error(TOO_MANY_IN_FLIGHT)
    inFlight.set(source.page, pending + 1)
    try {
      return await handler(sender, list)
    } finally {
      inFlight.set(source.page, (inFlight.get(source.page) ?? 1) - 1)
    }
  }

  return {
    server: {
      handle(operation, handler) {
        handlers.set(operation, handler)
      },
      listen(operation, listener) {
        listeners.set(operation, listener)
      },
    },
    onBinding,
  }
}
