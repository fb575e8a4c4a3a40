// How long the fake site waits before it answers, as a site across the internet
// does: a base delay with jitter, for every path or per path. The end-to-end
// latency pass sets TOLVAR_SITE_LATENCY ("150:50" is 150 ms ± 50 ms) for all
// sites it starts; a test may set `site.latency` itself.

export interface Latency {
  ms: number
  /** The delay varies evenly within ms ± jitterMs (never below 0). */
  jitterMs?: number
}

export interface SiteLatency {
  /** Every request not named in `routes`. */
  all?: Latency
  /** By path below the site's base ("/auth", "/mining/api/minerals"), optionally after a method ("GET /auth"). */
  routes?: Record<string, Latency>
}

export const LATENCY_ENV = 'TOLVAR_SITE_LATENCY'

/** "150" or "150:50" (ms and jitter); null when unset or unreadable. */
export function parseLatency(text: string | undefined): Latency | null {
  const match = /^\s*(\d+)(?:\s*:\s*(\d+))?\s*$/.exec(text ?? '')
  if (!match) return null
  return { ms: Number(match[1]), jitterMs: match[2] === undefined ? 0 : Number(match[2]) }
}

export function latencyFromEnv(env: Record<string, string | undefined> = process.env): SiteLatency | null {
  const all = parseLatency(env[LATENCY_ENV])
  return all ? { all } : null
}

/** The delay of one request in milliseconds; `random` gives a number in [0, 1). */
export function delayOf(latency: SiteLatency | null, method: string, path: string, random: () => number = Math.random): number {
  if (!latency) return 0
  const chosen = latency.routes?.[`${method.toUpperCase()} ${path}`] ?? latency.routes?.[path] ?? latency.all
  if (!chosen) return 0
  const jitter = chosen.jitterMs ?? 0
  return Math.max(0, Math.round(chosen.ms + (random() * 2 - 1) * jitter))
}
