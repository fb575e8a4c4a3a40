// The update check over the platform's update facility: channel and feed follow
// `preProd`, every facility event goes to the main window, and nothing is
// downloaded or installed unless the member asks.

import { HostEvents } from '../../bridge/members'
import type { AutoUpdateEvent } from '../../bridge/types/updates'
import { UPDATE_FEED_URL } from '../config'
import type { Host } from '../host'
import type { UpdateFacilityEvent, UpdateFeed } from '../platform/ports'

const FEED_NOT_HTTPS = 'Adresse de mise à jour refusée : seul un flux https est accepté'

export interface UpdateService {
  /** Channel and feed from `preProd`; the event forwarding, once. */
  init(): Promise<void>
  check(): Promise<unknown>
  download(): Promise<unknown>
  install(): Promise<void>
  /** Points the facility at another https feed until the next operation. */
  setFeedUrl(url: string): void
  registerHandlers(): void
}

/** The built-in feed of a channel: "latest" at the root, "draft" under "preprod/". */
function feedFor(preProd: boolean): UpdateFeed {
  const root = UPDATE_FEED_URL.replace(/\/+$/, '')
  return preProd ? { channel: 'draft', url: `${root}/preprod/` } : { channel: 'latest', url: `${root}/` }
}

export function isHttpsUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

function messageOf(err: unknown): string {
  const message = (err as { message?: unknown })?.message
  return typeof message === 'string' && message !== '' ? message : String(err)
}

export function createUpdateService(host: Host): UpdateService {
  const facility = host.platform.updates
  let forwarding = false

  const send = (event: AutoUpdateEvent) => host.windows.sendToMain(HostEvents.nativeAutoUpdateEvent, event)

  function forward(event: UpdateFacilityEvent) {
    send(event as AutoUpdateEvent)
    if (event.type === 'update-available') host.windows.sendToMain(HostEvents.updateAvailable, event.info)
  }

  function configure(): UpdateFeed {
    const feed = feedFor(host.settings.get().preProd === true)
    facility.configure(feed)
    return feed
  }

  async function init(): Promise<void> {
    configure()
    if (!forwarding) {
      facility.onEvent(forward)
      forwarding = true
    }
  }

  /** Runs one facility step after `init`; a failure of `init` itself is reported as the facility would. */
  async function step<T>(name: string, run: () => Promise<T>): Promise<T> {
    try {
      await init()
    } catch (err) {
      send({ type: 'error', error: messageOf(err) })
      host.log.error(`[autoUpdater] ${name} error ${messageOf(err)}`)
      throw err
    }
    try {
      return await run()
    } catch (err) {
      host.log.error(`[autoUpdater] ${name} error ${messageOf(err)}`)
      throw err
    }
  }

  const service: UpdateService = {
    init,
    check: () => step('checkForUpdates', () => facility.check()),
    download: () => step('downloadUpdate', () => facility.download()),
    install: () => step('quitAndInstall', async () => facility.install()),
    setFeedUrl(url) {
      // Updates run code on this machine: only a feed whose server proves who it is.
      if (!isHttpsUrl(url)) throw new Error(FEED_NOT_HTTPS)
      try {
        facility.configure({ url, channel: feedFor(host.settings.get().preProd === true).channel })
      } catch (err) {
        host.log.warn(`[autoUpdater] setFeedURL failed ${messageOf(err)}`)
      }
    },
    registerHandlers() {
      const { bridge } = host
      bridge.handle('initAutoUpdater', async () => {
        await init()
        return true as const
      })
      bridge.handle('nativeCheckForUpdates', () => service.check())
      bridge.handle('nativeDownloadUpdate', () => service.download())
      bridge.handle('nativeInstallUpdate', async () => {
        await service.install()
        return true as const
      })
      bridge.handle('setUpdateFeed', (_ctx, url) => {
        service.setFeedUrl(url)
        return true as const
      })
    },
  }
  return service
}
