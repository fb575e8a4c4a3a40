/*
 * Drives the update service through a fake host, from the `preProd` setting and the calls of a
 * page to the feeds, checks, downloads and installs the fake facility records. Start-up
 * initialises the updater on the next turn and checks 5 s later, so the tests use fake timers and
 * move the clock past the stage they need. In the other direction they emit facility events by
 * hand, or script the check to do so, and compare what the main window and the overlay were sent.
 */
import { HostEvents } from '../../bridge/members'
import { UPDATE_FEED_URL } from '../config'
import { startFakeHost } from '../../test/fakes/host'
import type { FakeWindow } from '../../test/fakes/platform'
import type { DailyLog } from './log'
import type { Logger } from '../logger'

/**
 * Written out here, so that a change to the text shown to the user makes a test fail.
 */
const FEED_NOT_HTTPS = 'Adresse de mise à jour refusée : seul un flux https est accepté'

/**
 * `getLogs` is not reached through the `Logger` type, hence the cast to the log that keeps its
 * entries.
 */
const entriesOf = (log: Logger) => (log as DailyLog).getLogs()

/**
 * Closing slashes are stripped first, so the paths below are joined with exactly one, whether the
 * base ends with a slash or not.
 */
const ROOT = UPDATE_FEED_URL.replace(/\/+$/, '')
const LATEST = { channel: 'latest', url: `${ROOT}/` }
const DRAFT = { channel: 'draft', url: `${ROOT}/preprod/` }

describe('update check', () => {
  // The clock must be faked before a host starts, otherwise its start-up timers would run in real
  // time.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    [false, LATEST],
    [true, DRAFT],
  ])('builds the feed of each channel from the built-in base (preProd %s)', async (preProd, feed) => {
    const { fake } = startFakeHost({ settings: { preProd } })
    // Advancing by 0 ms runs what start-up left for the next turn, without coming near the
    // automatic check.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.updates.feeds).toEqual([feed])
    // The expected feeds come from the same constant as the real ones, so equality alone would
    // accept a malformed base. This asks for https, a path after the host and a single closing
    // slash.
    expect(LATEST.url).toMatch(/^https:\/\/[^/]+\/.+[^/]\/$/)
  })

  it('initialises on the turn after start-up and checks 5 s after that, once', async () => {
    const { fake } = startFakeHost()
    // Nothing is configured while start-up itself is still running.
    expect(fake.updates.feeds).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.updates.feeds).toEqual([LATEST])
    expect(fake.updates.checks).toBe(0)
    // 4 999 ms and then 1 ms pin the check to exactly 5 000 ms after initialisation.
    await vi.advanceTimersByTimeAsync(4_999)
    expect(fake.updates.checks).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.updates.checks).toBe(1)
    // One more minute shows that the check does not repeat, and that checking alone starts no
    // download.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fake.updates.checks).toBe(1)
    expect(fake.updates.downloads).toBe(0)
  })

  it('follows preProd at every operation, without a restart', async () => {
    const { fake, main } = startFakeHost({ settings: { preProd: true } })
    await fake.bridge.invoke(main(), 'nativeCheckForUpdates')
    // The last feed is the one that counts, since each operation configures the facility again
    // from the current setting.
    expect(fake.updates.feeds.at(-1)).toEqual(DRAFT)
    await fake.bridge.invoke(main(), 'updateSettings', { preProd: false })
    await fake.bridge.invoke(main(), 'nativeCheckForUpdates')
    expect(fake.updates.feeds.at(-1)).toEqual(LATEST)
    await fake.bridge.invoke(main(), 'updateSettings', { preProd: true })
    await fake.bridge.invoke(main(), 'nativeDownloadUpdate')
    expect(fake.updates.feeds.at(-1)).toEqual(DRAFT)
    expect(fake.updates.downloads).toBe(1)
  })

  it('forwards each facility event once, to the main window only; update-available also alone with its info', async () => {
    const { fake, main, overlay } = startFakeHost()
    await vi.advanceTimersByTimeAsync(0)
    // Several inits register the forwarding only once.
    await fake.bridge.invoke(main(), 'initAutoUpdater')
    await fake.bridge.invoke(overlay(), 'initAutoUpdater')
    const info = { version: '1.3.0', releaseDate: '2026-06-01' }
    fake.updates.emit({ type: 'checking' })
    fake.updates.emit({ type: 'update-available', info })
    fake.updates.emit({ type: 'progress', progress: { percent: 42.5 } })
    fake.updates.emit({ type: 'error', error: 'net::ERR_CONNECTION_RESET' })
    fake.updates.emit({ type: 'update-not-available', info: { version: '1.2.3' } })
    // Start-up and the two calls above make three initialisations; a listener added by each would
    // deliver every event three times.
    expect(main().events(HostEvents.nativeAutoUpdateEvent)).toEqual([
      [{ type: 'checking' }],
      [{ type: 'update-available', info }],
      [{ type: 'progress', progress: { percent: 42.5 } }],
      [{ type: 'error', error: 'net::ERR_CONNECTION_RESET' }],
      [{ type: 'update-not-available', info: { version: '1.2.3' } }],
    ])
    // This second event carries the info alone, without the `type` wrapper of the general one.
    expect(main().events(HostEvents.updateAvailable)).toEqual([[info]])
    // Only the two update events are looked at, so other messages to the overlay do not matter
    // here.
    expect(overlay().sent.filter((s) => s.event === HostEvents.nativeAutoUpdateEvent || s.event === HostEvents.updateAvailable)).toEqual([])
  })

  /** The facility's check sends its events as a real one does. */
  function scriptCheck(fake: ReturnType<typeof startFakeHost>['fake'], found: string | null) {
    // Replacing the method also replaces its counting, so the script raises `checks` itself for
    // the tests that read it.
    fake.updates.check = async () => {
      fake.updates.checks += 1
      fake.updates.emit({ type: 'checking' })
      if (found) fake.updates.emit({ type: 'update-available', info: { version: found } })
      else fake.updates.emit({ type: 'update-not-available', info: { version: '1.2.3' } })
      return null
    }
  }

  const updateEvents = (window: FakeWindow) =>
    window.sent.filter((s) => s.event === HostEvents.nativeAutoUpdateEvent || s.event === HostEvents.updateAvailable)

  it('a check without a newer release sends checking then update-not-available to the main window, nothing to the overlay', async () => {
    const { fake, main, overlay } = startFakeHost()
    scriptCheck(fake, null)
    // The clock is not moved in this test, so the automatic check cannot add events of its own to
    // the list.
    await fake.bridge.invoke(main(), 'nativeCheckForUpdates')
    expect(updateEvents(main())).toEqual([
      { event: HostEvents.nativeAutoUpdateEvent, payload: [{ type: 'checking' }] },
      { event: HostEvents.nativeAutoUpdateEvent, payload: [{ type: 'update-not-available', info: { version: '1.2.3' } }] },
    ])
    expect(updateEvents(overlay())).toEqual([])
  })

  it('does not download a release found by the automatic check until the page asks', async () => {
    const { fake, main } = startFakeHost()
    scriptCheck(fake, '1.3.0')
    // 5 000 ms covers both the initialisation turn and the delay that follows it.
    await vi.advanceTimersByTimeAsync(5_000)
    expect(fake.updates.checks).toBe(1)
    expect(main().events(HostEvents.updateAvailable)).toEqual([[{ version: '1.3.0' }]])
    // An hour passes with a release known and no request from the page: finding one must not start
    // a download.
    await vi.advanceTimersByTimeAsync(3_600_000)
    expect(fake.updates.downloads).toBe(0)
    await fake.bridge.invoke(main(), 'nativeDownloadUpdate')
    expect(fake.updates.downloads).toBe(1)
    // A download does not lead to an installation either; that takes a request of its own.
    expect(fake.updates.installs).toBe(0)
  })

  it('drops events when there is no main window', async () => {
    const { fake, main } = startFakeHost()
    await vi.advanceTimersByTimeAsync(0)
    // The window goes after initialisation, so forwarding is already registered and the event does
    // reach it with no window to send to.
    main().destroy()
    expect(() => fake.updates.emit({ type: 'checking' })).not.toThrow()
    expect(main().events(HostEvents.nativeAutoUpdateEvent)).toEqual([])
  })

  it('logs a failed check and fails the request; the automatic check stays quiet', async () => {
    const { fake, host, main } = startFakeHost()
    fake.updates.check = async () => {
      // The count is raised before the throw, which is how the test knows that the automatic check
      // ran at all.
      fake.updates.checks += 1
      throw new Error('flux injoignable')
    }
    await vi.advanceTimersByTimeAsync(5_000)
    expect(fake.updates.checks).toBe(1)
    await expect(fake.bridge.invoke(main(), 'nativeCheckForUpdates')).rejects.toThrow('flux injoignable')
    const lines = entriesOf(host.log).filter((e) => e.message.startsWith('[autoUpdater] checkForUpdates error'))
    // One line comes from the automatic check and one from the request: both are logged, but only
    // the request passes the failure on to its caller.
    expect(lines.map((e) => [e.level, e.message])).toEqual([
      ['error', '[autoUpdater] checkForUpdates error flux injoignable'],
      ['error', '[autoUpdater] checkForUpdates error flux injoignable'],
    ])
  })

  it('reports a failure before the facility runs as an error event too', async () => {
    const { fake, main } = startFakeHost()
    // The failure comes before the facility's own check, which therefore has no chance to emit an
    // error; the event expected below must come from the service.
    fake.updates.configure = () => {
      throw new Error('configuration refusée')
    }
    await expect(fake.bridge.invoke(main(), 'nativeCheckForUpdates')).rejects.toThrow('configuration refusée')
    expect(main().events(HostEvents.nativeAutoUpdateEvent).at(-1)).toEqual([{ type: 'error', error: 'configuration refusée' }])
  })

  it('installs only on request; quitting does not install', async () => {
    const { fake, host, main } = startFakeHost()
    await vi.advanceTimersByTimeAsync(5_000)
    // A downloaded release is announced before quitting, so that there is something a quit could
    // have installed.
    fake.updates.emit({ type: 'downloaded', info: { version: '1.3.0' } })
    fake.platform.app.quit()
    expect(fake.updates.installs).toBe(0)
    expect(await fake.bridge.invoke(main(), 'nativeInstallUpdate')).toBe(true)
    expect(fake.updates.installs).toBe(1)
    // Replaced only after a successful installation, so the same request is seen both answering
    // true and failing with a logged error.
    fake.updates.install = () => {
      throw new Error('installateur absent')
    }
    await expect(fake.bridge.invoke(main(), 'nativeInstallUpdate')).rejects.toThrow('installateur absent')
    expect(entriesOf(host.log).at(-1)).toMatchObject({ level: 'error', message: '[autoUpdater] quitAndInstall error installateur absent' })
  })

  it('takes another https feed until the next operation, and refuses any other address', async () => {
    const { fake, host, main } = startFakeHost({ settings: { preProd: true } })
    expect(await fake.bridge.invoke(main(), 'setUpdateFeed', 'https://mirror.tolvar.test/feed/')).toBe(true)
    // Only the address changes: the channel still follows `preProd`.
    expect(fake.updates.feeds.at(-1)).toEqual({ url: 'https://mirror.tolvar.test/feed/', channel: 'draft' })
    // The next operation builds its feed from the settings again, which ends the use of the other
    // address.
    await fake.bridge.invoke(main(), 'nativeCheckForUpdates')
    expect(fake.updates.feeds.at(-1)).toEqual(DRAFT)

    // The count is taken before the refused calls, to show that none of them reached the facility.
    const before = fake.updates.feeds.length
    // Plain http, another scheme and a text that is no address at all must be refused with the
    // same message.
    for (const url of ['http://mirror.tolvar.test/feed/', 'file:///tmp/feed', 'pas une adresse']) {
      await expect(fake.bridge.invoke(main(), 'setUpdateFeed', url)).rejects.toThrow(FEED_NOT_HTTPS)
    }
    expect(fake.updates.feeds).toHaveLength(before)

    fake.updates.configure = () => {
      throw new Error('feed refused')
    }
    // The address itself is accepted, so the call still answers true; the facility's refusal only
    // shows in the log, as a warning.
    expect(await fake.bridge.invoke(main(), 'setUpdateFeed', 'https://mirror.tolvar.test/')).toBe(true)
    expect(entriesOf(host.log).at(-1)).toMatchObject({ level: 'warn', message: '[autoUpdater] setFeedURL failed feed refused' })
  })
})
