// System-wide shortcuts over Electron's globalShortcut.

import { globalShortcut } from 'electron'
import type { GlobalShortcuts } from '../ports'

export function createGlobalShortcuts(): GlobalShortcuts {
  return {
    register(accelerator, cb) {
      try {
        return globalShortcut.register(accelerator, cb)
      } catch {
        // An accelerator Electron cannot parse counts as refused.
        return false
      }
    },
    unregister(accelerator) {
      try {
        globalShortcut.unregister(accelerator)
      } catch {
        // Not registered, or not an accelerator: nothing to release.
      }
    },
    unregisterAll() {
      globalShortcut.unregisterAll()
    },
    isRegistered(accelerator) {
      try {
        return globalShortcut.isRegistered(accelerator)
      } catch {
        return false
      }
    },
  }
}
