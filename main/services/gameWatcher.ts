// Follows the game's window through the native tracker.

import type { Rect } from '../platform/ports'
import type { Host } from '../host'

export interface GameCallbacks {
  onStart(bounds: Rect, focused: boolean): void
  onStop(): void
  onMinimize(): void
  onRestore(foreground: boolean): void
  onFocus?(): void
  onUnfocus?(): void
  onBoundsChange?(bounds: Rect): void
}

export interface GameWatcher {
  loadNativeTracker(): boolean
  start(callbacks: GameCallbacks): void
  stop(): void
  getGameWindowBounds(): Rect | null
}

export function createGameWatcher(_host: Host): GameWatcher {
  return {
    loadNativeTracker: () => false,
    start() {},
    stop() {},
    getGameWindowBounds: () => null,
  }
}
