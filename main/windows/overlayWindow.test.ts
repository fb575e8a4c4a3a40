/*
 * Runs the overlay window against a fake platform and checks what reaches it: calls on the window,
 * events sent to its page, bounds and visibility. The first group builds the watcher and
 * controller by hand and acts on the window directly or over the bridge. The later groups start a
 * whole host and drive it, mostly through a scripted tracker: a test sets the tracker's next
 * state, then advances the fake clock by one poll so the watcher reads it and the show and hide
 * rules react. Fake timers must be installed before the host starts, and the clock advanced by
 * zero before the first poll, because the watcher starts on a timer.
 */
import { HostEvents } from '../../bridge/members'
import { startFakeHost } from '../../test/fakes/host'
import { defaultDisplay, gameState, ScriptedTracker, secondDisplay, type FakeWindow } from '../../test/fakes/platform'
import { createGameWatcher, POLL_MS } from '../services/gameWatcher'
import { createOverlayController } from './overlayWindow'

function setup(options: { dev?: boolean } = {}) {
  const { fake, host } = startFakeHost({
    ready: false,
    isPackaged: !options.dev,
    displays: [defaultDisplay({ bounds: { x: 0, y: 0, width: 2560, height: 1440 }, scaleFactor: 1.25 })],
  })
  // The controller gets this same watcher instance. No tracker state is scripted here, so tests
  // using this setup run without a detected game.
  const watcher = createGameWatcher(host)
  const ctl = createOverlayController(host, { watcher })
  // Handlers are registered before any test calls `invoke`, since the edit mode and notification
  // requests are answered by them.
  ctl.registerHandlers()
  const overlay = ctl.createOverlayWindow() as FakeWindow
  return { fake, host, ctl, overlay }
}

describe('overlay window', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('is created hidden over the primary display: transparent, click-through, out of the task bar, not focusable', () => {
    const { host, ctl, overlay } = setup()
    expect(overlay.options).toMatchObject({
      role: 'overlay',
      x: 0,
      y: 0,
      width: 2560,
      height: 1440,
      frame: false,
      transparent: true,
      hasShadow: false,
      backgroundColor: '#00000000',
      title: 'Tolvar Overlay',
      skipTaskbar: true,
      focusable: false,
      resizable: false,
      movable: false,
      minimizable: false,
      maximizable: false,
      closable: false,
      fullscreenable: false,
      alwaysOnTop: false,
      visibleOnAllWorkspaces: true,
      backgroundThrottling: false,
      show: false,
    })
    expect(overlay.visible).toBe(false)
    // Clicks pass through to the game while mouse moves still reach the page.
    expect(overlay.ignoreMouse).toEqual({ ignore: true, forward: true })
    expect(overlay.calls).toContain('loadPage /overlay')
    expect(host.windows.overlay).toBe(overlay)
    expect(ctl.getOverlayWindow()).toBe(overlay)
    // Destroying the window must clear both references, the controller's getter and the host's
    // registry, so later code sees null instead of a dead window.
    overlay.destroy()
    expect(ctl.getOverlayWindow()).toBeNull()
    expect(host.windows.overlay).toBeNull()
  })

  it('stays on our pages', () => {
    const { overlay } = setup()
    expect(overlay.requestNavigate('https://evil.example/')).toBe(false)
  })

  it.each([
    { dev: true, open: true },
    { dev: false, open: false },
  ])('opens its developer tools after the first load only in development builds (dev: $dev)', async ({ dev, open }) => {
    const { overlay } = setup({ dev })
    // The async variant also lets pending promises settle, which the page load needs before the
    // developer tools can open.
    await vi.advanceTimersByTimeAsync(0)
    expect(overlay.devToolsOpen).toBe(open)
  })

  it('gives the focus up when it gets it while not interactive', () => {
    const { ctl, overlay } = setup()
    overlay.focused = true
    overlay.emit('focus')
    expect(overlay.calls.at(-1)).toBe('blur')
    ctl.setOverlayInteractive(true)
    // Set again because the first half ended with a `blur` call; the final check then depends only
    // on how the second focus event is handled.
    overlay.focused = true
    overlay.emit('focus')
    expect(overlay.isFocused()).toBe(true)
  })

  it('passes overlay notifications unchanged, visible or not', async () => {
    const { fake, overlay } = setup()
    expect(overlay.visible).toBe(false)
    const notification = { id: 'wo-1', type: 'success', title: 'Raffinerie', message: 'Commande prête', duration: 0 }
    expect(await fake.bridge.invoke(overlay, 'pushOverlayNotification', notification)).toBe(true)
    // A notification without a title goes through as it is, with no default filled in.
    expect(await fake.bridge.invoke(overlay, 'pushOverlayNotification', { id: 'n', type: 'info', message: 'Sans titre' })).toBe(true)
    expect(overlay.events(HostEvents.overlayNotification)).toEqual([[notification], [{ id: 'n', type: 'info', message: 'Sans titre' }]])
    // An unknown `type` is rejected by validation, so nothing is sent to the page.
    await expect(fake.bridge.invoke(overlay, 'pushOverlayNotification', { id: 'x', type: 'loud', message: 'm' })).rejects.toThrow(
      'Requête invalide',
    )
  })

  it.each([
    [1, true],
    ['oui', true],
    [0, false],
    [null, false],
  ])('the bridge edit request takes %j as %s and answers true', async (arg, on) => {
    // Development mode matters for the truthy rows: the window is hidden and no game bounds are
    // known, a case in which the rules refuse edit mode in a packaged build. In development they
    // show the window and go on.
    const { fake, ctl, overlay } = setup({ dev: true })
    expect(await fake.bridge.invoke(overlay, 'setOverlayEditMode', arg)).toBe(true)
    expect(ctl.getFlags().overlayEditMode).toBe(on)
  })

  it('refuses bridge requests from other pages', async () => {
    const { fake } = setup()
    // The payload is valid, so the refusal comes from the sender. The message differs from the
    // "Requête invalide" given for a bad payload.
    await expect(
      fake.bridge.invoke({ window: null, url: 'https://evil.example/', mainFrame: true }, 'pushOverlayNotification', {
        id: 'x', type: 'info', message: 'm',
      }),
    ).rejects.toThrow('Requête refusée')
  })
})

describe('overlay in the running host', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('the watcher starts on the next turn and a focused game shows the overlay; switching it off hides it', async () => {
    const tracker = new ScriptedTracker()
    tracker.set(gameState({ focused: true }))
    const { fake, main, overlay } = startFakeHost({ tracker, isPackaged: true })
    expect(fake.record).toContain('loadTracker')
    vi.advanceTimersByTime(0)
    expect(tracker.started).toEqual([{ processName: 'StarCitizen.exe' }])
    // One poll reports the game as found and focused, which is enough to show the overlay as long
    // as it is enabled and not manually hidden.
    vi.advanceTimersByTime(POLL_MS)
    expect(overlay().visible).toBe(true)
    expect(main().events(HostEvents.overlayState)).toEqual([[{ visible: true }]])
    await fake.bridge.invoke(main(), 'updateSettings', { overlayEnabled: false })
    expect(overlay().visible).toBe(false)
    expect(main().events(HostEvents.overlayState).at(-1)).toEqual([{ visible: false }])
  })

  it('every saved layout reaches the overlay', async () => {
    const { fake, overlay } = startFakeHost({ isPackaged: true })
    const layout = (await fake.bridge.invoke(overlay(), 'overlayGetLayout')) as { modules: unknown[] }
    // The layout is saved back just as it was read; the update sent to the overlay carries it with
    // an empty `positions`.
    await fake.bridge.invoke(overlay(), 'editorSave', layout)
    expect(overlay().events(HostEvents.overlayLayoutUpdate)).toEqual([[{ ...layout, positions: {} }]])
  })
})

describe('overlay window over the game’s display', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const primary = defaultDisplay()
  const second = secondDisplay()
  // Physical pixels; the second display spans x -2880 to 0 at 150 %.
  const onSecond = { x: -2700, y: 90, width: 2400, height: 1350 }
  const onPrimary = { x: 100, y: 50, width: 1280, height: 720 }

  function running() {
    const tracker = new ScriptedTracker()
    const t = startFakeHost({ tracker, isPackaged: true, displays: [primary, second] })
    vi.advanceTimersByTime(0)
    // Each call changes the state and advances exactly one interval, so it stands for one reading
    // by the watcher.
    const poll = (rect: { x: number; y: number; width: number; height: number }, focused = true) => {
      tracker.set(gameState({ ...rect, focused }))
      vi.advanceTimersByTime(POLL_MS)
    }
    return { ...t, poll }
  }

  it('covers the second display, scaled by that display, with the game area relative to it', () => {
    const t = running()
    expect(t.overlay().bounds).toEqual(primary.bounds)
    t.poll(onSecond)
    expect(t.overlay().bounds).toEqual(second.bounds)
    expect(t.overlay().visible).toBe(true)
    // Offset from the display's physical corner, divided by 1.5: x (-2700 + 2880) / 1.5 = 120, y
    // 90 / 1.5 = 60, size 2400 / 1.5 = 1600 by 1350 / 1.5 = 900.
    expect(t.overlay().events(HostEvents.overlayGameBounds).at(-1)).toEqual([{ x: 120, y: 60, width: 1600, height: 900 }])
    // The window was over the game's display before it showed.
    const calls = t.overlay().calls
    expect(calls.indexOf('setBounds -1920,0,1920x1080')).toBeLessThan(calls.indexOf('showInactive'))
  })

  it('follows the game back to the primary display, and goes by the game’s centre', () => {
    const t = running()
    t.poll(onSecond)
    t.poll(onPrimary)
    expect(t.overlay().bounds).toEqual(primary.bounds)
    expect(t.overlay().events(HostEvents.overlayGameBounds).at(-1)).toEqual([onPrimary])
    // Mostly on the primary display, its left edge over the second one.
    const straddling = { x: -300, y: 0, width: 1920, height: 1080 }
    // The centre is at x = -300 + 1920 / 2 = 660, right of the border at 0, so the primary display
    // wins. The area sent keeps its negative x and is not clipped to the display.
    t.poll(straddling)
    expect(t.overlay().bounds).toEqual(primary.bounds)
    expect(t.overlay().events(HostEvents.overlayGameBounds).at(-1)).toEqual([straddling])
  })

  it('a game moved to the other display while the overlay is hidden takes it there when it shows again', () => {
    const t = running()
    t.poll(onPrimary)
    t.poll(onPrimary, false)
    expect(t.overlay().visible).toBe(false)
    // While the overlay is hidden the rules ignore bounds changes, so this move sends nothing. The
    // focus in the next poll sends the bounds again before showing.
    t.poll(onSecond, false)
    t.poll(onSecond, true)
    expect(t.overlay().visible).toBe(true)
    expect(t.overlay().bounds).toEqual(second.bounds)
    expect(t.overlay().events(HostEvents.overlayGameBounds).at(-1)).toEqual([{ x: 120, y: 60, width: 1600, height: 900 }])
  })
})

describe('a game that re-creates its window', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // A change of mode: the window is gone for a poll or two while the process runs.
  const between = gameState({ found: false, focused: false, processRunning: true, x: 0, y: 0, width: 0, height: 0 })
  const fg = gameState({ focused: true })

  function running() {
    const tracker = new ScriptedTracker()
    const t = startFakeHost({ tracker, isPackaged: true })
    vi.advanceTimersByTime(0)
    const polls = (...states: ReturnType<typeof gameState>[]) => {
      for (const state of states) {
        tracker.set(state)
        vi.advanceTimersByTime(POLL_MS)
      }
    }
    return { ...t, polls }
  }

  it('keeps edit mode and the overlay shown', async () => {
    const t = running()
    t.polls(fg)
    await t.fake.bridge.invoke(t.overlay(), 'setOverlayEditMode', true)
    // Drops what the start and edit mode recorded, so the checks below cover only the polls around
    // the missing window.
    t.overlay().sent = []
    t.overlay().calls = []
    t.polls(between, between, fg)
    expect(t.overlay().visible).toBe(true)
    expect(t.overlay().calls).not.toContain('hide')
    expect(t.overlay().events(HostEvents.overlayEditMode)).toEqual([])
    // A reported window loss would hide the overlay and send null bounds, and a renewed focus
    // would send the bounds again. No event at all means two polls without a window triggered
    // neither.
    expect(t.overlay().events(HostEvents.overlayGameBounds)).toEqual([])
  })

  it('keeps the member’s hide: the overlay stays hidden until the toggle key', () => {
    const t = running()
    t.polls(fg)
    // Pressing the key while the overlay is visible hides it and sets `manuallyHidden`, which
    // blocks the show on a later start, focus or restore.
    t.fake.shortcuts.press('F10')
    expect(t.overlay().visible).toBe(false)
    // Covers a gap of one poll and one of two; neither may count as the game stopping, because
    // `onStop` clears `manuallyHidden` and the next focus would show the overlay.
    t.polls(between, fg, between, between, fg)
    expect(t.overlay().visible).toBe(false)
    // Longer than the 100 ms toggle debounce, so the second press is not ignored.
    vi.advanceTimersByTime(200)
    t.fake.shortcuts.press('F10')
    expect(t.overlay().visible).toBe(true)
  })
})
