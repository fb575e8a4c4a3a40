// Live-update relay: messages per second and the median delay from the hub's
// publish to the page's callback, beside two direct readers of the same stream in
// the same run: a plain Node reader (fetch + eventsource-parser), for the host's
// share, and the same page reading the hub with its own EventSource, the fair
// baseline of what reaches the page. The host, the fake site with its hub and the
// Node reader run in this process; the page runs in Chromium.
//
//   npx tsx bench/relay.ts      (needs `npm run build` once, for the page script)

import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { pathToFileURL } from 'node:url'
import { createParser } from 'eventsource-parser'
import type { Page } from 'playwright-core'
import { startApp } from '../e2e/harness'
import { startFakeSite } from '../test/site/server'
import { hubOf } from '../test/site/routes/hub'
import type { FakeHub } from '../test/site/hub'
import { figure, median, printTable, type Figures } from './report'

const TOPIC = 'https://site.test/bench'
/**
 * Wall-clock milliseconds with a fraction. performance.now() counts from each process's own
 * origin, so adding timeOrigin is what lets a stamp made here be subtracted from one taken in
 * Chromium.
 */
const now = () => performance.timeOrigin + performance.now()

interface Scenario {
  name: string
  /** Messages per second, or 0 for as fast as the hub can write. */
  rate: number
  count: number
}

const SCENARIOS: Scenario[] = [
  { name: '1 000 msg/s', rate: 1000, count: 3000 },
  { name: 'rafale', rate: 0, count: 5000 },
]

interface Result {
  received: number
  perSecond: number
  medianMs: number
  p95Ms: number
}

/**
 * Expects arrivals in the order they came, since the last one closes the window for the rate: 3000
 * arrivals ending 3000 ms after start give 1000 per second. With no arrivals the rate is 0 and
 * both delays are NaN, which figure() later turns into -1.
 */
function summarise(arrivals: { t: number; delay: number }[], start: number): Result {
  const delays = arrivals.map((a) => a.delay)
  // The 95th percentile is read by index without interpolation: 100 delays give index 95, the 96th
  // smallest.
  const sorted = [...delays].sort((a, b) => a - b)
  const last = arrivals.length ? arrivals[arrivals.length - 1].t : start
  return {
    received: arrivals.length,
    perSecond: arrivals.length / Math.max((last - start) / 1000, 1e-9),
    medianMs: delays.length ? median(delays) : NaN,
    p95Ms: sorted.length ? sorted[Math.floor(sorted.length * 0.95)] : NaN,
  }
}

/** A plain reader: fetch and eventsource-parser, no relay. */
function plainReader(url: string) {
  const arrivals: { t: number; delay: number }[] = []
  const controller = new AbortController()
  const parser = createParser({
    onEvent(event) {
      // Stamped before JSON.parse, so that parsing is not counted in the delay.
      const t = now()
      const { sent } = JSON.parse(event.data) as { sent: number }
      arrivals.push({ t, delay: t - sent })
    },
  })
  // Starts reading at once. The catch makes the abort from stop() end in a resolved promise, so
  // done can be awaited; a failed fetch ends the same way and shows only as fewer arrivals.
  const done = (async () => {
    const res = await fetch(url, { headers: { Accept: 'text/event-stream' }, signal: controller.signal })
    const decoder = new TextDecoder()
    // stream: true holds back a character split between two chunks until its remaining bytes come.
    for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) parser.feed(decoder.decode(chunk, { stream: true }))
  })().catch(() => {})
  return { arrivals, stop: () => controller.abort(), done }
}

async function publishAll(hub: FakeHub, scenario: Scenario): Promise<number> {
  const start = now()
  let sent = 0
  while (sent < scenario.count) {
    // Pacing follows elapsed time, not a timer per message: at 1000 msg/s, 12.4 ms after start,
    // due is 13, so a late turn catches up in one go. The + 1 sends the first message immediately.
    // At rate 0 everything is due in the first pass.
    const due = scenario.rate ? Math.min(scenario.count, Math.floor(((now() - start) / 1000) * scenario.rate) + 1) : scenario.count
    for (; sent < due; sent++) hub.publish(TOPIC, { seq: sent, sent: now(), pad: 'x'.repeat(120) })
    // Gives the event loop a turn: the host, the hub's sockets and the Node reader share this
    // thread and cannot run while the loop publishes.
    await new Promise((r) => setImmediate(r))
  }
  return start
}

type Arrival = { t: number; delay: number }

async function pageArrivals(page: Page): Promise<{ relayed: Arrival[]; direct: Arrival[] }> {
  return page.evaluate(() => {
    const w = window as unknown as { bench: Arrival[]; direct: Arrival[] }
    // splice(0) returns and empties each array in one step of the page's thread, so no arrival is
    // lost or read twice. The caller must append what it gets.
    return { relayed: w.bench.splice(0), direct: w.direct.splice(0) }
  })
}

/** The page's own EventSource on the hub, beside the relay: what the page gets without the host. */
async function openDirect(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => {
    const w = window as unknown as { direct: Arrival[]; directSource?: EventSource }
    w.direct = []
    w.directSource?.close()
    const source = new EventSource(u)
    source.onmessage = (event) => {
      // The clock is written out again because this function runs inside the page, where now()
      // does not exist.
      const t = performance.timeOrigin + performance.now()
      const { sent } = JSON.parse(event.data as string) as { sent: number }
      w.direct.push({ t, delay: t - sent })
    }
    w.directSource = source
  }, url)
}

export async function benchRelay(): Promise<Figures> {
  const figures: Figures = {}
  const site = await startFakeSite()
  const hub = hubOf(site)
  const app = await startApp({ siteUrl: site.url, pageRoot: join(import.meta.dirname, '..', 'e2e', 'fixtures', 'bridge-page') })
  const rows: [string, string][] = []
  try {
    const page = await app.mainPage()
    await page.evaluate(() => {
      const w = window as unknown as { bench: { t: number; delay: number }[]; direct: { t: number; delay: number }[] }
      w.bench = []
      w.direct = []
      window.tolvar.onMercureMessage((text) => {
        const t = performance.timeOrigin + performance.now()
        const { sent } = JSON.parse(text) as { sent: number }
        w.bench.push({ t, delay: t - sent })
      })
    })
    // Where the relay hands each message to the window: the host's share of the delay.
    let atHost: { t: number; delay: number }[] = []
    // Wraps send on the live window for both scenarios. The callback reads the variable atHost at
    // each call, so the fresh array set per scenario is the one filled.
    const mainWindow = app.host.windows.main!
    const send = mainWindow.send.bind(mainWindow)
    mainWindow.send = (event: string, ...payload: unknown[]) => {
      if (event === 'mercureMessage') {
        const t = now()
        atHost.push({ t, delay: t - (JSON.parse(payload[0] as string) as { sent: number }).sent })
      }
      // Every event is still forwarded, after the stamp, so the page receives what it would
      // without the wrapper.
      send(event, ...payload)
    }
    const url = `${hub.url}?topic=${encodeURIComponent(TOPIC)}&authorization=${hub.issueToken(TOPIC)}`
    await page.evaluate((u) => window.tolvar.mercureConnect(u), url)

    for (const scenario of SCENARIOS) {
      atHost = []
      const plain = plainReader(url)
      await openDirect(page, url)
      // The three are the relay, connected once above, and the two direct readers reopened for
      // each scenario. Publishing waits for them so that all see the first message.
      await hub.waitForSubscribers(3)
      const start = await publishAll(hub, scenario)
      const deadline = Date.now() + 30_000
      let relayed: Arrival[] = []
      let direct: Arrival[] = []
      while (Date.now() < deadline) {
        const got = await pageArrivals(page)
        relayed = relayed.concat(got.relayed)
        direct = direct.concat(got.direct)
        // Leaves early once all three readers are complete; otherwise the deadline ends the wait
        // and the table shows the shortfall. Arrivals carry their own stamps, so the 50 ms polling
        // does not alter delays.
        if (relayed.length >= scenario.count && direct.length >= scenario.count && plain.arrivals.length >= scenario.count) break
        await new Promise((r) => setTimeout(r, 50))
      }
      plain.stop()
      await plain.done
      await page.evaluate(() => (window as unknown as { directSource?: EventSource }).directSource?.close())
      // Leaves time for the two closed connections to end before the next scenario counts
      // subscribers.
      await new Promise((r) => setTimeout(r, 100))
      const a = summarise(plain.arrivals, start)
      const h = summarise(atHost, start)
      const b = summarise(relayed, start)
      const d = summarise(direct, start)
      const fmt = (r: Result) =>
        `${r.received}/${scenario.count} reçus, ${Math.round(r.perSecond).toLocaleString('fr-FR')} msg/s, ` +
        `délai médian ${r.medianMs.toFixed(2)} ms, p95 ${r.p95Ms.toFixed(2)} ms`
      rows.push([`${scenario.name}, lecteur Node`, fmt(a)])
      rows.push([`${scenario.name}, EventSource de la page`, fmt(d)])
      rows.push([`${scenario.name}, relais (remise à la fenêtre)`, fmt(h)])
      rows.push([`${scenario.name}, relais → page`, fmt(b)])
      // Each ratio compares medians within one scenario: 3 ms against 2 ms gives 1.50.
      const toWindow = h.medianMs / a.medianMs
      const toPage = b.medianMs / d.medianMs
      rows.push([
        `${scenario.name}, délai médian`,
        `relais / lecteur Node ${toWindow.toFixed(2)}x, relais → page / EventSource de la page ${toPage.toFixed(2)}x`,
      ])
      if (scenario.rate) {
        figures.relayToWindowX = figure(toWindow)
        figures.relayToPageX = figure(toPage)
      } else {
        figures.relayBurstX = figure(toPage)
      }
    }
    await page.evaluate(() => window.tolvar.mercureDisconnect())
  } finally {
    await app.stop()
    await site.close()
  }
  printTable('Relais temps réel (hub → rappel de la page)', rows)
  return figures
}

// Runs only when started directly; bench/run.ts imports the function without triggering a second
// run.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(JSON.stringify(await benchRelay()))
}
