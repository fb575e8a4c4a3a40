/*
 * Drives the editor window through bridge requests on a fake host with two displays, and reads the
 * outcome from the fake windows' options, recorded calls and events. Each test builds its own host
 * with `setup`, which chooses where the game is and what the display lookup command answers. A
 * game known to the tracker decides the display directly; without one, the printed corner does.
 * Timers are fake, so polling and the 3 s limit advance only when a test moves the clock.
 */
import { HostEvents } from '../../bridge/members'
import type { EditorContext, OverlayLayout } from '../../bridge/types/overlay'
import { startFakeHost } from '../../test/fakes/host'
import { defaultDisplay, gameState, ScriptedTracker } from '../../test/fakes/platform'
import { POLL_MS } from '../services/gameWatcher'

/**
 * The work area is 40 pixels shorter than the bounds, which shows which one was used: a fallback
 * opening takes the full 1080, the context without a game takes 1040.
 */
const primary = defaultDisplay({
  id: 1,
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1040 },
  scaleFactor: 1.5,
})
// Physical pixels: the primary display is 2880 wide at 150 %, the second one begins there.
const second = defaultDisplay({
  id: 2,
  bounds: { x: 1920, y: 0, width: 2560, height: 1440 },
  physicalBounds: { x: 2880, y: 0, width: 2560, height: 1440 },
})

/**
 * Fake timers must already be on, since the clock is advanced here. Without `game` the tracker
 * knows no window, and `answer` then supplies the lookup's output.
 */
function setup(options: { game?: boolean | 'second'; answer?: () => Promise<{ stdout: string; stderr: string }> } = {}) {
  const tracker = new ScriptedTracker()
  // Physical pixels: x 3000 lies past 2880, where the second display begins, while 300 is on the
  // primary.
  if (options.game) tracker.set(gameState(options.game === 'second' ? { x: 3000, y: 20, width: 1920, height: 1080 } : { x: 300, y: 150, width: 1920, height: 1080 }))
  const running = startFakeHost({ tracker, isPackaged: true, platform: 'win32', displays: [primary, second] })
  // The default corner is on the second display, so a lookup that works cannot be mistaken for the
  // fallback to the primary.
  running.fake.setCommandAnswer(options.answer ?? (async () => ({ stdout: '3000 20', stderr: '' })))
  vi.advanceTimersByTime(POLL_MS) // watcher started and polled once
  const invoke = (op: string, ...args: unknown[]) => running.fake.bridge.invoke(running.main(), op, ...args)
  // Read anew at each call; closed windows stay in the list, so its length counts creations.
  const editors = () => running.fake.windowsOf('editor')
  return { ...running, invoke, editors }
}

describe('overlay editor window', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('opens one window on the display the overlay covers for the game, shown when its page is ready', async () => {
    const t = setup({ game: 'second' })
    expect(await t.invoke('openOverlayEditor')).toBe(true)
    const [editor] = t.editors()
    expect(editor.options).toMatchObject({
      role: 'editor',
      ...second.bounds,
      frame: true,
      transparent: false,
      backgroundColor: '#060b12',
      title: 'Éditeur Overlay — Tolvar',
      backgroundThrottling: false,
      show: false,
    })
    expect(editor.calls).toContain('loadPage /overlay-editor')
    // The page is already requested, but the window stays hidden until `ready-to-show`.
    expect(editor.visible).toBe(false)
    editor.readyToShow()
    expect(editor.visible).toBe(true)
    editor.pressKey('F12')
    expect(editor.devToolsOpen).toBe(true)
    // The tracker's rectangle decides, as for the overlay: no need to ask the system.
    expect(t.fake.commands).toHaveLength(0)
    expect(t.overlay().bounds).toEqual(second.bounds)
  })

  it('asks the system for the game window when the tracker has not seen it', async () => {
    const t = setup()
    await t.invoke('openOverlayEditor')
    expect(t.fake.commands).toHaveLength(1)
    expect(t.editors()[0].options).toMatchObject(second.bounds)
  })

  it('two opens while the display lookup runs give one window; a later open shows and focuses it', async () => {
    // Every lookup's resolver is kept: if the second request started its own command, both would
    // be answered and the counts below would show it.
    const waiting: ((v: { stdout: string; stderr: string }) => void)[] = []
    const answer = (v: { stdout: string; stderr: string }) => waiting.forEach((resolve) => resolve(v))
    const t = setup({ answer: () => new Promise((resolve) => waiting.push(resolve)) })
    const first = t.invoke('openOverlayEditor')
    const again = t.invoke('openOverlayEditor')
    // Runs the pending promise steps without moving the clock, so the command has started and its
    // resolver is stored before the answer is given.
    await vi.advanceTimersByTimeAsync(0)
    answer({ stdout: '10 10', stderr: '' })
    await expect(Promise.all([first, again])).resolves.toEqual([true, true])
    expect(t.editors()).toHaveLength(1)
    expect(t.fake.commands).toHaveLength(1)
    const [editor] = t.editors()
    // Drops the calls made at creation, so the exact list below proves that a later open does not
    // load the page again.
    editor.calls = []
    await t.invoke('openOverlayEditor')
    expect(editor.calls).toEqual(['show', 'focus'])
    expect(t.editors()).toHaveLength(1)
  })

  it('opens on the primary display when the lookup does not answer within 3 s, without blocking other requests', async () => {
    const t = setup({ answer: () => new Promise(() => {}) })
    const opening = t.invoke('openOverlayEditor')
    // Other requests are answered meanwhile.
    await expect(t.invoke('getModeRegistry')).resolves.toMatchObject({ activeModeId: 'default' })
    // The command never settles, so only the elapsed limit can let the opening finish.
    await vi.advanceTimersByTimeAsync(3000)
    await expect(opening).resolves.toBe(true)
    expect(t.editors()[0].options).toMatchObject(primary.bounds)
  })

  it('closing forgets the window, so the next open makes a new one; closing without one does nothing', async () => {
    const t = setup()
    await expect(t.invoke('closeEditor')).resolves.toBeUndefined()
    await t.invoke('openOverlayEditor')
    await t.invoke('closeEditor')
    expect(t.editors()[0].destroyed).toBe(true)
    // Closed, so that its close handlers run: never destroyed.
    expect(t.editors()[0].calls).toContain('close')
    expect(t.editors()[0].calls).not.toContain('destroy')
    // The `closed` handler cleared the reference, so this open creates a window instead of showing
    // the old one.
    await t.invoke('openOverlayEditor')
    expect(t.editors()).toHaveLength(2)
    expect(t.editors()[1].destroyed).toBe(false)
  })

  it('the main window closing during an opening leaves no editor behind', async () => {
    let answer: (v: { stdout: string; stderr: string }) => void = () => {}
    const t = setup({ answer: () => new Promise((resolve) => (answer = resolve)) })
    const opening = t.invoke('openOverlayEditor')
    // `answer` is an empty function until the command runs; without this step the call below would
    // resolve nothing.
    await vi.advanceTimersByTimeAsync(0)
    // This must reach the service's `destroy`, which bumps the generation: the waiting opening
    // then finds its number stale and gives null instead of creating a window.
    t.main().destroy()
    answer({ stdout: '10 10', stderr: '' })
    await opening
    expect(t.editors()).toEqual([])
  })

  it('gives the game area in logical pixels of its display, as the overlay gets it, else the primary work area', async () => {
    const withGame = setup({ game: true })
    const context = (await withGame.invoke('editorGetContext')) as EditorContext
    // At 150 %, 300 / 1.5 = 200, 150 / 1.5 = 100, 1920 / 1.5 = 1280 and 1080 / 1.5 = 720.
    expect(context.gameBounds).toEqual({ x: 200, y: 100, width: 1280, height: 720 })
    expect(context.layout).toEqual(await withGame.invoke('editorGetLayout'))

    const onSecond = setup({ game: 'second' })
    // Relative to the display's own corner: 3000 - 2880 = 120.
    expect(((await onSecond.invoke('editorGetContext')) as EditorContext).gameBounds).toEqual({ x: 120, y: 20, width: 1920, height: 1080 })

    const without = setup()
    expect(((await without.invoke('editorGetContext')) as EditorContext).gameBounds).toEqual({ x: 0, y: 0, width: 1920, height: 1040 })
  })

  it('a preview goes to the overlay and is not stored', async () => {
    const t = setup()
    const stored = (await t.invoke('overlayGetLayout')) as OverlayLayout
    const preview: OverlayLayout = { modules: stored.modules.slice(0, 1), positions: { transport: { xPct: 0.5, yPct: 0.5 } } }
    expect(await t.invoke('editorPreview', preview)).toBe(true)
    // One event carrying one argument; both reads below still give the stored layout.
    expect(t.overlay().events(HostEvents.overlayLayoutUpdate)).toEqual([[preview]])
    expect(await t.invoke('overlayGetLayout')).toEqual(stored)
    expect(await t.invoke('editorGetLayout')).toEqual(stored)
  })

  it('a save without an editor window stores the layout and the overlay receives it back', async () => {
    const t = setup()
    const stored = (await t.invoke('overlayGetLayout')) as OverlayLayout
    // `reverse` works in place, so the copy keeps the stored array unchanged.
    const layout: OverlayLayout = { modules: [...stored.modules].reverse(), positions: { radio: { xPct: 0.1, yPct: 0.9 } } }
    // Sent by the overlay, so saving depends neither on the sender nor on an open editor.
    expect(await t.fake.bridge.invoke(t.overlay(), 'editorSave', layout)).toBe(true)
    expect(t.editors()).toEqual([])
    expect(await t.invoke('overlayGetLayout')).toEqual(layout)
    // Exactly one event: the handler sends nothing itself, so a second send added there would fail
    // here.
    expect(t.overlay().events(HostEvents.overlayLayoutUpdate)).toEqual([[layout]])
  })
})
