// Time from host start to the main page being loaded, beside the time bare
// Chromium takes to open the same built page (same flags, same file serving).

import { chromium } from 'playwright-core'
import { performance } from 'node:perf_hooks'
import { startApp, BUILT_PAGES } from '../e2e/harness'
import { APP_ORIGIN, CHROMIUM_ARGS, findChromium } from '../main/platform/chromium'
import { readPageFile } from '../main/platform/chromium/pageFiles'
import { median, printTable } from './report'

const RUNS = 7

async function bareChromium(): Promise<number> {
  const t0 = performance.now()
  const browser = await chromium.launch({ executablePath: findChromium(process.env.TOLVAR_CHROMIUM)!, headless: true, args: CHROMIUM_ARGS })
  const context = await browser.newContext({ viewport: null })
  await context.route(`${APP_ORIGIN}/**`, async (route) => {
    const file = await readPageFile(BUILT_PAGES, new URL(route.request().url()).pathname)
    await route.fulfill({ status: file.status, body: file.body, contentType: file.type })
  })
  const page = await context.newPage()
  await page.goto(`${APP_ORIGIN}/index.html#/`, { waitUntil: 'load' })
  const elapsed = performance.now() - t0
  await browser.close()
  return elapsed
}

async function host(): Promise<number> {
  const t0 = performance.now()
  const app = await startApp()
  const page = await app.mainPage()
  await page.waitForLoadState('load')
  const elapsed = performance.now() - t0
  await app.stop()
  return elapsed
}

export async function benchHostStart(): Promise<void> {
  const bare: number[] = []
  const hosted: number[] = []
  for (let i = 0; i < RUNS; i++) {
    bare.push(await bareChromium())
    hosted.push(await host())
  }
  const b = median(bare)
  const h = median(hosted)
  printTable('Démarrage : hôte jusqu’à la page principale chargée, comparé à Chromium seul', [
    ['Chromium seul (médiane)', `${b.toFixed(0)} ms`],
    ['Hôte Tolvar (médiane)', `${h.toFixed(0)} ms`],
    ['Surcoût de l’hôte', `${(((h - b) / b) * 100).toFixed(1)} % (objectif < 20 %)`],
  ])
}
