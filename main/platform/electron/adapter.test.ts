// The Electron-facing modules against a stand-in of Electron (the binary cannot run here).

import { EventEmitter } from 'node:events'
import type { WindowOptions } from '../ports'

/**
 * vi.mock is hoisted above the imports, so the state its factory touches has to come from
 * vi.hoisted, which is hoisted too. The fake Electron writes what it is given in here, and the
 * tests read it back or call it as Electron would. The four session hooks stay null until the code
 * under test registers them.
 */
const fake = vi.hoisted(() => {
  const handlers = new Map<string, (event: unknown, ...args: unknown[]) => unknown>()
  const state = {
    handlers,
    listeners: new Map<string, (event: unknown, ...args: unknown[]) => void>(),
    windows: [] as unknown[],
    permissionRequest: null as null | ((...a: unknown[]) => void),
    permissionCheck: null as null | ((...a: unknown[]) => boolean),
    beforeSendHeaders: null as null | { filter: { urls: string[] }; listener: (d: unknown, cb: (r: unknown) => void) => void },
    headersReceived: null as null | { filter: { urls: string[] }; listener: (d: unknown, cb: (r: unknown) => void) => void },
  }
  return state
})

// The hoisted factory cannot lean on this file's static import of EventEmitter, so it imports the
// class itself.
vi.mock('electron', async () => {
  const { EventEmitter } = await import('node:events')

  class FakeWebContents extends EventEmitter {
    /**
     * One object for the life of the contents: loadURL changes its url in place, so getURL and a
     * test that passes this same object as senderFrame agree on the address.
     */
    mainFrame = { url: '' }
    sent: unknown[][] = []
    destroyed = false
    /**
     * Kept so that a test can call it with an address, as Chromium does when a page asks for a
     * window, and look at the action it answers.
     */
    openHandler: ((d: { url: string }) => { action: string }) | null = null
    setWindowOpenHandler(h: (d: { url: string }) => { action: string }) {
      this.openHandler = h
    }
    isDestroyed() {
      return this.destroyed
    }
    /**
     * Records even after destruction instead of throwing, so a message that should have been
     * dropped shows up as an extra entry in `sent`.
     */
    send(...args: unknown[]) {
      this.sent.push(args)
    }
    getURL() {
      return this.mainFrame.url
    }
  }

  let nextId = 1
  class FakeBrowserWindow extends EventEmitter {
    id = nextId++
    webContents = new FakeWebContents()
    /**
     * Log of the calls in order, name first. removeMenu and loadURL leave no entry, so an exact
     * comparison of this list is not disturbed by them.
     */
    calls: unknown[][] = []
    destroyed = false
    focusable: boolean
    /**
     * A window is focusable unless told otherwise, as in Electron. It adds itself to the shared
     * list because the tests never get the instance from the factory directly.
     */
    constructor(public options: { focusable?: boolean }) {
      super()
      this.focusable = options.focusable ?? true
      fake.windows.push(this)
    }
    static fromWebContents(contents: unknown) {
      return (fake.windows as FakeBrowserWindow[]).find((w) => w.webContents === contents) ?? null
    }
    isDestroyed() {
      return this.destroyed
    }
    /**
     * Both flags are set before 'closed' goes out, so a listener that asks isDestroyed during the
     * event already gets true. The event is synchronous, so tests need no await after a destroy.
     */
    destroy() {
      this.destroyed = true
      this.webContents.destroyed = true
      this.emit('closed')
    }
    isFocusable() {
      return this.focusable
    }
    /**
     * Changes the flag as well as logging, so that isFocusable answers with the new value when a
     * later 'focus' event is handled.
     */
    setFocusable(on: boolean) {
      this.focusable = on
      this.calls.push(['setFocusable', on])
    }
    setSkipTaskbar(...a: unknown[]) {
      this.calls.push(['setSkipTaskbar', ...a])
    }
    removeMenu() {}
    /**
     * The address changes at once and no load event is emitted: code that waited for one would
     * hang here.
     */
    loadURL(url: string) {
      this.webContents.mainFrame.url = url
      return Promise.resolve()
    }
    // Calls the tests only record.
    setVisibleOnAllWorkspaces(...a: unknown[]) {
      this.calls.push(['setVisibleOnAllWorkspaces', ...a])
    }
    setIgnoreMouseEvents(...a: unknown[]) {
      this.calls.push(['setIgnoreMouseEvents', ...a])
    }
    setAlwaysOnTop(...a: unknown[]) {
      this.calls.push(['setAlwaysOnTop', ...a])
    }
    blur() {
      this.calls.push(['blur'])
    }
  }

  // Holds just the exports these tests need. Vitest throws when a module reads a name the factory
  // did not return, so a new Electron import in a tested module needs an entry here.
  return {
    BrowserWindow: FakeBrowserWindow,
    ipcMain: {
      // Throws on a second registration, as Electron does. That is what makes the replacement test
      // below meaningful: without a removeHandler first, the second handle call would fail.
      handle: (op: string, fn: (event: unknown, ...args: unknown[]) => unknown) => {
        if (fake.handlers.has(op)) throw new Error(`Attempted to register a second handler for '${op}'`)
        fake.handlers.set(op, fn)
      },
      removeHandler: (op: string) => fake.handlers.delete(op),
      // The map keeps one listener for a channel, the last one set, where a real emitter would add
      // to those already there.
      on: (op: string, fn: (event: unknown, ...args: unknown[]) => void) => fake.listeners.set(op, fn),
      removeAllListeners: (op: string) => fake.listeners.delete(op),
    },
    session: {
      defaultSession: {
        // Both handlers are captured for the tests to call by hand; a later registration
        // overwrites the earlier one.
        setPermissionRequestHandler: (h: (...a: unknown[]) => void) => (fake.permissionRequest = h),
        setPermissionCheckHandler: (h: (...a: unknown[]) => boolean) => (fake.permissionCheck = h),
        webRequest: {
          // The filter is stored but not applied, so a test may hand the listener any address and
          // has to check the filter's patterns separately.
          onBeforeSendHeaders: (filter: { urls: string[] }, listener: (d: unknown, cb: (r: unknown) => void) => void) =>
            (fake.beforeSendHeaders = { filter, listener }),
          onHeadersReceived: (filter: { urls: string[] }, listener: (d: unknown, cb: (r: unknown) => void) => void) =>
            (fake.headersReceived = { filter, listener }),
        },
      },
    },
  }
})

/**
 * Loaded with await import once the fake is in place, so that these modules bind to it when they
 * import 'electron'.
 */
const { createWindowFactory } = await import('./windows')
const { createBridgeServer } = await import('./bridge')
const { createWebSession } = await import('./session')

/**
 * The fake classes live inside the mock factory, out of scope here, so this type describes the
 * parts of them that the tests reach for.
 */
type FakeWin = EventEmitter & {
  id: number
  options: Record<string, unknown>
  calls: unknown[][]
  webContents: EventEmitter & {
    mainFrame: { url: string }
    sent: unknown[][]
    openHandler: (d: { url: string }) => { action: string }
  }
  destroy(): void
}

/**
 * Window options that follow the role: an overlay is frameless, transparent, shadowless, off the
 * taskbar and not focusable, and another role is the reverse. `extra` is spread last, so it wins
 * over these defaults.
 */
const options = (role: WindowOptions['role'], extra: Partial<WindowOptions> = {}): WindowOptions => ({
  role,
  width: 800,
  height: 600,
  resizable: false,
  frame: role !== 'overlay',
  transparent: role === 'overlay',
  alwaysOnTop: false,
  skipTaskbar: role === 'overlay',
  focusable: role !== 'overlay',
  hasShadow: role !== 'overlay',
  backgroundColor: '#070b12',
  title: 'T',
  show: false,
  ...extra,
})

/**
 * The list grows over the whole file and is never emptied, so this has to be called right after
 * the create whose window is wanted.
 */
function lastWindow(): FakeWin {
  return fake.windows[fake.windows.length - 1] as FakeWin
}

// Only the IPC maps are emptied. Windows and session hooks carry over, which is why the session
// tests register their own policy or headers before they call a hook.
beforeEach(() => {
  fake.handlers.clear()
  fake.listeners.clear()
})

describe('windows', () => {
  it('every window is created with the preload, loads the page at its route and refuses new windows', async () => {
    const factory = createWindowFactory(() => '/app/out/preload/preload.cjs')
    const window = factory.create(options('main'))
    const win = lastWindow()
    expect((win.options.webPreferences as Record<string, unknown>).preload).toBe('/app/out/preload/preload.cjs')
    await window.loadPage('/overlay')
    // The route goes behind the '#': '/overlay' ends up as the hash of index.html, and the
    // document stays the same.
    expect(window.pageUrl()).toBe('tolvar://app/index.html#/overlay')

    const opened: string[] = []
    window.onOpenWindow((url) => opened.push(url))
    // The request is refused and still reported: the answer is 'deny', while the host's listener
    // receives the address and can decide what to do with it.
    expect(win.webContents.openHandler({ url: 'https://www.tolvar.fr/aide' })).toEqual({ action: 'deny' })
    expect(opened).toEqual(['https://www.tolvar.fr/aide'])
  })

  it('a navigation goes on only when the host says yes; before the host has a say, only to our pages', () => {
    const window = createWindowFactory(() => 'p').create(options('main'))
    const contents = lastWindow().webContents
    // Sends a will-navigate event through the contents and returns true when nobody called
    // preventDefault, that is, when the navigation would go on.
    const navigate = (url: string) => {
      const event = { url, preventDefault: vi.fn() }
      contents.emit('will-navigate', event)
      return event.preventDefault.mock.calls.length === 0
    }
    expect(navigate('https://evil.example/')).toBe(false)
    expect(navigate('tolvar://app/index.html#/')).toBe(true)

    const asked: string[] = []
    window.onNavigate((url) => {
      asked.push(url)
      return url.startsWith('tolvar://app/')
    })
    expect(navigate('tolvar://app/index.html#/agenda')).toBe(true)
    expect(navigate('https://evil.example/')).toBe(false)
    // Exactly two entries: the two navigations tried before onNavigate was called were settled by
    // the default rule and are not replayed to the host.
    expect(asked).toEqual(['tolvar://app/index.html#/agenda', 'https://evil.example/'])
  })

  it('key-downs reach the host, key-ups do not', () => {
    const window = createWindowFactory(() => 'p').create(options('main'))
    const keys: string[] = []
    window.onKeyDown((key) => keys.push(key))
    const contents = lastWindow().webContents
    // Both events name the same key, so the type alone tells them apart. The event argument is an
    // empty object, on which a call such as preventDefault would throw.
    contents.emit('before-input-event', {}, { type: 'keyDown', key: 'F12' })
    contents.emit('before-input-event', {}, { type: 'keyUp', key: 'F12' })
    expect(keys).toEqual(['F12'])
  })

  it('the overlay is on every workspace when asked, click-through from the start, and gives up a focus it should not have', () => {
    const window = createWindowFactory(() => 'p').create(options('overlay', { visibleOnAllWorkspaces: true }))
    const win = lastWindow()
    // Compared straight after create, so these calls come from the creation itself and in this
    // order, before the host has touched the window.
    expect(win.calls).toEqual([
      ['setVisibleOnAllWorkspaces', true, { visibleOnFullScreen: true }],
      ['setIgnoreMouseEvents', true, { forward: true }],
    ])
    win.emit('focus')
    expect(win.calls.at(-1)).toEqual(['blur'])

    // Interactive: focusable, so the focus stays.
    window.setFocusable(true)
    // Empties the log in place, dropping what setFocusable recorded, so that an empty list
    // afterwards means the focus event led to no blur.
    win.calls.length = 0
    win.emit('focus')
    expect(win.calls).toEqual([])
  })

  it('the overlay stays off the taskbar after each focus change; a window on the taskbar is left there', () => {
    const overlay = createWindowFactory(() => 'p').create(options('overlay'))
    const win = lastWindow()
    win.calls.length = 0
    overlay.setFocusable(true)
    overlay.setFocusable(false)
    // The order counts: the taskbar call has to follow each focus change, in both directions, so
    // two changes give four entries.
    expect(win.calls).toEqual([
      ['setFocusable', true],
      ['setSkipTaskbar', true],
      ['setFocusable', false],
      ['setSkipTaskbar', true],
    ])

    const main = createWindowFactory(() => 'p').create(options('main'))
    const mainWin = lastWindow()
    mainWin.calls.length = 0
    main.setFocusable(true)
    // These options have skipTaskbar false, so the focus change stays a single call with no
    // taskbar call after it.
    expect(mainWin.calls).toEqual([['setFocusable', true]])
  })

  it('mouse forwarding goes with ignoring only, and always-on-top keeps its level', () => {
    const window = createWindowFactory(() => 'p').create(options('overlay'))
    const win = lastWindow()
    win.calls.length = 0
    // Forwarding is asked for in both calls, but with ignoring off it has no use and the options
    // leave as undefined.
    window.setIgnoreMouseEvents(false, true)
    window.setIgnoreMouseEvents(true, true)
    window.setAlwaysOnTop(true, 'screen-saver')
    window.setAlwaysOnTop(false)
    // Array lengths are compared too, so switching always-on-top off must pass no level argument
    // at all: an explicit undefined would make that entry three long instead of two.
    expect(win.calls).toEqual([
      ['setIgnoreMouseEvents', false, undefined],
      ['setIgnoreMouseEvents', true, { forward: true }],
      ['setAlwaysOnTop', true, 'screen-saver'],
      ['setAlwaysOnTop', false],
    ])
  })

  it('events reach the page until the window is destroyed, then are dropped; the window is forgotten', () => {
    const factory = createWindowFactory(() => 'p')
    const window = factory.create(options('main'))
    const win = lastWindow()
    const closed = vi.fn()
    window.on('closed', closed)
    window.send('settingsUpdate', { theme: 'dark' })
    expect(factory.fromWebContents(win.webContents as never)).toBe(window)
    expect(factory.browserWindowOf(window)).toBe(win)

    window.destroy()
    window.send('settingsUpdate', { theme: 'light' })
    // One entry proves both halves: the dark theme arrived before the destroy, and the light one
    // after it never reached the contents.
    expect(win.webContents.sent).toEqual([['settingsUpdate', { theme: 'dark' }]])
    expect(closed).toHaveBeenCalledOnce()
    expect(window.isDestroyed()).toBe(true)
    expect(window.pageUrl()).toBe('')
    // The fake's own list still holds this window, so the null has to come from the factory having
    // let go of it.
    expect(factory.fromWebContents(win.webContents as never)).toBeNull()
    expect(factory.browserWindowOf(window)).toBeNull()
  })
})

describe('bridge server', () => {
  // Sets the frame's address by hand instead of loading a page, and resolves senders through the
  // factory, so the sender a handler gets carries the very window returned here.
  function setup() {
    const factory = createWindowFactory(() => 'p')
    const window = factory.create(options('main'))
    const contents = lastWindow().webContents
    contents.mainFrame.url = 'tolvar://app/index.html#/'
    const server = createBridgeServer((c) => factory.fromWebContents(c))
    return { window, contents, server }
  }

  it('a request reaches its handler with the sending window, its page and the arguments', async () => {
    const { window, contents, server } = setup()
    const handler = vi.fn((_sender: unknown, args: unknown[]) => args.length)
    server.handle('setWindowSize', handler)
    // senderFrame is the same object as the contents' mainFrame, which is what makes the sender
    // count as the main frame. The one argument after the event reaches the handler as a
    // one-element array, hence the answer 1.
    const answer = await fake.handlers.get('setWindowSize')!({ sender: contents, senderFrame: contents.mainFrame }, '1280x800')
    expect(answer).toBe(1)
    expect(handler).toHaveBeenCalledWith({ window, url: 'tolvar://app/index.html#/', mainFrame: true }, ['1280x800'])
  })

  it('registering an operation again replaces its handler instead of throwing', async () => {
    const { contents, server } = setup()
    server.handle('getSettings', () => 'first')
    server.handle('getSettings', () => 'second')
    expect(await fake.handlers.get('getSettings')!({ sender: contents, senderFrame: contents.mainFrame })).toBe('second')
  })

  it('a one-way message never reports the listener’s failure', () => {
    const { contents, server } = setup()
    const listener = vi.fn(() => {
      throw new Error('refusé')
    })
    server.listen('radioRelayState', listener)
    // A null senderFrame gives a sender with an empty address and mainFrame false. The listener
    // does run and throw; the bridge swallows the error, so the emitting side sees nothing.
    expect(() => fake.listeners.get('radioRelayState')!({ sender: contents, senderFrame: null }, { on: true })).not.toThrow()
    expect(listener).toHaveBeenCalledWith(expect.objectContaining({ mainFrame: false, url: '' }), [{ on: true }])
  })
})

describe('web session', () => {
  it('permission requests and checks go through the host’s policy with the page’s address', () => {
    const allow = vi.fn((permission: string) => permission === 'media')
    createWebSession().setPermissionPolicy(allow)
    const granted = vi.fn()
    // getURL answers 'x' while the details name the requesting page: the policy must be asked
    // about the latter, as the expectation on `allow` shows.
    fake.permissionRequest!({ getURL: () => 'x', isDestroyed: () => false }, 'media', granted, { requestingUrl: 'tolvar://app/index.html#/' })
    fake.permissionRequest!({ getURL: () => 'x', isDestroyed: () => false }, 'geolocation', granted, { requestingUrl: 'tolvar://app/index.html#/' })
    expect(granted.mock.calls).toEqual([[true], [false]])
    expect(allow).toHaveBeenCalledWith('media', 'tolvar://app/index.html#/')
    // A check may come without contents, so the origin passed beside the permission is the address
    // used. It answers by its return value, where a request answers through a callback.
    expect(fake.permissionCheck!(null, 'media', 'tolvar://app', {})).toBe(true)
    expect(allow).toHaveBeenLastCalledWith('media', 'tolvar://app')
  })

  it('site requests leave with the site’s Origin and Referer, others untouched', () => {
    createWebSession().setRequestHeaders('https://www.tolvar.fr/', { Referer: 'https://www.tolvar.fr/', Origin: 'https://www.tolvar.fr' })
    const { filter, listener } = fake.beforeSendHeaders!
    expect(filter.urls).toEqual(['https://www.tolvar.fr/*'])
    const answers: unknown[] = []
    listener({ url: 'https://www.tolvar.fr/navelle/api', requestHeaders: { Origin: 'tolvar://app' } }, (r) => answers.push(r))
    // The filter pattern has no port, so this address gets through it, but after 'tolvar.fr' comes
    // ':' and not '/', so the rule's prefix does not match and the page's Origin stays.
    listener({ url: 'https://www.tolvar.fr:8443/api', requestHeaders: { Origin: 'tolvar://app' } }, (r) => answers.push(r))
    expect(answers).toEqual([
      { requestHeaders: { Origin: 'https://www.tolvar.fr', Referer: 'https://www.tolvar.fr/' } },
      { requestHeaders: { Origin: 'tolvar://app' } },
    ])
  })
})

describe('answers of the site', () => {
  // Runs the captured listener and returns what it passed to its callback. This works only because
  // the callback is called synchronously; otherwise the result would still be null.
  function answer(details: Record<string, unknown>): unknown {
    let result: unknown = null
    fake.headersReceived!.listener(details, (r) => (result = r))
    return result
  }

  it('a site that answered for the origin it was sent now allows our pages’ origin; other answers are left alone', () => {
    createWebSession().setRequestHeaders('https://www.tolvar.fr/', { Referer: 'https://www.tolvar.fr/', Origin: 'https://www.tolvar.fr' })
    expect(fake.headersReceived!.filter.urls).toEqual(['https://www.tolvar.fr/*'])
    const siteAnswer = {
      'Access-Control-Allow-Origin': ['https://www.tolvar.fr'],
      'Access-Control-Allow-Headers': ['Authorization, Content-Type, Accept'],
      'Access-Control-Allow-Methods': ['GET, POST, DELETE'],
      'Set-Cookie': ['a=1', 'b=2'],
    }
    // Only the allowed origin is swapped for the pages' own, the value the browser compares with.
    // The other headers, including both Set-Cookie values, must come through unchanged.
    expect(answer({ url: 'https://www.tolvar.fr/navelle/api/me', method: 'GET', responseHeaders: siteAnswer })).toEqual({
      responseHeaders: { ...siteAnswer, 'Access-Control-Allow-Origin': ['tolvar://app'] },
    })
    // A preflight the site answered without CORS headers (it took the request for its own).
    expect(answer({ url: 'https://www.tolvar.fr/navelle/api/me', method: 'OPTIONS', responseHeaders: {} })).toEqual({
      responseHeaders: {
        'Access-Control-Allow-Origin': ['tolvar://app'],
        'Access-Control-Allow-Headers': ['Authorization, Content-Type'],
        'Access-Control-Allow-Methods': ['GET, POST, PUT, PATCH, DELETE, OPTIONS'],
      },
    })
    // The same host on another port passes the session filter but is not the site.
    expect(answer({ url: 'https://www.tolvar.fr:8443/api', method: 'GET', responseHeaders: { 'Access-Control-Allow-Origin': ['*'] } })).toEqual({})
  })
})

