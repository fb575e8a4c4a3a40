// What every host service is handed: the platform's ports, the log, the
// windows, the bridge and the settings. Built once by `start.ts`.

import type { Platform } from './platform/ports'
import type { Logger } from './logger'
import type { WindowRegistry } from './registry/windowRegistry'
import type { HostBridge } from './bridgeHost'
import type { AppSettings, AppSettingsPatch } from '../bridge/types/settings'

/** The settings record as every service reads it; `services/settings.ts` keeps it. */
export interface SettingsService {
  get(): AppSettings
  set(partial: AppSettingsPatch): AppSettings
  readonly defaults: AppSettings
}

export interface Host {
  platform: Platform
  log: Logger
  windows: WindowRegistry
  bridge: HostBridge
  settings: SettingsService
  /** Development build (not packaged): developer tools, the site address from the environment. */
  isDev: boolean
  /** The site's base address as `siteUrl` gives it. */
  siteUrl: string
  /** The address prefix of the application's own pages. */
  pageBase: string
}
