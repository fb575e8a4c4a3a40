/*
 * Makes each call listed in CALLS through the bridge of a fake host and parses the answer with the
 * schema of the same name in ANSWERS. The cases share one fake site, started before the first and
 * closed after the last, while every case starts its own host. A separate test compares the key
 * sets with the member table, so a request missing from either list fails by itself. The two
 * requests without a handler are left out of CALLS and tested for their rejection.
 */
import { MEMBERS, noHandlerMessage, type RequestName } from '../bridge/members'
import { ANSWERS } from '../test/bridge/answers'
import { startFakeHost } from '../test/fakes/host'
import type { FakeWindow } from '../test/fakes/platform'
import { startFakeSite, type FakeSite } from '../test/site/server'
import { DEMO_API_KEY, DEMO_TOKEN } from '../test/site/state'

// Every request a page can make, answered by the real host on the fake platform:
// each answer must have the shape its type promises the pages.

const layout = { modules: [{ id: 'radio', type: 'radio', visible: true }], positions: { radio: { xPct: 0.1, yPct: 0.1 } } }
/**
 * The ids p1 and z1 come back in the calibration and zone calls of CALLS, but each case starts its
 * own host, so no case may count on the one that saves these profiles.
 */
const profiles = {
  profiles: [{ id: 'p1', label: 'Prospector', zones: [{ id: 'z1', mode: 'text', rect: { x: 0.1, y: 0.1, w: 0.2, h: 0.1 } }] }],
  selectedProfileId: 'p1',
  scanIntervalMs: 2000,
  selectedSourceName: null,
}
const key = { accel: 'Ctrl+Shift+K', keyCode: 37 }

/**
 * The arguments are a function of the site because CALLS is built when the module loads, before
 * beforeAll has started the site and its address is known. The window is a name for a similar
 * reason: the host that owns it is started inside each test.
 */
type Call = [window: 'main' | 'overlay', args: (site: FakeSite) => unknown[]]
const none: Call = ['main', () => []]
/**
 * Wraps fixed arguments for calls that don't need the site: from('main', 'F9') gives ['main', ()
 * => ['F9']], which the test spreads into invoke(window, 'setToggleKey', 'F9'). With no further
 * argument, as in from('overlay'), the request is sent with none.
 */
const from = (window: Call[0], ...args: unknown[]): Call => [window, () => args]

/** How each request is called; the ones no handler answers are listed apart. */
const CALLS: Record<Exclude<RequestName, 'overlayMe' | 'getPerfMetrics'>, Call> = {
  getSettings: none,
  updateSettings: from('main', { mapOverlayOpacity: 0.5 }),
  getApiKey: none,
  setApiKey: from('main', DEMO_API_KEY),
  clearApiKey: none,
  checkConnection: none,
  overlayAuth: ['overlay', () => []],
  ackRefineryNotification: [
    'main',
    (site) => [{ ackUrl: `${site.url}/mining/api/refinery/orders/notify-ack`, notificationToken: 'n-1', authHeader: `Bearer ${DEMO_TOKEN}` }],
  ],
  mercureConnect: ['main', (site) => [`${site.url}/.well-known/mercure?topic=t`]],
  mercureDisconnect: none,
  sessionSseConnect: ['main', (site) => [`${site.url}/.well-known/mercure?topic=s`]],
  sessionSseDisconnect: none,
  replayHostEvents: from('overlay', ['overlayEditMode']),
  setWindowSize: from('main', '1280x800'),
  pickFolder: none,
  showNotification: from('main', 'Rappel', 'Réunion dans 15 minutes'),
  getAppVersion: none,
  setToggleKey: from('main', 'F9'),
  setMapToggleKey: from('main', key),
  setCycleModeKey: from('main', null),
  setCycleBuiltInKey: from('main', key),
  setCycleCustomKey: from('main', null),
  setInteractionKey: from('main', key),
  setInteractionKeyMode: from('main', 'hold'),
  setOverlayEditKey: from('main', key),
  setOcrCycleProfileKey: from('main', null),
  keyCaptureScheme: none,
  staleKeysNotice: none,
  log: from('main', 'info', '[test] bonjour'),
  getLogs: none,
  subscribeLogs: none,
  unsubscribeLogs: none,
  overlayGetLayout: from('overlay'),
  setOverlayEditMode: from('overlay', false),
  setPinnedMap: from('main', 12),
  refreshOverlayTransport: none,
  getModeRegistry: none,
  setActiveMode: from('main', 'mining'),
  createMode: from('main', 'Escorte', 'default'),
  deleteMode: from('main', 'absent'),
  updateModeMetadata: from('main', 'default', { label: 'Par défaut' }),
  saveModeLayout: from('main', 'default', layout),
  pushOverlayNotification: from('main', { id: 'n1', type: 'info', message: 'Bonjour' }),
  openOverlayEditor: none,
  editorGetLayout: none,
  editorGetContext: none,
  editorSave: from('main', layout),
  editorPreview: from('main', layout),
  closeEditor: none,
  initAutoUpdater: none,
  nativeCheckForUpdates: none,
  nativeDownloadUpdate: none,
  nativeInstallUpdate: none,
  setUpdateFeed: from('main', 'https://updates.tolvar.test/feed'),
  radioGetSettings: none,
  radioUpdateSettings: from('main', { radioVolume: 0.8, radioPan: -0.5 }),
  radioSetPttBindings: from('main', [{ channelId: 'c1', keyCode: 59, key: 'F1' }]),
  radioStopPtt: none,
  ocrLoadProfiles: none,
  ocrSaveProfiles: from('main', profiles),
  ocrListSources: none,
  ocrGetPreferredSource: none,
  ocrSetOverlayClickThrough: from('main', true),
  ocrSetOverlayContentProtection: from('main', true),
  ocrEnterOverlayCalibration: from('main', 'p1'),
  ocrExitOverlayCalibration: none,
  ocrUpdateZoneRect: from('overlay', { id: 'z1', rect: { x: 0.2, y: 0.2, w: 0.1, h: 0.1 } }),
}

describe('the answer of every request fits its type', () => {
  let site: FakeSite
  beforeAll(async () => {
    site = await startFakeSite()
  })
  afterAll(async () => {
    await site.close()
  })

  // Starts a new host for the calling test. The key goes straight into the fake credential store,
  // so requests that read it don't depend on the setApiKey case having run.
  function host() {
    const started = startFakeHost({ siteUrl: site.url })
    started.fake.credentials.entries.set('tolvar-desktop/api-key', DEMO_API_KEY)
    const windowOf = (which: Call[0]): FakeWindow => (which === 'main' ? started.main() : started.overlay())
    return { ...started, windowOf }
  }

  // A member of kind 'R' added to the table fails here until it has both a schema in ANSWERS and a
  // call in CALLS, or a place among the two unanswered ones. Both sides are sorted because the
  // order of the keys doesn't matter.
  it('covers every request of the member table', () => {
    const requests = Object.entries(MEMBERS)
      .filter(([, member]) => member.kind === 'R')
      .map(([name]) => name)
    expect(Object.keys(ANSWERS).sort()).toEqual(requests.sort())
    expect([...Object.keys(CALLS), 'overlayMe', 'getPerfMetrics'].sort()).toEqual(requests.sort())
  })

  // Object.entries widens the keys to string; the cast restores the operation names that invoke
  // and ANSWERS are indexed by.
  it.each(Object.entries(CALLS) as [keyof typeof CALLS, Call][])('%s', async (operation, [window, args]) => {
    const { fake, windowOf } = host()
    const answer = await fake.bridge.invoke(windowOf(window), operation, ...args(site))
    const checked = ANSWERS[operation].safeParse(answer)
    // Comparing the issues with null makes a failure print which fields are wrong, next to the
    // first 500 characters of the answer. JSON.stringify returns undefined for an undefined
    // answer, hence the optional call to slice.
    expect(checked.success ? null : checked.error.issues, JSON.stringify(answer)?.slice(0, 500)).toBeNull()
  })

  it.each(['overlayMe', 'getPerfMetrics'] as const)('%s has no handler and fails whatever it is given', async (operation) => {
    const { fake, main } = host()
    await expect(fake.bridge.invoke(main(), operation, DEMO_TOKEN)).rejects.toThrow(noHandlerMessage(operation))
  })
})
