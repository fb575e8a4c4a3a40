// The live-update relay: server-sent-event streams read by the host for its
// windows, one general and one session stream per window at most.

import type { Host } from '../../host'
import type { HostWindow } from '../../platform/ports'
import { createStreamTable, createWindowStreams, type StreamKind, type StreamTable } from './registry'
import type { FetchLike } from './stream'
import { Agent, fetch as undiciFetch } from 'undici'

// A stream may stay quiet for long stretches; Node's fetch would cut a body idle for
// five minutes. The streams' own agent sets no idle limit (reconnects handle real drops).
const streamAgent = new Agent({ bodyTimeout: 0 })

/** The HTTP client of the streams by default. */
const streamFetch: FetchLike = (url, init) =>
  undiciFetch(url, { ...(init as object), dispatcher: streamAgent }) as unknown as Promise<Response>

export { MIN_RETRY_MS, MAX_RETRY_MS } from './stream'
export { streamKey, type StreamKind } from './registry'

export interface LiveRelay {
  /** Opens the window's stream of this kind, replacing the one it had. */
  connect(window: HostWindow, kind: StreamKind, url: string): void
  disconnect(window: HostWindow, kind: StreamKind): void
  /** The stream table, keyed "<window id>" and "<window id>:session". */
  readonly streams: StreamTable
  /** Stops every stream (shutdown). */
  stopAll(): void
}

export interface LiveRelayOptions {
  /** The HTTP client of the streams (`streamFetch` by default). */
  fetch?: FetchLike
}

export function createLiveRelay(host: Host, options: LiveRelayOptions = {}): LiveRelay {
  // Looked up at each call, so a test may replace the global.
  const fetcher: FetchLike = options.fetch ?? streamFetch
  const streams = createStreamTable({ fetch: fetcher, scheduler: host.platform.scheduler, log: host.log })
  const windows = createWindowStreams(streams, host.windows)
  return {
    connect: (window, kind, url) => windows.open(window, kind, url),
    disconnect: (window, kind) => windows.close(window, kind),
    streams,
    stopAll: () => streams.stopAll(),
  }
}

export function registerLiveRelayHandlers(host: Host, relay: LiveRelay): void {
  const { bridge } = host
  const opener = (window: HostWindow | null): HostWindow => {
    if (!window) throw new Error('Requête refusée : fenêtre inconnue.')
    return window
  }
  bridge.handle('mercureConnect', (ctx, url) => relay.connect(opener(ctx.window), 'general', url))
  bridge.handle('sessionSseConnect', (ctx, url) => relay.connect(opener(ctx.window), 'session', url))
  bridge.handle('mercureDisconnect', (ctx) => relay.disconnect(opener(ctx.window), 'general'))
  bridge.handle('sessionSseDisconnect', (ctx) => relay.disconnect(opener(ctx.window), 'session'))
}
