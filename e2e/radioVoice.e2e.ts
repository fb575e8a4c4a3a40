import { rmSync, writeFileSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
// The site's server first: it loads every route module, which import it back.
import { startFakeSite, type FakeSite } from '../test/site/server'
import { DEMO_API_KEY } from '../test/site/state'
import type { Levels } from '../test/radio/loopbackMeter'
import { buildFixturePages, type FixturePages } from './fixturePages'
import { startApp, type RunningApp } from './harness'
import { shot, VISIBLE } from './signedIn'

// The member's voice reaches another member over real WebRTC: the real host and
// radio page (test page fixtures/radio-loopback), Chromium's capture device playing
// a 1 kHz tone as the member's microphone, push-to-talk through the host's key hook,
// real peer connections to a second voice client in the page, who listens.

/** A 1 kHz sine, 48 kHz mono 16-bit, a whole number of periods so that it loops cleanly. */
function toneWav(path: string, seconds = 2, amplitude = 0.3): void {
  const rate = 48000
  const n = rate * seconds
  const data = Buffer.alloc(44 + n * 2)
  data.write('RIFF', 0)
  data.writeUInt32LE(36 + n * 2, 4)
  data.write('WAVEfmt ', 8)
  data.writeUInt32LE(16, 16)
  data.writeUInt16LE(1, 20)
  data.writeUInt16LE(1, 22)
  data.writeUInt32LE(rate, 24)
  data.writeUInt32LE(rate * 2, 28)
  data.writeUInt16LE(2, 32)
  data.writeUInt16LE(16, 34)
  data.write('data', 36)
  data.writeUInt32LE(n * 2, 40)
  for (let i = 0; i < n; i++) data.writeInt16LE(Math.round(amplitude * 32767 * Math.sin((2 * Math.PI * 1000 * i) / rate)), 44 + i * 2)
  writeFileSync(path, data)
}

interface RadioTest {
  listen(channelId: string): Promise<void>
  heard(channelId: string): Promise<Levels>
}
const test = (page: Page) => ({
  listen: (c: string) => page.evaluate((id) => (window as unknown as { radioTest: RadioTest }).radioTest.listen(id), c),
  heard: (c: string) => page.evaluate((id) => (window as unknown as { radioTest: RadioTest }).radioTest.heard(id), c),
})

describe('radio voice over WebRTC with the real host', () => {
  let site: FakeSite
  let app: RunningApp
  let pages: FixturePages | null = null
  let toneDir: string

  beforeAll(async () => {
    toneDir = mkdtempSync(join(tmpdir(), 'tolvar-tone-'))
    toneWav(join(toneDir, 'tone.wav'))
    pages = await buildFixturePages('radio-loopback')
    site = await startFakeSite()
    app = await startApp({
      siteUrl: site.url,
      apiKey: DEMO_API_KEY,
      pageRoot: pages.root,
      settings: { radioPttBindings: [{ channelId: '12', keyCode: 70, key: 'F' }], radioEffectEnabled: false },
      chromiumArgs: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-audio-capture=${join(toneDir, 'tone.wav')}`,
        '--autoplay-policy=no-user-gesture-required',
      ],
    })
  })
  afterAll(async () => {
    await app?.stop()
    await site?.close()
    pages?.remove()
    rmSync(toneDir, { recursive: true, force: true })
  })

  it('is heard by another member while push-to-talk is held, and not after', async () => {
    const main = await app.mainPage()
    await main.waitForSelector('[data-test="channel-12"]', VISIBLE)
    await main.dblclick('[data-test="channel-12"]')
    await expect.poll(() => main.textContent('[data-test="radio-status-text"]'), { timeout: 15_000 }).toBe('1 canal')
    const brina = test(main)
    await brina.listen('12')
    await expect.poll(() => main.locator('[data-test="channel-12"] [data-test="participants"]').textContent()).toContain('Brina')

    const HOOK_F = 33
    app.hook.keyDown(HOOK_F)
    await expect.poll(() => main.textContent('[data-test="tx-label"]')).toBe('ÉMISSION…')
    const talking = await brina.heard('12')
    expect(talking.sentDb).toBeGreaterThan(-40)
    expect(Math.abs(talking.leftDb - talking.sentDb)).toBeLessThan(3)
    expect(Math.abs(talking.rightDb - talking.sentDb)).toBeLessThan(3)
    await shot(main, 'radio-voice-talking')

    app.hook.keyUp(HOOK_F)
    await expect.poll(() => main.textContent('[data-test="tx-label"]')).toBe('PTT')
    const released = await brina.heard('12')
    expect(released.leftDb).toBeLessThan(-60)
  })
})
