// First: it loads the fake site's server before any of its route modules.
import { sessionTabEachTest, shot } from './mining'
import { reportRock } from '../test/site/routes/mining'

// The rock workflow in a real page: the captain reports a rock, claims it, fires the
// laser, extracts, and closes it with the total collected; the fake site receives each step.

const VISIBLE = { state: 'visible' as const, timeout: 30_000 }

describe('mining rocks in Chromium', () => {
  const start = sessionTabEachTest()

  it('reports, claims, extracts and closes a rock', async () => {
    const { site, main } = await start()
    await main.locator('[data-test="session-card"]', { hasText: 'Run Yela' }).click()
    await main.waitForSelector('[data-test="rock-card"]', VISIBLE)
    await shot(main, 'rocks-visitor')
    // The first session already has rocks. The rest of the test needs one without any, so that the
    // first card to appear is the rock reported here.
    await main.click('[data-test="back"]')
    await main.locator('[data-test="session-card"]', { hasText: 'Opération Daymar' }).click()
    await main.waitForSelector('[data-test="no-rocks"]', VISIBLE)

    await main.click('[data-test="report-rock"]')
    await main.waitForSelector('#rock-form-panel [data-test="rock-form"]', VISIBLE)
    // The body is filled in before anything is typed, and the report below carries its id, 12,
    // along with the name.
    expect(await main.inputValue('[data-test="rock-body"]')).toBe('Daymar')
    // Numbers are typed with a decimal comma, and the request must carry a real number: `12,5`
    // becomes 12.5.
    await main.fill('[data-test="rock-posx"]', '12,5')
    await main.fill('[data-test="rock-size"]', '40')
    await main.click('[data-test="rock-mineral"] [data-test="mineral-value"]')
    await main.fill('[data-test="rock-mineral"] [data-test="mineral-search"]', 'quan')
    // The key goes to whatever has the focus, which `fill` has just given to the search field.
    await main.keyboard.press('Enter')
    await main.fill('[data-test="rock-mineral-pct"]', '25')
    await shot(main, 'rock-form')
    await main.click('[data-test="rock-save"]')
    await main.waitForSelector('[data-test="rock-card"]', VISIBLE)
    const [report] = site.requestsTo('/mining/api/sessions/1/rocks').map((r) => r.body as Record<string, unknown>)
    // The quality of 500 was never typed: it is the form's own starting value. `toMatchObject`
    // leaves the report's other fields unchecked.
    expect(report).toMatchObject({ bodyId: 12, bodyName: 'Daymar', posX: 12.5, sizeScuEstimate: 40, minerals: [{ commodityId: 1, percentage: 25, quality: 500 }] })
    expect(await main.locator('#rock-form-panel').count()).toBe(0)

    // The session had no rocks, so the first card is the new one. The locator is resolved at each
    // use and follows the card through its status changes.
    const card = main.locator('[data-test="rock-card"]').first()
    await card.locator('[data-test="rock-claim"]').click()
    await main.click('[data-test="claim-confirm"]')
    // Each step waits for the status that the previous one leads to, because the next button is
    // pressed on the strength of it.
    await expect.poll(() => card.locator('[data-test="rock-status"]').textContent(), { timeout: 10_000 }).toBe('En route')
    await card.locator('[data-test="rock-laser"]').click()
    await expect.poll(() => card.locator('[data-test="rock-status"]').textContent(), { timeout: 10_000 }).toBe('Fracturation')
    await card.locator('[data-test="rock-extract"]').click()
    await expect.poll(() => card.locator('[data-test="rock-status"]').textContent(), { timeout: 10_000 }).toBe('Extraction')
    await shot(main, 'rocks-extraction')

    await card.locator('[data-test="rock-finalize"]').click()
    await main.waitForSelector('[data-test="collect-dialog"]', VISIBLE)
    // The maximum comes from the report: 40 SCU at 25 % gives 10.0 SCU. The 9,5 typed next stays
    // below it.
    expect(await main.textContent('[data-test="collect-scan"]')).toBe('📊 Maximum Scan : 10.0 SCU')
    await main.fill('[data-test="collect-quantity"]', '9,5')
    await shot(main, 'collect')
    await main.click('[data-test="collect-submit"]')
    await expect.poll(() => card.locator('[data-test="rock-status"]').textContent(), { timeout: 10_000 }).toBe('Collecté')
    // The site gives the rock its id, so it is read from the card. Should the attribute be absent,
    // the empty id would lead to paths that no step used, and the checks below would fail.
    const rockId = (await card.getAttribute('data-rock')) ?? ''
    expect(site.requestsTo(`/mining/api/rocks/${rockId}/collect`).map((r) => r.body)).toEqual([{ minerals: [{ commodityId: 1, quantityScuActual: 9.5 }] }])
    expect(site.requestsTo(`/mining/api/rocks/${rockId}/claim`)).toHaveLength(1)
    // The claim has a path of its own, so two status changes remain, and the comparison also holds
    // them to their order: laser, then extraction.
    expect(site.requestsTo(`/mining/api/rocks/${rockId}/status`).map((r) => r.body)).toEqual([{ status: 'fracturing' }, { status: 'extraction' }])
  })

  it('draws only the rocks in view of a session with 2,000 of them, and the oldest once scrolled to the end', async () => {
    const { site, main } = await start()
    // Reported before the session is opened, so the page gets the rocks with its first load of the
    // session. This one plus the 1,999 of the loop make 2,000, and being the first it is the
    // oldest.
    const first = reportRock(site, 1, { bodyName: 'Premier rocher' })
    for (let i = 1; i < 2000; i++) reportRock(site, 1, { bodyName: `Daymar ${i}` })
    await main.locator('[data-test="session-card"]', { hasText: 'Opération Daymar' }).click()
    await main.waitForSelector('[data-test="rock-card"]', VISIBLE)
    // The filter's label counts the rocks held, drawn or not. Without this wait, a small number of
    // cards could just mean that the list had not arrived yet.
    await expect.poll(() => main.locator('[data-test="rock-filter-all"]').textContent(), { timeout: 10_000 }).toContain('2000')
    const cards = () => main.locator('[data-test="rock-card"]').count()
    expect(await cards()).toBeLessThan(60)
    // Counts the elements of the whole document, so that rows kept as empty placeholders would
    // show up as well as full cards.
    expect(await main.evaluate(() => document.getElementsByTagName('*').length)).toBeLessThan(4000)
    await shot(main, 'rocks-long')

    // The oldest report is the last card: the element that scrolls the panel reaches it.
    await main.evaluate(() => {
      // Climbs from the panel's parent to the nearest ancestor that can scroll. If there is none,
      // nothing moves and the wait for the oldest rock fails.
      let el = document.querySelector('[data-test="rocks-panel"]')?.parentElement ?? null
      while (el && !['auto', 'scroll'].includes(getComputedStyle(el).overflowY)) el = el.parentElement
      if (el) el.scrollTop = el.scrollHeight
    })
    await expect.poll(() => main.locator(`[data-rock="${String(first.id)}"]`).count(), { timeout: 5_000 }).toBe(1)
    // Counted again at the end of the list: cards that went out of view must be dropped, not pile
    // up as the member scrolls.
    expect(await cards()).toBeLessThan(60)
  })
})
