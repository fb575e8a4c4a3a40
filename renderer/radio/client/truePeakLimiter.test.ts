/*
 * Drives TruePeakLimiter with synthetic signals and measures what comes out: peaks on and between
 * samples, distortion, recovery and channel balance. Most tests go through limit, which keeps one
 * limiter for the whole signal and returns an output as long as the input, so the result is late
 * by the limiter's delay and the last samples of the input never come out.
 */
import { dbfs, samplePeak, thdPercent, truePeak } from '../../../test/radio/truePeak'
import { testVoiceSamples } from '../../../test/radio/speechLike'
import { TruePeakLimiter } from './truePeakLimiter'

const RATE = 48000

/**
 * The amplitude is linear, with 1 as full scale: 2 is about +6 dBFS and 4 about +12 dBFS.
 */
function sine(frequency: number, amplitude: number, seconds = 1, phase = 0): Float32Array {
  const out = new Float32Array(Math.round(RATE * seconds))
  for (let i = 0; i < out.length; i++) out[i] = amplitude * Math.sin((2 * Math.PI * frequency * i) / RATE + phase)
  return out
}

/** Runs `channels` through a fresh limiter in render quanta of 128 frames, as the graph does. */
function limit(channels: Float32Array[]): Float32Array[] {
  // One instance serves all the quanta, because the delay line and the current gain must carry
  // over from one block to the next.
  const limiter = new TruePeakLimiter(channels.length, RATE)
  const out = channels.map((c) => new Float32Array(c.length))
  for (let at = 0; at < channels[0].length; at += 128) {
    const end = Math.min(at + 128, channels[0].length)
    // subarray gives views, so the limiter writes straight into `out`; with copies the result
    // would stay silent.
    limiter.process(
      channels.map((c) => c.subarray(at, end)),
      out.map((c) => c.subarray(at, end)),
    )
  }
  return out
}

const gain = (data: Float32Array, g: number) => data.map((x) => x * g)

describe('true-peak limiter', () => {
  // Loud signals of every kind: a sine whose samples miss its crests (12 kHz at 45°),
  // a voice driven 12 dB over full scale, pink noise, and a sudden burst after silence.
  const burst = new Float32Array(RATE)
  burst.set(sine(3000, 4, 0.2), RATE / 2)
  // The 12 kHz row shows why sample peaks are not enough: at a quarter of the rate and 45°, every
  // sample is ±0.707, about −3 dBFS, while the wave itself reaches 0 dBFS.
  it.each([
    ['1 kHz sine at +6 dBFS', sine(1000, 2)],
    ['12 kHz sine at 0 dBFS, crests between samples', sine(12000, 1, 1, Math.PI / 4)],
    ['speech-like voice at −3 dBFS rms, 400 % gain', gain(testVoiceSamples('speech', -3), 4)],
    ['pink noise at −6 dBFS rms', testVoiceSamples('pink', -6)],
    ['a burst at +12 dBFS after silence', burst],
  ])('keeps sample and true peaks under −1 dBFS: %s', (_name, signal) => {
    const [out] = limit([signal])
    // The limiter aims at −1.3 dBFS by default, which leaves 0.3 dB for the error of its
    // interpolated peak estimate.
    expect(dbfs(samplePeak(out))).toBeLessThanOrEqual(-1)
    expect(dbfs(truePeak(out))).toBeLessThanOrEqual(-1)
    // Limited, not silenced.
    expect(dbfs(truePeak(out))).toBeGreaterThan(-3)
  })

  it('passes a signal under the ceiling untouched, only delayed by its look-ahead', () => {
    const voice = testVoiceSamples('speech', -20)
    const limiter = new TruePeakLimiter(1, RATE)
    // 33 samples of look-ahead plus 15 for the interpolation make 48, which is 1 ms at this rate.
    expect(limiter.delay).toBeLessThanOrEqual(48)
    const [out] = limit([voice])
    let worst = 0
    for (let i = limiter.delay; i < voice.length; i++) worst = Math.max(worst, Math.abs(out[i] - voice[i - limiter.delay]))
    expect(worst).toBeLessThan(1e-6)
    // The delay line starts out filled with zeros, so nothing may sound before the first sample
    // has passed through it.
    expect(samplePeak(out.subarray(0, limiter.delay))).toBe(0)
  })

  it('turns a −1 dBFS and a 0 dBFS 1 kHz sine down with under 0.1 % distortion', () => {
    // −1 dBFS is 0.891, still above the ceiling of about 0.861, so both sines are really turned
    // down.
    for (const amplitude of [10 ** (-1 / 20), 1]) {
      const [out] = limit([sine(1000, amplitude, 1)])
      const settled = out.subarray(RATE / 2)
      expect(thdPercent(settled, 1000, RATE)).toBeLessThan(0.1)
      expect(dbfs(truePeak(settled))).toBeLessThanOrEqual(-1)
    }
  })

  it('gives the level back after a loud passage', () => {
    const signal = new Float32Array(RATE * 2)
    signal.set(sine(1000, 2, 0.5))
    signal.set(sine(1000, 0.1, 1), RATE)
    const [out] = limit([signal])
    // Measured from 1.5 s, a full second after the loud part ended: over twelve release time
    // constants of 0.08 s, enough for the gain to be back at 1.
    expect(samplePeak(out.subarray(RATE + RATE / 2))).toBeCloseTo(0.1, 3)
  })

  it('limits both channels with one gain, so the balance stays', () => {
    const [left, right] = limit([sine(1000, 2), sine(1000, 0.5)])
    const l = samplePeak(left.subarray(RATE / 2))
    const r = samplePeak(right.subarray(RATE / 2))
    // The right channel alone would pass at 0.5. With the shared gain of about 0.43 it drops to
    // 0.215 beside 0.861, still 1 to 4; separate gains would give about 1.7.
    expect(l / r).toBeCloseTo(4, 2)
    expect(dbfs(truePeak(left))).toBeLessThanOrEqual(-1)
  })
})
