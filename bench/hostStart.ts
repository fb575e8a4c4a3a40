// Time from host start to the main page's load event, beside the time bare
// Chromium takes to open the same built page (same flags, same file serving).
// Both end at the page's own load event, read from the page's clock, so that
// neither side counts the time the benchmark takes to ask.

import { chromium } from 'playwright-core'
import { performance } from 'node:perf_hooks'
import type { Page } from 'playwright-core'
import { startApp, BUILT_PAGES } from '../e2e/harness'
import { APP_ORIGIN, CHROMIUM_ARGS, findChromium } from '../main/platform/chromium'
import { readPageFile } from '../main/platform/chromium/pageFiles'
import { figure, median, printTable, type Figures } from './report'

const RUNS = 7

const now = () => performance.timeOrigin + performance.now()

/** When the page's load event ended, on the same clock as `now`. */
async function loadEnd(page: Page): Promise<number> {
  // Runs in the page: its navigation entry, typed here as the page sees it.
  type Entries = { getEntriesByType(type: string): { loadEventEnd: number }[]; timeOrigin: number }
  await page.waitForFunction(() => {
    const nav = (performance as unknown as Entries).getEntriesByType('navigation')[0]
    return !!nav && nav.loadEventEnd > 0 && location.hash.startsWith('#/')
  })
  return page.evaluate(() => {
    const p = performance as unknown as Entries
    return p.timeOrigin + p.getEntriesByType('navigation')[0].loadEventEnd
  })
}

async function bareChromium(): Promise<number> {
  const t0 = now()
  const browser = await chromium.launch({ executablePath: findChromium(process.env.TOLVAR_CHROMIUM)!, headless: true, args: CHROMIUM_ARGS })
  const context = await browser.newContext({ viewport: null })
  await context.route(`${APP_ORIGIN}/**`, async (route) => {
    const file = await readPageFile(BUILT_PAGES, new URL(route.request().url()).pathname)
    await route.fulfill({ status: file.status, body: file.body, contentType: file.type })
  })
  const page = await context.newPage()
  await page.goto(`${APP_ORIGIN}/index.html#/`, { waitUntil: 'load' })
  const elapsed = (await loadEnd(page)) - t0
  await browser.close()
  return elapsed
}

async function host(): Promise<number> {
  const t0 = now()
  const app = await startApp()
  const page = await app.mainPage()
  const elapsed = (await loadEnd(page)) - t0
  await app.stop()
  return elapsed
}

export async function benchHostStart(): Promise<Figures> {
  const bare: number[] = []
  const hosted: number[] = []
  for (let i = 0; i < RUNS; i++) {
    bare.push(await bareChromium())
    hosted.push(await host())
  }
  const b = median(bare)
  const h = median(hosted)
  const overhead = ((h - b) / b) * 100
  printTable('Démarrage : hôte jusqu’à la page principale chargée, comparé à Chromium seul', [
    ['Chromium seul (médiane)', `${b.toFixed(0)} ms`],
    ['Hôte Tolvar (médiane)', `${h.toFixed(0)} ms`],
    ['Surcoût de l’hôte', `${overhead.toFixed(1)} % (objectif ≤ 10 %)`],
  ])
  return { startupOverheadPct: figure(overhead, 1) }
}
