/*
 * Drives the OCR host services through a fake platform: a window invokes an operation on the
 * bridge, its handler runs, and the test reads the answer, the events recorded on the fake
 * windows, or the overlay's mouse and protection state. The first group covers the profile store
 * both windows share, the second the choice of a capture source, the third the overlay's mouse,
 * protection and calibration. Each test starts its own host, so stored profiles and event counts
 * begin empty. Timers are faked before each test starts its host and restored afterwards.
 */
import { HostEvents } from '../../bridge/members'
import type { CaptureSource } from '../platform/ports'
import { FAKE_SITE_URL, startFakeHost } from '../../test/fakes/host'
import { createFakePlatform, FAKE_PAGE_BASE } from '../../test/fakes/platform'
import { startHost } from '../start'
import { isStarCitizenSource, registerOcrHandlers } from './ocrProfiles'

/**
 * A zone the save accepts as it stands. `over` is spread last, so a test can break a single field
 * and pin the refusal on it.
 */
const zone = (over: Record<string, unknown> = {}) => ({
  id: 'z1',
  label: 'Masse',
  fieldKey: 'rockMass',
  enabled: true,
  rect: { x: 0.6796, y: 0.35945, w: 0.0462, h: 0.019875 },
  mode: 'number',
  preprocessingPreset: 'scOrangeHud',
  minConfidence: 40,
  stabilize: { samples: 2 },
  ...over,
})

/**
 * `over` replaces whole top-level keys and merges nothing: a test that passes `profiles` loses
 * both p1 and p2.
 */
const profileSet = (over: Record<string, unknown> = {}) => ({
  profiles: [
    { id: 'p1', label: 'ARGO MOLE', shipKey: 'mole', zones: [zone()], createdAt: '2026-01-01T00:00:00.000Z' },
    { id: 'p2', label: 'Mon profil', zones: [] },
  ],
  selectedProfileId: 'p1',
  scanIntervalMs: 1500,
  selectedSourceName: 'Star Citizen',
  ...over,
})

/**
 * The windows are looked up at each call, not once at the start. `changed` counts events since the
 * host started, so a later expectation includes the earlier saves of the same test.
 */
function started() {
  const running = startFakeHost()
  const invoke = (from: 'main' | 'overlay', op: string, ...args: unknown[]) =>
    running.fake.bridge.invoke(from === 'main' ? running.main() : running.overlay(), op, ...args)
  const changed = () => ({
    main: running.main().events(HostEvents.ocrProfilesChanged).length,
    overlay: running.overlay().events(HostEvents.ocrProfilesChanged).length,
  })
  return { ...running, invoke, changed }
}

describe('OCR profile store', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('answers empty profiles, null ids and a 2000 ms interval on a first load', async () => {
    const { invoke } = started()
    expect(await invoke('main', 'ocrLoadProfiles')).toEqual({
      profiles: [],
      selectedProfileId: null,
      scanIntervalMs: 2000,
      selectedSourceName: null,
    })
  })

  it('stores the set as received and tells the window that did not save', async () => {
    const { invoke, changed } = started()
    expect(await invoke('main', 'ocrSaveProfiles', profileSet())).toBe(true)
    // The saving window gets no event, because it already holds the set it sent.
    expect(changed()).toEqual({ main: 0, overlay: 1 })
    expect(await invoke('overlay', 'ocrLoadProfiles')).toEqual(profileSet())

    // An undefined interval is stored as the 2000 ms default, while a null id is kept as null. The
    // overlay saves this time, so the main window's count rises from 0 to 1 and the overlay's
    // stays at 1.
    await invoke('overlay', 'ocrSaveProfiles', profileSet({ scanIntervalMs: undefined, selectedProfileId: null }))
    expect(changed()).toEqual({ main: 1, overlay: 1 })
    expect(await invoke('main', 'ocrLoadProfiles')).toMatchObject({ scanIntervalMs: 2000, selectedProfileId: null })
  })

  it('reaches nobody when the main window saves without an overlay window', async () => {
    const { invoke, overlay, changed } = started()
    // The save comes from the main window, so its event is addressed to the overlay, and a
    // destroyed overlay records nothing. The main window must not get the event in its place.
    overlay().destroy()
    await invoke('main', 'ocrSaveProfiles', profileSet())
    expect(changed()).toEqual({ main: 0, overlay: 0 })
  })

  // Each row replaces the profile list with one holding a single bad value. The last column is the
  // dotted path the error must name, with indexes from zero: a width of 1.5 in the first zone of
  // the first profile gives `profiles.0.zones.0.rect.w`.
  it.each([
    ['an unknown reading mode', { profiles: [{ id: 'p1', label: 'x', zones: [zone({ mode: 'ocr-magic' })] }] }, 'profiles.0.zones.0.mode'],
    ['a rectangle beyond the frame', { profiles: [{ id: 'p1', label: 'x', zones: [zone({ rect: { x: 0.5, y: 0.5, w: 1.5, h: 0.1 } })] }] }, 'profiles.0.zones.0.rect.w'],
    ['a rectangle with a text coordinate', { profiles: [{ id: 'p1', label: 'x', zones: [zone({ rect: { x: '0.1', y: 0, w: 0.1, h: 0.1 } })] }] }, 'profiles.0.zones.0.rect.x'],
    ['an over-long label', { profiles: [{ id: 'p1', label: 'x'.repeat(5000), zones: [] }] }, 'profiles.0.label'],
    ['a profile without id', { profiles: [{ label: 'x', zones: [] }] }, 'profiles.0.id'],
    ['profiles that are not a list', { profiles: 'all' }, 'profiles'],
  ])('refuses %s with a clear error and keeps the stored set', async (_name, over, path) => {
    const { invoke, changed } = started()
    await invoke('main', 'ocrSaveProfiles', profileSet())
    await expect(invoke('main', 'ocrSaveProfiles', profileSet(over))).rejects.toThrow(
      `Requête invalide (ocrSaveProfiles). Champ « ${path} » invalide.`,
    )
    expect(await invoke('main', 'ocrLoadProfiles')).toEqual(profileSet())
    // The one overlay event belongs to the first, accepted save; the refused one announces
    // nothing.
    expect(changed()).toEqual({ main: 0, overlay: 1 })
  })

  it('refuses a save from a page that is not one of the host windows', async () => {
    const { fake, invoke } = started()
    // This sender belongs to no window. Reading the store afterwards from the main window shows
    // that the refusal came before anything was written.
    await expect(
      fake.bridge.invoke({ window: null, url: 'https://evil.test/', mainFrame: true }, 'ocrSaveProfiles', profileSet()),
    ).rejects.toThrow()
    expect(await invoke('main', 'ocrLoadProfiles')).toMatchObject({ profiles: [] })
  })

  it('cycles to the next profile, wrapping, and tells both windows', async () => {
    const { host, invoke, changed } = started()
    const ocr = registerOcrHandlersOnFreshBridge(host)
    await invoke('main', 'ocrSaveProfiles', profileSet({ selectedProfileId: 'p2' }))
    // p2 stands at index 1 of two profiles, so the next index is (1 + 1) % 2 = 0, which is p1.
    expect(ocr.cycleProfile()).toBe('ARGO MOLE')
    expect(await invoke('main', 'ocrLoadProfiles')).toMatchObject({ selectedProfileId: 'p1' })
    // The save by the main window gave the overlay one event; the cycle then gave one to each
    // window, hence 1 and 2.
    expect(changed()).toEqual({ main: 1, overlay: 2 })
    // With a single profile there is nothing to move to, so the cycle answers null.
    await invoke('main', 'ocrSaveProfiles', profileSet({ profiles: [profileSet().profiles[0]] }))
    expect(ocr.cycleProfile()).toBeNull()
  })
})

/** A second service over the same store, its handlers on a throw-away bridge. */
function registerOcrHandlersOnFreshBridge(host: ReturnType<typeof startFakeHost>['host']) {
  // The cast is enough because the controller is read only inside the bridge handlers, and the
  // bridge below drops them all.
  const overlayLike = { window: host.windows.overlay } as Parameters<typeof registerOcrHandlers>[1]
  // Spreading the host keeps its platform, windows and log, so the second service opens the same
  // settings file and reaches the same windows. The empty bridge leaves the handlers of the
  // started host in place to answer the test's calls.
  return registerOcrHandlers({ ...host, bridge: { handle() {}, listen() {} } }, overlayLike)
}

describe('capture sources', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The three entries cover a preview given as text, one left out and one that is null. None is
  // the game, although "VERSION" contains the letters "RSI".
  const sources: CaptureSource[] = [
    { id: 'window:1', name: 'Terminal', type: 'window', thumbnail: 'data:image/png;base64,AA' },
    { id: 'screen:0', name: 'Écran 1', type: 'screen' },
    { id: 'window:2', name: 'Notes de VERSION', type: 'window', thumbnail: null },
  ]

  it('lists every source with its type and a 320 x 180 preview', async () => {
    const { fake, invoke } = started()
    const list = vi.fn(async () => sources)
    fake.platform.capture.list = list
    // The screen had no thumbnail at all and must come out with null, so a page sees one shape for
    // a missing preview.
    expect(await invoke('main', 'ocrListSources')).toEqual([
      { id: 'window:1', name: 'Terminal', type: 'window', thumbnail: 'data:image/png;base64,AA' },
      { id: 'screen:0', name: 'Écran 1', type: 'screen', thumbnail: null },
      { id: 'window:2', name: 'Notes de VERSION', type: 'window', thumbnail: null },
    ])
    expect(list).toHaveBeenCalledWith({ thumbnailSize: { width: 320, height: 180 } })
  })

  it('prefers the game window over windows whose titles merely hold the letters', async () => {
    const { fake, invoke } = started()
    // The game window is added last, so its place in the list cannot be what makes it win.
    fake.setCaptureSources([...sources, { id: 'window:9', name: 'Star Citizen', type: 'window' }])
    expect(await invoke('main', 'ocrGetPreferredSource')).toEqual({ id: 'window:9', name: 'Star Citizen', type: 'window' })
    // "Olivegarden" contains "live" inside a longer word, which must not count as a match.
    expect(isStarCitizenSource('Olivegarden')).toBe(false)
  })

  // Each title holds "live" or "rsi" only as part of a longer word: Oliver, DELIVERY, LIVEmap,
  // version.
  it.each(['Oliver Twist - Lecteur', 'DELIVERY tracker', 'LIVEmap', 'Notes de version'])(
    'falls back to the screen beside a window titled %j, which is not the game',
    async (title) => {
      const { fake, invoke } = started()
      // The screen sits between two windows, so neither the first nor the last entry is the right
      // answer.
      fake.setCaptureSources([
        { id: 'window:7', name: 'Terminal', type: 'window' },
        { id: 'screen:0', name: 'Écran 1', type: 'screen' },
        { id: 'window:8', name: title, type: 'window' },
      ])
      expect(await invoke('main', 'ocrGetPreferredSource')).toEqual({ id: 'screen:0', name: 'Écran 1', type: 'screen' })
    },
  )

  it('prefers the game window to windows listed before it that only name the game', async () => {
    const { fake, invoke } = started()
    // Three titles that mention the game or its launcher come first, so taking the first title
    // with a matching word would pick the wrong window.
    fake.setCaptureSources([
      { id: 'window:1', name: 'RSI Launcher', type: 'window' },
      { id: 'window:2', name: 'Star Citizen Wiki - Firefox', type: 'window' },
      { id: 'window:3', name: 'Discord | Star Citizen FR', type: 'window' },
      { id: 'window:4', name: 'Star Citizen', type: 'window' },
    ])
    expect(await invoke('main', 'ocrGetPreferredSource')).toEqual({ id: 'window:4', name: 'Star Citizen', type: 'window' })
  })

  it('falls back to the first screen, else none', async () => {
    const { fake, invoke } = started()
    fake.setCaptureSources(sources.slice(0, 2))
    expect(await invoke('main', 'ocrGetPreferredSource')).toEqual({ id: 'screen:0', name: 'Écran 1', type: 'screen' })
    // Only the ordinary "Terminal" window is left. It is not offered as a fallback, so the answer
    // is null.
    fake.setCaptureSources(sources.slice(0, 1))
    expect(await invoke('main', 'ocrGetPreferredSource')).toBeNull()
  })

  it('fails with the listing error', async () => {
    const { fake, invoke } = started()
    // The handler does not catch a failed listing, so the page gets the error itself and not an
    // empty list.
    fake.platform.capture.list = async () => {
      throw new Error('capture indisponible')
    }
    await expect(invoke('main', 'ocrListSources')).rejects.toThrow('capture indisponible')
  })
})

describe('overlay mouse, capture and calibration', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('lets clicks through while forwarding moves, or takes the mouse', async () => {
    const { invoke, overlay } = started()
    // The argument says whether clicks pass through, so false makes the overlay take the mouse.
    // Both values are tried, which shows that the second call undoes the first.
    expect(await invoke('main', 'ocrSetOverlayClickThrough', false)).toBe(true)
    expect(overlay().ignoreMouse).toEqual({ ignore: false, forward: undefined })
    expect(await invoke('main', 'ocrSetOverlayClickThrough', true)).toBe(true)
    expect(overlay().ignoreMouse).toEqual({ ignore: true, forward: true })
  })

  it('sets content protection, false when the system refuses', async () => {
    const { invoke, overlay } = started()
    expect(await invoke('main', 'ocrSetOverlayContentProtection', true)).toBe(true)
    expect(overlay().contentProtection).toBe(true)
    // The replaced method throws as a refusing system would; the handler turns that into false, so
    // the page's call does not reject.
    overlay().setContentProtection = () => {
      throw new Error('refusé')
    }
    expect(await invoke('main', 'ocrSetOverlayContentProtection', false)).toBe(false)
  })

  // The platform is built by hand here because `create` has to be wrapped before the host starts.
  it('answers false to content protection asked before the overlay window exists', async () => {
    const fake = createFakePlatform()
    const create = fake.platform.windows.create
    let early: Promise<unknown> | null = null
    // The main window's page asks while the start-up is about to create the overlay window.
    fake.platform.windows.create = (options) => {
      // The request is sent once, just before the overlay window is created, so the handler finds
      // no window to act on.
      if (options.role === 'overlay' && !early) {
        early = fake.bridge.invoke(fake.windowsOf('main')[0], 'ocrSetOverlayContentProtection', true)
      }
      return create(options)
    }
    startHost(fake.platform, { siteUrl: FAKE_SITE_URL, pageBase: FAKE_PAGE_BASE })
    fake.ready()
    expect(early).not.toBeNull()
    expect(await early).toBe(false)
    // The refused request is not remembered: the overlay created right after it starts without
    // protection.
    expect(fake.windowsOf('overlay')[0].contentProtection).toBe(false)
  })

  it('answers false for every overlay operation without a live overlay window', async () => {
    const { invoke, overlay } = started()
    overlay().destroy()
    // Every operation here checks for a live overlay before it touches the controller or sends an
    // event.
    for (const [op, arg] of [
      ['ocrSetOverlayContentProtection', true],
      ['ocrSetOverlayClickThrough', true],
      ['ocrEnterOverlayCalibration', 'p1'],
      ['ocrExitOverlayCalibration', undefined],
    ] as const) {
      expect(await invoke('main', op, arg)).toBe(false)
    }
  })

  it('relays calibration to the overlay and zone rectangles to the main window', async () => {
    const { invoke, overlay, main } = started()
    expect(await invoke('main', 'ocrEnterOverlayCalibration', 'p1')).toBe(true)
    expect(overlay().ignoreMouse.ignore).toBe(false)
    // `events` gives one argument list per event, so `[['p1']]` is a single event carrying the
    // profile id.
    expect(overlay().events(HostEvents.ocrCalibrationStart)).toEqual([['p1']])

    const update = { id: 'z1', rect: { x: 0.1, y: 0.2, w: 0.3, h: 0.05 } }
    expect(await invoke('overlay', 'ocrUpdateZoneRect', update)).toBe(true)
    expect(main().events(HostEvents.ocrZoneRectUpdate)).toEqual([[update]])

    expect(await invoke('main', 'ocrExitOverlayCalibration')).toBe(true)
    expect(overlay().ignoreMouse).toEqual({ ignore: true, forward: true })
    // `[[]]` means one stop event without arguments, whereas `[]` would mean that none was sent.
    expect(overlay().events(HostEvents.ocrCalibrationStop)).toEqual([[]])
  })

  // The handler relays whatever it is given, so these values have to be refused by the bridge
  // before it runs.
  it.each([
    ['a rectangle out of the frame', { id: 'z1', rect: { x: -0.1, y: 0, w: 0.1, h: 0.1 } }],
    ['an infinite size', { id: 'z1', rect: { x: 0, y: 0, w: Infinity, h: 0.1 } }],
    ['a missing id', { rect: { x: 0, y: 0, w: 0.1, h: 0.1 } }],
    ['no record', 'z1'],
  ])('refuses a zone rectangle with %s and relays nothing', async (_name, update) => {
    const { invoke, main } = started()
    // Only the start of the message is matched, because the field named after it differs from row
    // to row.
    await expect(invoke('overlay', 'ocrUpdateZoneRect', update)).rejects.toThrow(/^Requête invalide \(ocrUpdateZoneRect\)/)
    expect(main().events(HostEvents.ocrZoneRectUpdate)).toEqual([])
  })
})
