// The bridge's host side over Electron's IPC. A request operation without a
// handler is answered by Electron itself ("No handler registered for ..."), which the preload words in French.

import { ipcMain, type WebContents } from 'electron'
import type { BridgeServer, HostWindow } from '../ports'
import { toBridgeSender } from './senders'

export function createBridgeServer(windowOf: (contents: WebContents) => HostWindow | null): BridgeServer {
  return {
    handle(operation, handler) {
      // One handler per operation: a second registration replaces the first.
      ipcMain.removeHandler(operation)
      ipcMain.handle(operation, (event, ...args: unknown[]) => handler(toBridgeSender(event, windowOf), args))
    },
    listen(operation, listener) {
      ipcMain.removeAllListeners(operation)
      ipcMain.on(operation, (event, ...args: unknown[]) => {
        try {
          listener(toBridgeSender(event, windowOf), args)
        } catch {
          // One-way messages never report failure.
        }
      })
    },
  }
}
