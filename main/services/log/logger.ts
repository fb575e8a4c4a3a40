// The host's one logger: each entry goes to the day's file, the ring and the
// listeners. Logging never fails its caller.

import type { LogEntry, LogLevel } from '../../../bridge/types/log'
import { formatLine, formatMessage, formatTimestamp, localDate } from './format'
import type { DayFile } from './files'
import { createRing } from './ring'
import { maskableValue, redactText } from './redact'

export const MAX_BUFFER = 500
/** The longest entry kept: a longer message is cut, with a marker saying so. */
const MAX_ENTRY_CHARS = 16 * 1024
/** What the entries in memory may weigh together, whatever their number. */
const MAX_BUFFER_CHARS = 2 * 1024 * 1024

// Masking looks a little past the cut, so that a secret across it is masked whole.
const precut = (message: string) => (message.length > MAX_ENTRY_CHARS + 4096 ? message.slice(0, MAX_ENTRY_CHARS + 4096) : message)

/** The message cut to `MAX_ENTRY_CHARS`, with the marker. */
export function capMessage(message: string, fullLength = message.length): string {
  if (message.length <= MAX_ENTRY_CHARS && fullLength <= MAX_ENTRY_CHARS) return message
  return `${message.slice(0, MAX_ENTRY_CHARS)}… [coupé : ${fullLength - MAX_ENTRY_CHARS} caractères de plus]`
}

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
  /** Masks this exact secret value (the stored key, a token) in every later entry. */
  maskValue(value: string | null | undefined): void
  /** The host stopped: later entries reach memory and listeners, never the disk. */
  closeFile(): void
}

export interface CoreLoggerOptions {
  file: DayFile
  /** Released builds drop debug entries. */
  released: boolean
  now?: () => Date
}

export function createCoreLogger({ file, released, now = () => new Date() }: CoreLoggerOptions): CoreLogger {
  const ring = createRing<LogEntry>(MAX_BUFFER, MAX_BUFFER_CHARS, (entry) => entry.message.length)
  const listeners: LogListener[] = []
  const secrets = new Set<string>()
  let fileOpen = true

  function write(level: LogLevel, ...args: unknown[]): void {
    if (level === 'debug' && released) return
    try {
      const date = now()
      const full = formatMessage(args)
      const message = capMessage(redactText(precut(full), secrets), full.length)
      const entry: LogEntry = { timestamp: formatTimestamp(date), level, message }
      try {
        if (fileOpen) file.append(localDate(date), formatLine(entry))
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
    closeFile() {
      fileOpen = false
      file.close()
    },
    maskValue(value) {
      if (maskableValue(value)) secrets.add(value.trim())
    },
    onLog: (listener) => void listeners.push(listener),
    offLog(listener) {
      const at = listeners.indexOf(listener)
      if (at >= 0) listeners.splice(at, 1)
    },
  }
}
