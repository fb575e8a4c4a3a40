import { HOOK_CODE_BASE } from '../bridge/hookKeys'
import type { Page } from 'playwright-core'
// The site's server first: it loads every route module, which import it back.
import { radioPageForAll } from './radioPageApp'
import { radioOf } from '../test/site/routes/radio'
import { shot, VISIBLE } from './signedIn'

// The radio's main road with the real host: join a channel by double-click, see
// who speaks, talk with a push-to-talk key hooked by the host (released with Shift
// held), and follow it all on the overlay's radio module through the host's relay.
// No media server runs here, so the test page (fixtures/radio-page) builds the
// voice client over scripted rooms; the microphone is Chromium's fake capture
// device, and everything else is the application's own code.

interface RadioTest {
  speak(channelId: string, identity: string): void
  published(channelId: string): string[]
}
const speak = (page: Page, channelId: string, identity: string) =>
  page.evaluate(([c, who]) => (window as unknown as { radioTest: RadioTest }).radioTest.speak(c, who), [channelId, identity])
const published = (page: Page, channelId: string) =>
  page.evaluate((c) => (window as unknown as { radioTest: RadioTest }).radioTest.published(c), channelId)

describe('radio road in Chromium', () => {
  const running = radioPageForAll()

  it('joins, hears a speaker, talks with a hooked key, and the overlay follows', async () => {
    const { site, app } = running()
    const main = await app.mainPage()
    const overlay = await app.overlayPage()
    await main.setViewportSize({ width: 1100, height: 760 })
    await main.waitForSelector('[data-test="channel-12"]', VISIBLE)

    await main.dblclick('[data-test="channel-12"]')
    await expect.poll(() => main.textContent('[data-test="radio-status-text"]'), { timeout: 15_000 }).toBe('1 canal')
    expect(await main.getAttribute('[data-test="channel-12"]', 'data-state')).toBe('joined')
    await expect.poll(() => radioOf(site.state).notices).toEqual([{ event: 'participant_joined', channelId: '12', member: 'Aldric' }])
    // The member is listed first while joined.
    await expect.poll(() => main.locator('[data-test="channel-12"] [data-test="participants"] li').first().textContent()).toBe('AAldric')

    await speak(main, '12', 'Brina')
    await main.waitForSelector('[data-test="channel-12"] [data-test="badge-live"]', VISIBLE)
    await overlay.waitForSelector('[data-test="radio-module"]', VISIBLE)
    await expect.poll(() => overlay.textContent('[data-test="radio-module-status"]')).toBe('OPS-1')
    await expect.poll(() => overlay.textContent('[data-test="radio-module-speakers"]')).toContain('Brina')
    expect(await overlay.textContent('[data-test="radio-module-mic"]')).toBe('Micro actif')

    // A key recorded on the page is hooked by the host, whichever window has focus.
    await main.click('[data-test="channel-12"] [data-test="ptt-record"]')
    await main.keyboard.press('f')
    await expect.poll(() => app.host.settings.get().radioPttBindings).toEqual([{ channelId: '12', keyCode: HOOK_CODE_BASE + 33, key: 'F' }])
    const HOOK_F = 33
    app.hook.keyDown(HOOK_F)
    await expect.poll(() => main.textContent('[data-test="tx-label"]')).toBe('ÉMISSION…')
    expect(await main.textContent('[data-test="tx-line"]')).toBe(' → OPS-1')
    expect(await published(main, '12')).toEqual(['open'])
    await expect.poll(() => overlay.textContent('[data-test="radio-module-status"]')).toBe('TX sur OPS-1')
    await shot(main, 'radio-road-main')
    await shot(overlay, 'radio-road-overlay')
    // The fake microphone reaches the level meter.
    await expect.poll(() => main.textContent('[data-test="mic-level"]'), { timeout: 10_000 }).not.toBe('0%')
    app.hook.keyUp(HOOK_F, { shiftKey: true })
    await expect.poll(() => main.textContent('[data-test="tx-label"]')).toBe('PTT')
    await expect.poll(() => overlay.textContent('[data-test="radio-module-status"]')).toBe('OPS-1')
    await expect.poll(() => published(main, '12')).toEqual(['muted'])

    // Leaving every channel fades the overlay's panel out.
    await main.click('[data-test="leave-all"]')
    await expect.poll(() => main.textContent('[data-test="radio-status-text"]')).toBe('Déconnecté')
    await overlay.waitForSelector('[data-test="radio-module"]', { state: 'detached', timeout: 10_000 })
  })
})
