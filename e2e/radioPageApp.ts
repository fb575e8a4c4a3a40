// The real host over the radio test page (fixtures/radio-page), for a whole test
// file: the page builds the voice client over scripted rooms (no media server runs
// here) and the microphone is Chromium's fake capture device.

// The site's server first: it loads every route module, which import it back.
import { startFakeSite, type FakeSite } from '../test/site/server'
import { DEMO_API_KEY } from '../test/site/state'
import { buildFixturePages, type FixturePages } from './fixturePages'
import { startApp, type RunningApp } from './harness'

export function radioPageForAll(): () => { site: FakeSite; app: RunningApp } {
  let site: FakeSite | null = null
  let app: RunningApp | null = null
  let pages: FixturePages | null = null
  beforeAll(async () => {
    pages = await buildFixturePages('radio-page')
    site = await startFakeSite()
    app = await startApp({
      siteUrl: site.url,
      apiKey: DEMO_API_KEY,
      pageRoot: pages.root,
      chromiumArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
    })
  })
  afterAll(async () => {
    await app?.stop()
    await site?.close()
    pages?.remove()
  })
  return () => ({ site: site as FakeSite, app: app as RunningApp })
}
