/*
 * Starts the app with a stored binding, sends raw key events to its hook and checks which start
 * and stop events the main page receives.
 */
import { startApp, type RunningApp } from './harness'

// A stored push-to-talk binding works from the start, without the radio page sending it.
describe('push-to-talk with the real host on Chromium', () => {
  let app: RunningApp

  beforeAll(async () => {
    app = await startApp({ settings: { radioPttBindings: [{ channelId: '12', keyCode: 163 }] } })
  })
  afterAll(async () => {
    await app?.stop()
  })

  it('sends one start and one stop to the main page for a held right Ctrl', async () => {
    const main = await app.mainPage()
    // The listeners are in place before any key is sent, and the log sits on window so that a
    // later evaluate can read it.
    await main.evaluate(() => {
      const w = window as unknown as { ptt: string[] }
      w.ptt = []
      window.tolvar.onRadioPttStart((id) => w.ptt.push(`start ${id}`))
      window.tolvar.onRadioPttStop((id) => w.ptt.push(`stop ${id}`))
    })
    const RIGHT_CTRL = 3613
    // Repeated downs without an up are how a held key arrives; they must give a single start.
    app.hook.keyDown(RIGHT_CTRL, { ctrlKey: true })
    app.hook.keyDown(RIGHT_CTRL, { ctrlKey: true })
    app.hook.keyDown(RIGHT_CTRL, { ctrlKey: true })
    app.hook.keyUp(RIGHT_CTRL, { shiftKey: true })
    await expect.poll(() => main.evaluate(() => (window as unknown as { ptt: string[] }).ptt)).toEqual(['start 12', 'stop 12'])
  })
})
