// Text helpers of log lines, used by the host and by the pages alike: one value as
// text, and the masking of secrets in values and texts. Pure functions only, so
// that either side may import this file.

export const MASK = '[masqué]'

/** One value of a log call as text: an error as its stack (else its message), others as JSON when they have a JSON form; never throws. */
export function valueText(value: unknown): string {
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

/** What one side counts as a secret, and how far it copies values to mask them. */
export interface SecretRules {
  /** Whether a record field of this name holds a secret. */
  isSecretKey(key: string): boolean
  /** Bearer values in a text (global): the separator after the scheme is group 1, the value follows. */
  bearer: RegExp
  /** Secret fields written in a text (global): name and separator are group 1, the value follows. */
  field: RegExp
  /** Which objects other than arrays are copied field by field; the rest stay as they are. All by default. */
  copies?(value: object): boolean
}

const MASK_SOURCE = MASK.replace(/[[\]]/g, '\\$&')

/**
 * The pattern of secret fields written in a text, case-insensitive: `"token": "…"`,
 * `token=…` (query strings), `apiKey: …`, the value up to its end. `names` is a regular
 * expression alternation of the field names. A value already masked, or a "Bearer"
 * scheme (the bearer pattern masks its value), is left alone.
 */
export function secretFieldPattern(names: string): RegExp {
  return new RegExp(`(["']?\\b(?:${names})\\b["']?\\s*[:=]\\s*["']?)(?!${MASK_SOURCE}|Bearer\\b)[^\\s"'&,;)}\\]]+`, 'gi')
}

/** The text with bearer values and secret fields masked. */
export function maskSecretsInText(text: string, rules: SecretRules): string {
  return text.replace(rules.bearer, `Bearer$1${MASK}`).replace(rules.field, `$1${MASK}`)
}

/** A copy of `value` whose secret fields (at any depth) read as the mask and whose texts are masked. */
export function maskSecrets(value: unknown, rules: SecretRules): unknown {
  const seen = new WeakMap<object, unknown>()
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return maskSecretsInText(v, rules)
    if (typeof v !== 'object' || v === null) return v
    if (seen.has(v)) return seen.get(v)
    if (Array.isArray(v)) {
      const out: unknown[] = []
      seen.set(v, out)
      for (const item of v) out.push(walk(item))
      return out
    }
    if (rules.copies && !rules.copies(v)) return v
    const out: Record<string, unknown> = {}
    seen.set(v, out)
    for (const [key, item] of Object.entries(v)) {
      out[key] = rules.isSecretKey(key) && item !== null && item !== undefined ? MASK : walk(item)
    }
    return out
  }
  return walk(value)
}
