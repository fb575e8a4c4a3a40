// The host's memory over openings of a large inventory: the real application (host
// on Chromium, fake site) opens the inventory of 5.9 MB six times; the host's heap and
// buffers after each opening, once collected, against those after the first. The
// host relays every site answer, and must keep none of them.
//
//   npx tsx bench/inventoryMemory.ts      (needs `npm run build` once)

// The fake site's server module first: its route modules import each other.
import { startFakeSite } from '../test/site/server'
import { generatedStacks, inventoryOf } from '../test/site/routes/inventory'
import { DEMO_API_KEY } from '../test/site/state'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { pathToFileURL } from 'node:url'
import type { Page } from 'playwright-core'
import { startApp } from '../e2e/harness'
import { figure, printTable, type Figures } from './report'

const OPENINGS = 6
/** 5.9 MB, as the site answered a member whose host grew by every opening. */
const INVENTORY_BYTES = 5.9e6

setFlagsFromString('--expose-gc')
const collect = runInNewContext('gc') as () => void

/** The host's heap and buffers once collected, in bytes. */
function hostMemory(): number {
  collect()
  collect()
  const m = process.memoryUsage()
  return m.heapUsed + m.external
}

/** Stacks whose list answer weighs about `bytes`. */
function stacksOf(bytes: number) {
  const one = JSON.stringify(generatedStacks(100)).length / 100
  const first = generatedStacks(Math.ceil(bytes / one))
  // Later stacks have longer ids: scaled once to the answer's real size.
  return generatedStacks(Math.round((first.length * bytes) / JSON.stringify({ data: first }).length))
}

async function openInventory(page: Page, count: number): Promise<void> {
  await page.evaluate(() => (window.location.hash = '#/'))
  await page.waitForSelector('[data-test="inventory-page"]', { state: 'detached' })
  await page.evaluate(() => (window.location.hash = '#/inventory'))
  await page.waitForFunction((n) => document.querySelector('[data-test="title"]')?.textContent?.includes(`(${n} ·`), count, { timeout: 60_000 })
}

export async function benchInventoryMemory(): Promise<Figures> {
  const site = await startFakeSite()
  const app = await startApp({ siteUrl: site.url, apiKey: DEMO_API_KEY })
  try {
    const stacks = stacksOf(INVENTORY_BYTES)
    inventoryOf(site.state).entries = stacks
    const bytes = JSON.stringify({ data: stacks }).length
    const page = await app.mainPage()
    await page.setViewportSize({ width: 1280, height: 800 })
    await page.waitForFunction(() => document.querySelector('[data-test="status-bar"] [data-test="connection"]')?.textContent?.includes('Connecté'), undefined, { timeout: 30_000 })
    const after: number[] = []
    for (let i = 0; i < OPENINGS; i++) {
      await openInventory(page, stacks.length)
      after.push(hostMemory())
    }
    const growth = (after.at(-1)! / after[0] - 1) * 100
    const mb = (b: number) => `${(b / 2 ** 20).toFixed(1)} Mo`
    printTable(`Mémoire de l’hôte : l’inventaire de ${(bytes / 1e6).toFixed(1)} Mo ouvert ${OPENINGS} fois`, [
      ...after.map((b, i): [string, string] => [`après l’ouverture ${i + 1} (tas + tampons)`, mb(b)]),
      ['croissance de la première à la dernière', `${growth.toFixed(1)} % (objectif ≤ 10 %)`],
    ])
    return { inventoryHostGrowthPct: figure(growth, 1) }
  } finally {
    await app.stop()
    await site.close()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) console.log(JSON.stringify(await benchInventoryMemory()))
