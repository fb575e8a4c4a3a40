// The daily log: one file a day in the system's log folder, the last 500
// entries in memory, and one window that follows new entries live.

import { HostEvents } from '../../../bridge/members'
import type { LogEntry } from '../../../bridge/types/log'
import type { HostWindow, Platform } from '../../platform/ports'
import type { Host } from '../../host'
import { createDayFile, nodeLogFs, type LogFs } from './files'
import { formatValue, pageLevel } from './format'
import { createCoreLogger, type CoreLogger } from './logger'

export { MAX_BUFFER } from './logger'
export { MAX_LOG_FILES } from './files'

/** A `Logger` (its calls take any values) with the bridge handlers of the log. */
export interface DailyLog extends CoreLogger {
  registerHandlers(host: Host): void
}

export interface DailyLogOptions {
  fs?: LogFs
  now?: () => Date
  /** Defaults to the platform's packaged flag. */
  released?: boolean
}

export function createDailyLog(platform: Platform, options: DailyLogOptions = {}): DailyLog {
  const core = createCoreLogger({
    file: createDayFile(platform.app.paths.logs, { fs: options.fs ?? nodeLogFs }),
    released: options.released ?? platform.app.isPackaged,
    now: options.now,
  })

  function registerHandlers(host: Host): void {
    let subscriber: HostWindow | null = null
    core.onLog((entry: LogEntry) => {
      if (subscriber) host.windows.sendTo(subscriber, HostEvents.logEntry, entry)
    })

    host.bridge.handle('log', (_ctx, ...args: unknown[]) => {
      const message = typeof args[1] === 'string' ? args[1] : formatValue(args[1])
      core.write(pageLevel(args[0]), `[renderer] ${message}`)
    })
    host.bridge.handle('getLogs', () => core.getLogs())
    host.bridge.handle('subscribeLogs', (ctx) => {
      subscriber = ctx.window
      return core.getLogs()
    })
    host.bridge.handle('unsubscribeLogs', () => {
      subscriber = null
    })
  }

  return { ...core, registerHandlers }
}
