// The system's folder chooser, attached to the calling window when it is one of ours.

import { dialog, type BrowserWindow, type OpenDialogOptions } from 'electron'
import type { Dialogs, HostWindow } from '../ports'

export function createDialogs(browserWindowOf: (window: HostWindow | null) => BrowserWindow | null): Dialogs {
  return {
    async pickFolder(parent, title) {
      const options: OpenDialogOptions = { title, properties: ['openDirectory'] }
      const owner = browserWindowOf(parent)
      const result = owner ? await dialog.showOpenDialog(owner, options) : await dialog.showOpenDialog(options)
      if (result.canceled) return null
      return result.filePaths[0] ?? null
    },
  }
}
