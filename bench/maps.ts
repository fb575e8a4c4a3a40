// Maps: 1,000 features drawn by the map view against plain Leaflet drawing the
// same features on the same kind of canvas renderer, and one live upsert on a map
// holding 1,000 features; both timed inside one Chromium page, in one run.
//
//   npx tsx bench/maps.ts

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { APP_ORIGIN, CHROMIUM_ARGS, findChromium } from '../main/platform/chromium'
import { readPageFile } from '../main/platform/chromium/pageFiles'
import { median, printTable, type Figures } from './report'

/**
 * Timed draws of each kind, besides one untimed draw of each to warm up.
 */
const RUNS = 15

/**
 * What the fixture page is expected to expose on its window. The type is gone at run time, so a
 * change in the fixture's functions must be repeated here by hand.
 */
type BenchWindow = {
  bench: {
    features(count?: number): unknown[]
    timeView(list: unknown[]): Promise<number>
    timePlain(list: unknown[]): Promise<number>
    timeUpserts(list: unknown[], count?: number): Promise<number[]>
  }
}

export async function benchMaps(): Promise<Figures> {
  const pages = mkdtempSync(join(tmpdir(), 'tolvar-bench-maps-'))
  const browser = await chromium.launch({ executablePath: findChromium(process.env.TOLVAR_CHROMIUM)!, headless: true, args: CHROMIUM_ARGS })
  try {
    // The fixture is built afresh on each run, with `configFile: false` keeping any Vite
    // configuration file out of it. The output directory lies outside the fixture's root, a case
    // where Vite empties it only when told to.
    await build({
      configFile: false,
      root: join(import.meta.dirname, 'fixtures', 'map-view'),
      base: './',
      logLevel: 'warn',
      plugins: [vue()],
      build: { outDir: pages, emptyOutDir: true, target: 'es2022' },
    })
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
    // No server is involved: requests to the application's origin are answered from the build
    // directory. The route must be in place before `goto`, or the first request would go to the
    // network. Only the path is used, so a query string changes nothing.
    await context.route(`${APP_ORIGIN}/**`, async (route) => {
      const file = await readPageFile(pages, new URL(route.request().url()).pathname)
      await route.fulfill({ status: file.status, body: file.body, contentType: file.type })
    })
    const page = await context.newPage()
    await page.goto(`${APP_ORIGIN}/index.html`, { waitUntil: 'load' })
    // The load event alone is not taken as enough; `window.bench` is used only once the page's
    // title says ready.
    await page.waitForFunction(() => document.title === 'ready')

    // The whole measurement is a single call into the page, so no exchange with the benchmark
    // falls between two draws. Only the run count goes in and only plain numbers come out.
    const { view, plain, upserts } = await page.evaluate(async (runs) => {
      const b = (window as unknown as BenchWindow).bench
      const list = b.features(1000)
      const view: number[] = []
      const plain: number[] = []
      // Warm both roads, then alternate them.
      await b.timeView(list)
      await b.timePlain(list)
      for (let i = 0; i < runs; i++) {
        // Taking turns spreads any slowdown during the run, such as garbage collection, over both
        // sides instead of charging it to one.
        view.push(await b.timeView(list))
        plain.push(await b.timePlain(list))
      }
      const upserts = await b.timeUpserts(list, 60)
      return { view, plain, upserts }
    }, RUNS)

    const v = median(view)
    const p = median(plain)
    // Above 1 the map view is slower than plain Leaflet: 12 ms against 10 ms gives 1.20, just
    // within the target.
    const ratio = v / p
    const upsertMs = median(upserts)
    printTable('Cartes : 1 000 éléments dessinés, vue de carte contre Leaflet seul (même rendu canvas)', [
      ['Vue de carte (médiane)', `${v.toFixed(1)} ms`],
      ['Leaflet seul (médiane)', `${p.toFixed(1)} ms`],
      ['Rapport', `${ratio.toFixed(2)}x (objectif ≤ 1,2x)`],
      ['Mise à jour en direct sur 1 000 éléments (médiane)', `${upsertMs.toFixed(2)} ms (objectif < 5 ms)`],
    ])
    return { mapDrawVsLeafletX: Number(ratio.toFixed(3)), mapUpsertMs: Number(upsertMs.toFixed(3)) }
  } finally {
    // The browser goes first, since its route reads from the directory removed next.
    await browser.close()
    rmSync(pages, { recursive: true, force: true })
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(JSON.stringify(await benchMaps()))
}
