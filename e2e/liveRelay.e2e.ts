/*
 * Runs the app against a fake site and checks which of its two pages hears each live event. The
 * tests open streams through the page's own bridge, publish on the fake hub, then poll a list that
 * each page keeps on its `window`. One site, one app and both pages serve the whole suite. No test
 * closes its stream and the awaited subscriber counts climb from 1 to 3, so the tests need their
 * written order.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { startApp, type RunningApp } from './harness'
import { startFakeSite, type FakeSite } from '../test/site/server'
import { hubOf } from '../test/site/routes/hub'
import type { FakeHub } from '../test/site/hub'

/**
 * Each pair holds the bridge event's name and the message text as the page got it, not parsed.
 */
type Received = [string, string][]

// Collects every live-update event the page receives, in order.
async function collect(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { live: [string, string][] }
    w.live = []
    window.tolvar.onMercureMessage((m) => w.live.push(['mercureMessage', m]))
    window.tolvar.onSessionSseMessage((m) => w.live.push(['sessionSseMessage', m]))
    window.tolvar.onSessionEvent((m) => w.live.push(['sessionEvent', m]))
  })
}
const received = (page: Page) => page.evaluate(() => (window as unknown as { live: [string, string][] }).live)
const clear = (page: Page) => page.evaluate(() => void ((window as unknown as { live: unknown[] }).live.length = 0))

describe('live-update relay on the Chromium adapter', () => {
  let site: FakeSite
  let hub: FakeHub
  let app: RunningApp
  let main: Page
  let overlay: Page

  // A topic is itself a URL, so it must be encoded to survive as one query parameter; the token is
  // issued for that same topic.
  const subscription = (topic: string) =>
    `${hub.url}?topic=${encodeURIComponent(topic)}&authorization=${encodeURIComponent(hub.issueToken(topic))}`

  // The site comes first because the app needs its address. Both collectors are in place before a
  // test opens a stream, or early events would go unrecorded.
  beforeAll(async () => {
    site = await startFakeSite()
    hub = hubOf(site)
    app = await startApp({ siteUrl: site.url, pageRoot: join(import.meta.dirname, 'fixtures', 'bridge-page') })
    main = await app.mainPage()
    overlay = await app.overlayPage()
    await collect(main)
    await collect(overlay)
  })
  afterAll(async () => {
    // The `?.` lets this run when the setup failed before `app` or `site` was assigned, so no
    // second error hides the first.
    await app?.stop()
    await site?.close()
  })
  afterEach(async () => {
    await clear(main)
    await clear(overlay)
  })

  it("relays the main window's session stream to the main page and, as a session event, to the overlay", async () => {
    const url = subscription('https://site.test/sessions/12')
    await main.evaluate((u) => window.tolvar.sessionSseConnect(u), url)
    await hub.waitForSubscribers(1)
    hub.publish('https://site.test/sessions/12', { type: 'rock_added', rock: { id: 4 } })
    const data = '{"type":"rock_added","rock":{"id":4}}'
    await expect.poll(() => received(main)).toEqual([['sessionSseMessage', data]] satisfies Received)
    await expect.poll(() => received(overlay)).toEqual([['sessionEvent', data]] satisfies Received)
  })

  it("gives the overlay's own session stream to the overlay once", async () => {
    await overlay.evaluate((u) => window.tolvar.sessionSseConnect(u), subscription('https://site.test/sessions/30'))
    await hub.waitForSubscribers(2)
    hub.publish('https://site.test/sessions/30', { type: 'session_updated' })
    await expect.poll(() => received(overlay)).toEqual([['sessionSseMessage', '{"type":"session_updated"}']] satisfies Received)
    // Give a duplicate the time to show up.
    await new Promise((r) => setTimeout(r, 200))
    // A plain read after the pause, not a poll: a poll would succeed on the first copy and miss a
    // second one.
    expect(await received(overlay)).toHaveLength(1)
    expect(await received(main)).toEqual([])
  })

  it('gives a general stream to its opener only', async () => {
    await main.evaluate((u) => window.tolvar.mercureConnect(u), subscription('https://site.test/inventory'))
    await hub.waitForSubscribers(3)
    hub.publish('https://site.test/inventory', { action: 'upsert', item: { id: 9, name: 'Quantanium' } })
    await expect
      .poll(() => received(main))
      .toEqual([['mercureMessage', '{"action":"upsert","item":{"id":9,"name":"Quantanium"}}']] satisfies Received)
    await new Promise((r) => setTimeout(r, 200))
    expect(await received(overlay)).toEqual([])
  })

  it('drops a block past its bound with a warning and delivers the next event', async () => {
    await main.evaluate((u) => window.tolvar.mercureConnect(u), subscription('https://site.test/inventory'))
    await hub.waitForSubscribers(3)
    hub.writeRaw('data: ')
    // Twelve pieces of 262,144 characters make one `data:` line of 3,145,728, with no blank line
    // before its end, so the reader meets a single block. The event published afterwards shows
    // that it still finds where the next block starts.
    const piece = 'x'.repeat(256 * 1024)
    for (let i = 0; i < 12; i++) hub.writeRaw(piece)
    hub.writeRaw('\n\n')
    hub.publish('https://site.test/inventory', { action: 'delete', id: 9 })
    await expect.poll(() => received(main)).toEqual([['mercureMessage', '{"action":"delete","id":9}']] satisfies Received)
    const logs = join(app.userData, 'logs')
    const text = readdirSync(logs).map((f) => readFileSync(join(logs, f), 'utf8')).join('')
    expect(text).toMatch(/\[Mercure:\d+\] bloc SSE trop volumineux \(plus de \d+ caractères\) ignoré, le flux continue/)
  })

  it('refuses a stream address that is not http(s)', async () => {
    // The second handler turns the rejection into its message, so `evaluate` resolves either way
    // and an accepted address would show up as 'ok'.
    const answer = await main.evaluate(() => window.tolvar.mercureConnect('file:///etc/passwd').then(() => 'ok', (e: Error) => e.message))
    expect(answer).toContain('Requête invalide (mercureConnect).')
  })
})
