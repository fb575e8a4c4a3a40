// Which host window is which, and the senders of host events to a fixed window.

import type { HostEventName } from '../../bridge/members'
import type { EventPayloads } from '../../bridge/results'
import type { HostWindow } from '../platform/ports'
import { createHostStateMemory } from './hostState'

/** What an event is sent with: its payload, or nothing. */
export type EventArgs<E extends HostEventName> = [EventPayloads[E]] extends [void] ? [] : [payload: EventPayloads[E]]

export interface WindowRegistry {
  main: HostWindow | null
  overlay: HostWindow | null
  editor: HostWindow | null
  /** Sends to the main window if it exists and is not destroyed; else the event is dropped. */
  sendToMain<E extends HostEventName>(event: E, ...payload: EventArgs<E>): void
  sendToOverlay<E extends HostEventName>(event: E, ...payload: EventArgs<E>): void
  /** Sends to a given window (an opener) unless it is gone. */
  sendTo<E extends HostEventName>(window: HostWindow | null | undefined, event: E, ...payload: EventArgs<E>): void
  /** Sends the window again the last of each state event asked for (see `hostState.ts`). */
  replayState(window: HostWindow | null | undefined, events: readonly string[]): void
  isHostWindow(window: HostWindow | null | undefined): boolean
  all(): HostWindow[]
}

export function isAlive(window: HostWindow | null | undefined): window is HostWindow {
  if (!window) return false
  try {
    return !window.isDestroyed()
  } catch {
    return false
  }
}

export function createWindowRegistry(): WindowRegistry {
  const memory = createHostStateMemory()
  const send = (window: HostWindow, event: string, payload: unknown[]) => {
    try {
      window.send(event, ...payload)
    } catch {
      // A window that went away between the check and the send drops the event.
    }
  }
  const registry: WindowRegistry = {
    main: null,
    overlay: null,
    editor: null,
    sendToMain(event, ...payload) {
      registry.sendTo(registry.main, event, ...payload)
    },
    sendToOverlay(event, ...payload) {
      registry.sendTo(registry.overlay, event, ...payload)
    },
    sendTo(window, event, ...payload) {
      if (!isAlive(window)) return
      // Kept even when the page is not listening yet: it asks for it once it is.
      memory.remember(window, event, payload as unknown[])
      send(window, event, payload as unknown[])
    },
    replayState(window, events) {
      if (!isAlive(window)) return
      for (const { event, payload } of memory.lastFor(window, events)) send(window, event, payload)
    },
    isHostWindow(window) {
      if (!isAlive(window)) return false
      return window === registry.main || window === registry.overlay || window === registry.editor
    },
    all() {
      return [registry.main, registry.overlay, registry.editor].filter(isAlive)
    },
  }
  return registry
}
