/*
 * Feeds the game watcher scripted window states under fake timers and compares the callbacks it
 * makes, in order, with an expected list. setup builds a fresh watcher over a fake platform; a
 * test starts it with the recording callbacks, and polls then sets a state and moves the clock one
 * poll interval, state by state. The first group covers start, focus, move, minimise, restore,
 * logging and failing callbacks. The second covers a window that goes missing, where the grace,
 * the process flag and the tracker's own count decide between silence, a loss and a stop.
 */
import type { GameWindowState } from '../platform/ports'
import type { Host } from '../host'
import { memoryLogger } from '../../test/fakes/memoryLogger'
import { createFakePlatform, defaultDisplay, gameState, ScriptedTracker } from '../../test/fakes/platform'
import { createGameWatcher, GAME_EXE, POLL_MS } from './gameWatcher'
import { recordGameCallbacks } from '../../test/fakes/gameCallbacks'

/**
 * Both delays are written out here, not imported, so changing the watcher's timing makes these
 * tests fail. 750 ms is three polls and 250 ms is one, which the state lists below count on.
 */
const GAME_ABSENCE_GRACE_MS = 750
const RESTORE_DELAY_MS = 250
const RECT = { x: 100, y: 50, width: 1920, height: 1080 }
const MOVED = { x: 140, y: 50, width: 1600, height: 900 }
const fg = gameState({ ...RECT, focused: true })
const bg = gameState({ ...RECT, focused: false })
const min = gameState({ ...RECT, minimized: true, focused: false })
const gone: GameWindowState = { found: false, minimized: false, focused: false, processRunning: false, x: 0, y: 0, width: 0, height: 0 }
/** The window is missing but the process runs: the game re-creates its window. */
const between: GameWindowState = { ...gone, processRunning: true }
/** An older tracker that does not say whether the process runs. */
const { processRunning: _unknown, ...goneUnknown } = gone
const moved = (s: GameWindowState) => ({ ...s, ...MOVED })

function setup(options: { tracker?: ScriptedTracker | null; scale?: number } = {}) {
  // null asks for a platform without a tracker and undefined for the default one; ?? would turn
  // both into a tracker.
  const tracker = options.tracker === undefined ? new ScriptedTracker() : options.tracker
  const fake = createFakePlatform({ tracker, displays: [defaultDisplay({ scaleFactor: options.scale ?? 1 })] })
  const log = memoryLogger()
  // The cast lets a host with just platform and log through; a watcher that reads another member
  // would find it undefined.
  const watcher = createGameWatcher({ platform: fake.platform, log } as unknown as Host)
  const { calls, callbacks } = recordGameCallbacks()
  /** One poll per state, 250 ms apart. */
  const polls = (...states: (GameWindowState | null)[]) => {
    for (const state of states) {
      // The state is set before the clock moves, so the poll that falls due reads it. Needs a
      // tracker: not for use after setup with null.
      tracker!.set(state)
      vi.advanceTimersByTime(POLL_MS)
    }
  }
  return { fake, log, watcher, calls, callbacks, tracker: tracker as ScriptedTracker, polls }
}

describe('game watcher', () => {
  // The clock must be faked before a watcher starts, or its polling would run on real time and
  // polls could not drive it.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // A first sighting gives start with the rectangle and whether the game is in front. A restore
  // carries the focus in its own argument, so those rows expect no focus call beside it.
  it.each<{ name: string; states: (GameWindowState | null)[]; calls: unknown[][] }>([
    { name: 'starts focused', states: [fg], calls: [['start', RECT, true]] },
    {
      name: 'starts minimised, then restored to the front',
      states: [min, fg],
      calls: [['start', RECT, false], ['restore', true]],
    },
    {
      name: 'starts minimised, then restored behind another window',
      states: [min, bg],
      calls: [['start', RECT, false], ['restore', false]],
    },
    { name: 'focused, then minimised (no focus loss reported)', states: [fg, min], calls: [['start', RECT, true], ['minimize']] },
    {
      name: 'in the background, gains and loses the focus',
      states: [bg, fg, bg],
      calls: [['start', RECT, false], ['focus'], ['unfocus']],
    },
    { name: 'moves while running in the background', states: [bg, moved(bg)], calls: [['start', RECT, false], ['bounds', MOVED]] },
    {
      name: 'moves and loses the focus in one poll: the move comes first',
      states: [fg, moved(bg)],
      calls: [['start', RECT, true], ['bounds', MOVED], ['unfocus']],
    },
    {
      name: 'the first poll after a restore reports no move',
      states: [min, moved(fg)],
      calls: [['start', RECT, false], ['restore', true]],
    },
    { name: 'ends while minimised', states: [min, gone], calls: [['start', RECT, false], ['stop']] },
    { name: 'polls with nothing to report change nothing', states: [null, fg, null, null], calls: [['start', RECT, true]] },
    { name: 'the same state and rectangle again says nothing', states: [fg, fg, fg], calls: [['start', RECT, true]] },
  ])('$name', ({ states, calls }) => {
    const t = setup()
    t.watcher.loadNativeTracker()
    t.watcher.startGameWatcher(t.callbacks)
    t.polls(...states)
    // A restore seen on the last poll is reported 250 ms later; without this wait the rows ending
    // in a restore would miss it.
    vi.advanceTimersByTime(RESTORE_DELAY_MS)
    expect(t.calls).toEqual(calls)
  })

  it('starts the tracker with the game process and logs its polling', () => {
    const t = setup()
    expect(t.watcher.loadNativeTracker()).toBe(true)
    t.watcher.startGameWatcher(t.callbacks)
    expect(t.tracker.started).toEqual([{ processName: GAME_EXE }])
    expect(t.log.lines.map((l) => l.message)).toContain('[gameWatcher] Démarré — polling StarCitizen.exe toutes les 250 ms')
    expect(t.log.lines[0].message).toMatch(/^\[scTracker\] Addon natif chargé : /)
  })

  it('logs each change of state, a start minimised naming its state', () => {
    const t = setup()
    t.watcher.startGameWatcher(t.callbacks)
    t.polls(min, bg, fg, bg, min, gone)
    // slice(-6) leaves out the lines from loading and starting, so one line per state remains. The
    // restore line is expected although its callback never comes: bg restores the window and fg,
    // one poll later, cancels the waiting call.
    expect(t.log.lines.filter((l) => l.level === 'info').map((l) => l.message).slice(-6)).toEqual([
      `[gameWatcher] SC détecté → state=minimized bounds=${JSON.stringify(RECT)}`,
      '[gameWatcher] SC restauré → foreground=false',
      '[gameWatcher] SC focus obtenu',
      '[gameWatcher] SC focus perdu',
      '[gameWatcher] SC minimisé',
      '[gameWatcher] SC disparu (processus terminé)',
    ])
  })

  it('calls onRestore 250 ms after the poll that saw the restore', () => {
    const t = setup()
    t.watcher.startGameWatcher(t.callbacks)
    t.polls(min, fg)
    expect(t.calls).toEqual([['start', RECT, false]])
    vi.advanceTimersByTime(RESTORE_DELAY_MS - 1)
    expect(t.calls).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(t.calls.at(-1)).toEqual(['restore', true])
  })

  it.each([
    { name: 'minimised again', after: min, call: ['minimize'] },
    { name: 'gone', after: gone, call: ['stop'] },
    { name: 'given the focus', after: fg, from: bg, call: ['focus'] },
  ])('drops a restore still waiting when the game is $name', ({ after, from, call }) => {
    const t = setup()
    t.watcher.startGameWatcher(t.callbacks)
    // The second poll sees the restore and the third comes 250 ms later, just when the call is
    // due, yet the newer change has to win. The focus row starts from bg because a window already
    // in front cannot gain the focus.
    t.polls(min, from ?? fg, after)
    vi.advanceTimersByTime(10 * RESTORE_DELAY_MS)
    expect(t.calls).toEqual([['start', RECT, false], call])
  })

  it('keeps the last rectangle while minimised and forgets it when the game goes', () => {
    const t = setup()
    t.watcher.startGameWatcher(t.callbacks)
    t.polls(fg, min)
    expect(t.watcher.getGameWindowBounds()).toEqual(RECT)
    // gone says the process has ended, so one poll is enough to stop and clear the rectangle,
    // without the grace.
    t.polls(gone)
    expect(t.watcher.getGameWindowBounds()).toBeNull()
  })

  it('without a tracker: warns at each load attempt, then watches nothing', () => {
    const t = setup({ tracker: null })
    expect(t.watcher.loadNativeTracker()).toBe(false)
    t.watcher.startGameWatcher(t.callbacks)
    vi.advanceTimersByTime(10 * POLL_MS)
    expect(t.calls).toEqual([])
    // One load is the explicit call above and the other is made by startGameWatcher itself; hence
    // two warnings.
    expect(t.fake.record.filter((r) => r === 'loadTracker')).toHaveLength(2)
    const warnings = t.log.lines.filter((l) => l.level === 'warn').map((l) => l.message)
    expect(warnings).toHaveLength(2)
    expect(warnings[0]).toMatch(/^\[scTracker\] Addon natif non disponible/)
    expect(warnings[0]).toContain('Chemin tenté : /fake/native/sc_overlay_tracker.node')
    expect(warnings[0]).toContain('Erreur : module absent')
    expect(t.log.lines.at(-1)).toEqual({ level: 'error', message: '[gameWatcher] Addon natif non disponible — watcher désactivé.' })
  })

  it('stop forgets the state without a callback; the next start sees the game anew', () => {
    const t = setup()
    t.watcher.startGameWatcher(t.callbacks)
    t.polls(fg)
    t.watcher.stopGameWatcher()
    expect(t.watcher.getGameWindowBounds()).toBeNull()
    vi.advanceTimersByTime(10 * POLL_MS)
    expect(t.calls).toEqual([['start', RECT, true]])
    t.watcher.startGameWatcher(t.callbacks)
    // The same state as before the stop gives a second start only because the stop forgot it; a
    // repeated state is otherwise silent.
    t.polls(fg)
    expect(t.calls).toEqual([['start', RECT, true], ['start', RECT, true]])
  })

  it('goes on polling after a callback throws', () => {
    const t = setup()
    t.watcher.startGameWatcher({ ...t.callbacks, onStart: () => { throw new Error('boom') } })
    t.polls(bg, fg)
    // The throwing onStart replaces the recording one, so start is missing from the list. focus
    // proves that the game counted as running despite the error; otherwise fg would be another
    // start.
    expect(t.calls).toEqual([['focus']])
    expect(t.log.lines.some((l) => l.level === 'error' && l.message.includes('boom'))).toBe(true)
  })

  it('logs a restore callback that throws in its timer, and goes on watching', () => {
    const t = setup()
    t.watcher.startGameWatcher({ ...t.callbacks, onRestore: () => { throw new Error('restore boom') } })
    t.polls(min, fg)
    // The callback runs from a timer, so an error left uncaught there would surface in this
    // advance.
    expect(() => vi.advanceTimersByTime(RESTORE_DELAY_MS)).not.toThrow()
    expect(t.log.lines.some((l) => l.level === 'error' && l.message.includes('restore boom'))).toBe(true)
    t.polls(bg)
    expect(t.calls).toEqual([['start', RECT, false], ['unfocus']])
  })

  it('answers the tracker through its native calls, nothing without a tracker', () => {
    const t = setup()
    expect(t.watcher.nativeGetState()).toBeNull()
    t.watcher.loadNativeTracker()
    t.tracker.set(fg)
    expect(t.watcher.nativeGetState()).toEqual(fg)
    t.watcher.nativeStartTracking(GAME_EXE)
    expect(t.tracker.started).toEqual([{ processName: GAME_EXE }])
    const none = setup({ tracker: null })
    expect(none.watcher.nativeGetState()).toBeNull()
    expect(() => none.watcher.nativeStartTracking(GAME_EXE)).not.toThrow()
  })

  it('converts with the factor of the game’s display (one display: the primary)', () => {
    const t = setup({ scale: 1.5 })
    // 301 / 1.5 is 200.67, which rounds to 201, while 150, 1920 and 1080 divide evenly to 100,
    // 1280 and 720.
    expect(t.watcher.toLogicalBounds({ x: 301, y: 150, width: 1920, height: 1080 })).toEqual({ x: 201, y: 100, width: 1280, height: 720 })
  })
})

describe('game watcher, a window that goes and comes back', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())
  const absentPolls = Math.ceil(GAME_ABSENCE_GRACE_MS / POLL_MS)

  // fg followed by three missing polls puts the third at 750 ms, and that row already expects the
  // loss: reaching the grace is enough. Two missing polls, 500 ms, are not, and seeing the window
  // again starts the count afresh. The process flag picks the outcome: true gives lost, false
  // gives stop at once, and absent gives stop after the grace.
  it.each<{ name: string; states: GameWindowState[]; calls: unknown[][] }>([
    { name: 're-created in place: nothing to tell', states: [fg, between, fg], calls: [['start', RECT, true]] },
    {
      name: 're-created at another size and behind: a move, then the focus loss',
      states: [fg, between, between, moved(bg)],
      calls: [['start', RECT, true], ['bounds', MOVED], ['unfocus']],
    },
    { name: 'the process ends: a stop at once', states: [fg, gone], calls: [['start', RECT, true], ['stop']] },
    {
      // The member's hide and edit mode must outlive a process that still runs.
      name: 'missing past the grace while the process runs: lost, not stopped, until the process ends',
      states: [fg, ...Array<GameWindowState>(absentPolls + 1).fill(between), gone],
      calls: [['start', RECT, true], ['lost'], ['stop']],
    },
    {
      name: 'lost while the process runs, then its window comes back: a start',
      states: [fg, ...Array<GameWindowState>(absentPolls + 1).fill(between), bg],
      calls: [['start', RECT, true], ['lost'], ['start', RECT, false]],
    },
    {
      // Seen last at the first poll: 750 ms later the grace is over, whatever the poll that first missed it.
      name: 'the grace counts from the last poll that saw the window',
      states: [fg, between, between, between],
      calls: [['start', RECT, true], ['lost']],
    },
    {
      name: 'a tracker that cannot tell the process: the grace, then a stop',
      states: [fg, goneUnknown, ...Array<GameWindowState>(absentPolls).fill(goneUnknown)],
      calls: [['start', RECT, true], ['stop']],
    },
    {
      name: 'two short absences in a row each get the whole grace',
      states: [fg, ...Array<GameWindowState>(absentPolls - 1).fill(between), fg, ...Array<GameWindowState>(absentPolls - 1).fill(between), fg],
      calls: [['start', RECT, true]],
    },
  ])('$name', ({ states, calls }) => {
    const t = setup()
    t.watcher.startGameWatcher(t.callbacks)
    t.polls(...states)
    expect(t.calls).toEqual(calls)
  })

  /** A missing window as the Windows tracker reports it: since when it is missing, and its lookups so far. */
  const missing = (missingMs: number, lookups: number, processRunning = true): GameWindowState => ({ ...between, processRunning, missingMs, lookups })

  // With missingMs given, that count replaces the time between polls: five polls at 100 ms stay
  // silent. Past the grace the loss is decided but held back until lookups has grown by two, since
  // the next one may already have been under way. Decided at 5, a count of 6 is still silent and 7
  // reports the loss; with the process ended, decided at 4, the stop has come by 6.
  it.each<{ name: string; states: GameWindowState[]; calls: unknown[][] }>([
    {
      name: 'the tracker’s own count of the absence is the grace’s: 745 ms is no loss',
      states: [fg, missing(200, 3), missing(450, 5), missing(745, 8), fg],
      calls: [['start', RECT, true]],
    },
    {
      // A poll can miss the window for a long time while the tracker saw it a moment ago.
      name: 'a window the tracker saw recently is not lost, however long the polls missed it',
      states: [fg, missing(100, 3), missing(100, 5), missing(100, 7), missing(100, 9), missing(100, 11)],
      calls: [['start', RECT, true]],
    },
    {
      name: 'past the grace, a successor found by the next lookup is no loss',
      states: [fg, missing(500, 3), missing(760, 5), missing(1010, 6), fg],
      calls: [['start', RECT, true]],
    },
    {
      name: 'past the grace, the loss waits for a lookup begun after it was decided',
      states: [fg, missing(760, 5), missing(1010, 6), missing(1260, 7)],
      calls: [['start', RECT, true], ['lost']],
    },
    {
      name: 'the process ended: the stop too waits for one fresh lookup',
      states: [fg, missing(250, 4, false), missing(500, 5, false), missing(750, 6, false)],
      calls: [['start', RECT, true], ['stop']],
    },
  ])('$name', ({ states, calls }) => {
    const t = setup()
    t.watcher.startGameWatcher(t.callbacks)
    t.polls(...states)
    expect(t.calls).toEqual(calls)
  })

  it('a stop decided but not yet confirmed is forgotten when the window comes back', () => {
    const t = setup()
    t.watcher.startGameWatcher(t.callbacks)
    // Decided at lookups 5; the window back at 6; missing again: a new absence and a new grace.
    t.polls(fg, missing(760, 5), fg, missing(100, 7), missing(350, 9))
    // The decision at 5 would be due at 7, so a loss here would mean that the returning window had
    // not cancelled it.
    expect(t.calls).toEqual([['start', RECT, true]])
  })

  it('keeps the rectangle while the window is being re-created', () => {
    const t = setup()
    t.watcher.startGameWatcher(t.callbacks)
    t.polls(fg, between)
    // between keeps processRunning true, so a single missing poll leaves the rectangle in place;
    // with gone it would be null.
    expect(t.watcher.getGameWindowBounds()).toEqual(RECT)
  })

  it('ends the tracker’s lookup when it stops watching, and only then', () => {
    const t = setup()
    t.watcher.stopGameWatcher()
    // Nothing was started, so there is no lookup to end and the tracker must not be called.
    expect(t.tracker.stopped).toBe(0)
    t.watcher.startGameWatcher(t.callbacks)
    t.watcher.stopGameWatcher()
    expect(t.tracker.stopped).toBe(1)
    t.watcher.stopGameWatcher()
    expect(t.tracker.stopped).toBe(1)
  })
})
