// Helpers of the fake site's own tests: a fresh site for each test, and a member's GET to it.

import { afterEach, beforeEach } from 'vitest'
import { startFakeSite, type FakeSite } from './server'
import { DEMO_TOKEN } from './state'

/** The fake site of the current test (see `startSiteEachTest`). */
export let site: FakeSite

/** Registers a fake site started before each test, in `site`, and closed after it. */
export function startSiteEachTest(): void {
  beforeEach(async () => {
    site = await startFakeSite()
  })
  afterEach(() => site.close())
}

/** A GET below the current site's base address with the demo member's bearer token, another token, or none for null. */
export function get(path: string, token: string | null = DEMO_TOKEN): Promise<Response> {
  return fetch(`${site.url}${path}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} })
}
