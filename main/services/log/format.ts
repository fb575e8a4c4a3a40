// How one log entry reads: the time stamp, the level field, the message and the file's line.

import { valueText } from '../../../bridge/logText'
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
export const formatValue = valueText

export function formatMessage(args: readonly unknown[]): string {
  return args.map(formatValue).join(' ')
}

const ESCAPES: Readonly<Record<string, string>> = { '\r\n': '\\n', '\n': '\\n', '\r': '\\r', '\t': '\\t' }

const escapeControl = (c: string) => ESCAPES[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`

/**
 * One line of the day's file. Line breaks inside the message are written as "\\n" and
 * every other control character as its escape: a page's message must not start a
 * line that reads as the host's own, nor drive the terminal that shows the file.
 */
export function formatLine(entry: LogEntry): string {
  const message = entry.message.replace(/\r\n|[\p{Cc}\u2028\u2029]/gu, escapeControl)
  return `[${entry.timestamp}] [${entry.level.toUpperCase().padEnd(5, ' ')}] ${message}\n`
}

/** A page's level: debug, warn and error as given, anything else info. */
export function pageLevel(level: unknown): LogLevel {
  return level === 'debug' || level === 'warn' || level === 'error' ? level : 'info'
}
