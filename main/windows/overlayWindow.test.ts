import { HostEvents } from '../../bridge/members'
import { startFakeHost } from '../../test/fakes/host'
import { defaultDisplay, gameState, ScriptedTracker, type FakeWindow } from '../../test/fakes/platform'
import { createGameWatcher, POLL_MS } from '../services/gameWatcher'
import { createOverlayController } from './overlayWindow'

function setup(options: { dev?: boolean } = {}) {
  const { fake, host } = startFakeHost({
    ready: false,
    isPackaged: !options.dev,
    displays: [defaultDisplay({ bounds: { x: 0, y: 0, width: 2560, height: 1440 }, scaleFactor: 1.25 })],
  })
  const watcher = createGameWatcher(host)
  const ctl = createOverlayController(host, { watcher })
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
    expect(overlay.ignoreMouse).toEqual({ ignore: true, forward: true })
    expect(overlay.calls).toContain('loadPage /overlay')
    expect(host.windows.overlay).toBe(overlay)
    expect(ctl.getOverlayWindow()).toBe(overlay)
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
    await vi.advanceTimersByTimeAsync(0)
    expect(overlay.devToolsOpen).toBe(open)
  })

  it('gives the focus up when it gets it while not interactive', () => {
    const { ctl, overlay } = setup()
    overlay.focused = true
    overlay.emit('focus')
    expect(overlay.calls.at(-1)).toBe('blur')
    ctl.setOverlayInteractive(true)
    overlay.focused = true
    overlay.emit('focus')
    expect(overlay.isFocused()).toBe(true)
  })

  it('passes overlay notifications unchanged, visible or not', async () => {
    const { fake, overlay } = setup()
    expect(overlay.visible).toBe(false)
    const notification = { id: 'wo-1', type: 'success', title: 'Raffinerie', message: 'Commande prête', duration: 0 }
    expect(await fake.bridge.invoke(overlay, 'pushOverlayNotification', notification)).toBe(true)
    expect(await fake.bridge.invoke(overlay, 'pushOverlayNotification', { id: 'n', type: 'info', message: 'Sans titre' })).toBe(true)
    expect(overlay.events(HostEvents.overlayNotification)).toEqual([[notification], [{ id: 'n', type: 'info', message: 'Sans titre' }]])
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
    const { fake, ctl, overlay } = setup({ dev: true })
    expect(await fake.bridge.invoke(overlay, 'setOverlayEditMode', arg)).toBe(true)
    expect(ctl.getFlags().overlayEditMode).toBe(on)
  })

  it('refuses bridge requests from other pages', async () => {
    const { fake } = setup()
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
    await fake.bridge.invoke(overlay(), 'editorSave', layout)
    expect(overlay().events(HostEvents.overlayLayoutUpdate)).toEqual([[{ ...layout, positions: {} }]])
  })
})
