// Bundled for Windows Node and run under Wine: the whole host (start-up, game
// watcher, overlay rules and window placement) on the fake platform, except
// its tracker, which is the real module following a stand-in game that shows a
// splash, then its main window, goes borderless, moves to a second display at
// negative x, re-creates its window ten times quickly and twenty times just
// under the grace, runs as two processes, and is joined by a second process
// with a larger window.
// Writes what the overlay window went through as JSON to the file named by
// the first argument.

import { spawn, type ChildProcess } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { createTrackerLoader } from '../../main/platform/electron/tracker'
import { startFakeHost } from '../../test/fakes/host'
import { defaultDisplay, secondDisplay } from '../../test/fakes/platform'
import { HostEvents } from '../../bridge/members'
import type { Rect } from '../../main/platform/ports'
import { FULL_PRIMARY, LARGER, LONG_RECREATIONS, MAIN, ON_SECOND, RECREATIONS, SECOND_PROCESS_TRIALS, SMALLER, SPLASH } from './standInGame'


const here = dirname(process.execPath)
const stamped: { at: number; event: string; payload: unknown }[] = []
const result = {
  followMainMs: null as number | null,
  steps: {} as Record<string, unknown>,
  stopsDuringRecreations: null as number | null,
  absentDuringRecreations: 0,
  /** Re-creations just under the grace: their absences, stops, and losses of the window. */
  longRecreationGaps: [] as number[],
  stopsDuringLongRecreations: null as number | null,
  lossesDuringLongRecreations: null as number | null,
  absentDuringLongRecreations: 0,
  /** From a second process's larger window shown to the overlay given its rectangle, per trial. */
  followSecondProcessMs: [] as (number | null)[],
  /** Answers of the tracker that saw the window missing while the game ran. */
  absentAnswers: 0,
  lines: [] as string[],
  errors: [] as string[],
}
/** The window the tracker follows at its last answer. */
let tracked: Rect | null = null
const save = () => writeFileSync(process.argv[2], JSON.stringify(result, null, 2))
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

const { fake, host, overlay } = startFakeHost({
  ready: false,
  isPackaged: true,
  displays: [defaultDisplay(), secondDisplay()],
  settings: { toggleKey: 'F10', overlayEditKey: 'CommandOrControl+Shift+E' },
})
// The real module from the folder of the running executable, as a released build loads it.
const loader = createTrackerLoader({ isPackaged: true, resources: here, appRoot: here })
fake.platform.tracker = {
  load() {
    const loaded = loader.load()
    if (!loaded.ok) return loaded
    const real = loaded.tracker
    const getState = () => {
      const state = real.getState()
      if (state && !state.found && state.processRunning) result.absentAnswers++
      if (state) tracked = state.found ? { x: state.x, y: state.y, width: state.width, height: state.height } : null
      return state
    }
    return { ...loaded, tracker: { ...real, getState } }
  },
}
const logLines = () => (host.log as unknown as { getLogs(): { message: string }[] }).getLogs().map((l) => l.message)
fake.ready()
const window = overlay()
const send = window.send.bind(window)
window.send = (event: string, ...payload: unknown[]) => {
  stamped.push({ at: Date.now(), event, payload: payload[0] })
  send(event, ...payload)
}

const same = (a: unknown, b: Rect) => JSON.stringify(a) === JSON.stringify(b)
const lastBounds = () => [...stamped].reverse().find((s) => s.event === HostEvents.overlayGameBounds)?.payload ?? null
const stops = () => logLines().filter((l) => l.startsWith('[gameWatcher] SC disparu')).length
const losses = () => logLines().filter((l) => l.startsWith('[gameWatcher] fenêtre de SC perdue')).length

async function until(done: () => boolean, ms = 5000): Promise<boolean> {
  const started = Date.now()
  while (!done()) {
    if (Date.now() - started > ms) return false
    await sleep(20)
  }
  return true
}

function game(args: string[], onReady?: () => void): (command: string) => void {
  const child: ChildProcess = spawn(join(here, 'StarCitizen.exe'), args, { stdio: ['pipe', onReady ? 'pipe' : 'ignore', 'ignore'] })
  children.push(child)
  child.on('error', (err) => result.errors.push(`StarCitizen.exe: ${err.message}`))
  // "ready": its first window is shown.
  if (onReady) child.stdout?.on('data', (chunk: Buffer) => chunk.toString().includes('ready') && onReady())
  return (command) => child.stdin?.write(`${command}\n`)
}
const children: ChildProcess[] = []

/** What the overlay shows now: its window, the game area it was given, whether it is shown and editing. */
function snapshot() {
  const editing = [...stamped].reverse().find((s) => s.event === HostEvents.overlayEditMode)?.payload ?? false
  return { window: window.getBounds(), bounds: lastBounds(), visible: window.isVisible(), editing, tracked }
}

async function main() {
  await until(() => logLines().some((l) => l.startsWith('[gameWatcher] Démarré')))
  const first = game(['--splash', '--x', String(MAIN.x), '--y', String(MAIN.y), '--width', String(MAIN.width), '--height', String(MAIN.height)])
  await until(() => same(lastBounds(), SPLASH))
  result.steps.splash = snapshot()

  const asked = Date.now()
  first('main')
  if (await until(() => same(lastBounds(), MAIN))) {
    const seen = stamped.find((s) => s.at >= asked && same(s.payload, MAIN))
    result.followMainMs = seen ? seen.at - asked : null
  }
  result.steps.main = snapshot()
  first('close-splash')

  first(`borderless ${FULL_PRIMARY.x} ${FULL_PRIMARY.y} ${FULL_PRIMARY.width} ${FULL_PRIMARY.height}`)
  await until(() => same(lastBounds(), FULL_PRIMARY))
  result.steps.borderless = snapshot()

  first(`borderless ${ON_SECOND.x} ${ON_SECOND.y} ${ON_SECOND.width} ${ON_SECOND.height}`)
  await until(() => window.getBounds().x === -1920 && same(lastBounds(), FULL_PRIMARY))
  result.steps.secondDisplay = snapshot()

  first('move -2700 90 2400 1350')
  await until(() => same(lastBounds(), { x: 120, y: 60, width: 1600, height: 900 }))
  result.steps.secondDisplayMoved = snapshot()

  first(`borderless ${FULL_PRIMARY.x} ${FULL_PRIMARY.y} ${FULL_PRIMARY.width} ${FULL_PRIMARY.height}`)
  await until(() => window.getBounds().x === 0 && same(lastBounds(), FULL_PRIMARY))
  result.steps.backOnPrimary = snapshot()

  // Half the re-creations in edit mode, half with the overlay hidden by the member.
  const stopsBefore = stops()
  const absentBefore = result.absentAnswers
  fake.shortcuts.press('CommandOrControl+Shift+E')
  await until(() => snapshot().editing === true)
  for (let i = 0; i < RECREATIONS; i++) {
    if (i === RECREATIONS / 2) {
      result.steps.editingAfterRecreations = snapshot()
      fake.shortcuts.press('CommandOrControl+Shift+E')
      await until(() => snapshot().editing === false)
      fake.shortcuts.press('F10')
    }
    // Gaps as a change of mode gives them, 20 to 260 ms; then past the grace, so a stop would show.
    first(`recreate ${20 + Math.round((240 * i) / (RECREATIONS - 1))}`)
    await sleep(1200)
  }
  result.steps.hiddenAfterRecreations = snapshot()
  result.stopsDuringRecreations = stops() - stopsBefore
  result.absentDuringRecreations = result.absentAnswers - absentBefore
  fake.shortcuts.press('F10')
  await until(() => window.isVisible())
  result.steps.shownAgain = snapshot()

  // Re-creations of 700 to 745 ms, just under the grace: half in edit mode, half hidden by the member.
  const longStopsBefore = stops()
  const lossesBefore = losses()
  const longAbsentBefore = result.absentAnswers
  fake.shortcuts.press('CommandOrControl+Shift+E')
  await until(() => snapshot().editing === true)
  for (let i = 0; i < LONG_RECREATIONS; i++) {
    if (i === LONG_RECREATIONS / 2) {
      result.steps.editingAfterLongRecreations = snapshot()
      fake.shortcuts.press('CommandOrControl+Shift+E')
      await until(() => snapshot().editing === false)
      fake.shortcuts.press('F10')
    }
    const gap = 700 + Math.round((45 * i) / (LONG_RECREATIONS - 1))
    result.longRecreationGaps.push(gap)
    const absentBefore = result.absentAnswers
    first(`recreate ${gap}`)
    // The new window found, then past the moment a stop would have been told.
    await until(() => result.absentAnswers > absentBefore && tracked !== null, 5000)
    await sleep(700)
  }
  result.steps.hiddenAfterLongRecreations = snapshot()
  result.stopsDuringLongRecreations = stops() - longStopsBefore
  result.lossesDuringLongRecreations = losses() - lossesBefore
  result.absentDuringLongRecreations = result.absentAnswers - longAbsentBefore
  fake.shortcuts.press('F10')
  await until(() => window.isVisible())

  // A second process of the name with a smaller window: the larger one stays followed.
  const second = game(['--x', String(SMALLER.x), '--y', String(SMALLER.y), '--width', String(SMALLER.width), '--height', String(SMALLER.height)])
  // Past a process snapshot, so the tracker has seen it; the larger window stays followed.
  await sleep(1500)
  // It took the focus: the game's own window gets it back and the overlay shows over it.
  first('focus')
  await until(() => window.isVisible())
  result.steps.secondProcess = snapshot()
  // The first ends: the second one's window takes over, without a stop.
  const stopsBeforeEnd = stops()
  first('close')
  await until(() => same(tracked, SMALLER))
  second('focus')
  await until(() => window.isVisible() && same(lastBounds(), SMALLER))
  result.steps.firstEnded = { ...snapshot(), stops: stops() - stopsBeforeEnd }
  second('close')
  await until(() => stops() > stopsBeforeEnd)
  result.steps.allEnded = { ...snapshot(), stops: stops() - stopsBeforeEnd }

  // A game windowed, then a second process of the name with a larger window: how soon the overlay follows it.
  const windowed = game(['--x', String(MAIN.x), '--y', String(MAIN.y), '--width', String(MAIN.width), '--height', String(MAIN.height)])
  await until(() => same(tracked, MAIN))
  for (let trial = 0; trial < SECOND_PROCESS_TRIALS; trial++) {
    let shownAt = 0
    const sentBefore = stamped.length
    const larger = game(['--x', String(LARGER.x), '--y', String(LARGER.y), '--width', String(LARGER.width), '--height', String(LARGER.height)], () => {
      shownAt ||= Date.now()
    })
    // The overlay given a game area larger than the first window's.
    const area = (r: unknown) => (r ? (r as Rect).width * (r as Rect).height : 0)
    const followed = () => stamped.slice(sentBefore).find((s) => s.event === HostEvents.overlayGameBounds && area(s.payload) > area(MAIN))
    await until(() => shownAt > 0 && followed() !== undefined, 5000)
    const seen = followed()
    result.followSecondProcessMs.push(seen && shownAt ? Math.max(0, seen.at - shownAt) : null)
    larger('close')
    await until(() => same(tracked, MAIN))
    windowed('focus')
    await until(() => window.isVisible())
  }
  windowed('close')
}

main()
  .catch((err) => result.errors.push(String(err?.stack ?? err)))
  .finally(() => {
    for (const child of children) child.kill()
    fake.platform.app.quit()
    result.lines = logLines().filter((l) => l.startsWith('[gameWatcher]') || l.startsWith('[scTracker]'))
    save()
    process.exit(0)
  })
