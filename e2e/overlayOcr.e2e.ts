/*
 * Drives the overlay's OCR editor and its calibration in a real window, on settings files wrapped
 * so that writes of one of them can be made to fail. Setup starts the app on a new temporary
 * folder and seeds two profiles through the main window. The tests then run in order on that one
 * app, so each begins with what the previous ones stored and must leave edit mode or calibration
 * behind it. Input goes to the overlay page or the key hook, and results are read from the page's
 * data attributes and from the stored set, fetched back through the main window.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import type { OcrProfile, OcrProfileSet, OcrZone } from '../bridge/types/ocr'
import { createSettingsFiles } from '../main/platform/node/settingsFiles'
import type { SettingsFiles } from '../main/platform/ports'
import { buildZoneFromTemplate, FIXED_ZONES, instantiateZone } from '../renderer/ocr/core/zones'
import { startFakeSite, type FakeSite } from '../test/site/server'
import { answerConfirm } from './confirmDialog'
import type { RunningApp } from './harness'
import { pressEditKey, pressInteractionKey, shootOverGame, startOverGame } from './overGame'

const OCR_PROFILES_FILE = 'ocr-profiles'

// The overlay's OCR with the real host on Chromium: the editor's OCR tab manages the
// profiles the host stores, and a calibration asked by a page places one profile's
// zones over the game, stored only when the member ends it.

function seededProfile(id: string, label: string): OcrProfile {
  // The non-null assertion holds only while the templates include custom_text.
  const custom = buildZoneFromTemplate('custom_text')!
  // The first test counts on this mix: six rock zones and two HUD zones from the fixed list, plus
  // this custom one, make nine boxes.
  const zones: OcrZone[] = [...FIXED_ZONES.map((t) => instantiateZone(t.zone)), { ...custom, label: 'Nom du vaisseau' }]
  return { id, label, zones, createdAt: '2026-12-01T10:00:00.000Z', updatedAt: '2026-12-01T10:00:00.000Z' }
}

/**
 * The order matters: mole comes first, and a later test reads it as profiles[0].
 */
const SEEDED: OcrProfileSet = {
  profiles: [seededProfile('mole', 'ARGO MOLE'), seededProfile('prospector', 'MISC Prospector')],
  selectedProfileId: 'mole',
  scanIntervalMs: 1500,
  selectedSourceName: 'Star Citizen',
}

/** The app's settings files, whose OCR profile file refuses writes while `failing` is set. */
function ocrFilesThatCanFail(userData: string): { files: SettingsFiles; control: { failing: boolean } } {
  // The wrapper looks at this shared flag on each write, so a test can flip it while the app runs
  // and files already opened obey it at once.
  const files = createSettingsFiles(userData)
  const control = { failing: false }
  return {
    control,
    files: {
      open(name, defaults) {
        const file = files.open(name, defaults)
        // Any other settings file is handed over unwrapped, so a failing OCR store leaves the rest
        // of the app able to save.
        if (name !== OCR_PROFILES_FILE) return file
        return {
          get: (key) => file.get(key),
          set: (key, value) => {
            // Throwing before the real write keeps the old value in place. The message must reach
            // the overlay, where the calibration error ends with this same text.
            if (control.failing) throw new Error('Disque plein')
            file.set(key, value)
          },
          setAll: (values) => {
            if (control.failing) throw new Error('Disque plein')
            file.setAll(values)
          },
          // Only set and setAll can be refused; reads, repairs and copies go through even while
          // the flag is set.
          repair: (key, value) => file.repair(key, value),
          keepCopy: () => file.keepCopy(),
          path: file.path,
        }
      },
      attachLog: (log) => files.attachLog(log),
      close: () => files.close(),
    },
  }
}

describe('overlay OCR tab and calibration', () => {
  let site: FakeSite
  let app: RunningApp
  let main: Page
  let overlay: Page
  // Same object as the one the file wrapper reads, not a copy, so setting `failing` here changes
  // the next write.
  let disk: { failing: boolean }

  beforeAll(async () => {
    site = await startFakeSite()
    const userData = mkdtempSync(join(tmpdir(), 'tolvar-e2e-'))
    const { files, control } = ocrFilesThatCanFail(userData)
    disk = control
    ;({ app, main, overlay } = await startOverGame(site, { userData, ports: { settingsFiles: files } }))
    // Seeded through the bridge once the app runs, so the profiles take the same path as a save
    // made by a page.
    await main.evaluate((set) => window.tolvar.ocrSaveProfiles(set), SEEDED)
    await overlay.bringToFront()
  })

  afterAll(async () => {
    // If setup failed midway, either variable may still be undefined; the optional calls let the
    // other one be closed all the same.
    await app?.stop()
    await site?.close()
  })

  const page = () => overlay.locator('[data-test=overlay-page]')
  // Asks the host through the main window, so it shows what is stored and not what the overlay
  // holds in its draft.
  const stored = () => main.evaluate(() => window.tolvar.ocrLoadProfiles()) as Promise<OcrProfileSet>
  // An unknown profile throws here, while a missing zone gives undefined, which the calibration
  // test uses to check a removed zone.
  const zoneOf = (set: OcrProfileSet, profileId: string, fieldKey: string) =>
    set.profiles.find((p) => p.id === profileId)!.zones.find((z) => z.fieldKey === fieldKey)

  it("opens the editor's OCR tab over the game: modules hidden, zones grouped and drawn", async () => {
    await pressEditKey(app)
    await expect.poll(() => page().getAttribute('data-edit-mode')).toBe('on')
    await overlay.locator('[data-test=editor-tab-ocr]').click()
    await overlay.locator('[data-test=ocr-zones]').waitFor()
    // Polled because the modules may leave the page a moment after the tab's content shows.
    await expect.poll(() => overlay.locator('[data-test=overlay-module]').count()).toBe(0)
    expect(await overlay.locator('[data-test=ocr-zone-group] h4').allTextContents()).toEqual([
      'Rocher — 6',
      'HUD — 2',
      'Personnalisées — 1',
    ])
    // Six, two and one zones from the headings above: each zone listed has its box drawn.
    expect(await overlay.locator('[data-test=ocr-zone-layer][data-owner=editor] .zone-box').count()).toBe(9)
    await shootOverGame(overlay, 'overlay-ocr-tab')
  })

  it('switches a zone, creates a profile with a blank name and deletes it, each stored by the host', async () => {
    const signal = overlay.locator('[data-test=ocr-zone-row]', { hasText: 'Signal' })
    await signal.locator('[data-test=ocr-zone-toggle]').click()
    // One click gives false only from an enabled zone. The change is awaited in the stored set,
    // since the row alone would not prove that the host saved it.
    await expect.poll(async () => zoneOf(await stored(), 'mole', 'signal')?.enabled).toBe(false)
    await overlay.locator('[data-test=ocr-profile-new]').click()
    // Confirmed without typing a name: the stored label is then "Profil".
    await overlay.locator('[data-test=ocr-create] [data-test=name-ok]').click()
    await expect.poll(async () => (await stored()).profiles.map((p) => p.label)).toEqual(['ARGO MOLE', 'MISC Prospector', 'Profil'])
    // The new profile has the default zones; without any the tab says so.
    for (let left = await overlay.locator('[data-test=ocr-zone-remove]').count(); left > 0; left--) {
      // The count is taken once, before the loop. Each click removes the top row, so first()
      // points at the next one on the following turn.
      await overlay.locator('[data-test=ocr-zone-remove]').first().click()
    }
    await overlay.locator('[data-test=ocr-zones-empty]').waitFor()
    expect(await overlay.locator('[data-test=ocr-zones-title]').textContent()).toBe('Zones — 0')
    await shootOverGame(overlay, 'overlay-ocr-tab-empty')
    const before = (await stored()).profiles.map((p) => p.label)
    await overlay.locator('[data-test=ocr-profile-delete]').click()
    await shootOverGame(overlay, 'overlay-ocr-confirm')
    // Cancelling must leave all three labels in place, the new profile included.
    await answerConfirm(overlay, 'Supprimer ce profil ?', 'cancel')
    expect((await stored()).profiles.map((p) => p.label)).toEqual(before)
    await overlay.locator('[data-test=ocr-profile-delete]').click()
    await answerConfirm(overlay, 'Supprimer ce profil ?', 'confirm')
    await expect.poll(async () => (await stored()).profiles.map((p) => p.label)).toEqual(['ARGO MOLE', 'MISC Prospector'])
    // The selection must not keep pointing at the deleted profile.
    expect((await stored()).selectedProfileId).toBe('mole')
    // Leaving edit mode takes the editor's boxes off the page. The later tests pick `.zone-box`
    // elements without naming an owner, so boxes left here could be taken for calibration ones.
    await pressEditKey(app)
    await expect.poll(() => page().getAttribute('data-edit-mode')).toBe('off')
    await expect.poll(() => overlay.locator('.zone-box').count()).toBe(0)
  })

  it('calibrates a profile over the game and stores only the rectangles when the member ends it', async () => {
    // Asked for the profile that is not selected, which proves that the calibration follows the id
    // it is given.
    expect(await main.evaluate(() => window.tolvar.ocrEnterOverlayCalibration('prospector'))).toBe(true)
    await expect.poll(() => page().getAttribute('data-calibration')).toBe('on')
    expect(await overlay.locator('[data-test=calibration-profile]').textContent()).toBe('MISC Prospector — glissez les zones')
    // The modules stay as they are; the mode and the interaction key still apply.
    await main.evaluate(() => window.tolvar.setActiveMode('combat'))
    // The key is a toggle: one press turns interaction on and the next turns it off. The state is
    // polled because it reaches the page later.
    pressInteractionKey(app)
    await expect.poll(() => page().getAttribute('data-interaction')).toBe('on')
    pressInteractionKey(app)
    await expect.poll(() => page().getAttribute('data-interaction')).toBe('off')
    expect(await overlay.locator('[data-test=overlay-module]').count()).toBeGreaterThan(0)

    // Baseline for everything below: the set must stay equal to it until the button is pressed,
    // and the expected position is computed from it.
    const before = await stored()
    const signal = zoneOf(before, 'prospector', 'signal')!
    const box = overlay.locator(`.zone-box[data-zone-id="${signal.id}"]`)
    const at = (await box.boundingBox())!
    // Grabbed at its centre, the box moves as a whole; the unchanged width is checked further
    // down.
    await overlay.mouse.move(at.x + at.width / 2, at.y + at.height / 2)
    await overlay.mouse.down()
    // Over a game area of 1920 by 1080, 192 pixels across and 108 down are each 0.1 of the area,
    // the unit the stored rectangles use.
    await overlay.mouse.move(at.x + at.width / 2 + 192, at.y + at.height / 2 + 108, { steps: 4 })
    await overlay.mouse.up()
    await shootOverGame(overlay, 'overlay-ocr-calibration')
    // The drag lives only in the overlay so far; nothing may be stored before the member ends the
    // calibration.
    expect(await stored()).toEqual(before)

    // Meanwhile the main window renames the signal zone and removes the custom one.
    const changed = structuredClone(before)
    // Edits a deep copy, so `before` still holds the original label and zones for the comparisons.
    const prospector = changed.profiles.find((p) => p.id === 'prospector')!
    prospector.zones = prospector.zones.filter((z) => z.fieldKey !== 'custom_text')
    prospector.zones.find((z) => z.id === signal.id)!.label = 'Signal radar'
    await main.evaluate((set) => window.tolvar.ocrSaveProfiles(set), changed)

    // The overlay's draft is now older than the stored set. Saving it whole would undo the rename
    // and bring the custom zone back, so only the rectangles may be written.
    await overlay.locator('[data-test=calibration-done]').click()
    await expect.poll(() => page().getAttribute('data-calibration')).toBe('off')
    const after = await stored()
    const moved = zoneOf(after, 'prospector', 'signal')!
    expect(moved.label).toBe('Signal radar')
    // Three digits allow a difference of 0.0005, just under one pixel of a 1920-pixel width.
    expect(moved.rect.x).toBeCloseTo(signal.rect.x + 0.1, 3)
    expect(moved.rect.y).toBeCloseTo(signal.rect.y + 0.1, 3)
    expect(moved.rect.w).toBe(signal.rect.w)
    expect(zoneOf(after, 'prospector', 'custom_text')).toBeUndefined()
    // Compared with the set saved meanwhile by the main window: calibrating one profile must leave
    // the other as it was.
    expect(after.profiles.find((p) => p.id === 'mole')).toEqual(changed.profiles.find((p) => p.id === 'mole'))
    expect(after.scanIntervalMs).toBe(1500)
  })

  it('keeps the calibration on when the host cannot store it, and stores at the next press', async () => {
    await main.evaluate(() => window.tolvar.ocrEnterOverlayCalibration('mole'))
    await expect.poll(() => page().getAttribute('data-calibration')).toBe('on')
    const box = overlay.locator('.zone-box').first()
    // The id is kept because the stored zone is looked up by it after the save.
    const zoneId = (await box.getAttribute('data-zone-id'))!
    const at = (await box.boundingBox())!
    // Pressed four pixels inside the box's top left corner, then dragged 96 pixels left: 96 / 1920
    // = 0.05 of the width.
    await overlay.mouse.move(at.x + 4, at.y + 4)
    await overlay.mouse.down()
    await overlay.mouse.move(at.x + 4 - 96, at.y + 4, { steps: 3 })
    await overlay.mouse.up()
    // Set after the drag and just before the save, so the failure hits the write of the moved
    // rectangles.
    disk.failing = true
    await overlay.locator('[data-test=calibration-done]').click()
    await expect.poll(() => overlay.locator('[data-test=calibration-error]').textContent()).toBe('Enregistrement impossible : Disque plein')
    // A failed save must not end the calibration, or the member's moves would be lost with it.
    expect(await page().getAttribute('data-calibration')).toBe('on')
    await shootOverGame(overlay, 'overlay-ocr-calibration-error')
    disk.failing = false
    // Read after the refused write, so this is still the position from before the drag and the
    // base of the expected value.
    const before = (await stored()).profiles[0].zones.find((z) => z.id === zoneId)!.rect.x
    // The drag is not repeated: the overlay must have kept the moved box through the error for
    // this press to store it.
    await overlay.locator('[data-test=calibration-done]').click()
    await expect.poll(() => page().getAttribute('data-calibration')).toBe('off')
    expect((await stored()).profiles[0].zones.find((z) => z.id === zoneId)!.rect.x).toBeCloseTo(before - 0.05, 3)
  })

  it('stores nothing when a page ends the calibration without the button', async () => {
    await main.evaluate(() => window.tolvar.ocrEnterOverlayCalibration('mole'))
    await expect.poll(() => page().getAttribute('data-calibration')).toBe('on')
    const before = await stored()
    const box = overlay.locator('.zone-box').first()
    const at = (await box.boundingBox())!
    await overlay.mouse.move(at.x + 4, at.y + 4)
    await overlay.mouse.down()
    await overlay.mouse.move(at.x + 100, at.y + 60, { steps: 3 })
    await overlay.mouse.up()
    // Ends from the main window instead of the overlay's button, so the drag just made is dropped.
    await main.evaluate(() => window.tolvar.ocrExitOverlayCalibration())
    await expect.poll(() => page().getAttribute('data-calibration')).toBe('off')
    // Compares the whole set, so a write to any profile or setting would show.
    expect(await stored()).toEqual(before)
  })

  it('gives the mouse back at once for a calibration asked for a profile that is not stored', async () => {
    // The Chromium window has no click-through of its own: record what the host asks of it.
    const overlayWindow = app.host.windows.overlay!
    const ignores: boolean[] = []
    // Bound to its window, because the method is called below as a plain function and would
    // otherwise lose its receiver.
    const set = overlayWindow.setIgnoreMouseEvents.bind(overlayWindow)
    // Records the flag and still forwards the call, so the window behaves as before. The
    // replacement is never undone, which suits the last test of this app.
    overlayWindow.setIgnoreMouseEvents = (ignore, forward) => (ignores.push(ignore), set(ignore, forward))
    await main.evaluate(() => window.tolvar.ocrEnterOverlayCalibration('nope'))
    // The window first takes the mouse (false), then lets it through again (true). Stopping after
    // the first would leave the game without its mouse.
    await expect.poll(() => ignores).toEqual([false, true])
    expect(await page().getAttribute('data-calibration')).toBe('off')
    await expect.poll(() => overlay.locator('[data-test=calibration-panel]').count()).toBe(0)
  })
})
