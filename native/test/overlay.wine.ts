// The overlay over a game as members run it: the host's watcher, overlay rules
// and window placement over the real tracker under Wine, following a stand-in
// game through its splash, borderless full screen, a second display at
// negative x, ten re-creations of its window and a second process.

import { missingForWineLane, wineLaneRequired } from '../../test/wine/winLane'
import { runOverlayScenario, worstFollowSecondProcess, type OverlayScenarioResult } from './overlayRun'
import { FULL_PRIMARY, LONG_RECREATIONS, MAIN, RECREATIONS, SECOND_PROCESS_TRIALS, SMALLER, SPLASH } from './standInGame'

/**
 * One run of the scenario feeds the whole suite: `beforeAll` stores the result of
 * `runOverlayScenario`, and the tests only read it, so none of them drives the game or depends on
 * another's order. The result holds named steps (snapshots of the overlay), counts of stops and
 * losses, and follow times. Where Wine cannot run, the suite is skipped with a warning, unless the
 * lane is required: then loading the module throws.
 */
const missing = missingForWineLane()
if (missing && wineLaneRequired) throw new Error(`Le banc Wine ne peut pas tourner : ${missing}`)
if (missing) console.warn(`[wine] banc ignoré — ${missing}`)

describe.skipIf(missing !== null)('the overlay over a stand-in game under Wine', () => {
  let run: OverlayScenarioResult
  beforeAll(() => {
    // The hook's limit of 270 s stays above the 240_000 that `runOverlayScenario` hands to
    // `runUnderWine`, which leaves room for building, bundling and cleaning up.
    run = runOverlayScenario()
    console.info(`[wine] fenêtre principale suivie en ${run.followMainMs} ms ; ${run.stopsDuringRecreations} arrêt(s) sur ${RECREATIONS} re-créations`)
    console.info(
      `[wine] ${run.stopsDuringLongRecreations} arrêt(s), ${run.lossesDuringLongRecreations} perte(s) sur ${LONG_RECREATIONS} re-créations de 700 à 745 ms ; ` +
        `trackerFollowMainMs (second processus) = ${worstFollowSecondProcess(run)} ms (${run.followSecondProcessMs.join(', ')})`,
    )
  }, 270_000)

  it('ran to its end without an error', () => {
    expect(run.errors).toEqual([])
    expect(run.lines[0]).toMatch(/^\[scTracker\] Addon natif chargé : /)
  })

  it('follows the splash, then the main window within 500 ms of its showing', () => {
    expect(run.steps.splash).toMatchObject({ bounds: SPLASH, visible: true })
    expect(run.steps.main).toMatchObject({ bounds: MAIN, visible: true })
    // Null means the main window was never followed; checking it first makes that case fail under
    // its own name, not as a slow follow.
    expect(run.followMainMs).not.toBeNull()
    expect(run.followMainMs).toBeLessThanOrEqual(500)
  })

  // `window` is in screen coordinates, `bounds` is relative to that window. In
  // `secondDisplayMoved` the window stays at x -1920 and the game sits 120 inside it, so at -1800
  // on the screen.
  it.each([
    ['borderless', { x: 0, y: 0, width: 1920, height: 1080 }, FULL_PRIMARY],
    // The second display is 2880 x 1620 physical from x -2880 at 150 %: 1920 x 1080 logical from -1920.
    ['secondDisplay', { x: -1920, y: 0, width: 1920, height: 1080 }, { x: 0, y: 0, width: 1920, height: 1080 }],
    ['secondDisplayMoved', { x: -1920, y: 0, width: 1920, height: 1080 }, { x: 120, y: 60, width: 1600, height: 900 }],
    ['backOnPrimary', { x: 0, y: 0, width: 1920, height: 1080 }, FULL_PRIMARY],
  ])('%s: the overlay covers the game’s display and gets the game inside it', (step, window, bounds) => {
    expect(run.steps[step]).toMatchObject({ window, bounds, visible: true })
  })

  it('no stop over ten re-creations of the window; edit mode and the member’s hide survive them', () => {
    // The stand-in's gaps were seen missing: the road was really taken.
    expect(run.absentDuringRecreations).toBeGreaterThan(0)
    // The count may also be null, which fails here too: only a measured zero passes.
    expect(run.stopsDuringRecreations).toBe(0)
    expect(run.steps.editingAfterRecreations).toMatchObject({ editing: true, visible: true })
    expect(run.steps.hiddenAfterRecreations).toMatchObject({ visible: false })
    expect(run.steps.shownAgain).toMatchObject({ visible: true, bounds: FULL_PRIMARY })
  })

  it('no stop and no loss over twenty re-creations of 700 to 745 ms; edit mode and the member’s hide survive them', () => {
    expect(run.longRecreationGaps).toHaveLength(LONG_RECREATIONS)
    // The longest gap must be exactly 745 ms, so the upper end of the range was really tried.
    expect(Math.max(...run.longRecreationGaps)).toBe(745)
    // Every re-creation was seen missing.
    expect(run.absentDuringLongRecreations).toBeGreaterThanOrEqual(LONG_RECREATIONS)
    expect(run.stopsDuringLongRecreations).toBe(0)
    expect(run.lossesDuringLongRecreations).toBe(0)
    expect(run.steps.editingAfterLongRecreations).toMatchObject({ editing: true, visible: true })
    expect(run.steps.hiddenAfterLongRecreations).toMatchObject({ visible: false })
  })

  it('follows a larger window of a second process within 500 ms, every time', () => {
    // The length is checked apart because the worst time says nothing about how many trials ran.
    // One null among the times makes the worst null: 120, null, 300 gives null, while 120, 300
    // gives 300.
    expect(run.followSecondProcessMs).toHaveLength(SECOND_PROCESS_TRIALS)
    const worst = worstFollowSecondProcess(run)
    expect(worst).not.toBeNull()
    expect(worst).toBeLessThanOrEqual(500)
  })

  it('with two processes follows the larger window, then the other once the first ends, and stops with the last', () => {
    expect(run.steps.secondProcess).toMatchObject({ tracked: FULL_PRIMARY, bounds: FULL_PRIMARY, visible: true })
    // The first process ending must not count as a stop, since a window is left to follow; the
    // count reaches 1 only once the last has ended.
    expect(run.steps.firstEnded).toMatchObject({ tracked: SMALLER, bounds: SMALLER, visible: true, stops: 0 })
    expect(run.steps.allEnded).toMatchObject({ stops: 1, visible: false })
  })
})
