// Keeps secrets out of log lines: token fields of records and bearer values in texts.

export const MASK = '[masqué]'

const SECRET_KEYS = ['token', 'accessToken', 'notificationToken', 'authorization', 'apiKey', 'accessKey', 'bearer']
const SECRET_KEY_SET = new Set(SECRET_KEYS.map((k) => k.toLowerCase()))

export function isSecretKey(key: string): boolean {
  return SECRET_KEY_SET.has(key.toLowerCase())
}

/** A copy of `value` whose secret fields (at any depth) read as the mask. */
export function redactSecrets<T>(value: T): T {
  const seen = new WeakMap<object, unknown>()
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return redactText(v)
    if (typeof v !== 'object' || v === null) return v
    if (seen.has(v)) return seen.get(v)
    if (Array.isArray(v)) {
      const out: unknown[] = []
      seen.set(v, out)
      for (const item of v) out.push(walk(item))
      return out
    }
    const out: Record<string, unknown> = {}
    seen.set(v, out)
    for (const [key, item] of Object.entries(v)) {
      out[key] = isSecretKey(key) && item !== null && item !== undefined ? MASK : walk(item)
    }
    return out
  }
  return walk(value) as T
}

// The scheme as HTTP writes it, so that the French word "bearer" in a message stays.
const BEARER = /\bBearer(\s+|%20|\+)[A-Za-z0-9._~+/=-]+/g
// `"token": "…"`, `token=…` (query strings), `apiKey: …`: the value up to its end.
const FIELD = new RegExp(`(["']?\\b(?:${SECRET_KEYS.join('|')})\\b["']?\\s*[:=]\\s*["']?)(?!\\[masqué\\]|Bearer\\b)[^\\s"'&,;)}\\]]+`, 'gi')

/** The text with bearer values and secret fields masked. */
export function redactText(text: string): string {
  return text.replace(BEARER, `Bearer$1${MASK}`).replace(FIELD, `$1${MASK}`)
}
