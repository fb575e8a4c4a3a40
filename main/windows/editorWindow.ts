// The overlay editor window over the game's display.

import type { Host } from '../host'
import type { GameWatcher } from '../services/gameWatcher'
import type { ModeService } from '../services/modes'

export interface EditorWindowService {
  registerHandlers(): void
  destroy(): void
}

export function createEditorWindowService(
  _host: Host,
  _deps: { watcher: GameWatcher; modes: ModeService },
): EditorWindowService {
  return { registerHandlers() {}, destroy() {} }
}
