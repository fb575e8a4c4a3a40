// A hub that sends one server-sent block of 100 MB that never ends, then a plain
// event: the host's longest stall while it arrives (beside the longest stall of
// the same host while quiet, in the same run), whether the page stays open and
// whether the next event still reaches it.
//
//   npx tsx bench/sseBlock.ts      (needs `npm run build` once)

import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { pathToFileURL } from 'node:url'
import type { Page } from 'playwright-core'
import { startApp } from '../e2e/harness'
import { startFakeSite } from '../test/site/server'
import { hubOf } from '../test/site/routes/hub'
import { figure, printTable, type Figures } from './report'

const TOPIC = 'https://site.test/bench-block'
const BLOCK_BYTES = Number(process.env.SSE_BLOCK_MB ?? 100) * 1024 * 1024
const PIECE = 'x'.repeat(64 * 1024)

/** The longest gap between ticks of a 5 ms timer while `work` runs. */
async function longestStall(work: () => Promise<void>): Promise<number> {
  let last = performance.now()
  let worst = 0
  const timer = setInterval(() => {
    const now = performance.now()
    worst = Math.max(worst, now - last - 5)
    last = now
  }, 5)
  try {
    await work()
  } finally {
    clearInterval(timer)
  }
  return Math.max(0, worst)
}

const received = (page: Page) => page.evaluate(() => (window as unknown as { __got: string[] }).__got.slice())

export async function benchSseBlock(): Promise<Figures> {
  const site = await startFakeSite({ latency: null })
  const app = await startApp({ siteUrl: site.url })
  try {
    const hub = hubOf(site)
    const main = await app.mainPage()
    const url = `${hub.url}?topic=${encodeURIComponent(TOPIC)}&authorization=${hub.issueToken(TOPIC)}`
    await main.evaluate(async (address) => {
      const got: string[] = []
      ;(window as unknown as { __got: string[] }).__got = got
      window.tolvar.onMercureMessage((text: string) => got.push(text.length > 64 ? `(${text.length} caractères)` : text))
      await window.tolvar.mercureConnect(address)
    }, url)
    await hub.waitForSubscribers(1, 20_000)
    hub.publish(TOPIC, 'avant')
    await main.waitForFunction(() => (window as unknown as { __got: string[] }).__got.includes('avant'))

    const quiet = await longestStall(() => new Promise((resolve) => setTimeout(resolve, 2000)))
    let peakRss = 0
    const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 50)
    const t0 = performance.now()
    const stall = await longestStall(async () => {
      hub.writeRaw('data: ')
      for (let sent = 0; sent < BLOCK_BYTES; sent += PIECE.length) {
        hub.writeRaw(PIECE)
        await new Promise((resolve) => setImmediate(resolve))
      }
      // The block ends at last; the next event follows it.
      hub.writeRaw('\n\n')
      hub.publish(TOPIC, 'après')
      await main.waitForFunction(() => (window as unknown as { __got: string[] }).__got.includes('après'), undefined, { timeout: 120_000 })
    })
    const elapsed = performance.now() - t0
    clearInterval(sampler)
    const got = await received(main)
    const open = !main.isClosed() && (await main.evaluate(() => document.readyState)) === 'complete'
    // The day's file: the ring holds only the last entries, and the chunks' debug lines fill it.
    const logs = join(app.userData, 'logs')
    const warnings = readdirSync(logs).flatMap((f) => readFileSync(join(logs, f), 'utf8').split('\n')).filter((l) => l.includes('bloc SSE trop volumineux'))
    const dropped = warnings.length
    printTable(`Relais : un bloc SSE de ${BLOCK_BYTES / 2 ** 20} Mo sans fin, puis un événement`, [
      ['Plus longue attente de l’hôte au calme', `${quiet.toFixed(1)} ms`],
      ['Plus longue attente de l’hôte pendant le bloc', `${stall.toFixed(1)} ms (objectif < 100 ms)`],
      ['Durée du bloc jusqu’à l’événement suivant reçu', `${(elapsed / 1000).toFixed(1)} s`],
      ['Mémoire du processus (pic RSS)', `${(peakRss / 2 ** 20).toFixed(0)} Mo`],
      ['Messages reçus par la page', got.join(', ')],
      ['Page ouverte', open ? 'oui' : 'non'],
      ['Avertissements « bloc SSE trop volumineux »', String(dropped)],
    ])
    return {
      sseBlockStallMs: figure(stall, 1),
      sseBlockStallX: figure(stall / Math.max(quiet, 1)),
      sseBlockNextEvent: got.includes('après') ? 1 : 0,
      sseBlockPageOpen: open ? 1 : 0,
    }
  } finally {
    await app.stop()
    await site.close()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) console.log(JSON.stringify(await benchSseBlock()))
