// A page that floods the host: 10 000 `updateSettings` a second for 10 s from the
// main window, while the overlay window asks for the settings every 100 ms. The
// host must live, keep its memory in bounds and answer the other window at once;
// the baseline is the overlay's same call on a quiet host, in the same run.
//
//   npx tsx bench/bridgeFlood.ts      (needs `npm run build` once)

import { monitorEventLoopDelay, performance } from 'node:perf_hooks'
import { pathToFileURL } from 'node:url'
import type { Page } from 'playwright-core'
import { startApp } from '../e2e/harness'
import { figure, median, printTable, type Figures } from './report'

/**
 * The FLOOD_MS environment variable changes the length of both floods. The same value sets how
 * long the overlay is probed, so the probe covers the time the messages are being sent.
 */
const FLOOD_MS = Number(process.env.FLOOD_MS ?? 10_000)
/**
 * 100 calls every 10 ms make 100 × 100 = 10 000 calls a second. That is the ceiling: a page timer
 * that fires late lowers the real rate, which is why the number actually sent is counted and
 * printed.
 */
const PER_TICK = 100
const TICK_MS = 10

/** The overlay's getSettings round trips, every 100 ms for `ms`. */
async function probe(overlay: Page, ms: number): Promise<number[]> {
  // The callback runs inside the overlay, so its clock is the page's own and a sample leaves out
  // the benchmark's trip to the page. The calls never overlap: the next one starts 100 ms after
  // the previous answer, so slow answers give fewer samples. The deadline is checked only before a
  // call, so the probe can outlast `ms` by one round trip and one pause.
  return overlay.evaluate(async (span) => {
    const times: number[] = []
    const end = performance.now() + span
    while (performance.now() < end) {
      const t0 = performance.now()
      await window.tolvar.getSettings()
      times.push(performance.now() - t0)
      await new Promise((r) => setTimeout(r, 100))
    }
    return times
  }, ms)
}

export async function benchBridgeFlood(): Promise<Figures> {
  const app = await startApp()
  try {
    const main = await app.mainPage()
    const overlay = await app.overlayPage()
    // The baseline has to be taken before the flood starts; about 2000 / 100 = 20 samples at most.
    const quiet = await probe(overlay, 2000)
    let peakRss = 0
    let peakHeap = 0
    // This reads the memory of the process running the benchmark, so the benchmark's own use is
    // part of both peaks. A spike shorter than 50 ms can fall between two samples.
    const sampler = setInterval(() => {
      const m = process.memoryUsage()
      peakRss = Math.max(peakRss, m.rss)
      peakHeap = Math.max(peakHeap, m.heapUsed)
    }, 50)
    // The histogram records in nanoseconds, hence the division by 1e6 when its maximum is printed.
    const loop = monitorEventLoopDelay({ resolution: 10 })
    loop.enable()
    // Left un-awaited on purpose: the flood must be running while the overlay is probed below.
    // Awaiting it here would measure the overlay only after the flood had ended.
    const flood = main.evaluate(
      ({ ms, perTick, tickMs }) =>
        new Promise<{ sent: number; answered: number; refused: number; refusal: string }>((resolve) => {
          let sent = 0
          let answered = 0
          let refused = 0
          let refusal = ''
          const timer = setInterval(() => {
            for (let i = 0; i < perTick; i++) {
              sent++
              // The opacity changes with every call and stays between 0.1 and 0.99: call 1 sends
              // 0.11, call 89 sends 0.99 and call 90 is back at 0.1. The promise is not awaited,
              // so calls pile up without waiting for answers.
              window.tolvar.updateSettings({ mapOverlayOpacity: (sent % 90) / 100 + 0.1 }).then(
                () => answered++,
                (err: Error) => {
                  refused++
                  // Only the message of the latest refusal is kept; the counter tells how many
                  // there were.
                  refusal = err.message
                },
              )
            }
          }, tickMs)
          // Calls still unanswered when the extra two seconds are over count neither as answered
          // nor as refused, so those two can add up to less than `sent`.
          setTimeout(() => {
            clearInterval(timer)
            // What is still in flight has a moment to come back.
            setTimeout(() => resolve({ sent, answered, refused, refusal }), 2000)
          }, ms)
        }),
      { ms: FLOOD_MS, perTick: PER_TICK, tickMs: TICK_MS },
    )
    const busy = await probe(overlay, FLOOD_MS)
    const outcome = await flood
    // Sampling stops only after the flood has resolved, so the peaks include the two seconds in
    // which late answers come back.
    clearInterval(sampler)
    loop.disable()
    // Asked from the very page that flooded, once the flood is over; any non-empty version counts
    // as alive.
    const alive = (await main.evaluate(() => window.tolvar.getAppVersion())) !== ''
    const q = median(quiet)
    const worst = Math.max(...busy)
    printTable('Pont : 10 000 updateSettings par seconde pendant 10 s depuis une page', [
      ['Requêtes envoyées / répondues / refusées', `${outcome.sent} / ${outcome.answered} / ${outcome.refused}`],
      ['Refus', outcome.refusal || '(aucun)'],
      ['Mémoire de l’hôte (pic RSS / tas)', `${(peakRss / 2 ** 20).toFixed(0)} Mo / ${(peakHeap / 2 ** 20).toFixed(0)} Mo (objectif < 500 Mo)`],
      ['Autre fenêtre : getSettings au calme (médiane)', `${q.toFixed(1)} ms`],
      ['Autre fenêtre : getSettings pendant le flot (médiane / pire)', `${median(busy).toFixed(1)} ms / ${worst.toFixed(1)} ms (objectif < 200 ms)`],
      ['Plus longue attente de la boucle de l’hôte', `${(loop.max / 1e6).toFixed(0)} ms`],
      ['Hôte en vie', alive ? 'oui' : 'non'],
    ])
    // `floodOtherWindowX` divides the busy median by the quiet one: 6 ms against 2 ms gives 3.
    return {
      floodPeakRssMb: figure(peakRss / 2 ** 20, 0),
      floodPeakHeapMb: figure(peakHeap / 2 ** 20, 0),
      floodOtherWindowWorstMs: figure(worst, 1),
      floodOtherWindowX: figure(median(busy) / q),
    }
  } finally {
    await app.stop()
  }
}

/**
 * 10 messages every 10 ms make 1 000 a second, each carrying 32 768 filler characters, so about 33
 * million characters a second.
 */
const ONE_WAY_PER_TICK = 10
const ONE_WAY_BYTES = 32 * 1024

/**
 * One-way messages: 1 000 radio summaries of 32 KB a second from the main window,
 * which the host forwards to the overlay, while the overlay asks for the settings.
 */
export async function benchOneWayFlood(): Promise<Figures> {
  const app = await startApp()
  try {
    const main = await app.mainPage()
    const overlay = await app.overlayPage()
    // The listener must be in place before the flood, as it leaves the latest channel on the
    // overlay's window, where the wait at the end looks for it.
    await overlay.evaluate(() => {
      const w = window as unknown as { __lastRadio?: string }
      window.tolvar.onRadioState((state) => (w.__lastRadio = state.currentChannel ?? ''))
    })
    const quiet = await probe(overlay, 2000)
    let peakRss = 0
    const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 50)
    const flood = main.evaluate(
      ({ ms, perTick, tickMs, bytes }) =>
        new Promise<number>((resolve) => {
          let sent = 0
          const filler = 'x'.repeat(bytes)
          const base = { connected: true, connecting: false, currentChannelName: filler, participantCount: 1, transmitting: false, muted: false, mutedIncoming: false, activeSpeakers: [] }
          const timer = setInterval(() => {
            // The counter is raised before it is used, so the messages carry c1, c2, c3 and so on,
            // and the final value of `sent` is also the number in the last message.
            for (let i = 0; i < perTick; i++) window.tolvar.radioRelayState({ ...base, currentChannel: `c${++sent}` })
          }, tickMs)
          setTimeout(() => {
            clearInterval(timer)
            // These messages have no answers to wait for, so the count is returned as soon as the
            // timer is cleared.
            resolve(sent)
          }, ms)
        }),
      { ms: FLOOD_MS, perTick: ONE_WAY_PER_TICK, tickMs: TICK_MS, bytes: ONE_WAY_BYTES },
    )
    const busy = await probe(overlay, FLOOD_MS)
    const sent = await flood
    // The overlay ends on the last summary sent.
    const last = `c${sent}`
    // The clock starts once both the probe and the flood are done, so the result is the backlog
    // left at that point, plus the cost of asking the page.
    const end = performance.now()
    // Waits for exactly the last channel. If that message never arrives, the wait fails after 60 s
    // and so does the benchmark.
    await overlay.waitForFunction((want) => (window as unknown as { __lastRadio?: string }).__lastRadio === want, last, { timeout: 60_000 })
    const settleMs = performance.now() - end
    clearInterval(sampler)
    const q = median(quiet)
    const worst = Math.max(...busy)
    printTable('Pont : 1 000 messages sans réponse de 32 Ko par seconde depuis une page', [
      ['Messages envoyés', String(sent)],
      ['Mémoire de l’hôte (pic RSS)', `${(peakRss / 2 ** 20).toFixed(0)} Mo`],
      ['Autre fenêtre : getSettings au calme (médiane)', `${q.toFixed(1)} ms`],
      ['Autre fenêtre : getSettings pendant le flot (médiane / pire)', `${median(busy).toFixed(1)} ms / ${worst.toFixed(1)} ms (objectif ≤ 200 ms)`],
      ['Dernier état reçu par la surcouche après la fin du flot', `${settleMs.toFixed(0)} ms`],
    ])
    return {
      oneWayFloodPeakRssMb: figure(peakRss / 2 ** 20, 0),
      oneWayFloodOtherWindowWorstMs: figure(worst, 1),
      oneWayFloodOtherWindowX: figure(median(busy) / q),
    }
  } finally {
    await app.stop()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // The floods run one after the other, each on an application of its own, so neither adds load to
  // the other.
  console.log(JSON.stringify({ ...(await benchBridgeFlood()), ...(await benchOneWayFlood()) }))
}
