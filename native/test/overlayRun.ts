// Runs the overlay scenario under Wine in a folder and prefix of its own (the
// Wine lane and the tracker benchmark both use it).

import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { endWine, runUnderWine, winePath, winePrefix } from '../../test/wine/winLane'
import { bundleForWine, prepareLaneFolder, RELEASE_EXE } from './laneFolder'

export interface OverlayScenarioResult {
  followMainMs: number | null
  steps: Record<string, { window: unknown; bounds: unknown; visible: boolean; editing: unknown; tracked: unknown; stops?: number }>
  stopsDuringRecreations: number | null
  absentDuringRecreations: number
  longRecreationGaps: number[]
  stopsDuringLongRecreations: number | null
  lossesDuringLongRecreations: number | null
  absentDuringLongRecreations: number
  followSecondProcessMs: (number | null)[]
  lines: string[]
  errors: string[]
}

/** Builds and runs the scenario in a folder and prefix of its own; its answers. */
export function runOverlayScenario(): OverlayScenarioResult {
  const dir = mkdtempSync(join(tmpdir(), 'tolvar-wine-overlay-'))
  const prefix = join(dir, 'wine-prefix')
  try {
    prepareLaneFolder(dir)
    bundleForWine('native/test/overlayScenario.ts', join(dir, 'overlay.mjs'))
    winePrefix(dir)
    runUnderWine(prefix, join(dir, RELEASE_EXE), [join(dir, 'overlay.mjs'), winePath(join(dir, 'overlay.json'))], 240_000)
    try {
      return JSON.parse(readFileSync(join(dir, 'overlay.json'), 'utf8')) as OverlayScenarioResult
    } catch {
      throw new Error("le scénario de l'overlay n'a rien écrit sous Wine")
    }
  } finally {
    endWine(prefix)
    rmSync(dir, { recursive: true, force: true })
  }
}


/** The worst follow of a second process's larger window, or null when one was never followed. */
export function worstFollowSecondProcess(run: OverlayScenarioResult): number | null {
  const times = run.followSecondProcessMs
  return times.length > 0 && times.every((t) => t !== null) ? Math.max(...(times as number[])) : null
}
