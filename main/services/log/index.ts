// The daily log: one file a day in the system's log folder, the last entries in memory.

import type { Logger } from '../../logger'
import type { Platform } from '../../platform/ports'
import type { Host } from '../../host'

export interface DailyLog extends Logger {
  registerHandlers(host: Host): void
}

export function createDailyLog(_platform: Platform): DailyLog {
  const write = (level: string) => (message: string) => console.log(`[${level}] ${message}`)
  return {
    debug: write('debug'),
    info: write('info'),
    warn: write('warn'),
    error: write('error'),
    registerHandlers() {},
  }
}
