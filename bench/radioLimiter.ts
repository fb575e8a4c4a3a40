// The radio's ceilings over real WebRTC: voice clients in one Chromium page, linked
// by real peer connections, speak a speech-like test voice or a tone; peaks are read
// as samples and as true peaks (4x oversampled) on what a talker publishes and on
// what the listener's speakers get.
// - radioSendPeakDbfs: the highest true peak a talker publishes, voices at −10 and
//   −3 dBFS rms at the microphone, "Gain micro" at 100 % and 400 % (goal ≤ −1).
// - radioSumPeakDbfs: the listener's true peak with 3 talkers at −3 dBFS, effect off (goal ≤ −1).
// - radioLimiterThdPct: distortion the listener hears of a 1 kHz tone sent at the
//   ceiling (a −1 dBFS sine at the microphone, 400 %), effect off (goal ≤ 1 %).
// - radioNoiseRiseDb: how much louder a −60 dBFS background is heard with the effect
//   at 0.6 (a fresh installation's intensity) than with it off; for the record.

import { openLoopbackBrowser } from '../test/radio/loopbackBrowser'
import { figure, printTable, type Figures } from './report'

export async function benchRadioLimiter(): Promise<Figures> {
  const lb = await openLoopbackBrowser()
  try {
    await lb.call.start()
    await lb.call.listener({ effectEnabled: false, effectIntensity: 0.6, volume: 1, pan: 0 })
    const rows: [string, string][] = []
    let sendPeak = -200
    for (const gain of [1, 4]) {
      for (const rmsDb of [-10, -3]) {
        await lb.call.talkers(1, 'speech', rmsDb, gain)
        const m = await lb.call.measure(800, 2000)
        sendPeak = Math.max(sendPeak, m.sentTruePeakDb)
        rows.push([`voix ${rmsDb} dBFS, gain ${gain * 100} % : crête envoyée (échantillons / vraie)`, `${m.sentPeakDb.toFixed(2)} / ${m.sentTruePeakDb.toFixed(2)} dBFS`])
      }
    }
    await lb.call.talkers(1, 'speech', -200, 4)
    await lb.call.tone(1000, 10 ** (-1 / 20))
    const tone = await lb.call.measure(800, 1000, 1000)
    rows.push(['sinus 1 kHz −1 dBFS, gain 400 % : crête reçue (vraie)', `${tone.truePeakDb.toFixed(2)} dBFS`])
    rows.push(['  distorsion harmonique reçue (objectif ≤ 1 %)', `${(tone.thdPct ?? -1).toFixed(3)} %`])

    await lb.call.inputGain(1)
    await lb.call.speak('pink', -60)
    const quietOff = await lb.call.measure(600, 1500)
    await lb.call.listener({ effectEnabled: true, effectIntensity: 0.6 })
    const quietOn = await lb.call.measure(600, 1500)
    await lb.call.listener({ effectIntensity: 0.85 })
    const quiet85 = await lb.call.measure(600, 1500)
    const rise = quietOn.leftDb - quietOff.leftDb
    rows.push(['fond −60 dBFS : entendu effet coupé / 60 % / 85 %', `${quietOff.leftDb.toFixed(1)} / ${quietOn.leftDb.toFixed(1)} / ${quiet85.leftDb.toFixed(1)} dBFS`])

    let sumPeak = -200
    for (const effectEnabled of [false, true]) {
      await lb.call.listener({ effectEnabled, effectIntensity: 0.6 })
      for (const count of [1, 2, 3]) {
        await lb.call.talkers(count, 'speech', -3, 1)
        const m = await lb.call.measure(800, 1500)
        if (!effectEnabled && count === 3) sumPeak = m.truePeakDb
        rows.push([`${count} voix à −3 dBFS, effet ${effectEnabled ? '60 %' : 'coupé'} : crête entendue (échantillons / vraie)`, `${m.peakDb.toFixed(2)} / ${m.truePeakDb.toFixed(2)} dBFS`])
      }
    }
    rows.push(['pire crête envoyée (objectif ≤ −1 dBFS)', `${sendPeak.toFixed(2)} dBFS`])
    rows.push(['3 voix, effet coupé (objectif ≤ −1 dBFS)', `${sumPeak.toFixed(2)} dBFS`])
    rows.push(['hausse du fond, effet 60 %', `${rise.toFixed(1)} dB`])
    printTable('Radio : plafonds à l’émission et à la réception (WebRTC)', rows)
    return {
      radioSendPeakDbfs: figure(sendPeak),
      radioSumPeakDbfs: figure(sumPeak),
      radioLimiterThdPct: figure(tone.thdPct ?? Number.NaN, 3),
      radioNoiseRiseDb: figure(rise),
    }
  } finally {
    await lb.close()
  }
}
