// Keeps secrets out of log lines: token fields of records and bearer values in texts.

import { MASK, maskSecrets, maskSecretsInText, secretFieldPattern, type SecretRules } from '../../../bridge/logText'

const SECRET_KEYS = [
  'token',
  'accessToken',
  'notificationToken',
  'authorization',
  'apiKey',
  'api_key',
  'api-key',
  'x-api-key',
  'key',
  'accessKey',
  'bearer',
]
const SECRET_KEY_SET = new Set(SECRET_KEYS.map((k) => k.toLowerCase()))

export function isSecretKey(key: string): boolean {
  return SECRET_KEY_SET.has(key.toLowerCase())
}

const rules: SecretRules = {
  isSecretKey,
  // The scheme as HTTP writes it, so that the French word "bearer" in a message stays.
  bearer: /\bBearer(\s+|%20|\+)[A-Za-z0-9._~+/=-]+/g,
  field: secretFieldPattern(SECRET_KEYS.map((k) => k.replace(/-/g, '\\-')).join('|')),
}

// "token <value>": only a value that looks like one (a digit in it, or long), so that
// French words after "token" stay.
const TOKEN_WORD = new RegExp(`(\\btoken\\s+)(?!${MASK.replace(/[[\]]/g, '\\$&')})(?:(?=[\\w.~+/=-]*\\d)[\\w.~+/=-]{6,}|[\\w.~+/=-]{16,})`, 'gi')

/** Whether a value is worth masking wherever it appears: shorter ones are too common. */
export function maskableValue(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.trim().length >= 6
}

function maskKnownValues(text: string, known: Iterable<string>): string {
  let out = text
  for (const value of known) if (out.includes(value)) out = out.split(value).join(MASK)
  return out
}

/** A copy of `value` whose secret fields (at any depth) read as the mask. */
export function redactSecrets<T>(value: T): T {
  return maskSecrets(value, rules) as T
}

/** The text with bearer values, secret fields and the `known` secret values masked. */
export function redactText(text: string, known: Iterable<string> = []): string {
  return maskSecretsInText(maskKnownValues(text, known), rules).replace(TOKEN_WORD, `$1${MASK}`)
}
