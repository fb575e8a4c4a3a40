/*
 * Checks that the session subscription outlives the screen that first asked for it. A fake bridge
 * on window counts connects and disconnects while a Vue effect scope plays the screen: connect,
 * stop the scope, then close explicitly.
 */
import { effectScope } from 'vue'
import { createSiteClient } from '../../shell/siteClient/client'
import { sessionFeed } from './sessionFeed'

const bridge = {
  sessionSseConnect: vi.fn(async () => {}),
  sessionSseDisconnect: vi.fn(async () => {}),
  onSessionSseMessage: vi.fn(),
  offSessionSseMessage: vi.fn(),
  onSessionSseError: vi.fn(),
  offSessionSseError: vi.fn(),
  onSessionSseOpen: vi.fn(),
  offSessionSseOpen: vi.fn(),
  log: vi.fn(async () => {}),
}

beforeEach(() => {
  ;(window as unknown as { tolvar: unknown }).tolvar = bridge
})

describe('sessionFeed', () => {
  it('is one subscription per window that a screen going away does not close', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ hubUrl: 'https://hub.test/.well-known/mercure', topic: 't', token: 'x' }), { status: 200 })),
    )
    const screen = effectScope()
    const feed = screen.run(() => sessionFeed())!
    await feed.connect('https://site.test/mining/api/sessions/1/mercure', createSiteClient({ settings: () => null, token: () => 'tok' }), () => {})
    expect(bridge.sessionSseConnect).toHaveBeenCalledTimes(1)
    // Later counts are relative to this one, so disconnects made while connecting do not matter.
    const stopsBefore = bridge.sessionSseDisconnect.mock.calls.length
    screen.stop()
    // A zero timeout lets pending promise callbacks run first, so a late disconnect would still be
    // counted.
    await new Promise((r) => setTimeout(r, 0))
    expect(bridge.sessionSseDisconnect).toHaveBeenCalledTimes(stopsBefore)
    // Asking again outside the stopped scope must give the same object.
    expect(sessionFeed()).toBe(feed)
    await feed.disconnect()
    expect(bridge.sessionSseDisconnect).toHaveBeenCalledTimes(stopsBefore + 1)
    vi.unstubAllGlobals()
  })
})
