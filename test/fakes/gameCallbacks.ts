// Game callbacks that record each call as [name, ...arguments], for the watcher's tests.

import type { GameCallbacks } from '../../main/windows/gameView'

/**
 * The callbacks share one array, so it keeps the order between different kinds of call: a start
 * followed by a loss of focus reads `['start', bounds, true]`, then `['unfocus']`. Bounds are kept
 * by reference, so changing them later changes the record.
 */
export function recordGameCallbacks(): { calls: unknown[][]; callbacks: GameCallbacks } {
  const calls: unknown[][] = []
  const callbacks: GameCallbacks = {
    onStart: (bounds, focused) => calls.push(['start', bounds, focused]),
    onStop: () => calls.push(['stop']),
    onWindowLost: () => calls.push(['lost']),
    onMinimize: () => calls.push(['minimize']),
    onRestore: (foreground) => calls.push(['restore', foreground]),
    onFocus: () => calls.push(['focus']),
    onUnfocus: () => calls.push(['unfocus']),
    onBoundsChange: (bounds) => calls.push(['bounds', bounds]),
  }
  return { calls, callbacks }
}
