// The page logger: each call becomes one line of the host's daily log. A line is
// kept to one line (CR and LF escaped) so a value cannot forge log entries, and
// tokens, keys and bearer values are masked before they leave the page.

import { MASK, maskSecrets, maskSecretsInText, secretFieldPattern, valueText, type SecretRules } from '../../bridge/logText'
import type { LogLevel } from '../../bridge/types/log'

export { MASK }

const SECRET_KEYS = ['authorization', 'apikey', 'accesskey', 'bearer', 'password', 'secret']

/** Token fields (`token`, `bearerToken`, `notificationToken`, ...) and the other secret names. */
export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase()
  return k.endsWith('token') || SECRET_KEYS.includes(k)
}

function isPlainRecord(value: object): boolean {
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

const rules: SecretRules = {
  isSecretKey,
  bearer: /\bBearer(\s+|%20|\+)(?!\[masqué\])[^\s"'&,;)}\]]+/gi,
  field: secretFieldPattern('[A-Za-z_]*token|authorization|apiKey|accessKey|password|secret'),
  // Only plain records are copied; other objects (errors among them) keep their own text form.
  copies: isPlainRecord,
}

/** The text with "Bearer …" values and `token: …` / `token=…` fields masked. */
export function redactText(text: string): string {
  return maskSecretsInText(text, rules)
}

/** The line a call writes: the values as texts joined by blanks, secrets masked, on one line. */
function formatLogLine(values: readonly unknown[]): string {
  // The page writes a missing value as null.
  const line = values.map((v) => valueText(maskSecrets(v, rules) ?? null)).join(' ')
  return redactText(line).replace(/\r/g, '\\r').replace(/\n/g, '\\n')
}

function send(level: LogLevel, values: unknown[]): void {
  try {
    const line = formatLogLine(values)
    // Straight to the bridge object: ipc.ts logs through here, so this file does not
    // import it. Not awaited: logging never holds up or fails the caller.
    void Promise.resolve(window.tolvar.log(level, line)).catch(() => {})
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
