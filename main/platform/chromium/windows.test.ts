/*
 * Checks in which order the window factory opens pages and when it reports that all windows are
 * gone. `setup` gives it fake pages that write to a shared log and whose load the test triggers by
 * role, so a test can hold the main page back and see what the other windows do meanwhile.
 */
import type { Page } from 'playwright-core'
import type { WindowOptions, WindowRole } from '../ports'
import { createWindowFactory } from './windows'

/** How long the overlay waits for the main page's load. */
const MAIN_FIRST_MS = 2000

// Only the role and size count here: the page is opened by the test.
const options = (role: WindowRole) => ({ role, width: 800, height: 600 }) as WindowOptions

/** Once every promise chain now pending has run. */
const settled = () => new Promise((resolve) => setImmediate(resolve))

/** Pages that load when the test says, and a log of what the windows did with them. */
function setup(quitting = () => false) {
  // One log for all windows, so the order between windows can be compared, not just the calls of
  // one.
  const log: string[] = []
  const loads = new Map<WindowRole, () => void>()
  const allClosed = vi.fn()
  const factory = createWindowFactory({
    async openPage(opts) {
      log.push(`open ${opts.role}`)
      const closeListeners: (() => void)[] = []
      const loaded = new Promise<void>((resolve) => loads.set(opts.role, resolve))
      return {
        on: (event: string, cb: () => void) => void (event === 'close' && closeListeners.push(cb)),
        // The same promise whatever event is asked for; it settles when the test calls `loaded`
        // for that role.
        waitForEvent: () => loaded,
        bringToFront: async () => void log.push(`front ${opts.role}`),
        context: () => ({ newCDPSession: async () => Promise.reject(new Error('no CDP here')) }),
        close: async () => closeListeners.forEach((cb) => cb()),
        url: () => '',
      } as unknown as Page
    },
    appOrigin: 'https://app.tolvar.local',
    headed: false,
    resizeWindow: async () => {},
    isQuitting: quitting,
    onAllClosed: allClosed,
  })
  // Does nothing while the role's page has not been opened, as its resolver is not stored yet.
  // Tests therefore await `pageOf` first.
  return { factory, log, loaded: (role: WindowRole) => loads.get(role)?.(), allClosed }
}

describe('the start order of the windows', () => {
  afterEach(() => vi.useRealTimers())

  it('opens the overlay’s page once the main page has loaded, and brings the main window, shown meanwhile, back in front', async () => {
    const { factory, log, loaded } = setup()
    const main = factory.create(options('main'))
    main.showInactive()
    factory.create(options('overlay'))
    await factory.pageOf('main')
    // Gives the overlay every chance to open too early; the log must still hold the main page
    // alone.
    await settled()
    expect(log).toEqual(['open main'])
    loaded('main')
    // `showInactive` does not itself bring a page to the front, so "front main" comes from the
    // factory, after the overlay has opened.
    await vi.waitFor(() => expect(log).toEqual(['open main', 'open overlay', 'front main']))
  })

  it('opens the overlay’s page after a while when the main page never loads', async () => {
    // Faked before the factory and its windows exist, so that the wait is counted on the fake
    // clock. At 1900 ms the overlay still waits; at 2000 ms it opens.
    vi.useFakeTimers()
    const { factory, log } = setup()
    factory.create(options('main'))
    factory.create(options('overlay'))
    await vi.advanceTimersByTimeAsync(MAIN_FIRST_MS - 100)
    expect(log).toEqual(['open main'])
    await vi.advanceTimersByTimeAsync(100)
    await vi.waitFor(() => expect(log).toEqual(['open main', 'open overlay']))
  })

  it('a window made once the main page has loaded opens at once and leaves the main window where it is', async () => {
    const { factory, log, loaded } = setup()
    factory.create(options('main')).showInactive()
    await factory.pageOf('main')
    loaded('main')
    // Lets the factory take note of the load before the editor window is asked for.
    await settled()
    factory.create(options('editor'))
    await factory.pageOf('editor')
    expect(log).toEqual(['open main', 'open editor'])
  })
})

describe('all windows closed', () => {
  it('is told once when the last window goes, again after a new window went, never while quitting', async () => {
    let quitting = false
    const { factory, allClosed } = setup(() => quitting)
    const main = factory.create(options('main'))
    const overlay = factory.create(options('overlay'))
    main.destroy()
    expect(allClosed).not.toHaveBeenCalled()
    overlay.destroy()
    // Destroying a window twice must not count twice: the second call returns before it tells the
    // factory anything.
    overlay.destroy()
    expect(allClosed).toHaveBeenCalledOnce()

    factory.create(options('editor')).destroy()
    expect(allClosed).toHaveBeenCalledTimes(2)

    // `setup` was given a function reading this variable, so the change reaches the factory that
    // already exists.
    quitting = true
    factory.create(options('main')).destroy()
    expect(allClosed).toHaveBeenCalledTimes(2)
  })
})
