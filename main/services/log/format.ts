// How one log entry reads: the time stamp, the level field, the message and the file's line.

import type { LogEntry, LogLevel } from '../../../bridge/types/log'

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** The local date as YYYY-MM-DD: the day a line belongs to. */
export function localDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** Local time as YYYY-MM-DD HH:MM:SS.mmm, 24-hour clock. */
export function formatTimestamp(date: Date): string {
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  return `${localDate(date)} ${time}`
}

/** One argument of a log call as text; never throws. */
export function formatValue(value: unknown): string {
  if (value === null) return 'null'
  if (value === undefined) return 'undefined'
  if (typeof value === 'string') return value
  if (value instanceof Error) return value.stack || value.message
  try {
    const json = JSON.stringify(value)
    // Functions and symbols have no JSON form.
    if (json !== undefined) return json
  } catch {
    // Circular records and big integers fall back to their default text form.
  }
  try {
    return String(value)
  } catch {
    return Object.prototype.toString.call(value)
  }
}

export function formatMessage(args: readonly unknown[]): string {
  return args.map(formatValue).join(' ')
}

export function formatLine(entry: LogEntry): string {
  return `[${entry.timestamp}] [${entry.level.toUpperCase().padEnd(5, ' ')}] ${entry.message}\n`
}

/** A page's level: debug, warn and error as given, anything else info. */
export function pageLevel(level: unknown): LogLevel {
  return level === 'debug' || level === 'warn' || level === 'error' ? level : 'info'
}
