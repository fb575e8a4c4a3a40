/*
 * Holds the page, link, permission and sender rules to worked cases at two levels. The tables hand
 * single addresses to a rule and compare its boolean answer. The second suite starts a fake host
 * and sends requests, navigations and window openings through it, so it also covers how the rules
 * are attached to windows and bridge. BASE belongs to the tables alone: the running host has a
 * page base of its own.
 */
import { allowPermission } from './security'
import { navigationAllowed, opensInBrowser } from '../test/fakes/windowRules'
import { startFakeHost } from '../test/fakes/host'
import type { FakeWindow } from '../test/fakes/platform'

const BASE = 'https://app.tolvar.local/'

describe('security rules', () => {
  // Scheme and host are compared whole, after parsing. The second row begins with our host as
  // text, yet its parsed host is a longer name, so it is no page of ours. The last two rows do not
  // parse, which counts as a refusal, not an error.
  it.each([
    ['https://app.tolvar.local/index.html#/overlay', true],
    ['https://app.tolvar.local.evil.example/index.html', false],
    ['http://app.tolvar.local/index.html', false],
    ['https://evil.example/app.tolvar.local/', false],
    ['', false],
    ['not a url', false],
  ])('%s is an application page: %s', (url, expected) => {
    expect(navigationAllowed(url, BASE)).toBe(expected)
  })

  it.each([
    ['https://rsi.example/ship', true],
    ['http://example.org', true],
    ['mailto:bureau@tolvar.fr', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['ms-settings:privacy', false],
  ])('%s may open in the system browser: %s', (url, expected) => {
    expect(opensInBrowser(url)).toBe(expected)
  })

  it('grants the media permission to our pages only', () => {
    expect(allowPermission('media', 'https://app.tolvar.local', BASE)).toBe(true)
    expect(allowPermission('microphone', 'https://app.tolvar.local', BASE)).toBe(true)
    // Refused although the origin is ours: the permission's name is looked up before the origin is
    // read.
    expect(allowPermission('geolocation', 'https://app.tolvar.local', BASE)).toBe(false)
    expect(allowPermission('media', 'https://evil.example', BASE)).toBe(false)
  })
})

describe('bridge senders and window rules on the running host', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Each row breaks one of the three conditions in `checkSender` and keeps the other two valid, so
  // a failing row names the condition that was lost. The senders are functions because the window
  // exists only once the host has started.
  it.each([
    ['a sub-frame of our page', (w: FakeWindow) => ({ window: w, url: w.pageUrl(), mainFrame: false })],
    ['another address in our window', (w: FakeWindow) => ({ window: w, url: 'https://evil.example/index.html', mainFrame: true })],
    ['no window of ours', (w: FakeWindow) => ({ window: null, url: w.pageUrl(), mainFrame: true })],
  ])('refuses a request from %s before any handler runs', async (_name, sender) => {
    const { fake, main } = startFakeHost()
    await expect(fake.bridge.invoke(sender(main()), 'getSettings')).rejects.toThrow('Requête refusée : expéditeur inconnu.')
  })

  it('refuses a destroyed window, and a main-window request from the overlay', async () => {
    const { fake, main, overlay } = startFakeHost()
    // The overlay passes the sender check and fails on the handler's scope, hence the other
    // message.
    await expect(fake.bridge.invoke(overlay(), 'getApiKey')).rejects.toThrow('Requête refusée : réservée à la fenêtre principale.')
    await fake.bridge.invoke(main(), 'getApiKey')
    const gone = overlay()
    gone.destroy()
    // Page address and frame are right here. `isHostWindow` asks `isAlive` first, so a destroyed
    // window is refused even while the registry still refers to it.
    await expect(fake.bridge.invoke({ window: gone, url: gone.url, mainFrame: true }, 'getSettings')).rejects.toThrow('expéditeur inconnu')
  })

  it('keeps every window on our pages and sends web and mail links, only those, to the system browser', async () => {
    const { fake, main, overlay } = startFakeHost()
    for (const window of [main(), overlay()]) {
      expect(window.requestNavigate('https://app.tolvar.test/index.html#/mining')).toBe(true)
      expect(window.requestNavigate('https://evil.example/')).toBe(false)
    }
    for (const url of ['https://rsi.example/a', 'mailto:bureau@tolvar.fr', 'file:///etc/passwd', 'javascript:alert(1)']) {
      main().requestOpenWindow(url)
    }
    // Lets promises and timers that are already due finish before the opened links are read.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.opened).toEqual(['https://rsi.example/a', 'mailto:bureau@tolvar.fr'])
  })
})
