// The received voice with the radio effect on, over real WebRTC: member A's voice
// client sends a speech-like test voice through real peer connections in Chromium to
// member B's, and the figures are read at the end of B's receive chain.
// - radioEffectPeakDbfs: the highest sample B hears at effect 0.85, volume 1, from a
//   voice sent at −10 dBFS, or as near as the sender's limiter lets a voice come
//   (goal: at most −1 dBFS).
// - radioEffectLevelDb: what B hears at effect 0.6 against effect off, from a voice
//   sent at −26 dBFS (goal: within ±3 dB).

import { openLoopbackBrowser } from '../test/radio/loopbackBrowser'
import { figure, printTable, type Figures } from './report'

export async function benchRadioEffect(): Promise<Figures> {
  const lb = await openLoopbackBrowser()
  try {
    await lb.call.start()
    await lb.call.transmit(true)
    const loudSent = await lb.call.speak('speech', -10)
    await lb.call.listener({ effectEnabled: true, effectIntensity: 0.85, volume: 1, pan: 0 })
    const loud = await lb.call.measure(600, 2000)
    const normalSent = await lb.call.speak('speech', -26)
    await lb.call.listener({ effectEnabled: false })
    const off = await lb.call.measure(600, 2000)
    await lb.call.listener({ effectEnabled: true, effectIntensity: 0.6 })
    const on = await lb.call.measure(600, 2000)
    const levelDb = on.leftDb - off.leftDb
    printTable('Radio : voix reçue par WebRTC avec l’effet (voix de test)', [
      ['voix forte envoyée', `${loudSent.toFixed(1)} dBFS`],
      ['crête entendue, effet 85 % (objectif ≤ −1 dBFS)', `${loud.peakDb.toFixed(1)} dBFS`],
      ['voix normale envoyée', `${normalSent.toFixed(1)} dBFS`],
      ['niveau entendu, effet coupé', `${off.leftDb.toFixed(1)} dBFS`],
      ['niveau entendu, effet 60 %', `${on.leftDb.toFixed(1)} dBFS`],
      ['écart effet 60 % / coupé (objectif ±3 dB)', `${levelDb.toFixed(2)} dB`],
    ])
    return { radioEffectPeakDbfs: figure(loud.peakDb), radioEffectLevelDb: figure(levelDb) }
  } finally {
    await lb.close()
  }
}
