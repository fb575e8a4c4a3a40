// Keeps secrets out of log lines: token fields of records and bearer values in texts.

import { MASK, maskSecrets, maskSecretsInText, secretFieldPattern, type SecretRules } from '../../../bridge/logText'

export { MASK }

const SECRET_KEYS = ['token', 'accessToken', 'notificationToken', 'authorization', 'apiKey', 'accessKey', 'bearer']
const SECRET_KEY_SET = new Set(SECRET_KEYS.map((k) => k.toLowerCase()))

export function isSecretKey(key: string): boolean {
  return SECRET_KEY_SET.has(key.toLowerCase())
}

const rules: SecretRules = {
  isSecretKey,
  // The scheme as HTTP writes it, so that the French word "bearer" in a message stays.
  bearer: /\bBearer(\s+|%20|\+)[A-Za-z0-9._~+/=-]+/g,
  field: secretFieldPattern(SECRET_KEYS.join('|')),
}

/** A copy of `value` whose secret fields (at any depth) read as the mask. */
export function redactSecrets<T>(value: T): T {
  return maskSecrets(value, rules) as T
}

/** The text with bearer values and secret fields masked. */
export function redactText(text: string): string {
  return maskSecretsInText(text, rules)
}
