// Desktop notifications over Electron's Notification.

import { Notification } from 'electron'
import type { Notifications } from '../ports'

export function createNotifications(): Notifications {
  // Shown notifications are kept until they close, so they are not collected while on screen.
  const shown = new Set<Notification>()
  return {
    isSupported: () => Notification.isSupported(),
    show(title, body) {
      const notification = new Notification({ title, body })
      shown.add(notification)
      const forget = () => shown.delete(notification)
      notification.once('close', forget)
      notification.once('failed', forget)
      notification.show()
    },
  }
}
