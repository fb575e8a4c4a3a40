// The relay's streams: a table by key, and each window's general and session
// stream (keys "<window id>" and "<window id>:session") with the routing of their
// messages. A session stream's messages also reach the overlay window as session
// events, unless the overlay opened that stream itself.

import { HostEvents } from '../../../bridge/members'
import type { HostWindow } from '../../platform/ports'
import type { WindowRegistry } from '../../registry/windowRegistry'
import { openSseStream, type OnOpen, type SseSession, type SseStreamDeps } from './stream'

export type StreamKind = 'general' | 'session'

export function streamKey(window: HostWindow, kind: StreamKind): string {
  return kind === 'session' ? `${window.id}:session` : String(window.id)
}

export interface StreamTable {
  /** Stops any stream under `key`, then opens a new one under it. */
  startMercureSse(key: string, url: string, onMessage: (data: string) => void, onError: (reason: string) => void, onOpen?: OnOpen): SseSession
  /** Stops and forgets the stream under `key`; nothing when there is none. */
  stopMercureSse(key: string): void
  stopAll(): void
  get(key: string): SseSession | undefined
  keys(): string[]
}

export function createStreamTable(deps: SseStreamDeps): StreamTable {
  const streams = new Map<string, SseSession>()

  const table: StreamTable = {
    startMercureSse(key, url, onMessage, onError, onOpen) {
      table.stopMercureSse(key)
      const stream = openSseStream(key, url, onMessage, onError, deps, onOpen)
      streams.set(key, stream)
      return stream
    },
    stopMercureSse(key) {
      const stream = streams.get(key)
      if (!stream) return
      stream.stop()
      streams.delete(key)
      deps.log.info(`[Mercure:${key}] arrêté`)
    },
    stopAll() {
      for (const key of [...streams.keys()]) table.stopMercureSse(key)
    },
    get: (key) => streams.get(key),
    keys: () => [...streams.keys()],
  }
  return table
}

export interface WindowStreams {
  open(window: HostWindow, kind: StreamKind, url: string): void
  close(window: HostWindow, kind: StreamKind): void
}

export function createWindowStreams(table: StreamTable, windows: WindowRegistry): WindowStreams {
  // Windows whose 'closed' event already stops their streams.
  const watched = new WeakSet<HostWindow>()

  function watch(window: HostWindow): void {
    if (watched.has(window)) return
    watched.add(window)
    // A destroyed window's streams would otherwise reconnect for as long as the host runs.
    window.on('closed', () => {
      table.stopMercureSse(streamKey(window, 'general'))
      table.stopMercureSse(streamKey(window, 'session'))
    })
  }

  return {
    open(window, kind, url) {
      watch(window)
      if (kind === 'general') {
        table.startMercureSse(
          streamKey(window, kind),
          url,
          (data) => windows.sendTo(window, HostEvents.mercureMessage, data),
          (reason) => windows.sendTo(window, HostEvents.mercureError, reason),
          (resumed) => windows.sendTo(window, HostEvents.mercureOpen, { resumed }),
        )
        return
      }
      table.startMercureSse(
        streamKey(window, kind),
        url,
        (data) => {
          windows.sendTo(window, HostEvents.sessionSseMessage, data)
          if (window !== windows.overlay) windows.sendToOverlay(HostEvents.sessionEvent, data)
        },
        (reason) => windows.sendTo(window, HostEvents.sessionSseError, reason),
        (resumed) => windows.sendTo(window, HostEvents.sessionSseOpen, { resumed }),
      )
    },
    close(window, kind) {
      table.stopMercureSse(streamKey(window, kind))
    },
  }
}
