// What the windows need of the game watcher: the game's rectangle as the last poll
// saw it, and the calls the watcher makes on each change of the game's window. The
// watcher (a service) fulfils this; the windows never import the service.

import type { GameBounds } from '../../bridge/types/overlay'
import type { GameWindowState, Rect } from '../platform/ports'
import type { GamePlacement } from './gameBounds'

export interface GameCallbacks {
  onStart(bounds: Rect, focused: boolean): void
  onStop(): void
  /** The window stayed missing past the grace while the game's process still runs. */
  onWindowLost?(): void
  onMinimize(): void
  onRestore(foreground: boolean): void
  onFocus?(): void
  onUnfocus?(): void
  onBoundsChange?(bounds: Rect): void
}

export interface GameView {
  /** Physical rectangle of the last poll that found the game, or null. */
  getGameWindowBounds(): Rect | null
  /** The game in logical pixels of its display, relative to that display's top-left corner. */
  toLogicalBounds(bounds: Rect): GameBounds
  /** The display nearest the game's centre (logical bounds) and the game inside it. */
  gamePlacement(bounds: Rect): GamePlacement
  /** Bounds of the display that holds the game window, else of the primary display. */
  getScDisplayBounds(): Promise<Rect>
  /** The tracker's answer of this moment; null without a tracker or when it has nothing to report. */
  nativeGetState(): GameWindowState | null
}
