// Recovery without a click. While the site cannot be reached (a sign-in that found
// it unreachable, requests failing with 5xx or no answer, a live stream lost), the
// window asks the site again after a growing delay, from a few seconds up to a
// minute. The probe is a plain GET of the site's base address, without the token:
// any answer below 500 means the site is back. Then a sign-in that waited runs
// again, and every screen in error is told to load again (`onSiteBack`).

import { watch } from 'vue'
import { http } from './http'
import { logger } from './logger'
import { siteDown } from './siteHealth'

/** The waits between two probes; the last one repeats. */
export const RETRY_DELAYS_MS = [2_000, 4_000, 8_000, 16_000, 32_000, 60_000] as const
const PROBE_TIMEOUT_MS = 10_000

export function retryDelay(attempt: number): number {
  return RETRY_DELAYS_MS[Math.min(Math.max(attempt, 0), RETRY_DELAYS_MS.length - 1)]
}

export interface RecoveryHooks {
  /** The site's base address; empty while the window has no settings. */
  base(): string
  /** A sign-in waits for the site (a key is held, the site did not answer); reactive. */
  signInPending(): boolean
  /** Signs in again; its outcome shows in the window's status. */
  signIn(): Promise<void>
}

const listeners = new Set<() => void>()
let hooks: RecoveryHooks | null = null
let timer: ReturnType<typeof setTimeout> | null = null
let attempt = 0
// When the site last answered a probe: the waits start short again only once it has
// stayed up for as long as the wait in force, so one request that keeps failing while
// the site answers is asked again ever less often, not every few seconds.
let backAt: number | null = null
// A lost live stream: the site may be gone though no request failed yet.
let suspected = false
let stopWatch: (() => void) | null = null

/** Calls `callback` each time the site answers again after it could not be reached. */
export function onSiteBack(callback: () => void): () => void {
  listeners.add(callback)
  return () => listeners.delete(callback)
}

function tellSiteBack(): void {
  for (const callback of [...listeners]) {
    try {
      callback()
    } catch (err) {
      logger.warn('[site] reprise d’un écran impossible :', err)
    }
  }
}

function needed(): boolean {
  return hooks !== null && (siteDown.value || suspected || hooks.signInPending())
}

function schedule(): void {
  if (timer !== null || !needed()) return
  if (backAt !== null && Date.now() - backAt > retryDelay(attempt)) attempt = 0
  backAt = null
  timer = setTimeout(() => void probe(), retryDelay(attempt))
  attempt++
}

/** Whether the site answered at all (a status below 500). */
async function siteAnswers(base: string): Promise<boolean> {
  try {
    await http.get(base, { timeoutMs: PROBE_TIMEOUT_MS })
    return true
  } catch (err) {
    const status = (err as { response?: { status?: unknown } })?.response?.status
    return typeof status === 'number' && status < 500
  }
}

async function probe(): Promise<void> {
  timer = null
  const current = hooks
  if (!current || !needed()) {
    attempt = 0
    return
  }
  const base = current.base()
  // Without settings there is no address to ask: the sign-in itself asks the site.
  if (base === '') {
    if (current.signInPending()) await current.signIn().catch(() => {})
    if (hooks === current) schedule()
    return
  }
  const back = await siteAnswers(base)
  if (hooks !== current) return
  if (back) {
    suspected = false
    backAt = Date.now()
    // The http client noted the answer: screens in error hear it through the watch below.
    if (current.signInPending()) await current.signIn().catch(() => {})
  }
  schedule()
}

/** Starts the window's recovery with what it needs of the window's sign-in. */
export function startSiteRecovery(given: RecoveryHooks): void {
  stopSiteRecovery()
  hooks = given
  stopWatch = watch(
    [() => siteDown.value, () => given.signInPending()],
    ([down], [wasDown]) => {
      if (wasDown && !down) tellSiteBack()
      if (needed()) schedule()
      else {
        if (timer !== null) clearTimeout(timer)
        timer = null
      }
    },
  )
  schedule()
}

/** A live stream of the window was lost: ask the site soon, whether or not a request failed. */
export function suspectSite(): void {
  if (!hooks) return
  suspected = true
  schedule()
}

/** Stops the probes (a test's fresh window); the screens' listeners stay theirs to remove. */
export function stopSiteRecovery(): void {
  stopWatch?.()
  stopWatch = null
  if (timer !== null) clearTimeout(timer)
  timer = null
  attempt = 0
  backAt = null
  suspected = false
  hooks = null
}
