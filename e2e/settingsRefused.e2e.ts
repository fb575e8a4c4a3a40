import type { Page } from 'playwright-core'
import { fillDiskOver, makeReadOnly, mountRefusal } from '../test/disk/mounts'
import { shot, signedInEachTest, VISIBLE } from './signedIn'

// The real host's store on a disk that refuses, after the host has started: a
// read-only user-data folder, then a full disk over it. The opacity slider of the
// "Cartes" tab asks; the page shows the refusal under it and the slider comes back
// to the value the host keeps.

const missing = mountRefusal()
if (missing) console.warn(`[e2e] refus du disque ignorés — ${missing}`)

async function moveSlider(main: Page, value: string): Promise<void> {
  await main.locator('[data-test="opacity-slider"]').fill(value)
  await main.locator('[data-test="opacity-slider"]').dispatchEvent('change')
}

describe.skipIf(missing !== null)('a settings save the disk refuses', () => {
  const run = signedInEachTest()

  it.each([
    ['read-only', makeReadOnly, 'Accès refusé au dossier de l’application : la modification n’a pas été enregistrée.'],
    ['full', fillDiskOver, 'Disque plein : la modification n’a pas été enregistrée.'],
  ])('a %s user-data folder: French refusal beside the slider, slider back to the stored value, the host answers', async (kind, refuse, text) => {
    const { app } = run()
    const main = await run().open('#/settings')
    await main.waitForSelector('[data-test="settings-page"]', VISIBLE)
    await main.click('[data-test="settings-tab-maps"]')
    await moveSlider(main, '50')
    await expect.poll(() => app.host.settings.get().mapOverlayOpacity).toBe(0.5)
    const file = `${app.userData}/tolvar-overlay.json`
    const before = await import('node:fs').then((fs) => fs.readFileSync(file, 'utf8'))

    const undo = refuse(app.userData)
    try {
      await moveSlider(main, '70')
      await expect.poll(() => main.textContent('[data-test="opacity-error"]')).toBe(text)
      expect(await main.textContent('[data-test="opacity-label"]')).toBe('50%')
      expect(await main.locator('[data-test="opacity-slider"]').inputValue()).toBe('50')
      expect(app.host.settings.get().mapOverlayOpacity).toBe(0.5)
      await shot(main, `settings-refused-${kind}`)
      // The host keeps answering: another tab reads the record as stored.
      await main.click('[data-test="settings-tab-general"]')
      await main.waitForSelector('[data-test="general-tab"]', VISIBLE)
    } finally {
      undo()
    }
    const fs = await import('node:fs')
    expect(fs.readFileSync(file, 'utf8')).toBe(before)
    expect(fs.readdirSync(app.userData).filter((f) => f.includes('.tmp-'))).toEqual([])
    // Once the disk takes it again, the same change lands.
    await main.click('[data-test="settings-tab-maps"]')
    await moveSlider(main, '70')
    await expect.poll(() => app.host.settings.get().mapOverlayOpacity).toBe(0.7)
    expect(await main.locator('[data-test="opacity-error"]').count()).toBe(0)
  })
})
