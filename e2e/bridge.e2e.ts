/*
 * Exercises the calls that pages make to the host through window.tolvar, from inside Chromium
 * pages. One app and one plain HTTP server on another origin start before the tests and serve all
 * of them, so what a test changes in the host is inherited by the later ones. Code runs in a page
 * through evaluate, and whatever reaches the other window on its own time is polled for.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { MEMBERS } from '../bridge/members'
import { startApp, type RunningApp } from './harness'

// The bridge on the Chromium adapter, with a plain fixture page instead of the application.
describe('bridge on the Chromium adapter', () => {
  let app: RunningApp
  let other: Server
  let otherUrl: string

  beforeAll(async () => {
    app = await startApp({ pageRoot: join(import.meta.dirname, 'fixtures', 'bridge-page') })
    other = createServer((_req, res) => res.end('<!doctype html><p>ailleurs</p>'))
    // Port 0 lets the system pick a free port. It is known only once the server listens, so
    // address() has to be read after this wait.
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', r))
    otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}/`
  })
  afterAll(async () => {
    // If the start failed, app is still undefined here and this hook runs all the same.
    await app?.stop()
    other?.close()
  })

  it('opens the main and overlay pages at their routes with tolvar installed', async () => {
    const main = await app.mainPage()
    const overlay = await app.overlayPage()
    // The harness waits for tolvar only, so the page may not have written its route yet.
    await expect.poll(() => main.textContent('#route')).toBe('#/')
    await expect.poll(() => overlay.textContent('#route')).toBe('#/overlay')
    expect(await main.evaluate(() => Object.keys(window.tolvar).sort())).toEqual(Object.keys(MEMBERS).sort())
  })

  it('answers settings requests and forwards every change to the overlay', async () => {
    const main = await app.mainPage()
    const overlay = await app.overlayPage()
    const settings = await main.evaluate(() => window.tolvar.getSettings())
    expect(settings.windowSize).toBe('1120x760')
    const next = await main.evaluate(() => window.tolvar.updateSettings({ mapOverlayOpacity: 0.5 }))
    expect(next.mapOverlayOpacity).toBe(0.5)
    // The forward travels apart from the reply to updateSettings, hence the poll. The list must be
    // exactly [0.5]: a second delivery of the change, or an earlier change, would fail it.
    await expect
      .poll(() => overlay.evaluate(() => (window as unknown as { received: { mapOverlayOpacity: number }[] }).received.map((s) => s.mapOverlayOpacity)))
      .toEqual([0.5])
  })

  it('under a flood of one-way messages from one window, answers the other and hands it the latest state', async () => {
    const main = await app.mainPage()
    const overlay = await app.overlayPage()
    await overlay.evaluate(() => {
      const w = window as unknown as { lastRadio?: string | null; radioStates?: number }
      // Set before subscribing, because the callback increments it and undefined++ would give NaN.
      w.radioStates = 0
      window.tolvar.onRadioState((state) => {
        w.lastRadio = state.currentChannel
        w.radioStates!++
      })
    })
    // 1,000 summaries of 32 KB a second for two seconds, while the overlay keeps asking.
    const flood = main.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let sent = 0
          const filler = 'x'.repeat(32 * 1024)
          const timer = setInterval(() => {
            for (let i = 0; i < 10; i++) {
              sent++
              window.tolvar.radioRelayState({ connected: true, connecting: false, currentChannel: `c${sent}`, currentChannelName: filler, participantCount: 1, transmitting: false, muted: false, mutedIncoming: false, activeSpeakers: [] })
            }
          }, 10)
          // Stopping the timer and resolving in one callback makes sent the number of the last
          // message: after 1,990 sends, the final channel is c1990. Timers can run late, so the
          // count is returned rather than assumed.
          setTimeout(() => {
            clearInterval(timer)
            resolve(sent)
          }, 2000)
        }),
    )
    // The flood has not been awaited, so these 20 requests compete with it. They go one after
    // another, and a missing answer would hold up the loop.
    const answers = await overlay.evaluate(async () => {
      const got: number[] = []
      for (let i = 0; i < 20; i++) got.push((await window.tolvar.getSettings()).mapOverlayOpacity)
      return got
    })
    expect(answers).toHaveLength(20)
    const sent = await flood
    await expect.poll(() => overlay.evaluate(() => (window as unknown as { lastRadio?: string }).lastRadio), { timeout: 30_000 }).toBe(`c${sent}`)
    // The overlay was handed states, not every message.
    expect(await overlay.evaluate(() => (window as unknown as { radioStates: number }).radioStates)).toBeLessThan(sent)
  })

  it('fails a request without handler with the bridge error', async () => {
    const main = await app.mainPage()
    // The rejection is turned into its message inside the page; a request that succeeded would
    // give 'ok' and fail the check.
    const message = await main.evaluate(() => window.tolvar.getPerfMetrics().then(() => 'ok', (e: Error) => e.message))
    expect(message).toContain('Opération « getPerfMetrics » inconnue de l’hôte.')
  })

  it('keeps a window on the application: navigating away is blocked', async () => {
    const main = await app.mainPage()
    await expect(main.goto(otherUrl)).rejects.toThrow(/ERR_BLOCKED_BY_CLIENT/)
    expect(main.url()).toContain('#/')
  })

  it('refuses a request from a page on another origin', async () => {
    // The page shares the app's browser context. Playwright tries the route added last first, so
    // the one below decides for this origin.
    const context = app.chromium.context()
    // Let this one page reach the other origin, as if it had got past the navigation rule.
    await context.route(`${otherUrl}**`, (route) => route.continue())
    const page = await context.newPage()
    await page.goto(otherUrl)
    expect(await page.evaluate(() => typeof (window as unknown as { tolvar?: unknown }).tolvar)).toBe('undefined')
    // Without tolvar, the page calls the underlying function directly, so the refusal has to come
    // from the side that receives the request.
    const answer = await page.evaluate(() =>
      (window as unknown as { __tolvarInvoke: (op: string, a: unknown[], o: boolean) => Promise<unknown> })
        .__tolvarInvoke('getSettings', [], false)
        .then(() => 'answered', (e: Error) => e.message),
    )
    expect(answer).toContain('Requête refusée')
    await page.close()
  })
})
