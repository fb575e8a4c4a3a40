// The site's server (through the set-up) first: it loads every route module, which import it back.
import { shot, signedInEachTest, VISIBLE } from './signedIn'
import { miningData } from '../test/site/routes/mining'
import { reopenMining } from './mining'

// The refinery tab in a real page: create a work order with the site's estimate,
// see its card count down, and collect it once the site reports it ready.

describe('refinery tab in Chromium', () => {
  const run = signedInEachTest()

  it('creates an order, shows its remaining time, and collects it when ready', async () => {
    const { site } = run()
    const main = await run().open('#/mining')
    await main.waitForSelector('[data-test="wo-card"]', VISIBLE)
    // Counted from the site's own state before the form is opened, so the checks after the save
    // can ask for one more than this and need no fixed number.
    const seeded = miningData(site.state).workOrders.length
    await shot(main, 'refinery-list')

    await main.click('[data-test="wo-new"]')
    await main.click('[data-test="wo-refinery-field"]')
    // The search text narrows the list and Enter takes the choice: `arc` ends as refinery `7` in
    // the posted order, `ferron` as `ferron_exchange` and `quan` as commodity 1.
    await main.fill('[data-test="wo-refinery-search"]', 'arc')
    await main.press('[data-test="wo-refinery-search"]', 'Enter')
    await main.click('[data-test="wo-method-field"]')
    await main.fill('[data-test="wo-method-search"]', 'ferron')
    await main.press('[data-test="wo-method-search"]', 'Enter')
    await main.click('[data-test="wo-line-mineral"]')
    await main.fill('[data-test="wo-line-search"]', 'quan')
    await main.press('[data-test="wo-line-search"]', 'Enter')
    await main.fill('[data-test="wo-line-quality"]', '640')
    // The field takes hundredths of the unit that is sent: 250 typed here is `scuInput: 2.5` both
    // in the estimate request and in the order.
    await main.fill('[data-test="wo-line-scu"]', '250')
    // The badge reads `calculé` once the estimate has arrived. The duration and the last preview
    // request are read below without waiting, so this poll has to come first.
    await expect.poll(() => main.textContent('[data-test="wo-duration-badge"]'), { timeout: 10_000 }).toBe('calculé')
    // The same estimate goes out with the order as `durationSeconds: 1500`, which is 25 × 60.
    expect(await main.textContent('[data-test="wo-save-duration"]')).toBe('⏱ 25min')
    await shot(main, 'refinery-form')
    // The form may ask for more than one estimate while its fields are filled, so the last request
    // is the one that must carry the final values. The quality is not part of it, though the order
    // below does send it.
    expect(site.requestsTo('/mining/api/refinery/preview-time').at(-1)?.body).toEqual({ method: 'ferron_exchange', lines: [{ commodityId: 1, scuInput: 2.5 }] })

    await main.click('[data-test="wo-save"]')
    // The form leaves the page once the save is over; reading the site's requests before that
    // could miss the POST.
    await main.waitForSelector('[data-test="wo-form"]', { state: 'detached', timeout: 10_000 })
    // The list is loaded from the same path, so the method has to be checked too. `endsWith` lets
    // the recorded path carry a prefix.
    const posted = site.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/mining/api/refinery/orders'))
    // Comparing the whole list also proves that one press sent one order: a second POST would fail
    // here.
    expect(posted.map((r) => r.body)).toEqual([
      { refineryPoiId: '7', method: 'ferron_exchange', startedAt: null, notes: null, notifyOnComplete: true, durationSeconds: 1500, lines: [{ commodityId: 1, scuInput: 2.5, quality: 640 }] },
    ])
    // The new order is expected at the head of the site's list. This is the site's live object,
    // not a copy made for the test: setting `isReady` on it further down is what makes the order
    // ready.
    const created = miningData(site.state).workOrders[0]
    expect(miningData(site.state).workOrders).toHaveLength(seeded + 1)
    // A locator is resolved again at each use, so this one still finds the card after
    // `reopenMining` has replaced the page instance.
    const card = main.locator(`[data-test="wo-card"][data-id="${created.id}"]`)
    // The tab's clock was read when it opened, a little before the site started the order.
    expect(await card.locator('[data-test="wo-card-remaining"]').textContent()).toMatch(/^2[56]min$/)
    expect(await main.textContent('[data-test="wo-count"]')).toBe(`${seeded + 1} actifs`)

    // The site finishes the order; the list is read again at the next opening of the page.
    created.isReady = true
    await reopenMining(main)
    await card.locator('[data-test="wo-card-collect"]').waitFor(VISIBLE)
    await card.locator('[data-test="wo-card-collect"]').click()
    // A collected order leaves the list. Waiting for that means the completion has gone through
    // before its requests are counted.
    await card.waitFor({ state: 'detached', timeout: 10_000 })
    expect(site.requestsTo(`/mining/api/refinery/orders/${created.id}/complete`)).toHaveLength(1)
  })

  it('collects every ready order at one press', async () => {
    const { site } = run()
    const main = await run().open('#/mining')
    await main.waitForSelector('[data-test="wo-collect-all"]', VISIBLE)
    // Taken before the press, while the orders are still waiting. The check that follows keeps the
    // test from passing on nothing: with 0 ready orders, the poll for 0 completions would succeed
    // at once.
    const ready = miningData(site.state).workOrders.filter((o) => o.isReady).length
    expect(ready).toBeGreaterThan(0)
    // A function, so that the poll counts afresh at each try. Each order has its own id in the
    // path, hence the match on the ending.
    const completes = () => site.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/complete')).length
    await main.click('[data-test="wo-collect-all"]')
    await expect.poll(completes, { timeout: 10_000 }).toBe(ready)
    await main.waitForSelector('[data-test="wo-collect-all"]', { state: 'detached', timeout: 10_000 })
    // Looked at after the button has gone, when the collecting is over: neither a confirmation nor
    // an error may have opened on the way.
    expect(await main.locator('[role="dialog"], [role="alertdialog"]').count()).toBe(0)
  })

  it('keeps every card\'s buttons on the title\'s line, at the right, with both badges shown', async () => {
    const main = await run().open('#/mining')
    // Waits for a card with a notice, the fullest title line, so that the measures below include
    // that case.
    await main.waitForSelector('[data-test="wo-card-notice"]', VISIBLE)
    // All cards are measured in one call inside the page, so the layout cannot change between two
    // of them. The callback returns plain values because elements cannot be handed back to the
    // test.
    const places = await main.locator('[data-test="wo-card"]').evaluateAll((cards) =>
      cards.map((card) => {
        const title = card.querySelector('[data-test="wo-card-refinery"]')!.getBoundingClientRect()
        const actions = card.querySelector('.wo-card__actions')!.getBoundingClientRect()
        const box = card.getBoundingClientRect()
        // A title spanning 100 to 120 px with buttons starting at 98 is on one line; buttons
        // wrapped down to 124 are not. The buttons must also end less than 40 px from the card's
        // right edge.
        return { sameLine: actions.top < title.bottom, atRight: box.right - actions.right < 40 }
      }),
    )
    expect(places.length).toBeGreaterThan(0)
    // Comparing the misplaced cards with an empty list, rather than a count with 0, makes a
    // failure print which of the two conditions broke.
    expect(places.filter((p) => !p.sameLine || !p.atRight)).toEqual([])
    await main.locator('[data-test="wo-card"]:has([data-test="wo-card-notice"])').first().scrollIntoViewIfNeeded()
    await shot(main, 'mining-refinery-cards')
  })

  it('shows the site\'s refusal under the form and keeps what was entered', async () => {
    const main = await run().open('#/mining')
    await main.waitForSelector('[data-test="wo-card"]', VISIBLE)
    await main.click('[data-test="wo-new"]')
    await main.click('[data-test="wo-refinery-field"]')
    await main.fill('[data-test="wo-refinery-search"]', 'hur')
    await main.press('[data-test="wo-refinery-search"]', 'Enter')
    await main.click('[data-test="wo-method-field"]')
    // Enter with no search text is enough to choose a method here, and a mineral below: the test
    // needs a form complete enough to be sent, whatever the choice.
    await main.press('[data-test="wo-method-search"]', 'Enter')
    await main.click('[data-test="wo-line-mineral"]')
    await main.press('[data-test="wo-line-search"]', 'Enter')
    await main.fill('[data-test="wo-line-quality"]', '500')
    await main.fill('[data-test="wo-line-scu"]', '100')
    await main.click('[data-test="wo-save"]')
    await main.waitForSelector('[data-test="wo-error"]', VISIBLE)
    expect(await main.textContent('[data-test="wo-error"]')).toBe("Cette raffinerie n'accepte plus de work orders.")
    // The amount typed before the refusal must still be in its field, so that the member can
    // change the refinery and send again.
    expect(await main.inputValue('[data-test="wo-line-scu"]')).toBe('100')
    await shot(main, 'refinery-refused')
  })
})
