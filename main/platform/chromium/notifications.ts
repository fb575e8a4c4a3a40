// Desktop notifications of the Chromium build: the system's notify-send (Debian's
// libnotify-bin). Without it nothing can be shown, and the port says so.

import { execFile } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import type { Notifications } from '../ports'

/** Whether `program` is an executable file in one of the PATH folders. */
export function onPath(program: string, path = process.env.PATH ?? ''): boolean {
  return path
    .split(delimiter)
    .filter((folder) => folder !== '')
    .some((folder) => {
      try {
        accessSync(join(folder, program), constants.X_OK)
        return true
      } catch {
        return false
      }
    })
}

export function notifySendNotifications(path?: string): Notifications {
  // Looked up once: installing the program means starting the application again.
  const supported = onPath('notify-send', path)
  return {
    isSupported: () => supported,
    show: (title, body) => {
      execFile('notify-send', ['--app-name=Tolvar Desktop', title, body], { timeout: 5000 }, () => {})
    },
  }
}
