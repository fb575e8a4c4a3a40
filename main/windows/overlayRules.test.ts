/*
 * Runs the overlay controller and the game watcher together on a fake host and checks when the
 * overlay is shown, which mode holds the mouse and what the pages are told. A scripted tracker
 * supplies the game's state, and advancing the fake clock makes the watcher poll it and call the
 * controller. The results are read from the fake overlay window (visibility, calls, sent events),
 * from the log and from the controller's flags. Fake timers have to be in place before `setup`,
 * which starts the watcher, and a state has to be set before the clock moves.
 */
import { HostEvents } from '../../bridge/members'
import type { GameWindowState } from '../platform/ports'
import type { OverlayNotification, OverlayState } from '../../bridge/types/overlay'
import { startFakeHost } from '../../test/fakes/host'
import { defaultDisplay, gameState, ScriptedTracker, type FakeWindow } from '../../test/fakes/platform'
import type { DailyLog } from '../services/log'
import { createGameWatcher, POLL_MS } from '../services/gameWatcher'
import { registerOcrHandlers } from '../services/ocrProfiles'
import { createOverlayController } from './overlayWindow'

/**
 * Both delays are written out here, unlike the imported `POLL_MS`, so a change of either in the
 * controller has to be made here too. A second toggle press 99 ms after the first is dropped, one
 * 100 ms after it is taken.
 */
const TOGGLE_DEBOUNCE_MS = 100
const RESTORE_DELAY_MS = 250
const RECT = { x: 300, y: 150, width: 1920, height: 1080 }
const fg = gameState({ ...RECT, focused: true })
/**
 * The tracker reports the game's own focus and not who took it. This state therefore serves both
 * for another program in front and for a click in the overlay; `overlay.isFocused()` tells the two
 * apart.
 */
const bg = gameState({ ...RECT, focused: false })
const min = gameState({ ...RECT, minimized: true, focused: false })
/**
 * Neither window nor process, which counts as the end of the game. With `processRunning` true the
 * same state means a lost window, which ends far less.
 */
const gone: GameWindowState = { found: false, minimized: false, focused: false, processRunning: false, x: 0, y: 0, width: 0, height: 0 }

/** The overlay controller and the watcher on a fake host, driven by a scripted tracker. */
function setup(options: { dev?: boolean; settings?: Record<string, unknown> } = {}) {
  const tracker = new ScriptedTracker()
  const { fake, host } = startFakeHost({
    ready: false,
    tracker,
    isPackaged: !options.dev,
    settings: options.settings,
    displays: [defaultDisplay({ scaleFactor: 1.5 })],
  })
  const main = fake.platform.windows.create({
    role: 'main', width: 800, height: 600, resizable: false, frame: true, transparent: false, alwaysOnTop: false,
    skipTaskbar: false, focusable: true, hasShadow: true, backgroundColor: '#070b12', title: 'Tolvar Desktop', show: false,
  }) as FakeWindow
  void main.loadPage('/')
  // The controller reports the overlay's visibility to the main window as well, so the host must
  // know that window before the first poll.
  host.windows.main = main
  const watcher = createGameWatcher(host)
  const overlayCtl = createOverlayController(host, { watcher })
  // Without the handlers, `invoke` below would have nothing to answer the overlay page's calls.
  overlayCtl.registerHandlers()
  const overlay = overlayCtl.createOverlayWindow() as FakeWindow
  // Started last, so that the overlay window already exists when the first poll calls back.
  watcher.startGameWatcher(overlayCtl.gameCallbacks)

  // Sets each state and then advances one poll interval, so every state passed is seen by a poll
  // of its own. Passing the same state twice means two polls without a change. The time spent here
  // also counts towards the debounce of the keys.
  const poll = (...states: GameWindowState[]) => {
    for (const state of states) {
      tracker.set(state)
      vi.advanceTimersByTime(POLL_MS)
    }
  }
  /** A restore: the poll that sees it and the 250 ms after. */
  const restoreTo = (state: GameWindowState) => {
    poll(state)
    // The controller acts on a restore only after this delay. The tracker goes on answering with
    // the same state meanwhile.
    vi.advanceTimersByTime(RESTORE_DELAY_MS)
  }
  const logs = () => (host.log as DailyLog).getLogs().map((e) => e.message)
  // Keeps the first argument of each send. `t.main.events`, called directly, gives the whole
  // argument list, hence the extra brackets where the main window is checked. An event sent
  // without arguments comes out as undefined.
  const events = (event: string) => overlay.events(event).map((p) => p[0])
  const setEnabled = (enabled: boolean) => {
    // The setting is written before the controller is told, so that a read of it during the call
    // finds the new value.
    host.settings.set({ overlayEnabled: enabled })
    overlayCtl.onOverlaySwitch(enabled)
  }
  // Calls the bridge as the overlay's page would, with the overlay as the sending window.
  const invoke = (op: string, ...args: unknown[]) => fake.bridge.invoke(overlay, op, ...args)
  return { fake, host, main, overlay, ctl: overlayCtl, poll, restoreTo, logs, events, setEnabled, invoke, tracker }
}

/**
 * `RECT` divided by the display's scale factor of 1.5: 300 / 1.5 = 200, 150 / 1.5 = 100, 1920 /
 * 1.5 = 1280 and 1080 / 1.5 = 720. The position comes out like this because the display's own
 * corner is at 0, 0; `placeGame` would subtract any other.
 */
const LOGICAL = { x: 200, y: 100, width: 1280, height: 720 }

describe('overlay show and hide: the game', () => {
  // Must run before `setup`: a watcher started on the real clock would not poll when the tests
  // advance the fake one.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a game started in the background gets its bounds but no overlay; its focus shows it', () => {
    const t = setup()
    t.poll(bg)
    expect(t.overlay.visible).toBe(false)
    expect(t.events(HostEvents.overlayGameBounds)).toEqual([LOGICAL])
    expect(t.logs()).toContain('[overlay] SC lancé mais overlay non affiché — focused=false manuallyHidden=false enabled=true')
    t.poll(fg)
    expect(t.overlay.visible).toBe(true)
    // The overlay is raised above other windows first and then shown without being activated, so
    // the game keeps the foreground. A show that took the focus would itself look like a focus
    // loss of the game.
    expect(t.overlay.calls.slice(-2)).toEqual(['setAlwaysOnTop true', 'showInactive'])
    expect(t.overlay.alwaysOnTopLevel).toBe('screen-saver')
    expect(t.events(HostEvents.overlayState)).toEqual([{ visible: true }])
    expect(t.main.events(HostEvents.overlayState)).toEqual([[{ visible: true } satisfies OverlayState]])
    expect(t.logs()).toContain('[overlay] show → SC focus')
  })

  it('a focused start shows the overlay; focus loss, minimise and stop hide it with null bounds', () => {
    const t = setup()
    t.poll(fg)
    expect(t.overlay.visible).toBe(true)
    expect(t.logs()).toContain('[overlay] show → SC lancé (focused)')
    t.poll(bg)
    expect(t.overlay.visible).toBe(false)
    expect(t.overlay.alwaysOnTop).toBe(false)
    t.poll(fg)
    expect(t.overlay.visible).toBe(true)
    t.poll(min)
    expect(t.overlay.visible).toBe(false)
    t.restoreTo(fg)
    expect(t.overlay.visible).toBe(true)
    expect(t.logs()).toContain('[overlay] show → SC restauré')
    t.poll(gone)
    expect(t.overlay.visible).toBe(false)
    // Null tells the page that there is no game rectangle left to draw in.
    expect(t.events(HostEvents.overlayGameBounds).at(-1)).toBeNull()
    expect(t.events(HostEvents.overlayState).at(-1)).toEqual({ visible: false })
  })

  it('a restore behind another window does not show the overlay', () => {
    const t = setup()
    t.poll(min)
    // The restore is seen by the watcher, but the game is not in front when the delay ends, so the
    // controller only logs it.
    t.restoreTo(bg)
    expect(t.overlay.visible).toBe(false)
    expect(t.logs()).toContain('[overlay] SC restauré — foreground=false manuallyHidden=false')
  })

  it('switched off, the overlay never shows for the game', () => {
    const t = setup({ settings: { overlayEnabled: false } })
    // Covers a focused start, a focus loss and a regained focus; the minimise and restore below
    // add the last way the game could show the overlay.
    t.poll(fg, bg, fg)
    t.poll(min)
    t.restoreTo(fg)
    expect(t.overlay.calls).not.toContain('showInactive')
    expect(t.logs()).toContain('[overlay] SC lancé mais overlay non affiché — focused=true manuallyHidden=false enabled=false')
  })

  it('a toggle-hidden overlay stays hidden through focus loss, regain, minimise and restore; the stop ends that', () => {
    const t = setup()
    t.poll(fg)
    t.ctl.toggleOverlay()
    expect(t.overlay.visible).toBe(false)
    expect(t.ctl.getFlags().manuallyHidden).toBe(true)
    // For an overlay that was not hidden by the toggle, this regained focus would show it again.
    t.poll(bg, fg)
    t.poll(min)
    expect(t.ctl.getFlags().manuallyHidden).toBe(true) // minimise leaves it
    t.restoreTo(fg)
    expect(t.overlay.visible).toBe(false)
    // The end of the game clears `manuallyHidden`, so the next start begins like the first and a
    // focused game shows the overlay.
    t.poll(gone)
    expect(t.ctl.getFlags().manuallyHidden).toBe(false)
    t.poll(fg)
    expect(t.overlay.visible).toBe(true)
  })

  // The line for the found game holds the physical rectangle as JSON, before any scaling, so the
  // key order of `RECT` counts too. The moved game changes x and width only, and the line still
  // gives all four values.
  it.each<{ name: string; states: GameWindowState[]; line: string; dev?: boolean }>([
    { name: 'found', states: [fg], line: `[overlay] SC détecté — bounds physiques ${JSON.stringify(RECT)}` },
    { name: 'focused', states: [bg, fg], line: '[overlay] SC focus — manuallyHidden=false' },
    { name: 'unfocused', states: [fg, bg], line: '[overlay] SC perd le focus — hide overlay' },
    { name: 'minimised', states: [fg, min], line: '[overlay] SC minimisé — hide overlay' },
    { name: 'gone', states: [fg, gone], line: '[overlay] SC fermé — hide overlay' },
    { name: 'moved while shown', states: [fg, { ...fg, x: 310, width: 1600 }], line: '[overlay] bounds changed → 310,150 1600x1080', dev: true },
  ])('logs the game $name as the rule says', ({ states, line, dev }) => {
    // Debug lines reach the log in development builds only.
    const t = setup({ dev })
    t.poll(...states)
    expect(t.logs()).toContain(line)
  })

  it('moves reach the overlay, in logical pixels, only while it is visible', () => {
    const t = setup()
    // The one event comes from the start of the game. The move to x 450 happens while the overlay
    // is hidden and adds none.
    t.poll(bg, { ...bg, x: 450 })
    expect(t.events(HostEvents.overlayGameBounds)).toEqual([LOGICAL])
    // The first poll shows the overlay, the second moves the game while it is visible: 600 / 1.5
    // gives the logical x of 400.
    t.poll(fg, { ...fg, x: 600 })
    expect(t.events(HostEvents.overlayGameBounds).at(-1)).toEqual({ ...LOGICAL, x: 400 })
  })
})

describe('overlay show and hide: the toggle key', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    { gap: 80, visible: true, name: 'drops the second of two presses 80 ms apart' },
    { gap: 150, visible: false, name: 'takes both presses 150 ms apart' },
  ])('$name', ({ gap, visible }) => {
    const t = setup()
    // A game in the background leaves the overlay hidden. The first press therefore shows it, and
    // a second press hides it only if it is not dropped.
    t.poll(bg)
    t.ctl.toggleOverlay()
    expect(t.overlay.visible).toBe(true)
    vi.advanceTimersByTime(gap)
    t.ctl.toggleOverlay()
    expect(t.overlay.visible).toBe(visible)
  })

  it('logs a dropped press at debug level', () => {
    const t = setup({ dev: true })
    t.poll(bg)
    t.ctl.toggleOverlay()
    // 99 ms, the last millisecond at which a press is still dropped.
    vi.advanceTimersByTime(TOGGLE_DEBOUNCE_MS - 1)
    t.ctl.toggleOverlay()
    expect(t.logs()).toContain('[overlay] toggle ignoré (debounce)')
  })

  it('shows the overlay over a minimised game until the game stops', () => {
    const t = setup()
    t.poll(min)
    t.ctl.toggleOverlay()
    expect(t.overlay.visible).toBe(true)
    // The minimised state still carries the game's rectangle, so there are bounds to place the
    // overlay by.
    expect(t.events(HostEvents.overlayGameBounds).at(-1)).toEqual(LOGICAL)
    expect(t.logs()).toContain('[overlay] toggle → show (SC running)')
    t.poll(gone)
    expect(t.overlay.visible).toBe(false)
    // Steps past the debounce, so that the overlay stays hidden below for want of a game and not
    // because the press was dropped.
    vi.advanceTimersByTime(TOGGLE_DEBOUNCE_MS)
    t.ctl.toggleOverlay()
    // The stopped game left no bounds: a released build stays hidden.
    expect(t.overlay.visible).toBe(false)
    expect(t.logs()).toContain('[overlay] toggle → SC non détecté, affiche en dev')
  })

  it('a second toggle press ends the toggle-hidden state: shown again, and the game focus shows it again', () => {
    const t = setup()
    t.poll(fg)
    t.ctl.toggleOverlay()
    // The regained focus does not show the overlay while `manuallyHidden` is set. The two polls
    // also let enough time pass for the next press to be taken.
    t.poll(bg, fg)
    expect(t.overlay.visible).toBe(false)
    t.ctl.toggleOverlay()
    expect(t.overlay.visible).toBe(true)
    expect(t.ctl.getFlags().manuallyHidden).toBe(false)
    t.poll(bg)
    expect(t.overlay.visible).toBe(false)
    t.poll(fg)
    expect(t.overlay.visible).toBe(true)
  })

  it.each([
    { dev: false, visible: false },
    { dev: true, visible: true },
  ])('without the game shows the overlay only in a development build (dev: $dev)', ({ dev, visible }) => {
    const t = setup({ dev })
    t.ctl.toggleOverlay()
    expect(t.overlay.visible).toBe(visible)
    // The log line is the same in both builds, whatever its wording suggests; only the show itself
    // depends on the build.
    expect(t.logs()).toContain('[overlay] toggle → SC non détecté, affiche en dev')
  })

  it('does nothing while switched off', () => {
    const t = setup({ settings: { overlayEnabled: false } })
    t.poll(bg)
    // With the overlay switched on, this press over a background game would show it.
    t.ctl.toggleOverlay()
    expect(t.overlay.visible).toBe(false)
  })

  it('while the map is shown does nothing but still ends interaction mode', () => {
    const t = setup()
    t.poll(fg)
    t.ctl.toggleMapVisibility()
    t.ctl.setInteractionMode(true)
    // Switching interaction mode on has already sent a notice. The count is taken here to prove
    // that the toggle ends the mode without sending another.
    const notices = t.events(HostEvents.overlayNotification).length
    t.ctl.toggleOverlay()
    expect(t.overlay.visible).toBe(true)
    expect(t.ctl.getFlags()).toMatchObject({ interactionActive: false, interactive: false, mapCurrentlyVisible: true })
    expect(t.events(HostEvents.interactionMode).at(-1)).toBe(false)
    expect(t.events(HostEvents.overlayNotification)).toHaveLength(notices)
    expect(t.logs()).toContain('[overlay] toggle → désactivation mode interaction')
  })

  it('hiding leaves edit mode and ends map-only mode on the page', () => {
    const t = setup()
    t.poll(fg)
    t.ctl.setOverlayEditMode(true)
    t.ctl.toggleOverlay()
    expect(t.ctl.getFlags()).toMatchObject({ overlayEditMode: false, interactive: false, manuallyHidden: true })
    expect(t.events(HostEvents.overlayEditMode)).toEqual([true, false])
    // Sent although map-only mode was never on here, so the page has to accept a false that
    // changes nothing.
    expect(t.events(HostEvents.mapOnlyMode)).toEqual([false])
  })
})

describe('overlay show and hide: edit mode', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('enters edit mode over a hidden overlay while the game runs, taking mouse and focus', async () => {
    const t = setup()
    t.poll(bg)
    t.ctl.toggleOverlay()
    t.ctl.toggleOverlay() // dropped by the debounce: still shown
    vi.advanceTimersByTime(TOGGLE_DEBOUNCE_MS)
    // This press is taken and hides the overlay, which sets `manuallyHidden`. Entering edit mode
    // then has to undo both: it shows the window and clears the flag.
    t.ctl.toggleOverlay()
    expect(t.ctl.getFlags().manuallyHidden).toBe(true)
    expect(await t.invoke('setOverlayEditMode', true)).toBe(true)
    expect(t.overlay.visible).toBe(true)
    expect(t.ctl.getFlags()).toMatchObject({ overlayEditMode: true, interactive: true, manuallyHidden: false })
    expect(t.overlay.ignoreMouse).toEqual({ ignore: false, forward: undefined })
    expect(t.overlay.focusable).toBe(true)
    // The focus comes last, after the window has been shown and made focusable.
    expect(t.overlay.calls.at(-1)).toBe('focus')
    // false from the toggle's hide, which always leaves edit mode
    expect(t.events(HostEvents.overlayEditMode)).toEqual([false, true])
  })

  it('refuses edit mode without the game in a released build, and answers true all the same', async () => {
    const t = setup()
    // The answer does not tell whether edit mode is on: it is true even for this refusal. The flag
    // and the edit mode event carry the real state. False is the answer when the overlay window is
    // gone.
    expect(await t.invoke('setOverlayEditMode', true)).toBe(true)
    expect(t.ctl.getFlags().overlayEditMode).toBe(false)
    expect(t.logs()).toContain('[overlay] edit mode refused: SC non détecté')
    expect(setup({ dev: true }).ctl.setOverlayEditMode(true)).toBe(true)
  })

  it('refuses edit mode, from the bridge and the edit key, while the map is shown', async () => {
    const t = setup()
    t.poll(fg)
    t.ctl.toggleMapVisibility()
    expect(await t.invoke('setOverlayEditMode', true)).toBe(true)
    t.ctl.toggleOverlayEditMode()
    expect(t.ctl.getFlags().overlayEditMode).toBe(false)
    expect(t.events(HostEvents.overlayEditMode)).toEqual([])
    // One refusal for the bridge call and one for the edit key. The page gets no event for either,
    // as the empty list above shows.
    expect(t.logs().filter((l) => l === '[overlay] edit mode refused: map visible')).toHaveLength(2)
  })

  it('the edit key works only while the overlay is visible, once per 250 ms', () => {
    const t = setup()
    t.poll(bg)
    t.ctl.toggleOverlayEditMode()
    expect(t.ctl.getFlags().overlayEditMode).toBe(false)
    // Leaves 250 ms after the press over the hidden overlay, so the first press below cannot be
    // dropped for following it too closely.
    vi.advanceTimersByTime(250)
    t.poll(fg)
    t.ctl.toggleOverlayEditMode()
    // Comes 0 ms after the press that entered edit mode and is dropped; if it were taken, it would
    // leave the mode at once.
    t.ctl.toggleOverlayEditMode()
    expect(t.ctl.getFlags().overlayEditMode).toBe(true)
    // A press 249 ms later is dropped; one 250 ms later goes through.
    vi.advanceTimersByTime(249)
    t.ctl.toggleOverlayEditMode()
    expect(t.ctl.getFlags().overlayEditMode).toBe(true)
    vi.advanceTimersByTime(1)
    // Exactly 250 ms after the press that was taken and 1 ms after one that was dropped. It goes
    // through, so dropped presses do not restart the wait.
    t.ctl.toggleOverlayEditMode()
    expect(t.ctl.getFlags().overlayEditMode).toBe(false)
  })

  it('a focus loss caused by a click in the overlay keeps edit mode', () => {
    const t = setup()
    t.poll(fg)
    t.ctl.setOverlayEditMode(true)
    // Entering edit mode gave the overlay the focus. The game's focus loss in the next poll is
    // therefore put down to the overlay and ignored.
    expect(t.overlay.isFocused()).toBe(true)
    t.poll(bg)
    expect(t.ctl.getFlags().overlayEditMode).toBe(true)
    expect(t.overlay.visible).toBe(true)
    expect(t.logs()).toContain('[overlay] SC perd le focus — overlay a le focus (clic éditeur), ignoré')
  })

  it('a switch to another program leaves edit mode and the overlay stays shown', () => {
    const t = setup()
    t.poll(fg)
    t.ctl.setOverlayEditMode(true)
    // The overlay loses the focus before the poll sees the game in the background, so neither of
    // them is in front and the loss belongs to another program.
    t.overlay.blur()
    t.poll(bg)
    expect(t.ctl.getFlags()).toMatchObject({ overlayEditMode: false, interactive: false })
    expect(t.overlay.visible).toBe(true)
    expect(t.overlay.ignoreMouse).toEqual({ ignore: true, forward: true })
    expect(t.events(HostEvents.overlayEditMode)).toEqual([true, false])
    expect(t.logs()).toContain('[overlay] SC perd le focus — edit mode actif, fermeture éditeur sans hide')
  })
})

describe('overlay show and hide: map, interaction and the overlay switch', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('the map key over a hidden overlay shows map-only mode; the second press hides it and marks it hidden', () => {
    const t = setup()
    t.poll(fg)
    t.ctl.toggleOverlay()
    // No time passes after the toggle press: the toggle's debounce does not hold back the map key.
    t.ctl.toggleMapVisibility()
    expect(t.overlay.visible).toBe(true)
    expect(t.ctl.getFlags()).toMatchObject({ mapOnlyMode: true, mapCurrentlyVisible: true, manuallyHidden: false })
    t.ctl.toggleMapVisibility()
    expect(t.overlay.visible).toBe(false)
    expect(t.ctl.getFlags()).toMatchObject({ mapOnlyMode: false, mapCurrentlyVisible: false, manuallyHidden: true })
    // The order matters to the page. On opening, map-only mode is announced before the map flips;
    // on closing, the map flips first and the mode ends after it. `mapToggle` carries no value, so
    // the page can only invert what it has, and one event too many or too few would leave it
    // opposite to `mapCurrentlyVisible`.
    expect(t.overlay.sent.filter((s) => s.event === HostEvents.mapOnlyMode || s.event === HostEvents.mapToggle).map((s) => [s.event, ...s.payload])).toEqual([
      [HostEvents.mapOnlyMode, false], // the toggle's hide
      [HostEvents.mapOnlyMode, true],
      [HostEvents.mapToggle],
      [HostEvents.mapToggle],
      [HostEvents.mapOnlyMode, false],
    ])
  })

  it('the map key over a visible overlay only flips the map', () => {
    const t = setup()
    t.poll(fg)
    t.ctl.toggleMapVisibility()
    expect(t.ctl.getFlags()).toMatchObject({ mapOnlyMode: false, mapCurrentlyVisible: true })
    t.ctl.toggleMapVisibility()
    expect(t.overlay.visible).toBe(true)
    expect(t.ctl.getFlags()).toMatchObject({ mapOnlyMode: false, mapCurrentlyVisible: false, manuallyHidden: false })
    expect(t.events(HostEvents.mapOnlyMode)).toEqual([])
  })

  it('the map key works while the overlay is switched off', () => {
    const t = setup()
    t.poll(fg)
    t.setEnabled(false)
    expect(t.overlay.visible).toBe(false)
    // The switch has hidden the overlay, so the key opens it in map-only mode, as it does after a
    // hide by the toggle.
    t.ctl.toggleMapVisibility()
    expect(t.overlay.visible).toBe(true)
    expect(t.ctl.getFlags()).toMatchObject({ mapOnlyMode: true, mapCurrentlyVisible: true })
  })

  it.each([
    { dev: false, opens: false },
    { dev: true, opens: true },
  ])('the map key without the game focus (dev: $dev)', ({ dev, opens }) => {
    const t = setup({ dev })
    // The game runs but is not in front. A released build then blocks the map key, while a
    // development build opens the map all the same.
    t.poll(bg)
    t.ctl.toggleMapVisibility()
    expect(t.overlay.visible).toBe(opens)
    if (!opens) expect(t.logs()).toContain('[map-toggle] blocked: game not focused')
  })

  it('the interaction switch works while hidden and sends its notice', () => {
    const t = setup()
    // No poll has run, so this mode needs neither a game nor a visible overlay.
    t.ctl.setInteractionMode(true)
    expect(t.overlay.visible).toBe(false)
    expect(t.overlay.ignoreMouse.ignore).toBe(false)
    expect(t.overlay.calls).not.toContain('focus') // a hidden window is not focused, which would show it
    t.ctl.setInteractionMode(false)
    expect(t.overlay.ignoreMouse).toEqual({ ignore: true, forward: true })
    expect(t.events(HostEvents.interactionMode)).toEqual([true, false])
    const notices = t.events(HostEvents.overlayNotification) as OverlayNotification[]
    expect(notices.map((n) => n.message)).toEqual(['Mode interaction activé', 'Mode interaction désactivé'])
    // The id is built from the time of sending. It can be compared with `Date.now()` here because
    // the fake clock has not moved since.
    expect(notices[0]).toEqual({
      id: `interaction-${Date.now()}`,
      title: 'Interaction souris',
      message: 'Mode interaction activé',
      type: 'info',
      duration: 2000,
    })
  })

  it.each([
    ['minimised', (t: ReturnType<typeof setup>) => t.poll(min)],
    ['stopped', (t: ReturnType<typeof setup>) => t.poll(gone)],
    ['switched off', (t: ReturnType<typeof setup>) => t.setEnabled(false)],
  ])('when %s, ends edit, interaction and map-only modes and tells the page', (_name, act) => {
    const t = setup()
    t.poll(fg)
    t.ctl.toggleOverlay() // hide
    vi.advanceTimersByTime(TOGGLE_DEBOUNCE_MS)
    t.ctl.toggleMapVisibility() // map-only over the hidden overlay
    t.ctl.setInteractionMode(true)
    // Drops what the preparation sent, so that the checks below see the events of the ending
    // alone.
    t.overlay.sent = []
    act(t)
    expect(t.overlay.visible).toBe(false)
    expect(t.ctl.getFlags()).toMatchObject({
      overlayEditMode: false,
      interactionActive: false,
      interactive: false,
      mapOnlyMode: false,
      mapCurrentlyVisible: false,
    })
    // The four mode events may come in any order, but the hidden state has to be the last thing
    // the page hears. Edit mode is reported as false although it was never on; `mapToggle` is
    // needed because the map was still shown.
    const sent = t.overlay.sent.map((s) => [s.event, ...s.payload])
    expect(sent).toContainEqual([HostEvents.interactionMode, false])
    expect(sent).toContainEqual([HostEvents.overlayEditMode, false])
    expect(sent).toContainEqual([HostEvents.mapToggle])
    expect(sent).toContainEqual([HostEvents.mapOnlyMode, false])
    expect(sent.at(-1)).toEqual([HostEvents.overlayState, { visible: false }])
  })

  it.each([
    { name: 'shown by the game focus', manuallyHidden: false, prepare: (t: ReturnType<typeof setup>) => t.poll(fg) },
    {
      name: 'shown by the switch after a toggle hide',
      manuallyHidden: true,
      // Switching on over a focused game shows the overlay without clearing `manuallyHidden`. The
      // flag can thus be true while the overlay is visible, so it must not be read as the
      // visibility.
      prepare: (t: ReturnType<typeof setup>) => {
        t.poll(fg)
        t.ctl.toggleOverlay()
        t.setEnabled(false)
        t.setEnabled(true)
      },
    },
  ])('switching off an overlay $name hides it, sends edit mode false and keeps manuallyHidden', ({ manuallyHidden, prepare }) => {
    const t = setup()
    prepare(t)
    expect(t.overlay.visible).toBe(true)
    // Over a visible overlay, edit mode leaves `manuallyHidden` as it is. Over a hidden one it
    // clears the flag, because it has to show the window.
    t.ctl.setOverlayEditMode(true)
    t.overlay.sent = []
    t.setEnabled(false)
    expect(t.overlay.visible).toBe(false)
    expect(t.ctl.getFlags()).toMatchObject({ overlayEditMode: false, interactive: false, manuallyHidden })
    expect(t.events(HostEvents.overlayEditMode)).toEqual([false])
    expect(t.events(HostEvents.overlayState).at(-1)).toEqual({ visible: false })
    expect(t.main.events(HostEvents.overlayState).at(-1)).toEqual([{ visible: false }])
  })

  it('switching off leaves the toggle state; switching on while focused shows it even after a toggle hide', () => {
    const t = setup()
    t.poll(fg)
    t.ctl.toggleOverlay()
    t.setEnabled(false)
    expect(t.ctl.getFlags().manuallyHidden).toBe(true)
    t.setEnabled(true)
    expect(t.overlay.visible).toBe(true)
    expect(t.logs()).toContain('[overlay] overlayEnabled → true, SC focused → show')
  })

  it('switching on while the game has no focus does nothing', () => {
    const t = setup({ settings: { overlayEnabled: false } })
    t.poll(bg)
    t.setEnabled(true)
    expect(t.overlay.visible).toBe(false)
  })
})

describe('overlay mouse beside an OCR calibration', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('keeps the mouse while edit mode, interaction mode or the calibration holds it, the focus only for the modes', async () => {
    const t = setup()
    // The OCR handlers get the controller, so a calibration asks for the mouse through the same
    // place as the modes.
    registerOcrHandlers(t.host, t.ctl)
    t.poll(fg)
    const takesMouse = () => t.overlay.ignoreMouse.ignore === false
    t.ctl.setOverlayEditMode(true)
    await t.invoke('ocrEnterOverlayCalibration', 'p1')
    // The end of the calibration gives up its own hold only. Edit mode still needs the mouse and
    // the focus, so both stay.
    await t.invoke('ocrExitOverlayCalibration')
    expect(takesMouse()).toBe(true)
    expect(t.overlay.focusable).toBe(true)

    await t.invoke('ocrEnterOverlayCalibration', 'p1')
    // Now the calibration is the one holder left: it keeps the mouse, but the overlay stops being
    // focusable, since the focus belongs to the modes.
    t.ctl.setOverlayEditMode(false)
    expect(takesMouse()).toBe(true)
    expect(t.overlay.focusable).toBe(false)
    t.ctl.setInteractionMode(true)
    t.ctl.setInteractionMode(false)
    expect(takesMouse()).toBe(true)

    // With the last holder gone, the mouse goes back to what lies below the overlay.
    await t.invoke('ocrExitOverlayCalibration')
    expect(t.overlay.ignoreMouse).toEqual({ ignore: true, forward: true })
    expect(t.ctl.getFlags()).toMatchObject({ interactive: false, ocrHoldsMouse: false })
  })

  it("gives the OCR page's click-through the same rule", async () => {
    const t = setup()
    registerOcrHandlers(t.host, t.ctl)
    t.poll(fg)
    t.ctl.setInteractionMode(true)
    // The page asks for clicks to pass through, but interaction mode still holds the mouse and
    // wins.
    await t.invoke('ocrSetOverlayClickThrough', true)
    expect(t.overlay.ignoreMouse.ignore).toBe(false)
    // The page now holds the mouse itself, which is why ending interaction mode on the next line
    // does not free it.
    await t.invoke('ocrSetOverlayClickThrough', false)
    t.ctl.setInteractionMode(false)
    expect(t.overlay.ignoreMouse.ignore).toBe(false)
    await t.invoke('ocrSetOverlayClickThrough', true)
    expect(t.overlay.ignoreMouse).toEqual({ ignore: true, forward: true })
  })
})

describe('a game window lost while its process runs', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())
  const between: GameWindowState = { ...gone, processRunning: true }
  // Enough polls without a window to outlast the watcher's grace. If the grace grows, this list
  // has to grow with it, or the window will not yet count as lost.
  const PAST_GRACE = [between, between, between, between]

  it('hides the overlay but keeps edit mode for the next window', () => {
    const t = setup()
    t.poll(fg)
    t.ctl.setOverlayEditMode(true)
    t.poll(...PAST_GRACE)
    expect(t.overlay.visible).toBe(false)
    expect(t.ctl.getFlags()).toMatchObject({ overlayEditMode: true, manuallyHidden: false })
    expect(t.events(HostEvents.overlayGameBounds).at(-1)).toBeNull()
    expect(t.logs()).toContain('[overlay] fenêtre de SC perdue — hide overlay')
    t.poll(fg)
    expect(t.overlay.visible).toBe(true)
    expect(t.ctl.getFlags().overlayEditMode).toBe(true)
    // One event for the whole course: the page was told neither to leave edit mode when the window
    // was lost nor to enter it again.
    expect(t.events(HostEvents.overlayEditMode)).toEqual([true])
  })

  it('keeps the member’s hide until the process really ends', () => {
    const t = setup()
    t.poll(fg)
    t.ctl.toggleOverlay()
    // The new window comes up focused, which would show the overlay if the lost window had cleared
    // `manuallyHidden`.
    t.poll(...PAST_GRACE, fg)
    expect(t.overlay.visible).toBe(false)
    expect(t.ctl.getFlags().manuallyHidden).toBe(true)
    // The process ends after its window was already lost. The stop must still be reported then, as
    // it is what clears the flag.
    t.poll(...PAST_GRACE, gone)
    expect(t.ctl.getFlags().manuallyHidden).toBe(false)
    t.poll(fg)
    expect(t.overlay.visible).toBe(true)
  })
})

describe('the focus the game lends the overlay', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** The game in front with the overlay shown, then the mode that takes the mouse. */
  async function inMode(mode: 'interaction' | 'calibration' | 'edit') {
    const t = setup()
    registerOcrHandlers(t.host, t.ctl)
    t.poll(fg)
    if (mode === 'interaction') t.ctl.setInteractionMode(true)
    if (mode === 'edit') t.ctl.setOverlayEditMode(true)
    if (mode === 'calibration') {
      // A calibration takes the mouse but not the focus, so the click that focuses the overlay is
      // played by hand. Interaction and edit mode focus the visible overlay themselves.
      await t.invoke('ocrEnterOverlayCalibration', 'p1')
      // A click takes the focus before the host can give it back.
      t.overlay.focus()
    }
    return t
  }
  const modeOn = (t: ReturnType<typeof setup>, mode: string) =>
    mode === 'interaction' ? t.ctl.getFlags().interactionActive : mode === 'calibration' ? t.ctl.getFlags().ocrCalibrating : t.ctl.getFlags().overlayEditMode
  /** Another program takes the foreground from the overlay: the game stays out of it. */
  const anotherProgramTakesIt = (t: ReturnType<typeof setup>) => {
    // The tracker has to answer with the new state before the blur, since whatever asks it during
    // the blur would otherwise still get the old one.
    t.tracker.set(bg)
    t.overlay.blur()
    t.poll(bg, bg)
  }

  it.each(['interaction', 'calibration', 'edit'] as const)('%s: clicks in the overlay, which then holds the foreground, keep it shown and the mode on', async (mode) => {
    const t = await inMode(mode)
    expect(t.overlay.isFocused()).toBe(true)
    // Ten polls in a row with the game in the background: the focus lent to the overlay does not
    // run out while the overlay keeps it.
    for (let click = 0; click < 10; click++) t.poll(bg)
    expect(t.overlay.visible).toBe(true)
    expect(modeOn(t, mode)).toBe(true)
    expect(t.ctl.getFlags().focusLentToOverlay).toBe(true)
    expect(t.events(HostEvents.overlayState)).toEqual([{ visible: true }])
  })

  it.each([
    ['interaction', [HostEvents.interactionMode, false], '[overlay] SC perd le focus — fin du mode interaction'],
    ['calibration', [HostEvents.ocrCalibrationStop], '[overlay] SC perd le focus — fin de la calibration OCR'],
  ] as const)('%s: another program taking the foreground from the overlay hides it and ends the mode, telling the page', async (mode, event, line) => {
    const t = await inMode(mode)
    // The overlay is focused, so this poll marks the focus as lent. The program that takes it
    // afterwards takes it from the overlay, and the game sees no second focus loss that could
    // trigger the hide.
    t.poll(bg)
    t.overlay.sent = []
    anotherProgramTakesIt(t)
    expect(t.overlay.visible).toBe(false)
    expect(modeOn(t, mode)).toBe(false)
    expect(t.ctl.getFlags()).toMatchObject({ interactive: false, ocrHoldsMouse: false, focusLentToOverlay: false })
    expect(t.overlay.ignoreMouse).toEqual({ ignore: true, forward: true })
    const sent = t.overlay.sent.map((s) => [s.event, ...s.payload])
    expect(sent).toContainEqual(event)
    expect(sent).toContainEqual([HostEvents.overlayGameBounds, null])
    expect(t.logs()).toContain(line)
    // The game back in front shows the overlay, the mode stays off.
    t.poll(fg)
    expect(t.overlay.visible).toBe(true)
    // The game's return brings back the overlay only; the mode has to be switched on again.
    expect(modeOn(t, mode)).toBe(false)
  })

  it('edit mode: after a click in the editor, a switch to another program leaves edit mode and the overlay stays shown', async () => {
    const t = await inMode('edit')
    t.poll(bg)
    anotherProgramTakesIt(t)
    // Edit mode differs from the other two here: leaving it this way does not hide the overlay.
    expect(t.overlay.visible).toBe(true)
    expect(t.ctl.getFlags()).toMatchObject({ overlayEditMode: false, interactive: false })
    expect(t.logs()).toContain('[overlay] SC perd le focus — edit mode actif, fermeture éditeur sans hide')
  })

  it.each(['interaction', 'calibration'] as const)('%s: the foreground going back to the game keeps the overlay and the mode', async (mode) => {
    const t = await inMode(mode)
    t.poll(bg)
    t.tracker.set(fg)
    // The tracker already reports the game in front, so this blur counts as the focus coming home
    // and not as a loss to another program.
    t.overlay.blur()
    vi.advanceTimersByTime(POLL_MS * 2)
    expect(t.overlay.visible).toBe(true)
    expect(modeOn(t, mode)).toBe(true)
    expect(t.ctl.getFlags()).toMatchObject({ isGameFocused: true, focusLentToOverlay: false })
  })

  it.each([
    { to: 'another program', state: bg, shown: false },
    { to: 'the game', state: fg, shown: true },
  ])('interaction mode switched off while the overlay held the foreground, which goes to $to: shown $shown', ({ state, shown }) => {
    const t = setup()
    t.poll(fg)
    t.ctl.setInteractionMode(true)
    t.poll(bg)
    // Set before the mode is switched off, because giving up the focus happens inside that call.
    // With no mode left to keep the overlay, it stays shown only if the game is the one that got
    // the foreground.
    t.tracker.set(state)
    // Giving up the focus is the window's blur.
    t.ctl.setInteractionMode(false)
    t.poll(state, state)
    expect(t.overlay.visible).toBe(shown)
    expect(t.ctl.getFlags().focusLentToOverlay).toBe(false)
  })

  it.each(['interaction', 'calibration'] as const)('%s: a focus loss of the game while the overlay does not hold the focus hides it and ends the mode', async (mode) => {
    const t = await inMode(mode)
    // The overlay gives up the focus first, so the game's loss in the next poll cannot be taken
    // for a click in the overlay.
    t.overlay.blur()
    t.poll(bg)
    expect(t.overlay.visible).toBe(false)
    expect(modeOn(t, mode)).toBe(false)
    expect(t.overlay.ignoreMouse).toEqual({ ignore: true, forward: true })
  })

  it('a calibration ends with the game minimised or stopped, telling the page', async () => {
    for (const state of [min, gone]) {
      // Each state gets a setup of its own, since the first ending would leave no calibration for
      // the second to end.
      const t = await inMode('calibration')
      t.overlay.sent = []
      t.poll(state)
      expect(t.ctl.getFlags()).toMatchObject({ ocrCalibrating: false, ocrHoldsMouse: false })
      expect(t.overlay.sent.map((s) => s.event)).toContain(HostEvents.ocrCalibrationStop)
    }
  })
})

describe('overlay without its window', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('refuses edit mode, blocks the map key and drops every send', () => {
    // A development build with a focused game rules out the other grounds for refusing, so the
    // missing window is what decides.
    const t = setup({ dev: true })
    t.poll(fg)
    t.overlay.destroy()
    expect(t.ctl.setOverlayEditMode(true)).toBe(false)
    t.ctl.toggleMapVisibility()
    t.ctl.toggleOverlay()
    // Runs the focus loss, focus, minimise and stop callbacks without a window; the test would
    // fail if one of them threw.
    t.poll(bg, fg, min, gone)
    expect(t.logs()).toContain('[map-toggle] blocked: no overlay window')
    expect(t.ctl.window).toBeNull()
  })
})
