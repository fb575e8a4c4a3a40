// First: it loads the fake site's server before any of its route modules.
import { openSessionTab, shot } from './mining'
import type { Page } from 'playwright-core'
import { miningData, reportRock } from '../test/site/routes/mining'
import { QUANTAINIUM_SCAN as SCAN, type ScannerScan } from '../test/ocr/scannerFrames'
import { GAME_SOURCE, paintCaptureSource, startCapturing } from './ocrCapture'
import { siteEachTest } from './siteEachTest'

// The road from the game's scanner to the site, in a real page over a generated frame
// read by the real engine: the OCR page scans until the values are stable, its import
// fills the rock form of the open session, and the report reaches the site with every
// mineral under the catalogue's id, the session's body and the coordinates; then the
// rock form's own "⬆ OCR" fills a rock being edited that held other minerals.

const VISIBLE = { state: 'visible' as const, timeout: 30_000 }

const EXPECTED_MINERALS = [
  { commodityId: 1, percentage: 41.5, quality: 500 },
  { commodityId: 4, percentage: 58.5, quality: 500 },
]

/** Scans on the OCR page until the rock's values are all stable. */
async function scanUntilStable(main: Page): Promise<void> {
  await main.evaluate(() => (window.location.hash = '#/ocr'))
  await main.waitForSelector('[data-test="ocr-page"][data-engine="ready"][data-capture="live"]', { timeout: 60_000 })
  const scan = main.locator('[data-test="ocr-scan"]')
  const stable = (key: string) => main.locator(`[data-test="ocr-result-${key}"] .tone-badge`, { hasText: 'stable' }).count()
  await expect
    .poll(
      async () => {
        if (await scan.isEnabled()) await scan.click()
        const counts = await Promise.all(['rockMass', 'compositionBlock', 'coordinates', 'totalScu'].map(stable))
        return counts.every((n) => n === 1)
      },
      { timeout: 90_000, interval: 1500 },
    )
    .toBe(true)
}

describe('OCR to rock report in Chromium', () => {
  const run = siteEachTest()

  it('reports the scanned rock from the OCR page, then fills an edited rock through the form', async () => {
    const main = await startCapturing(run, [GAME_SOURCE])
    const { site } = run
    // A rock of the member's own, with minerals the scan does not hold.
    const edited = reportRock(
      site,
      1,
      {
        minerals: [
          { id: 9001, phase: 'scan', commodityId: 3, commodityName: 'Laranite', percentage: 30, quality: 640 },
          { id: 9002, phase: 'scan', commodityId: 2, commodityName: 'Bexalite', percentage: 10, quality: 450 },
        ],
      },
      { id: 7, username: 'Aldric' },
    )
    await openSessionTab(main)
    await main.locator('[data-test="session-card"]', { hasText: 'Opération Daymar' }).click()
    await main.waitForSelector('[data-test="rock-card"]', VISIBLE)
    await paintCaptureSource(main, SCAN)

    // 1. The OCR page's import into a fresh form of the open session.
    await scanUntilStable(main)
    await main.click('[data-test="ocr-import"]')
    await main.evaluate(() => (window.location.hash = '#/mining'))
    await main.waitForSelector('[data-test="mining-page"]', VISIBLE)
    await main.click('[data-test="mining-tab-session"]')
    await main.waitForSelector('#rock-form-panel [data-test="rock-form"]', VISIBLE)
    expect(await main.inputValue('[data-test="rock-body"]')).toBe('Daymar')
    expect(await main.inputValue('[data-test="rock-posx"]')).toBe('-215.4')
    expect(await main.inputValue('[data-test="rock-posy"]')).toBe('880.2')
    expect(await main.locator('[data-test="rock-mineral"] [data-test="mineral-value"]').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual([
      'Quantanium',
      'Inert Materials',
    ])
    await shot(main, 'ocr-rock-form-import')
    await main.click('[data-test="rock-save"]')
    await expect.poll(() => site.requestsTo('/mining/api/sessions/1/rocks').length, { timeout: 10_000 }).toBe(1)
    const [report] = site.requestsTo('/mining/api/sessions/1/rocks').map((r) => r.body as Record<string, unknown>)
    expect(report).toMatchObject({
      bodyId: 12,
      bodyName: 'Daymar',
      posX: -215.4,
      posY: 880.2,
      mass: 24816,
      resistance: 42,
      instability: 12.48,
      sizeScuEstimate: 38.25,
      minerals: EXPECTED_MINERALS,
    })
    expect(await main.isVisible('[data-test="rock-unresolved"]')).toBe(false)

    // 2. The form's own "⬆ OCR" over a rock being edited: its old minerals go.
    const card = main.locator(`[data-test="rock-card"][data-rock="${String(edited.id)}"]`)
    await card.locator('[data-test="rock-edit"]').click()
    await main.waitForSelector('#rock-form-panel [data-test="rock-form"]', VISIBLE)
    expect(await main.locator('[data-test="rock-mineral"]').count()).toBe(2)
    await main.click('[data-test="rock-ocr"]')
    await expect
      .poll(() => main.locator('[data-test="rock-mineral"] [data-test="mineral-value"]').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)))
      .toEqual(['Quantanium', 'Inert Materials'])
    await shot(main, 'ocr-rock-form-edit')
    await main.click('[data-test="rock-save"]')
    const patches = () => site.requestsTo(`/mining/api/rocks/${String(edited.id)}`).filter((r) => r.method === 'PATCH')
    await expect.poll(() => patches().length, { timeout: 10_000 }).toBe(1)
    expect(patches()[0].body).toMatchObject({ posX: -215.4, posY: 880.2, minerals: EXPECTED_MINERALS })
    expect((patches()[0].body as { minerals: unknown[] }).minerals).toHaveLength(2)
  }, 180_000)

  it('warns of a misspelt mineral the site lacks and sends no line for it, nor another mineral in its place', async () => {
    // "TARANITF": Taranite with a one-letter slip; the site lists Laranite, not Taranite.
    const slipped: ScannerScan = {
      ...SCAN,
      composition: [
        { percent: 30.1, name: 'LARANITE', qty: 5.2 },
        { percent: 20, name: 'TARANITF', qty: 3.1 },
        { percent: 49.9, name: 'INERT MATERIALS', qty: 8 },
      ],
    }
    const main = await startCapturing(run, [GAME_SOURCE])
    const { site } = run
    await openSessionTab(main)
    await main.locator('[data-test="session-card"]', { hasText: 'Opération Daymar' }).click()
    await main.waitForSelector('[data-test="live-view"]', VISIBLE)
    await paintCaptureSource(main, slipped)
    await scanUntilStable(main)
    await shot(main, 'ocr-page-slipped-mineral')
    await main.click('[data-test="ocr-import"]')
    await main.evaluate(() => (window.location.hash = '#/mining'))
    await main.waitForSelector('[data-test="mining-page"]', VISIBLE)
    await main.click('[data-test="mining-tab-session"]')
    await main.waitForSelector('#rock-form-panel [data-test="rock-form"]', VISIBLE)
    expect(await main.locator('[data-test="rock-mineral"] [data-test="mineral-value"]').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual([
      'Laranite',
      'Taranite',
      'Inert Materials',
    ])
    await main.click('[data-test="rock-save"]')
    await main.waitForSelector('[data-test="rock-unresolved"]', VISIBLE)
    expect(await main.textContent('[data-test="rock-unresolved"]')).toContain('Minerai non reconnu : Taranite.')
    await shot(main, 'ocr-rock-form-unresolved')
    expect(site.requestsTo('/mining/api/sessions/1/rocks')).toHaveLength(0)
    // Saved again: the unresolved line is left out, and nothing stands in its place.
    await main.click('[data-test="rock-save"]')
    await expect.poll(() => site.requestsTo('/mining/api/sessions/1/rocks').length, { timeout: 10_000 }).toBe(1)
    const [report] = site.requestsTo('/mining/api/sessions/1/rocks').map((r) => r.body as { minerals: unknown[] })
    expect(report.minerals).toEqual([
      { commodityId: 3, percentage: 30.1, quality: 500 },
      { commodityId: 4, percentage: 49.9, quality: 500 },
    ])
  }, 180_000)

  it('sends a mineral only the site lists under its own id, and nothing else', async () => {
    const { site } = run
    // Savrilium is no mineral of the built-in table, and a few letters from Agricium, which the site lacks.
    miningData(site.state).minerals.push({ id: 31, name: 'Savrilium', code: 'SAVR', slug: 'savrilium', priceSell: 12, signal: 2900 })
    const scan: ScannerScan = {
      ...SCAN,
      composition: [
        { percent: 41.5, name: 'SAVRILIUM', qty: 15.87 },
        { percent: 10, name: 'AGRICIUM', qty: 3.1 },
        { percent: 48.5, name: 'INERT MATERIALS', qty: 22.38 },
      ],
    }
    const main = await startCapturing(run, [GAME_SOURCE])
    await openSessionTab(main)
    await main.locator('[data-test="session-card"]', { hasText: 'Opération Daymar' }).click()
    await main.waitForSelector('[data-test="live-view"]', VISIBLE)
    await paintCaptureSource(main, scan)
    await scanUntilStable(main)
    await main.click('[data-test="ocr-import"]')
    await main.evaluate(() => (window.location.hash = '#/mining'))
    await main.waitForSelector('[data-test="mining-page"]', VISIBLE)
    await main.click('[data-test="mining-tab-session"]')
    await main.waitForSelector('#rock-form-panel [data-test="rock-form"]', VISIBLE)
    expect(await main.locator('[data-test="rock-mineral"] [data-test="mineral-value"]').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual([
      'Savrilium',
      'Agricium',
      'Inert Materials',
    ])
    // Agricium, which the site lacks, is not sent as Savrilium: it is left to the member.
    await main.click('[data-test="rock-save"]')
    await main.waitForSelector('[data-test="rock-unresolved"]', VISIBLE)
    expect(await main.textContent('[data-test="rock-unresolved"]')).toContain('Minerai non reconnu : Agricium.')
    expect(site.requestsTo('/mining/api/sessions/1/rocks')).toHaveLength(0)
    await main.click('[data-test="rock-save"]')
    await expect.poll(() => site.requestsTo('/mining/api/sessions/1/rocks').length, { timeout: 10_000 }).toBe(1)
    const [report] = site.requestsTo('/mining/api/sessions/1/rocks').map((r) => r.body as { minerals: unknown[] })
    expect(report.minerals).toEqual([
      { commodityId: 31, percentage: 41.5, quality: 500 },
      { commodityId: 4, percentage: 48.5, quality: 500 },
    ])
  }, 180_000)
})
