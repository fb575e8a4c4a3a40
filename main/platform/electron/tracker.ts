// Loads the game-window tracker, a native module built apart from the host.
// Released builds take it from the resources folder, development builds from
// the native build output under the application folder. The loader only says
// what happened; the game watcher writes the log lines.

import { createRequire } from 'node:module'
import { join } from 'node:path'
import type { GameTracker, GameTrackerLoader, TrackerLoadResult } from '../ports'

export const TRACKER_FILE = 'sc_overlay_tracker.node'

export interface TrackerLocation {
  isPackaged: boolean
  resources: string
  appRoot: string
}

function trackerPath(location: TrackerLocation): string {
  return location.isPackaged
    ? join(location.resources, TRACKER_FILE)
    : join(location.appRoot, 'native', 'build', 'Release', TRACKER_FILE)
}

/** The loaded module as a tracker, or null when it lacks the two calls the host relies on. */
export function asTracker(module: unknown): GameTracker | null {
  const candidate = module as Partial<Record<keyof GameTracker, unknown>> | null
  if (!candidate || typeof candidate.startTracking !== 'function' || typeof candidate.getState !== 'function') return null
  const startTracking = candidate.startTracking as GameTracker['startTracking']
  const getState = candidate.getState as GameTracker['getState']
  const stopTracking = typeof candidate.stopTracking === 'function' ? (candidate.stopTracking as () => void) : null
  return {
    startTracking: (options) => startTracking.call(candidate, options),
    ...(stopTracking ? { stopTracking: () => stopTracking.call(candidate) } : {}),
    getState: () => getState.call(candidate),
  }
}

function requireNative(path: string): unknown {
  return createRequire(path)(path)
}

export function createTrackerLoader(location: TrackerLocation, load: (path: string) => unknown = requireNative): GameTrackerLoader {
  return {
    load(): TrackerLoadResult {
      const path = trackerPath(location)
      let module: unknown
      try {
        module = load(path)
      } catch (err) {
        return { ok: false, path, error: (err as Error)?.message ?? String(err) }
      }
      const tracker = asTracker(module)
      if (!tracker) return { ok: false, path, error: 'le module ne fournit pas startTracking et getState' }
      return { ok: true, path, tracker }
    },
  }
}
