// Long lists: the inventory page of the real application (host on Chromium, fake
// site) holding 5,000 stacks against the same page holding 50, in one run: the time
// from opening the page to its first row on screen, and the elements of the whole
// document once the page has drawn.
//
//   npx tsx bench/lists.ts

// The fake site's server module first: its route modules import each other.
import { startFakeSite, type FakeSite } from '../test/site/server'
import { generatedStacks, inventoryOf } from '../test/site/routes/inventory'
import { DEMO_API_KEY } from '../test/site/state'
import type { Page } from 'playwright-core'
import { startApp } from '../e2e/harness'
import { figure, median, printTable, type Figures } from './report'

const RUNS = 7
const SMALL = 50
const LARGE = 5000

/** Opens the inventory from the home page; the milliseconds to its first stack row, on the page's clock. */
async function timeFirstRow(page: Page): Promise<number> {
  await page.evaluate(() => (window.location.hash = '#/'))
  await page.waitForSelector('[data-test="inventory-page"]', { state: 'detached' })
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const t0 = performance.now()
        // No named functions in here: the page has none of the bundler's helpers.
        const observer = new MutationObserver(() => {
          if (document.querySelector('[data-test="entry-row"]') === null) return
          observer.disconnect()
          // The first frame that shows it.
          requestAnimationFrame(() => resolve(performance.now() - t0))
        })
        observer.observe(document.body, { childList: true, subtree: true })
        window.location.hash = '#/inventory'
      }),
  )
}

const documentNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length)

async function measure(site: FakeSite, page: Page, count: number): Promise<{ ms: number[]; nodes: number }> {
  inventoryOf(site.state).entries = generatedStacks(count)
  const ms: number[] = []
  await timeFirstRow(page) // warm the route's chunk and the list
  for (let i = 0; i < RUNS; i++) ms.push(await timeFirstRow(page))
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
  return { ms, nodes: await documentNodes(page) }
}

export async function benchLists(): Promise<Figures> {
  const site = await startFakeSite()
  const app = await startApp({ siteUrl: site.url, apiKey: DEMO_API_KEY })
  try {
    const page = await app.mainPage()
    await page.setViewportSize({ width: 1280, height: 800 })
    await page.waitForSelector('[data-test="status-bar"] [data-test="connection"]')
    await page.waitForFunction(() => document.querySelector('[data-test="status-bar"] [data-test="connection"]')?.textContent?.includes('Connecté'), undefined, { timeout: 30_000 })
    const small = await measure(site, page, SMALL)
    const large = await measure(site, page, LARGE)
    const ratio = median(large.ms) / median(small.ms)
    printTable('Listes longues : inventaire (application réelle, site factice)', [
      [`première ligne, ${SMALL} lots`, `${median(small.ms).toFixed(0)} ms`],
      [`première ligne, ${LARGE} lots`, `${median(large.ms).toFixed(0)} ms`],
      ['rapport 5 000 / 50', `${ratio.toFixed(2)} (objectif ≤ 2)`],
      [`éléments du document, ${SMALL} lots`, String(small.nodes)],
      [`éléments du document, ${LARGE} lots`, `${large.nodes} (objectif ≤ 3 000)`],
    ])
    return { listRender5000X: figure(ratio), listNodes5000: large.nodes }
  } finally {
    await app.stop()
    await site.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(JSON.stringify(await benchLists()))
}
