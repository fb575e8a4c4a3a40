// The game-window tracker as the release runs it: the Windows module built
// here, loaded by Windows Node under Wine, following stand-in windows that the
// scenario moves, minimises, restores, covers and closes. The scenario runs in
// a copy of node.exe named as the released application, so the module's
// imports must resolve from the running executable, whatever its name.

import { execFileSync } from 'node:child_process'
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { GameWindowState as State } from '../../main/platform/ports'
import { endWine, missingForWineLane, ROOT, runUnderWine, wineLaneRequired, winePath, winePrefix } from '../../test/wine/winLane'
import { bundleForWine, prepareLaneFolder } from './laneFolder'

/**
 * What scenario.mjs writes to its result file. The optional fields are filled only on the way to
 * the end: load mode returns after the "absent" step, so it leaves getStateMicros and afterStop
 * out, while finished is set in both modes. A step that misses its deadline still records its last
 * answer, so a failure shows up here as a wrong state, not as an error.
 */
interface ScenarioResult {
  execPath: string
  exports: string[]
  badArguments: (string | null)[]
  firstAnswer: State | null
  steps: Record<string, State | null>
  getStateMicros?: number
  afterStop?: State | null
  errors: string[]
  finished?: boolean
}

const missing = missingForWineLane()
// Where the Wine lane is required, a missing tool fails the whole run here; elsewhere it only
// warns, and the suite is skipped.
if (missing && wineLaneRequired) throw new Error(`Le banc Wine ne peut pas tourner : ${missing}`)
if (missing) console.warn(`[wine] banc ignoré — ${missing}`)

describe.skipIf(missing !== null)('game-window tracker under Wine', () => {
  let dir = ''
  let full: ScenarioResult
  let plain: ScenarioResult
  let watched: { calls: unknown[][]; lines: string[]; errors: string[] }

  // The slow Wine runs happen once, here; the tests below only read the collected results, so they
  // start nothing under Wine themselves.
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'tolvar-wine-lane-'))
    prepareLaneFolder(dir)
    copyFileSync(join(ROOT, 'native', 'test', 'scenario.mjs'), join(dir, 'scenario.mjs'))
    const prefix = winePrefix(dir)
    // Runs scenario.mjs under the given executable and reads back its JSON. The scenario exits
    // with code 0 even after an error, so failures inside it are found in the errors field; only a
    // file that is absent or unreadable throws here.
    const run = (exe: string, out: string, mode: string): ScenarioResult => {
      runUnderWine(prefix, join(dir, exe), [join(dir, 'scenario.mjs'), winePath(join(dir, out)), mode], 90_000)
      try {
        return JSON.parse(readFileSync(join(dir, out), 'utf8')) as ScenarioResult
      } catch {
        throw new Error(`${exe} n'a rien écrit : le module ne s'est pas chargé sous Wine`)
      }
    }
    // The same scenario under two executable names: in full under the application's name, then
    // only up to the first lookup under node.exe.
    full = run('Tolvar Desktop.exe', 'full.json', 'full')
    plain = run('node.exe', 'plain.json', 'load')
    // The host's own watcher and loader, bundled for Windows Node.
    bundleForWine('native/test/watcherScenario.ts', join(dir, 'watcher.mjs'))
    runUnderWine(prefix, join(dir, 'Tolvar Desktop.exe'), [join(dir, 'watcher.mjs'), winePath(join(dir, 'watcher.json'))], 60_000)
    watched = JSON.parse(readFileSync(join(dir, 'watcher.json'), 'utf8'))
    if (full.getStateMicros !== undefined) console.info(`[wine] getState : ${full.getStateMicros.toFixed(1)} µs par appel`)
  }, 180_000)

  afterAll(() => {
    // dir stays empty if creating the folder failed, and then there is nothing to end or remove.
    // Wine is ended first because its prefix lies inside the folder being deleted.
    if (dir) endWine(join(dir, 'wine-prefix'))
    if (dir) rmSync(dir, { recursive: true, force: true })
  })

  it('loads in an executable named as the release and in node.exe, with imports only delay-loaded from node.exe', () => {
    expect(full.errors).toEqual([])
    expect(full.finished).toBe(true)
    expect(full.execPath).toMatch(/Tolvar Desktop\.exe$/)
    expect(full.exports).toEqual(['getState', 'startTracking', 'stopTracking'])
    expect(plain.errors).toEqual([])
    expect(plain.steps.absent?.found).toBe(false)
    const imports = execFileSync('x86_64-w64-mingw32-objdump', ['-p', join(dir, 'sc_overlay_tracker.node')], { encoding: 'utf8' })
    // Windows matches library names without regard to case, hence the lower-casing. A plain import
    // of node.exe would be resolved by that name when the module loads, which fails to reach the
    // running program once it is called something else.
    const dlls = [...imports.matchAll(/DLL Name: (\S+)/g)].map((m) => m[1].toLowerCase())
    expect(dlls).not.toContain('node.exe')
  })

  it('refuses a call without a process name', () => {
    // In order: no argument, a number as the name, an empty name. An entry would be null if its
    // call had not thrown.
    expect(full.badArguments).toEqual([
      expect.stringMatching(/^TypeError: /),
      expect.stringMatching(/^TypeError: /),
      expect.stringMatching(/^TypeError: /),
    ])
  })

  it('has nothing to report before its first lookup, then reports a process that is not running as not found', () => {
    // Read straight after startTracking, before a lookup has finished, so null means "not known
    // yet", as distinct from found: false.
    expect(full.firstAnswer).toBeNull()
    expect(full.steps.absent).toEqual({ found: false, minimized: false, focused: false, processRunning: false, x: 0, y: 0, width: 0, height: 0, lookups: expect.any(Number) })
  })

  // The worker starts tracking, this thread starts after it, and the worker then exits. The window
  // moves only after that exit, so x = 300 can only come from a lookup that is still running.
  it('goes on after a worker that tracked exits, and has nothing to report once stopped', () => {
    // The move was seen after the worker ended.
    expect(full.steps.moved).toMatchObject({ found: true, x: 300 })
    expect(full.afterStop).toBeNull()
  })

  // Each row is a step of the full run, compared whole. The steps build on each other: after the
  // move to 300, 200 the rectangle must stay the same through losing focus, minimising and
  // restoring, and it falls to zeros only when the process is gone. The lookup count depends on
  // timing, so any number will do.
  it.each([
    ['found', { processRunning: true, found: true, minimized: false, focused: true, x: 100, y: 50, width: 1280, height: 720, lookups: expect.any(Number) }],
    ['moved', { processRunning: true, found: true, minimized: false, focused: true, x: 300, y: 200, width: 1024, height: 600, lookups: expect.any(Number) }],
    ['behind', { processRunning: true, found: true, minimized: false, focused: false, x: 300, y: 200, width: 1024, height: 600, lookups: expect.any(Number) }],
    ['refocused', { processRunning: true, found: true, minimized: false, focused: true, x: 300, y: 200, width: 1024, height: 600, lookups: expect.any(Number) }],
    // Minimised, it keeps the rectangle it comes back to.
    ['minimized', { processRunning: true, found: true, minimized: true, focused: false, x: 300, y: 200, width: 1024, height: 600, lookups: expect.any(Number) }],
    ['restored', { processRunning: true, found: true, minimized: false, focused: true, x: 300, y: 200, width: 1024, height: 600, lookups: expect.any(Number) }],
    ['gone', { processRunning: false, found: false, minimized: false, focused: false, x: 0, y: 0, width: 0, height: 0, lookups: expect.any(Number) }],
  ])('%s', (step, expected) => {
    expect(full.steps[step]).toEqual(expected)
  })
  it('drives the host’s game watcher through start, move, minimise, restore and stop', () => {
    expect(watched.errors).toEqual([])
    // The list is exact and in order, so an extra bounds call around minimise or restore would
    // fail it. The scenario's display has a scale factor of 1, which is why the rectangles equal
    // the numbers sent to the window.
    expect(watched.calls).toEqual([
      ['start', { x: 100, y: 50, width: 1280, height: 720 }, true],
      ['bounds', { x: 200, y: 100, width: 1280, height: 720 }],
      ['minimize'],
      ['restore', true],
      ['stop'],
    ])
    expect(watched.lines[0]).toMatch(/^info \[scTracker\] Addon natif chargé : .*sc_overlay_tracker\.node$/)
  })
})
