/*
 * Calls `onBinding` directly, in the place of Playwright, with a fake page and a stubbed window
 * lookup. Handlers and listeners are registered on `server` first, then a message is followed
 * through its sender details, its routing as request or one-way, and the count of unanswered
 * requests, which is kept per page object.
 */
import type { Page } from 'playwright-core'
import type { HostWindow } from '../ports'
import { createBridgeServer, type BindingSource } from './bridge'

// A page as the binding names it: its main frame, and a sub-frame.
function fakePage() {
  // Held in one constant because the bridge compares frames by identity: a new object per call
  // would make the main frame look like a sub-frame.
  const mainFrame = { url: () => 'https://app.tolvar.local/index.html#/' }
  const page = { mainFrame: () => mainFrame } as unknown as Page
  const sub = { url: () => 'https://app.tolvar.local/frame.html' }
  return { page, top: { page, frame: mainFrame } as BindingSource, sub: { page, frame: sub } as BindingSource }
}

describe('the bridge over the binding', () => {
  const window = { id: 7, role: 'main' } as HostWindow

  it('hands a request to its handler with the sending window, its page and the arguments', async () => {
    const { page, top, sub } = fakePage()
    const bridge = createBridgeServer((p) => (p === page ? window : null))
    const handler = vi.fn((_sender: unknown, args: unknown[]) => args.length)
    bridge.server.handle('setWindowSize', handler)
    expect(await bridge.onBinding(top, 'setWindowSize', ['1280x800'], false)).toBe(1)
    // Arguments that are no list reach the handler as an empty one, hence the 0.
    expect(await bridge.onBinding(sub, 'setWindowSize', 'not a list', false)).toBe(0)
    expect(handler.mock.calls).toEqual([
      [{ window, url: 'https://app.tolvar.local/index.html#/', mainFrame: true }, ['1280x800']],
      [{ window, url: 'https://app.tolvar.local/frame.html', mainFrame: false }, []],
    ])
  })

  it('gives a one-way message to its listener and answers nothing; a request without handler is refused in French', async () => {
    const { top } = fakePage()
    const bridge = createBridgeServer(() => null)
    const listener = vi.fn()
    bridge.server.listen('radioRelayState', listener)
    expect(await bridge.onBinding(top, 'radioRelayState', [{ on: true }], true)).toBeUndefined()
    expect(listener).toHaveBeenCalledWith(expect.objectContaining({ window: null }), [{ on: true }])
    await expect(bridge.onBinding(top, 'overlayMe', [], false)).rejects.toThrow('Opération « overlayMe » inconnue de l’hôte.')
  })

  it('refuses a page a request past 32 awaiting their answer, not the other page, and takes one again once one settles', async () => {
    const flooding = fakePage()
    const other = fakePage()
    const bridge = createBridgeServer(() => window)
    // Each entry settles one held request, oldest first, so `shift` frees the place of `held[0]`.
    const pending: (() => void)[] = []
    bridge.server.handle('getSettings', () => new Promise<string>((resolve) => pending.push(() => resolve('ok'))))
    // `onBinding` runs as far as the handler before it first waits, so the 32 places are taken
    // once this line is done.
    const held = Array.from({ length: 32 }, () => bridge.onBinding(flooding.top, 'getSettings', [], false))
    await expect(bridge.onBinding(flooding.top, 'getSettings', [], false)).rejects.toThrow(
      'Trop de requêtes en cours : réessayez dans un instant.',
    )
    const fromOther = bridge.onBinding(other.top, 'getSettings', [], false)
    pending.shift()!()
    await held[0]
    const again = bridge.onBinding(flooding.top, 'getSettings', [], false)
    for (const settle of pending.splice(0)) settle()
    // 32 held requests, one from the other page and the one sent again make 34.
    await expect(Promise.all([...held, fromOther, again])).resolves.toHaveLength(34)
  })

  it('a handler that fails leaves its place free', async () => {
    const { top } = fakePage()
    const bridge = createBridgeServer(() => window)
    bridge.server.handle('getSettings', async () => {
      throw new Error('refusé')
    })
    // Forty goes past the limit of 32: if failures kept their places, the 33rd call would be
    // refused with the other message.
    for (let i = 0; i < 40; i++) await expect(bridge.onBinding(top, 'getSettings', [], false)).rejects.toThrow('refusé')
  })
})
