// The window's in-app notification bus: producers push, the overlay's notification
// module subscribes. One set of subscribers per window, shared by every caller.

import type { OverlayNotification } from '../../bridge/types'
import { logger } from './logger'

export type NotificationListener = (notification: OverlayNotification) => void

const listeners = new Set<NotificationListener>()

function push(notification: OverlayNotification): void {
  // A copy, so a listener that unsubscribes while being called does not skip the next one.
  for (const listener of [...listeners]) {
    try {
      listener(notification)
    } catch (err) {
      logger.error('[NotificationBus] listener failed', err)
    }
  }
}

function subscribe(listener: NotificationListener): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

export function useNotificationBus() {
  return { push, subscribe }
}
