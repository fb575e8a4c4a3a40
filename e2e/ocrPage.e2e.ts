/*
 * Runs the OCR page through four situations: a live capture scanned and imported, no capture
 * source, a whole-screen fallback, and a refused capture followed by work on profiles. The tests
 * share one `run`, and three of them reach the page through `openOcr`. Engine start, capture and
 * saving are asynchronous, so each test first waits on the page's data attributes or polls, and
 * only then reads texts once. The expected values of the scan come from the same `SCAN` that is
 * painted into the stream.
 */
import type { Page } from 'playwright-core'
import type { CaptureSource } from '../main/platform/ports'
import { expectedValues, QUANTAINIUM_SCAN as SCAN, type ScannerScan } from '../test/ocr/scannerFrames'
import { GAME_SOURCE, paintCaptureSource, startCapturing } from './ocrCapture'
import { siteEachTest } from './siteEachTest'
import { seriousViolations } from './axe'
import { shot, VISIBLE } from './signedIn'
import { answerConfirm } from './confirmDialog'

// The OCR page in a real page: the host lists the game's window, whose capture is a
// canvas stream of a synthetic scanner frame; the page gets ready, shows the preview
// with the zones, and two scans show the drawn values, which go into the rock form.

const run = siteEachTest()

/**
 * A null `scan` leaves the page's own getUserMedia in place, for tests that need no picture.
 */
async function openOcr(sources: CaptureSource[], scan: ScannerScan | null): Promise<Page> {
  const main = await startCapturing(run, sources)
  await main.waitForSelector('[data-test="status-bar"]', VISIBLE)
  // Painting comes before the route change: it replaces getUserMedia in the current document, and
  // a new hash does not reload that document, so the replacement is there when the OCR page asks
  // for its capture.
  if (scan) await paintCaptureSource(main, scan)
  await main.evaluate(() => (window.location.hash = '#/ocr'))
  await main.waitForSelector('[data-test="ocr-page"]', VISIBLE)
  return main
}

describe('OCR page in Chromium', () => {
  it('captures the game window, scans the drawn values and fills the rock form', async () => {
    const main = await openOcr([GAME_SOURCE], SCAN)
    // Both attributes are asked of one element, so the wait ends only when the engine is ready and
    // the capture live at the same moment.
    await main.waitForSelector('[data-test="ocr-page"][data-engine="ready"][data-capture="live"]', { timeout: 60_000 })
    expect(await main.textContent('[data-test="ocr-source"]')).toContain('Star Citizen')
    // The painted frame is 2560×1440; the pill's 1040×585 is that size times 0.40625 on both
    // sides, so the 16:9 shape is kept.
    expect(await main.textContent('[data-test="ocr-capture-pill"]')).toContain('1040×585')
    expect(await main.locator('[data-test="ocr-zone-group-rock"] li').count()).toBe(6)
    // The layer draws eight boxes against six rows in the rock group, so it is not limited to that
    // group's zones.
    expect(await main.locator('[data-test="ocr-zone-layer"] [data-zone-id]').count()).toBe(8)
    // The site's request list adds up over the whole test, so the count before the first scan is
    // the base for the check after the scans.
    const mineralsBefore = run.site.requestsTo('/mining/api/minerals').length
    // Before any scan, only the detection is done; no label covers another.
    const done = (n: number) => main.locator(`[data-test="ocr-step-${n}"].done`).count()
    // `count()` does not wait: it gives 1 when the step has the `done` class at that moment and 0
    // otherwise.
    expect([await done(1), await done(2), await done(3)]).toEqual([1, 0, 0])
    expect(await main.locator('[data-test="ocr-zone-layer"] [data-test="zone-box-label"]').count()).toBe(0)
    // Pointing at a zone's row lights its box and shows its label alone.
    await main.hover('[data-test="zone-row-rockMass"]')
    // Comparing the full list of labels, not just looking for "Masse", also proves that no other
    // zone shows one.
    expect(await main.locator('[data-test="ocr-zone-layer"] [data-test="zone-box-label"]').allTextContents()).toEqual(['Masse'])
    expect(await main.locator('[data-test="zone-box-rockMass"].zone-box--lit').count()).toBe(1)
    await shot(main, 'ocr-page-zone-lit')
    // Takes the pointer off the row, so that the hover does not last into the scans.
    await main.mouse.move(0, 0)

    const scan = main.locator('[data-test="ocr-scan"]')
    const expected = expectedValues(SCAN)
    await expect
      .poll(
        async () => {
          // Playwright's click would wait for a disabled button, so a round that finds it disabled
          // only reads the badges. The poll tries again every 1.5 s until the mass is stable. On
          // an array, `toContain` wants a badge whose whole text is "stable"; a longer word
          // holding it would not do.
          if (await scan.isEnabled()) await scan.click()
          return main.locator('[data-test="ocr-result-rockMass"] .tone-badge').allTextContents()
        },
        { timeout: 60_000, interval: 1500 },
      )
      .toContain('stable')
    const value = (key: string) => main.textContent(`[data-test="ocr-result-${key}"] [data-test="ocr-result-value"]`)
    // The mass must read as plain digits, 24816, with no thousands separator.
    expect(await value('rockMass')).toBe(String(expected.rockMass))
    expect(await value('rockName')).toBe(expected.rockName)
    // The composition result is shown as a count. Inert Materials is included: the scan holds one
    // ore line and one inert line, hence 2.
    expect(await value('compositionBlock')).toBe('2 minerai(s) détecté(s)')
    expect([await done(2), await done(3)]).toEqual([1, 1])
    // French field names and fr-FR times, whatever the browser's language.
    const massRow = await main.textContent('[data-test="ocr-result-rockMass"]')
    expect(massRow).toContain('Masse')
    // Fails if the internal key is shown beside or in place of its French label.
    expect(massRow).not.toContain('rockMass')
    // Wants a 24-hour time with two digits in each part: 09:05:07 passes, 9:05:07 AM does not.
    expect(await main.textContent('[data-test="ocr-result-rockMass"] .row__time')).toMatch(/^\d{2}:\d{2}:\d{2}$/)
    expect(await main.textContent('[data-test="zone-row-rockResistance"]')).toContain('pourcentage')
    // With a live capture, results and a lit zone, axe finds nothing serious.
    await main.hover('[data-test="zone-row-coordinates"]')
    expect(await seriousViolations(main)).toEqual([])
    await main.mouse.move(0, 0)
    const summary = await main.textContent('[data-test="ocr-summary"]')
    // `toContain` is case-sensitive, so this and the "Quantainium" check below need both spellings
    // in the summary.
    expect(summary).toContain('QUANTAINIUM (ORE)')
    expect(summary).toContain('24816')
    expect(summary).toContain('Quantainium')
    // One minerals request at the first scan of the page, none at the next ones.
    expect(run.site.requestsTo('/mining/api/minerals')).toHaveLength(mineralsBefore + 1)
    await shot(main, 'ocr-page-results')
    await main.locator('[data-test="ocr-results"]').scrollIntoViewIfNeeded()
    await shot(main, 'ocr-page-results-panel')

    // The import has to come before the route change, which removes the page holding its button.
    await main.click('[data-test="ocr-import"]')
    await main.evaluate(() => (window.location.hash = '#/mining'))
    await main.waitForSelector('[data-test="mining-page"]', VISIBLE)
    // The page was left: its capture stopped.
    expect(await main.evaluate(() => document.querySelectorAll('[data-test="ocr-page"]').length)).toBe(0)
  }, 120_000)

  it('shows the empty states without any capture source', async () => {
    const main = await openOcr([], null)
    await main.waitForSelector('[data-test="ocr-source-error"]', VISIBLE)
    expect(await main.textContent('[data-test="ocr-source-error"]')).toContain('Star Citizen non détecté. Lance le jeu')
    // The selector leaves out `data-capture`: the engine must get ready even with no source to
    // capture.
    await main.waitForSelector('[data-test="ocr-page"][data-engine="ready"]', { timeout: 60_000 })
    expect(await main.textContent('[data-test="ocr-capture-pill"]')).toContain('Capture inactive')
    expect(await main.textContent('[data-test="ocr-scan"]')).toContain('Capture absente')
    expect(await main.isVisible('[data-test="ocr-preview-empty"]')).toBe(true)
    expect(await main.textContent('[data-test="ocr-results-empty"]')).toContain('Aucun résultat')
    await shot(main, 'ocr-page-empty')
  }, 90_000)

  it('shows the whole-screen fallback as the screen when no window is the game', async () => {
    // Neither window may be taken for the game, which leaves the screen as the only choice. `as
    // const` keeps each type a literal, as `CaptureSource` needs, where a plain string would not
    // compile.
    const sources = [
      { id: 'window:5', name: 'Notes de version', type: 'window' as const, thumbnail: null },
      { id: 'window:6', name: 'LIVEmap', type: 'window' as const, thumbnail: null },
      { id: 'screen:0', name: 'Écran 1', type: 'screen' as const, thumbnail: null },
    ]
    const main = await openOcr(sources, null)
    await expect.poll(() => main.textContent('[data-test="ocr-source-label"]'), { timeout: 30_000 }).toBe('Écran capturé')
    expect(await main.textContent('[data-test="ocr-source"]')).toContain('Écran 1')
    expect(await main.getAttribute('[data-test="ocr-source"]', 'class')).toContain('source--screen')
    // Falling back to a screen does not count as detecting the game, so step 1 stays open, unlike
    // with the game's window in the first test.
    expect(await main.getAttribute('[data-test="ocr-step-1"]', 'class')).not.toContain('done')
    await shot(main, 'ocr-page-screen-fallback')
  }, 90_000)

  it('shows a refused capture, then works with the profile tools', async () => {
    // `openOcr` is not used here because it would open the OCR page before the refusal below could
    // be installed.
    const main = await startCapturing(run, [GAME_SOURCE])
    await main.waitForSelector('[data-test="status-bar"]', VISIBLE)
    // The platform refuses every capture: the source's and the whole screen's.
    await main.evaluate(() => {
      // Being async, the function gives a rejected promise, as the real getUserMedia does, and not
      // a synchronous throw. Its message is what the page must show.
      navigator.mediaDevices.getUserMedia = async () => {
        throw new DOMException('Permission denied', 'NotAllowedError')
      }
    })
    await main.evaluate(() => (window.location.hash = '#/ocr'))
    await main.waitForSelector('[data-test="ocr-source-error"]', VISIBLE)
    expect(await main.textContent('[data-test="ocr-source-error"]')).toContain('Permission denied')
    // The source is still named after the refusal, since its name comes from the host's list and
    // not from the stream.
    expect(await main.textContent('[data-test="ocr-source"]')).toContain('Star Citizen')

    await main.click('[data-test="ocr-profile-new"]')
    await main.selectOption('[data-test="ocr-profile-ship"]', 'prospector')
    await main.fill('[data-test="ocr-profile-name"]', 'Prospector')
    await shot(main, 'ocr-page-create-profile')
    await main.click('[data-test="ocr-profile-create-confirm"]')
    // The new profile is added after the existing one, and the profile tools work although nothing
    // is captured.
    await expect.poll(() => main.locator('[data-test="ocr-profile-select"] option').allTextContents()).toEqual(['Mon profil', 'Prospector'])
    await main.click('[data-test="ocr-calibrator-toggle"]')
    // The preset changes the selected profile, which is the one just created: the 0.8 below lands
    // on Prospector and "Mon profil" stays without weights.
    await main.locator('[data-test="ocr-calibrator"] .presets button').first().click()
    await main.waitForSelector('[data-test="ocr-calibrator-active"]', VISIBLE)
    await main.locator('[data-test="ocr-calibrator"]').scrollIntoViewIfNeeded()
    await shot(main, 'ocr-page-calibrator')
    // The host keeps what the page saved.
    await expect
      .poll(async () => {
        // Reads the profiles back from the host, so a change held only in the page would not pass.
        // `?? null` gives a profile without weights a definite value to compare.
        const set = await main.evaluate(() => window.tolvar.ocrLoadProfiles())
        return set.profiles.map((p) => [p.label, p.profilePreprocessing?.channelWeights?.r ?? null])
      })
      .toEqual([
        ['Mon profil', null],
        ['Prospector', 0.8],
      ])

    // Deleting the selected profile asks in the app's dialog; "Annuler" keeps it.
    const labels = async () => (await main.evaluate(() => window.tolvar.ocrLoadProfiles())).profiles.map((p) => p.label)
    await main.click('[data-test="ocr-profile-delete"]')
    await answerConfirm(main, 'Supprimer ce profil ?', 'cancel')
    // Read from the host after the cancel, so a deletion made before the answer would show here.
    expect(await labels()).toEqual(['Mon profil', 'Prospector'])
    await main.click('[data-test="ocr-profile-delete"]')
    await answerConfirm(main, 'Supprimer ce profil ?', 'confirm')
    // Polled, because the confirmed deletion reaches the host some time after the dialog closes.
    await expect.poll(labels).toHaveLength(1)
  }, 90_000)
})
