// A fresh fake site for each test, and the stop of what a test started against it.

import { startFakeSite, type FakeSite } from '../test/site/server'
import { startApp, type RunningApp, type StartAppOptions } from './harness'

export interface SiteRun {
  /** This test's fake site; a test may put another in its place (a site that comes back up). */
  site: FakeSite
  /** Starts the application against `site`; it stops after the test, before the site closes. */
  start(options?: Omit<StartAppOptions, 'siteUrl'>): Promise<RunningApp>
}

export function siteEachTest(): SiteRun {
  let app: RunningApp | null = null
  const run: SiteRun = {
    site: null as unknown as FakeSite,
    async start(options = {}) {
      app = await startApp({ ...options, siteUrl: run.site.url })
      return app
    },
  }
  beforeEach(async () => {
    run.site = await startFakeSite()
  })
  afterEach(async () => {
    await app?.stop()
    app = null
    await run.site.close()
  })
  return run
}
