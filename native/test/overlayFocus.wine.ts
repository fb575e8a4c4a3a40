// Interaction mode and an OCR calibration over the real tracker under Wine,
// with an overlay window that takes the foreground from the game as it does on
// Windows: clicks in it keep it shown and the mode on; another program taking
// the foreground hides it and ends the mode, telling the page.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { endWine, missingForWineLane, runUnderWine, wineLaneRequired, winePath, winePrefix } from '../../test/wine/winLane'
import { HostEvents } from '../../bridge/members'
import { bundleForWine, prepareLaneFolder, RELEASE_EXE } from './laneFolder'
import { CLICKS } from './standInGame'

/**
 * The shape of one mode's answers, as focusScenario.ts writes them to JSON; the two declarations
 * must stay in step, since the parsed file is not checked. `beforeAll` builds a temporary folder,
 * runs the bundled scenario there under Wine and reads the answers back, and the tests then only
 * compare them.
 */
interface ModeRun {
  clicksTakingForeground: number
  hidesDuringClicks: number
  modeOnAfterClicks: boolean
  visibleAfterClicks: boolean
  visibleAfterOther: boolean | null
  modeOnAfterOther: boolean | null
  toldPage: string[]
}

const missing = missingForWineLane()
if (missing && wineLaneRequired) throw new Error(`Le banc Wine ne peut pas tourner : ${missing}`)
if (missing) console.warn(`[wine] banc ignoré — ${missing}`)

describe.skipIf(missing !== null)('the overlay holding the foreground under Wine', () => {
  let run: { interaction: ModeRun | null; calibration: ModeRun | null; errors: string[] }
  beforeAll(() => {
    const dir = mkdtempSync(join(tmpdir(), 'tolvar-wine-focus-'))
    const prefix = join(dir, 'wine-prefix')
    try {
      prepareLaneFolder(dir)
      bundleForWine('native/test/focusScenario.ts', join(dir, 'focus.mjs'))
      winePrefix(dir)
      // The native files, the executable and the bundle must be in `dir` by now: the scenario
      // looks for its modules and programs beside the running executable.
      runUnderWine(prefix, join(dir, RELEASE_EXE), [join(dir, 'focus.mjs'), winePath(join(dir, 'focus.json'))], 150_000)
      run = JSON.parse(readFileSync(join(dir, 'focus.json'), 'utf8'))
    } finally {
      // The prefix lies inside `dir`, so Wine is ended before the folder is removed.
      endWine(prefix)
      rmSync(dir, { recursive: true, force: true })
    }
    for (const mode of ['interaction', 'calibration'] as const) {
      const r = run[mode]
      if (r) console.info(`[wine] ${mode} : ${r.hidesDuringClicks} masquage(s) sur ${CLICKS} clics (${r.clicksTakingForeground} au premier plan)`)
    }
  }, 180_000)

  it('ran to its end without an error', () => {
    // The scenario catches its own failure, records it here and still exits with 0; a mode it did
    // not finish stays null.
    expect(run.errors).toEqual([])
  })

  it('interaction mode: the overlay takes the foreground at each click and stays shown, the mode on', () => {
    // Without the full foreground count, zero hides could also come from clicks that never took
    // the foreground from the game.
    expect(run.interaction).toMatchObject({ clicksTakingForeground: CLICKS, hidesDuringClicks: 0, modeOnAfterClicks: true, visibleAfterClicks: true })
  })

  it('calibration: clicks keep the overlay shown and the calibration on', () => {
    expect(run.calibration).toMatchObject({ hidesDuringClicks: 0, modeOnAfterClicks: true, visibleAfterClicks: true })
  })

  // Each entry is the event name, a space and the payload as JSON; an event sent without a payload
  // reads `null`, as for the calibration's stop.
  it.each([
    ['interaction', `${HostEvents.interactionMode} false`],
    ['calibration', `${HostEvents.ocrCalibrationStop} null`],
  ] as const)('%s: another program taking the foreground hides the overlay and ends the mode, telling the page', (mode, told) => {
    // Both fields start as null and are filled after the wait for the other program, so `false`
    // also proves that this part ran.
    expect(run[mode]).toMatchObject({ visibleAfterOther: false, modeOnAfterOther: false })
    expect(run[mode]?.toldPage).toContain(told)
    expect(run[mode]?.toldPage).toContain(`${HostEvents.overlayState} {"visible":false}`)
  })
})
