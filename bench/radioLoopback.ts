// The radio's received level over real WebRTC: member A's voice client sends a
// 1 kHz tone through real peer connections in Chromium to member B's, whose receive
// chain plays it with the effect off. The figure is what B hears in dB relative to
// what A's published track carries, measured in the same run (goal: within ±3 dB).

import { openLoopbackBrowser } from '../test/radio/loopbackBrowser'
import { figure, median, printTable, type Figures } from './report'

const RUNS = 3

export async function benchRadioLoopback(): Promise<Figures> {
  const lb = await openLoopbackBrowser()
  try {
    await lb.call.start()
    await lb.call.tone(1000, 0.1)
    await lb.call.listener({ effectEnabled: false, volume: 1, pan: 0 })
    await lb.call.transmit(true)
    const sent: number[] = []
    const heard: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const m = await lb.call.measure()
      sent.push(m.sentDb)
      heard.push(m.leftDb)
    }
    const levelDb = median(heard.map((h, i) => h - sent[i]))
    printTable('Radio : niveau reçu par WebRTC (1 kHz, effet coupé)', [
      ['niveau envoyé par A (référence)', `${median(sent).toFixed(1)} dBFS`],
      ['niveau entendu par B', `${median(heard).toFixed(1)} dBFS`],
      ['écart (objectif ±3 dB)', `${levelDb.toFixed(2)} dB`],
    ])
    return { radioLoopbackLevelDb: figure(levelDb) }
  } finally {
    await lb.close()
  }
}
