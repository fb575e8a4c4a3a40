import { MEMBERS } from '../bridge/members'
import { startFakeHost } from '../test/fakes/host'
import type { Host } from './host'
import type { DailyLog } from './services/log'
import { startSingleHost } from './start'
import { createFakePlatform, FAKE_PAGE_BASE, gameState, ScriptedTracker, type FakeWindow } from '../test/fakes/platform'
import { POLL_MS } from './services/gameWatcher'
import { HostEvents } from '../bridge/members'

const UPDATE_CHECK_DELAY_MS = 5000

// Lets a test make the update initialisation take time, as a real update facility may.
const updateInit = vi.hoisted(() => ({ delayMs: 0 }))
vi.mock('./services/updates', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./services/updates')>()
  return {
    ...actual,
    createUpdateService(host: Host) {
      const service = actual.createUpdateService(host)
      const init = service.init
      service.init = async () => {
        if (updateInit.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, updateInit.delayMs))
        await init()
      }
      return service
    },
  }
})

describe('host start-up', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs its steps in order, main window before the hidden overlay', () => {
    const { fake, main, overlay } = startFakeHost()
    expect(fake.record.slice(0, 7)).toEqual([
      'preReadySwitches',
      'removeMenu',
      'permissions',
      'requestHeaders',
      'loadTracker',
      'createWindow main',
      'createWindow overlay',
    ])
    expect(main().visible).toBe(false)
    expect(overlay().visible).toBe(false)
    expect(overlay().calls).toContain('loadPage /overlay')
    expect(main().calls).toContain('loadPage /')
  })

  it('registers the bridge handlers before the first window exists', () => {
    const { fake } = startFakeHost({ ready: false })
    const create = fake.platform.windows.create
    const handlersAtCreate: string[][] = []
    fake.platform.windows.create = (options) => {
      handlersAtCreate.push([...fake.bridge.handlers.keys()])
      return create(options)
    }
    fake.ready()
    expect(handlersAtCreate[0]).toEqual(expect.arrayContaining(['getSettings', 'updateSettings', 'getApiKey', 'log', 'mercureConnect']))
  })

  it('answers every request and one-way member by the end of the start-up pass, but the two that have no host operation', () => {
    const { fake } = startFakeHost()
    const requests = Object.entries(MEMBERS).filter(([, m]) => m.kind === 'R').map(([name]) => name)
    const unanswered = requests.filter((name) => !fake.bridge.handlers.has(name))
    expect(unanswered.sort()).toEqual(['getPerfMetrics', 'overlayMe'])
    expect([...fake.bridge.listeners.keys()]).toEqual(['radioRelayState'])
  })

  it('shows the main window when its page is ready and starts the keyboard hook on the next turn', () => {
    const { fake, main } = startFakeHost()
    main().readyToShow()
    expect(main().visible).toBe(true)
    expect(fake.keyboardHook.started).toBe(false)
    vi.advanceTimersByTime(0)
    expect(fake.keyboardHook.started).toBe(true)
    main().readyToShow()
    vi.advanceTimersByTime(0)
    expect(fake.keyboardHook.startCount).toBe(1)
  })

  it('starts the game watcher on the next turn, after the whole pass, and polls a tick later', () => {
    const tracker = new ScriptedTracker()
    tracker.set(gameState({ focused: true, x: 10, y: 20, width: 1280, height: 720 }))
    const { overlay } = startFakeHost({ tracker })
    // Every key exists before the watcher may call the overlay's rules.
    expect(tracker.started).toEqual([])
    vi.advanceTimersByTime(0)
    expect(tracker.started).toEqual([{ processName: 'StarCitizen.exe' }])
    expect(overlay().visible).toBe(false)
    vi.advanceTimersByTime(POLL_MS - 1)
    expect(overlay().visible).toBe(false)
    vi.advanceTimersByTime(1)
    expect(overlay().visible).toBe(true)
    expect(overlay().events(HostEvents.overlayGameBounds)).toEqual([[{ x: 10, y: 20, width: 1280, height: 720 }]])
  })

  it('gives the site origin as Origin and Referer and allows the media permission only', () => {
    const { fake } = startFakeHost()
    expect(fake.requestHeaders).toEqual([
      { prefix: 'https://site.tolvar.test/', headers: { Referer: 'https://site.tolvar.test/', Origin: 'https://site.tolvar.test' } },
    ])
    const allow = fake.permissionPolicy.allow!
    expect(allow('media', 'https://app.tolvar.test')).toBe(true)
    expect(allow('geolocation', 'https://app.tolvar.test')).toBe(false)
    expect(allow('media', 'https://evil.example')).toBe(false)
  })

  it('runs the first update check 5 s after the update initialisation finished, not after the process started', async () => {
    updateInit.delayMs = 2000
    try {
      const { fake } = startFakeHost({ ready: false })
      await vi.advanceTimersByTimeAsync(1000)
      fake.ready() // readiness 1 s after the process started
      await vi.advanceTimersByTimeAsync(1999)
      expect(fake.updates.feeds).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1) // the initialisation ends 2 s after readiness
      expect(fake.updates.feeds).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS - 1)
      expect(fake.updates.checks).toBe(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(fake.updates.checks).toBe(1)
    } finally {
      updateInit.delayMs = 0
    }
  })

  it('registers the overlay devtools shortcut in development builds only', () => {
    expect(startFakeHost().fake.shortcuts.isRegistered('CommandOrControl+Shift+I')).toBe(true)
    expect(startFakeHost({ isPackaged: true }).fake.shortcuts.isRegistered('CommandOrControl+Shift+I')).toBe(false)
  })
})

describe('host shutdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('closing the main window destroys the overlay and quits, stopping the hook and the shortcuts', () => {
    const { fake, main, overlay } = startFakeHost({ platform: 'win32' })
    main().readyToShow()
    vi.advanceTimersByTime(0)
    main().destroy()
    expect(overlay().destroyed).toBe(true)
    expect(fake.quitCount()).toBe(1)
    expect(fake.keyboardHook.started).toBe(false)
    expect(fake.shortcuts.registered.size).toBe(0)
    // The tracker's lookup thread ends with the watching.
    expect(fake.tracker?.stopped).toBe(1)
  })

  it('closing the main window destroys an open editor window with the overlay', async () => {
    const { fake, main, overlay } = startFakeHost({ platform: 'win32' })
    await fake.bridge.invoke(main(), 'openOverlayEditor')
    const [editor] = fake.windowsOf('editor')
    main().destroy()
    expect(editor.destroyed).toBe(true)
    expect(overlay().destroyed).toBe(true)
    expect(fake.quitCount()).toBe(1)
  })

  it('on macOS keeps running, and re-activation opens a new main window without an overlay', () => {
    const { fake, main, overlay } = startFakeHost({ platform: 'darwin' })
    const first = main()
    first.destroy()
    expect(overlay().destroyed).toBe(true)
    expect(fake.quitCount()).toBe(0)
    fake.activate()
    expect(fake.windowsOf('main')).toHaveLength(2)
    expect(main()).not.toBe(first)
    expect(fake.windowsOf('overlay')).toHaveLength(1)
  })

  it('a quit while the overlay is open ends the application (the overlay would refuse to close)', () => {
    const { fake, main, overlay } = startFakeHost({ platform: 'win32' })
    main().readyToShow()
    vi.advanceTimersByTime(0)
    fake.platform.app.quit()
    expect(fake.record).not.toContain('quitCancelled')
    expect(fake.ended()).toBe(true)
    expect(overlay().destroyed).toBe(true)
    expect(fake.keyboardHook.started).toBe(false)
  })

  it('re-activation with a window open opens nothing', () => {
    const { fake } = startFakeHost({ platform: 'darwin' })
    fake.activate()
    expect(fake.windowsOf('main')).toHaveLength(1)
  })
})

describe('one instance at a time', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a launch while another instance runs starts nothing and quits', () => {
    const fake = createFakePlatform({ anotherInstance: true })
    expect(startSingleHost(fake.platform, { siteUrl: 'https://www.tolvar.fr/navelle', pageBase: FAKE_PAGE_BASE })).toBeNull()
    fake.ready()
    vi.advanceTimersByTime(10_000)
    expect(fake.record).toEqual(['singleInstanceLock', 'quit'])
    expect(fake.windows).toEqual([])
    expect(fake.settingsFiles.files.size).toBe(0)
    expect(fake.keyboardHook.started).toBe(false)
    expect(fake.ended()).toBe(true)
  })

  it('the running instance brings its main window forward and starts nothing more', () => {
    const fake = createFakePlatform()
    const running = startSingleHost(fake.platform, { siteUrl: 'https://www.tolvar.fr/navelle', pageBase: FAKE_PAGE_BASE })
    expect(running).not.toBeNull()
    fake.ready()
    const [main] = fake.windowsOf('main')
    main.readyToShow()
    vi.advanceTimersByTime(0)
    main.calls.length = 0
    fake.secondInstance()
    expect(main.calls).toEqual(['restore', 'show', 'focus'])
    expect(fake.windowsOf('main')).toHaveLength(1)
    expect(fake.windowsOf('overlay')).toHaveLength(1)
    expect((running!.host.log as DailyLog).getLogs().at(-1)?.message).toBe('[main] nouveau lancement refusé : fenêtre principale au premier plan')
  })

  it.each([
    ['minimised', (w: FakeWindow) => w.minimize()],
    ['hidden', (w: FakeWindow) => w.hide()],
  ])('a launch while the main window is %s brings it back', (_case, away) => {
    const fake = createFakePlatform()
    startSingleHost(fake.platform, { siteUrl: 'https://www.tolvar.fr/navelle', pageBase: FAKE_PAGE_BASE })
    fake.ready()
    const [main] = fake.windowsOf('main')
    main.readyToShow()
    vi.advanceTimersByTime(0)
    away(main)
    fake.secondInstance()
    expect({ visible: main.visible, minimized: main.minimized, focused: main.focused }).toEqual({ visible: true, minimized: false, focused: true })
  })

  it('a launch before the main window first showed changes nothing', () => {
    const fake = createFakePlatform()
    startSingleHost(fake.platform, { siteUrl: 'https://www.tolvar.fr/navelle', pageBase: FAKE_PAGE_BASE })
    fake.ready()
    const [main] = fake.windowsOf('main')
    main.calls.length = 0
    fake.secondInstance()
    expect(main.calls).toEqual([])
  })
})
