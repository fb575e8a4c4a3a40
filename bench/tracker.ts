// The game tracker as members meet it, under Wine: the host over the real
// tracker and a stand-in game that re-creates its window ten times. Counts the
// stops the watcher reported for them (each one hides the overlay and ends edit
// mode), and how long the main window took to be followed after its splash.

import { missingForWineLane } from '../test/wine/winLane'
import { runOverlayScenario } from '../native/test/overlayRun'
import { RECREATIONS } from '../native/test/standInGame'
import { figure, printTable, type Figures } from './report'

export async function benchTracker(): Promise<Figures> {
  const missing = missingForWineLane()
  if (missing) {
    console.log(`\nSuivi de la fenêtre du jeu sous Wine : non mesuré (${missing})`)
    return { trackerRecreateStops: -1, trackerFollowMainMs: -1 }
  }
  const run = runOverlayScenario()
  if (run.errors.length) throw new Error(`scénario sous Wine : ${run.errors.join(' ; ')}`)
  const stops = run.stopsDuringRecreations ?? Number.NaN
  const follow = run.followMainMs ?? Number.NaN
  printTable('Suivi de la fenêtre du jeu sous Wine', [
    ['arrêts signalés sur les re-créations', `${stops} sur ${RECREATIONS}`],
    ['réponses « fenêtre absente » pendant ces re-créations', String(run.absentDuringRecreations)],
    ['fenêtre principale suivie après le splash', `${follow} ms`],
  ])
  return { trackerRecreateStops: figure(stops, 0), trackerFollowMainMs: figure(follow, 0) }
}
