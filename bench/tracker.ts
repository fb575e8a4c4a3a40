// The game tracker as members meet it, under Wine: the host over the real
// tracker and a stand-in game that re-creates its window ten times quickly and
// twenty times just under the grace. Counts the stops the watcher reported for
// them (each one hides the overlay and ends edit mode), how long the main
// window took to be followed after its splash, and the worst follow of a larger
// window in a second process of the game's name (trackerFollowMainMs).

import { missingForWineLane } from '../test/wine/winLane'
import { runOverlayScenario, worstFollowSecondProcess } from '../native/test/overlayRun'
import { LONG_RECREATIONS, RECREATIONS } from '../native/test/standInGame'
import { figure, printTable, type Figures } from './report'

export async function benchTracker(): Promise<Figures> {
  const missing = missingForWineLane()
  if (missing) {
    console.log(`\nSuivi de la fenêtre du jeu sous Wine : non mesuré (${missing})`)
    return { trackerRecreateStops: -1, trackerLongRecreateStops: -1, trackerFollowSplashMs: -1, trackerFollowMainMs: -1 }
  }
  const run = runOverlayScenario()
  if (run.errors.length) throw new Error(`scénario sous Wine : ${run.errors.join(' ; ')}`)
  const stops = run.stopsDuringRecreations ?? Number.NaN
  const longStops = (run.stopsDuringLongRecreations ?? Number.NaN) + (run.lossesDuringLongRecreations ?? Number.NaN)
  const splash = run.followMainMs ?? Number.NaN
  const second = worstFollowSecondProcess(run) ?? Number.NaN
  printTable('Suivi de la fenêtre du jeu sous Wine', [
    ['arrêts signalés sur les re-créations', `${stops} sur ${RECREATIONS}`],
    ['réponses « fenêtre absente » pendant ces re-créations', String(run.absentDuringRecreations)],
    ['arrêts ou pertes sur les re-créations de 700 à 745 ms', `${longStops} sur ${LONG_RECREATIONS}`],
    ['fenêtre principale suivie après le splash', `${splash} ms`],
    ['fenêtre plus grande d’un second processus suivie (pire cas)', `${second} ms (${run.followSecondProcessMs.join(', ')})`],
  ])
  return {
    trackerRecreateStops: figure(stops, 0),
    trackerLongRecreateStops: figure(longStops, 0),
    trackerFollowSplashMs: figure(splash, 0),
    trackerFollowMainMs: figure(second, 0),
  }
}
