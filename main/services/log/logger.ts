// The host's one logger: each entry goes to the day's file, the ring and the
// listeners. Logging never fails its caller.

import type { LogEntry, LogLevel } from '../../../bridge/types/log'
import { formatLine, formatMessage, formatTimestamp, localDate } from './format'
import type { DayFile } from './files'
import { createRing } from './ring'
import { redactText } from './redact'

export const MAX_BUFFER = 500

export type LogListener = (entry: LogEntry) => void

export interface CoreLogger {
  debug(...args: unknown[]): void
  info(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
  write(level: LogLevel, ...args: unknown[]): void
  /** A copy of the last entries, oldest first. */
  getLogs(): LogEntry[]
  onLog(listener: LogListener): void
  offLog(listener: LogListener): void
}

export interface CoreLoggerOptions {
  file: DayFile
  /** Released builds drop debug entries. */
  released: boolean
  now?: () => Date
}

export function createCoreLogger({ file, released, now = () => new Date() }: CoreLoggerOptions): CoreLogger {
  const ring = createRing<LogEntry>(MAX_BUFFER)
  const listeners: LogListener[] = []

  function write(level: LogLevel, ...args: unknown[]): void {
    if (level === 'debug' && released) return
    try {
      const date = now()
      const entry: LogEntry = { timestamp: formatTimestamp(date), level, message: redactText(formatMessage(args)) }
      try {
        file.append(localDate(date), formatLine(entry))
      } catch {
        // No file today (folder not writable, disk full): the ring and listeners still get it.
      }
      ring.push(entry)
      for (const listener of listeners.slice()) {
        try {
          listener(entry)
        } catch {
          // A failing listener is skipped.
        }
      }
    } catch {
      // Logging never stops the host.
    }
  }

  return {
    write,
    debug: (...args) => write('debug', ...args),
    info: (...args) => write('info', ...args),
    warn: (...args) => write('warn', ...args),
    error: (...args) => write('error', ...args),
    getLogs: () => ring.items(),
    onLog: (listener) => void listeners.push(listener),
    offLog(listener) {
      const at = listeners.indexOf(listener)
      if (at >= 0) listeners.splice(at, 1)
    },
  }
}
