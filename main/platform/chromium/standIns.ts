// What the Chromium build uses where the machine offers nothing better.

import type { CaptureSources, Dialogs, GameTrackerLoader, GlobalShortcuts } from '../ports'

/** Global shortcuts that are never registered (no display server). */
export function noGlobalShortcuts(): GlobalShortcuts {
  return {
    register: () => false,
    unregister() {},
    unregisterAll() {},
    isRegistered: () => false,
  }
}

/** The game-window tracker is a Windows module: this build has none. */
export function absentTracker(path: string): GameTrackerLoader {
  return { load: () => ({ ok: false, path, error: 'module natif disponible sous Windows uniquement' }) }
}

import type { UpdateFacility } from '../ports'

/** An update facility that never finds an update. */
export function noUpdates(): UpdateFacility {
  return {
    configure() {},
    check: async () => null,
    download: async () => {
      throw new Error('Mise à jour indisponible dans cette version.')
    },
    install() {},
    onEvent() {},
  }
}

/** Playwright tells the host of no screen or window to capture: the list is empty. */
export function noCaptureSources(): CaptureSources {
  return { list: async () => [] }
}

/** No folder chooser: every pick answers "nothing chosen". */
export function noDialogs(): Dialogs {
  return { pickFolder: async () => null }
}
