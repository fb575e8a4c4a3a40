// The update facility of the Electron build: electron-updater over a generic
// feed. Its signature and checksum checks stay as they are; the host decides
// when to check, download and install.

import electronUpdater, { type ProgressInfo, type UpdateInfo } from 'electron-updater'
import type { UpdateFacility, UpdateFacilityEvent } from '../ports'

export function createElectronUpdates(): UpdateFacility {
  const { autoUpdater } = electronUpdater
  const listeners: ((event: UpdateFacilityEvent) => void)[] = []
  const emit = (event: UpdateFacilityEvent) => {
    for (const cb of listeners) cb(event)
  }
  const info = (value: UpdateInfo) => value as unknown as { version: string; [key: string]: unknown }

  autoUpdater.on('checking-for-update', () => emit({ type: 'checking' }))
  autoUpdater.on('update-available', (value: UpdateInfo) => emit({ type: 'update-available', info: info(value) }))
  autoUpdater.on('update-not-available', (value: UpdateInfo) => emit({ type: 'update-not-available', info: info(value) }))
  autoUpdater.on('download-progress', (progress: ProgressInfo) =>
    emit({ type: 'progress', progress: progress as unknown as { percent: number; [key: string]: unknown } }),
  )
  autoUpdater.on('update-downloaded', (value: UpdateInfo) => emit({ type: 'downloaded', info: info(value) }))
  autoUpdater.on('error', (err: unknown) => {
    const message = (err as { message?: unknown })?.message
    emit({ type: 'error', error: typeof message === 'string' && message ? message : String(err) })
  })

  return {
    configure(feed) {
      // Nothing happens behind the member's back: no download on its own, no install at quit.
      autoUpdater.autoDownload = false
      autoUpdater.autoInstallOnAppQuit = false
      // The channel goes with the feed: setting `autoUpdater.channel` would also allow downgrades.
      autoUpdater.setFeedURL({ provider: 'generic', url: feed.url, channel: feed.channel })
    },
    async check() {
      const result = await autoUpdater.checkForUpdates()
      // Only plain data crosses the bridge (the result also holds a cancellation token and a promise).
      return result ? { isUpdateAvailable: result.isUpdateAvailable, updateInfo: result.updateInfo } : null
    },
    download: () => autoUpdater.downloadUpdate(),
    install() {
      // Silent installer, then start the application again.
      autoUpdater.quitAndInstall(true, true)
    },
    onEvent(cb) {
      listeners.push(cb)
    },
  }
}
