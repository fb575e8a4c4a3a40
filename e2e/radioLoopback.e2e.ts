import { openLoopbackBrowser, type LoopbackBrowser } from '../test/radio/loopbackBrowser'

// Received voices over real WebRTC in Chromium: member A's voice client sends a
// generated tone through real peer connections to member B's, and the test reads
// what comes out of B's receive chain on each ear, against what A's published track
// carries. Everything between the two microphones and B's output is the
// application's own code and Chromium's media stack.

describe('radio voice over WebRTC in Chromium', () => {
  let lb: LoopbackBrowser

  beforeAll(async () => {
    lb = await openLoopbackBrowser()
    await lb.call.start()
  })
  afterAll(async () => {
    await lb?.close()
  })

  beforeEach(async () => {
    await lb.call.tone(1000, 0.1)
    await lb.call.listener({ effectEnabled: false, effectIntensity: 0.6, volume: 1, pan: 0 })
  })

  /** A transmits (push-to-talk held) or not, then B's levels once the sound has settled. */
  async function heard(transmitting: boolean) {
    await lb.call.transmit(transmitting)
    return lb.call.measure()
  }

  it('hears A’s tone at the level it was sent with the effect off, then silence once released', async () => {
    const on = await heard(true)
    expect(on.sentDb).toBeGreaterThan(-30)
    expect(Math.abs(on.leftDb - on.sentDb)).toBeLessThan(3)
    expect(Math.abs(on.rightDb - on.sentDb)).toBeLessThan(3)
    const off = await heard(false)
    expect(off.leftDb).toBeLessThan(-60)
    expect(off.rightDb).toBeLessThan(-60)
  })

  it('adds no lasting hiss with the effect on once A stops talking', async () => {
    await lb.call.listener({ effectEnabled: true })
    const on = await heard(true)
    expect(on.leftDb).toBeGreaterThan(on.sentDb - 10)
    const off = await heard(false)
    expect(off.leftDb).toBeLessThan(-60)
  })

  // A quiet, a normal and a loud voice: the band stands out at each.
  it.each([-40, -26, -10])('band-limits a %s dBFS voice with the effect at 0.6: 1 to 2.2 kHz at least 12 dB over 150 Hz and 6 kHz', async (dbfs) => {
    await lb.call.listener({ effectEnabled: true, effectIntensity: 0.6 })
    await lb.call.transmit(true)
    const gain: Record<number, number> = {}
    for (const frequency of [150, 1000, 2200, 6000]) {
      await lb.call.tone(frequency, Math.SQRT2 * 10 ** (dbfs / 20))
      const m = await lb.call.measure()
      gain[frequency] = m.leftDb - m.sentDb
    }
    const band = Math.min(gain[1000], gain[2200])
    expect(band - gain[150]).toBeGreaterThanOrEqual(12)
    expect(band - gain[6000]).toBeGreaterThanOrEqual(12)
  })

  // A speech-like voice, sent loud: whatever the effect does, the ears get no peak over −1 dBFS.
  it.each([
    ['off', false, 0.6],
    ['at 0.6', true, 0.6],
    ['at 0.85', true, 0.85],
    ['at 1', true, 1],
  ])('keeps a loud voice’s peaks at or under −1 dBFS with the effect %s', async (_name, effectEnabled, effectIntensity) => {
    await lb.call.transmit(true)
    await lb.call.listener({ effectEnabled, effectIntensity })
    for (const dbfs of [-10, -6]) {
      await lb.call.speak('speech', dbfs)
      const m = await lb.call.measure()
      expect(m.peakDb, `sent at ${dbfs} dBFS`).toBeLessThanOrEqual(-1)
      expect(m.leftDb).toBeGreaterThan(-40)
    }
  })

  it('plays a normal voice at 0.6 within 3 dB of its level with the effect off', async () => {
    await lb.call.transmit(true)
    await lb.call.speak('speech', -26)
    await lb.call.listener({ effectEnabled: false })
    const off = await lb.call.measure()
    await lb.call.listener({ effectEnabled: true, effectIntensity: 0.6 })
    const on = await lb.call.measure()
    expect(Math.abs(on.leftDb - off.leftDb)).toBeLessThanOrEqual(3)
    expect(Math.abs(off.leftDb - off.sentDb)).toBeLessThan(3)
  })

  it('is silent at volume 0 and leaves the left ear silent at full right balance', async () => {
    await lb.call.listener({ effectEnabled: true, volume: 0 })
    const silent = await heard(true)
    expect(silent.sentDb).toBeGreaterThan(-30)
    expect(silent.leftDb).toBeLessThan(-90)
    expect(silent.rightDb).toBeLessThan(-90)
    await lb.call.listener({ volume: 1, pan: 1 })
    const right = await lb.call.measure()
    expect(right.leftDb).toBeLessThan(-90)
    expect(right.rightDb).toBeGreaterThan(right.sentDb - 10)
  })

  it('keeps the voice when B switches its output device', async () => {
    const before = await heard(true)
    const outputs = await lb.call.outputs()
    expect(outputs.length).toBeGreaterThan(1)
    await lb.call.setOutput(outputs[1])
    const after = await lb.call.measure()
    // B's audio clock still runs and the voice comes out as before.
    expect(after.renderedS).toBeGreaterThan(0.5)
    expect(Math.abs(after.leftDb - before.leftDb)).toBeLessThan(1)
    // It still follows A: released, it goes silent.
    expect((await heard(false)).leftDb).toBeLessThan(-60)
  })

  it('keeps the chain’s element muted when the room client attaches the track to it again', async () => {
    // An unmuted element would play the voice a second time, untouched by the chain.
    expect(await lb.call.reattach()).toEqual({ muted: true })
    const m = await heard(true)
    expect(Math.abs(m.leftDb - m.sentDb)).toBeLessThan(3)
  })

  it('publishes A’s microphone as one channel, and A’s monitor plays it at the level sent', async () => {
    await lb.call.transmit(true)
    const m = await lb.call.monitor()
    expect(m.publishedChannels).toBe(1)
    expect(m.sentDb).toBeGreaterThan(-30)
    expect(Math.abs(m.leftDb - m.sentDb)).toBeLessThan(1)
    expect(Math.abs(m.rightDb - m.sentDb)).toBeLessThan(1)
  })

  it('releases the receive chains and the pipeline when B leaves', async () => {
    expect(await lb.call.leave()).toEqual({ chains: 0, pipeline: false })
  })
})
