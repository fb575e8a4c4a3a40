// The page logger: each call becomes one line of the host's daily log. A line is
// kept to one line (CR and LF escaped) so a value cannot forge log entries, and
// tokens, keys and bearer values are masked before they leave the page.

import type { LogLevel } from '../../bridge/types/log'
import { tolvar } from './ipc'

export const MASK = '[masqué]'

const SECRET_KEYS = ['authorization', 'apikey', 'accesskey', 'bearer', 'password', 'secret']

/** Token fields (`token`, `bearerToken`, `notificationToken`, ...) and the other secret names. */
export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase()
  return k.endsWith('token') || SECRET_KEYS.includes(k)
}

const BEARER = /\bBearer(\s+|%20|\+)(?!\[masqué\])[^\s"'&,;)}\]]+/gi
const FIELD =
  /(["']?\b(?:[A-Za-z_]*token|authorization|apiKey|accessKey|password|secret)\b["']?\s*[:=]\s*["']?)(?!\[masqué\]|Bearer\b)[^\s"'&,;)}\]]+/gi

/** The text with "Bearer …" values and `token: …` / `token=…` fields masked. */
export function redactText(text: string): string {
  return text.replace(BEARER, `Bearer$1${MASK}`).replace(FIELD, `$1${MASK}`)
}

/** A copy of a value whose secret fields, at any depth, read as the mask. */
function redactValue(value: unknown, seen = new WeakMap<object, unknown>()): unknown {
  if (typeof value === 'string') return redactText(value)
  if (typeof value !== 'object' || value === null || value instanceof Error) return value
  if (seen.has(value)) return seen.get(value)
  if (Array.isArray(value)) {
    const out: unknown[] = []
    seen.set(value, out)
    for (const item of value) out.push(redactValue(item, seen))
    return out
  }
  // Only plain records are copied; other objects keep their own JSON form.
  const proto = Object.getPrototypeOf(value)
  if (proto !== Object.prototype && proto !== null) return value
  const out: Record<string, unknown> = {}
  seen.set(value, out)
  for (const [key, item] of Object.entries(value)) {
    out[key] = isSecretKey(key) && item !== null && item !== undefined ? MASK : redactValue(item, seen)
  }
  return out
}

/** One value as text: none as "null", an error as its stack, anything else as JSON when it has a JSON form. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null'
  if (typeof value === 'string') return value
  if (value instanceof Error) return value.stack || value.message
  try {
    const json = JSON.stringify(value)
    if (json !== undefined) return json
  } catch {
    // Circular records and big integers: their plain text form below.
  }
  try {
    return String(value)
  } catch {
    return Object.prototype.toString.call(value)
  }
}

/** The line a call writes: the values as texts joined by blanks, secrets masked, on one line. */
export function formatLogLine(values: readonly unknown[]): string {
  const line = values.map((v) => valueText(redactValue(v))).join(' ')
  return redactText(line).replace(/\r/g, '\\r').replace(/\n/g, '\\n')
}

function send(level: LogLevel, values: unknown[]): void {
  try {
    const line = formatLogLine(values)
    // Not awaited: logging never holds up or fails the caller.
    void Promise.resolve(tolvar().log(level, line)).catch(() => {})
  } catch {
    // No bridge (a page opened outside the application): the line is dropped.
  }
}

export const logger = {
  debug: (...values: unknown[]) => send('debug', values),
  info: (...values: unknown[]) => send('info', values),
  warn: (...values: unknown[]) => send('warn', values),
  error: (...values: unknown[]) => send('error', values),
}

export type PageLogger = typeof logger
