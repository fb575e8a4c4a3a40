// The preload of every window: builds `tolvar` from the bridge contract over
// Electron's IPC and hands it to the page through the context bridge. Runs
// sandboxed, so it is bundled into one file that requires only 'electron'.

import { contextBridge, ipcRenderer } from 'electron'
import { buildPageBridge } from '../../bridge/pageApi'
import { HostEvents } from '../../bridge/members'
import { isOwnPage } from '../platform/electron/pages'
import { hostErrorMessage } from './ipcErrors'

// Only the application's own pages get the bridge (the host checks every sender too).
if (isOwnPage(window.location.href)) {
  const { tolvar, dispatch } = buildPageBridge({
    invoke: (operation, args) =>
      ipcRenderer.invoke(operation, ...args).catch((err: unknown) => {
        throw new Error(hostErrorMessage(err))
      }),
    send: (operation, args) => ipcRenderer.send(operation, ...args),
  })
  for (const event of new Set<string>(Object.values(HostEvents))) {
    ipcRenderer.on(event, (_event, ...payload: unknown[]) => dispatch(event, payload))
  }
  contextBridge.exposeInMainWorld('tolvar', tolvar)
}
