// The site's server (through the set-up) first: it loads every route module, which import it back.
import { shot, signedInEachTest, VISIBLE } from './signedIn'
import { miningData } from '../test/site/routes/mining'

// The where-to-mine tab in a real page: find a mineral's zones, open one, and suggest a zone.

describe('where-to-mine tab in Chromium', () => {
  const run = signedInEachTest()

  it('lists a mineral\'s zones, shows one zone\'s signal, and sends a suggestion', async () => {
    const { site } = run()
    const main = await run().open('#/mining')
    await main.click('[data-test="mining-tab-where"]')
    await main.waitForSelector('[data-test="where-idle"]', VISIBLE)
    await shot(main, 'where-idle')

    await main.click('[data-test="where-mineral"]')
    await main.fill('[data-test="where-mineral"]', 'quan')
    // The arrow moves onto a row of the filtered list and Enter takes it. The mineral chosen is
    // commodity 1, as the zone request below shows.
    await main.press('[data-test="where-mineral"]', 'ArrowDown')
    await main.press('[data-test="where-mineral"]', 'Enter')
    await main.waitForSelector('[data-test="where-zone"]', VISIBLE)
    // The query is turned into a plain object to be compared. The full list is checked, so
    // choosing the mineral must have asked for its zones once, and by its id alone.
    expect(site.requestsTo('/mining/api/zones').map((r) => Object.fromEntries(r.query))).toEqual([{ commodityId: '1' }])
    expect(await main.textContent('[data-test="where-count"]')).toBe('4 / 4 zone(s)')
    await main.fill('[data-test="where-min-quality"]', '700')
    // Read straight after typing, with no wait: the minimum quality must narrow the zones already
    // loaded at once. The second number stays at 4, the total before the filter.
    expect(await main.textContent('[data-test="where-count"]')).toBe('2 / 4 zone(s)')
    await shot(main, 'where-zones')

    await main.click('[data-test="where-zone"] >> nth=0')
    await main.waitForSelector('[data-test="zone-dialog"]', VISIBLE)
    // The thousands are set apart by a narrow no-break space, written as an escape because it
    // looks like an ordinary space, which would not match. The line below is this signal doubled:
    // 2 × 3170 = 6340.
    expect(await main.textContent('[data-test="zone-signal"]')).toBe('3\u202f170')
    expect(await main.textContent('[data-test="zone-x2"]')).toBe('6\u202f340')
    await shot(main, 'where-zone-dialog')
    await main.click('[data-test="zone-dialog-close"]')

    await main.click('[data-test="where-suggest"]')
    await main.click('[data-test="suggest-location"]')
    await main.fill('[data-test="suggest-location"]', 'yel')
    await main.waitForSelector('[data-test="suggest-location-row"]', VISIBLE)
    // The row supplies both the id `11` and the type `moon` of the suggestion; the typed text
    // alone has neither.
    await main.click('[data-test="suggest-location-row"] >> text=Yela')
    // The selectors start from the primary line so that they cannot reach a field of another line,
    // and the suggestion names that slot.
    await main.click('[data-test="suggest-line-primary"] [data-test="suggest-line-mineral"]')
    await main.fill('[data-test="suggest-line-primary"] [data-test="suggest-line-mineral"]', 'quan')
    await main.click('[data-test="suggest-line-primary"] [data-test="suggest-line-row"] >> nth=0')
    await main.fill('[data-test="suggest-line-primary"] [data-test="suggest-line-quality"]', '640')
    await main.click('[data-test="suggest-send"]')
    await main.waitForSelector('[data-test="suggest-success"]', VISIBLE)
    await shot(main, 'where-suggest-sent')
    // Read after the success message, when the site has stored the suggestion. The one quality
    // typed arrives as `qualityMax`, and the ids are strings here, unlike in the rock and refinery
    // requests.
    expect(miningData(site.state).zoneSuggestions).toEqual([{ locationId: '11', locationType: 'moon', minerals: [{ slot: 'primary', commodityId: '1', qualityMax: 640 }] }])
    // Sending stays off after a success, so a second press cannot repeat the same suggestion.
    expect(await main.isDisabled('[data-test="suggest-send"]')).toBe(true)
  })

  it('shows the site\'s refusal of a suggestion and a quality out of range', async () => {
    const main = await run().open('#/mining')
    await main.click('[data-test="mining-tab-where"]')
    await main.click('[data-test="where-suggest"]')
    await main.click('[data-test="suggest-location"]')
    await main.fill('[data-test="suggest-location"]', 'pyro')
    await main.click('[data-test="suggest-location-row"] >> text=Pyro I')
    await main.fill('[data-test="suggest-line-primary"] [data-test="suggest-line-mineral"]', 'lar')
    await main.click('[data-test="suggest-line-primary"] [data-test="suggest-line-row"] >> nth=0')
    // 1500 lies above the upper bound of 1000 that the message gives; 450 further down lies within
    // it.
    await main.fill('[data-test="suggest-line-primary"] [data-test="suggest-line-quality"]', '1500')
    await main.click('[data-test="suggest-send"]')
    expect(await main.textContent('[data-test="suggest-error"]')).toBe('La qualité doit être un nombre entier de 0 à 1000.')
    // Only the quality is corrected. The place and the mineral must have outlived the first error,
    // or the second sending would not get as far as the site's refusal.
    await main.fill('[data-test="suggest-line-primary"] [data-test="suggest-line-quality"]', '450')
    await main.click('[data-test="suggest-send"]')
    // The error box may still hold the message about the quality, and a single read would return
    // that, so the text is polled until the site's answer replaces it.
    await expect.poll(() => main.textContent('[data-test="suggest-error"]'), { timeout: 10_000 }).toBe('Une suggestion pour ce lieu est déjà en attente.')
    await shot(main, 'where-suggest-refused')
  })
})
