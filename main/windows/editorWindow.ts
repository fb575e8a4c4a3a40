// The overlay editor window over the game's display: at most one at a time.
// Opening waits for the display lookup without holding the event thread, and
// a second request while one is opening waits for the same window.

import { HostEvents } from '../../bridge/members'
import type { EditorContext, OverlayLayout } from '../../bridge/types/overlay'
import type { HostWindow, Rect } from '../platform/ports'
import type { Host } from '../host'
import type { GameView } from './gameView'
import { secureWindow } from '../security'
import { isAlive } from '../registry/windowRegistry'

export const EDITOR_TITLE = 'Éditeur Overlay — Tolvar'
export const EDITOR_ROUTE = '/overlay-editor'
export const EDITOR_BACKGROUND = '#060b12'

/** The active mode's layout the editor opens on and saves (the mode service). */
export interface LayoutSource {
  getLayout(): OverlayLayout
  saveLayout(layout: OverlayLayout): void
}

export interface EditorWindowService {
  registerHandlers(): void
  openOverlayEditor(): Promise<HostWindow | null>
  getOverlayEditorWindow(): HostWindow | null
  closeOverlayEditor(): void
  /** Destroys the window, and drops an opening still waiting for its display (main window closed). */
  destroy(): void
  getContext(): EditorContext
}

export function createEditorWindowService(
  host: Host,
  deps: { watcher: GameView; modes: LayoutSource },
): EditorWindowService {
  const { platform, log, windows } = host
  const { watcher, modes } = deps
  let editor: HostWindow | null = null
  let opening: Promise<HostWindow | null> | null = null
  // Bumped by `destroy`, so an opening that was waiting creates nothing.
  let generation = 0

  function create(bounds: Rect): HostWindow {
    const w = platform.windows.create({
      role: 'editor',
      x: bounds.x,
      y: bounds.y,
      width: bounds.width,
      height: bounds.height,
      resizable: true,
      frame: true,
      transparent: false,
      alwaysOnTop: false,
      skipTaskbar: false,
      focusable: true,
      hasShadow: true,
      backgroundColor: EDITOR_BACKGROUND,
      title: EDITOR_TITLE,
      backgroundThrottling: false,
      show: false,
    })
    editor = w
    windows.editor = w
    secureWindow(w, host.pageBase, platform.shell, log)
    w.on('ready-to-show', () => {
      if (isAlive(w)) w.show()
    })
    w.onKeyDown((key) => {
      if (key === 'F12') w.toggleDevTools()
    })
    w.on('closed', () => {
      if (editor === w) editor = null
      if (windows.editor === w) windows.editor = null
    })
    w.loadPage(EDITOR_ROUTE).catch((err) =>
      log.error(`[editor] chargement de la page impossible : ${(err as Error)?.message ?? String(err)}`),
    )
    return w
  }

  function openOverlayEditor(): Promise<HostWindow | null> {
    if (isAlive(editor)) {
      editor.show()
      editor.focus()
      return Promise.resolve(editor)
    }
    if (opening) return opening
    const mine = generation
    opening = watcher
      .getScDisplayBounds()
      .catch(() => ({ ...platform.displays.primary().bounds }))
      .then((bounds) => (mine === generation ? create(bounds) : null))
      .finally(() => {
        if (mine === generation) opening = null
      })
    return opening
  }

  function closeOverlayEditor() {
    // Closed, not destroyed, so that the window's close handlers run.
    if (isAlive(editor)) editor.close()
  }

  function getContext(): EditorContext {
    const game = watcher.getGameWindowBounds()
    const area = platform.displays.primary().workArea
    return {
      layout: modes.getLayout(),
      gameBounds: game ? watcher.toLogicalBounds(game) : { x: 0, y: 0, width: area.width, height: area.height },
    }
  }

  return {
    openOverlayEditor,
    getOverlayEditorWindow: () => (isAlive(editor) ? editor : null),
    closeOverlayEditor,
    getContext,

    destroy() {
      generation += 1
      opening = null
      if (isAlive(editor)) editor.destroy()
    },

    registerHandlers() {
      const { bridge } = host
      bridge.handle('openOverlayEditor', async () => {
        await openOverlayEditor()
        return true as const
      })
      bridge.handle('editorGetLayout', () => modes.getLayout())
      bridge.handle('editorGetContext', () => getContext())
      bridge.handle('editorPreview', (_ctx, layout) => {
        windows.sendToOverlay(HostEvents.overlayLayoutUpdate, layout)
        return true as const
      })
      bridge.handle('editorSave', (_ctx, layout) => {
        // The layout notice sends it back to the overlay.
        modes.saveLayout(layout)
        return true as const
      })
      bridge.handle('closeEditor', () => {
        closeOverlayEditor()
      })
    },
  }
}
