import { openLoopbackBrowser, type LoopbackBrowser } from '../test/radio/loopbackBrowser'

// The radio's ceilings over real WebRTC in Chromium: voice clients in one page, linked
// by real peer connections, talk with a speech-like voice or a sine at their
// microphones. What a talker publishes, what its own monitor plays and what the
// listener's speakers get must stay under −1 dBFS, as samples and between samples
// (4x oversampled), at the input gains the slider offers and with several talkers.

describe('radio peaks over WebRTC in Chromium', () => {
  let lb: LoopbackBrowser

  beforeAll(async () => {
    lb = await openLoopbackBrowser()
    await lb.call.start()
  })
  afterAll(async () => {
    await lb?.close()
  })

  /** A's microphone carries `kind` at `rmsDb` rms, at input gain `gain`; A alone talks. */
  async function talk(kind: 'speech' | 'sine', rmsDb: number, gain: number) {
    await lb.call.talkers(1, 'speech', rmsDb, gain)
    if (kind === 'sine') await lb.call.tone(1000, Math.SQRT2 * 10 ** (rmsDb / 20))
  }

  it.each([
    ['speech', -10, 1],
    ['speech', -3, 1],
    ['speech', -10, 4],
    ['speech', -3, 4],
    ['sine', -10, 1],
    ['sine', -3, 4],
  ] as const)('sends a %s voice at %s dBFS with the input gain at ×%s under −1 dBFS, and the monitor plays it so', async (kind, rmsDb, gain) => {
    await lb.call.listener({ effectEnabled: false, volume: 1, pan: 0 })
    await talk(kind, rmsDb, gain)
    const m = await lb.call.measure(800, 1500)
    expect(m.sentPeakDb).toBeLessThanOrEqual(-1)
    expect(m.sentTruePeakDb).toBeLessThanOrEqual(-1)
    // Turned down, not cut off.
    expect(m.sentTruePeakDb).toBeGreaterThan(-12)
    const monitor = await lb.call.monitor()
    expect(monitor.truePeakDb).toBeLessThanOrEqual(-1)
    expect(monitor.peakDb).toBeLessThanOrEqual(-1)
  })

  it.each([
    [1, -10, 'off'],
    [2, -10, 'off'],
    [3, -10, 'off'],
    [1, -3, 'off'],
    [2, -3, 'off'],
    [3, -3, 'off'],
    [3, -10, 'at 0.6'],
    [3, -3, 'at 0.6'],
  ] as const)('plays %s talkers at %s dBFS with the effect %s under −1 dBFS', async (count, rmsDb, effect) => {
    await lb.call.listener({ effectEnabled: effect !== 'off', effectIntensity: 0.6, volume: 1, pan: 0 })
    await lb.call.talkers(count, 'speech', rmsDb, 1)
    const m = await lb.call.measure(800, 1500)
    expect(m.peakDb).toBeLessThanOrEqual(-1)
    expect(m.truePeakDb).toBeLessThanOrEqual(-1)
    expect(m.leftDb).toBeGreaterThan(-40)
  })

  it('plays a tone sent at the ceiling with under 1 % distortion, the effect off', async () => {
    await lb.call.listener({ effectEnabled: false, volume: 1, pan: 0 })
    await talk('sine', -1 - 3, 4)
    const m = await lb.call.measure(800, 1000, 1000)
    expect(m.sentTruePeakDb).toBeGreaterThan(-3)
    expect(m.thdPct).not.toBeNull()
    expect(m.thdPct!).toBeLessThan(1)
  })
})
