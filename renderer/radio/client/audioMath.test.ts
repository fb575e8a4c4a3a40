/*
 * Checks the audio formulas against numbers worked out by hand, without an audio graph. Synthetic
 * sample bytes drive the level functions, and tables of inputs and results cover the gate, the
 * balance and the effect settings. The noise test passes in its own random source, so its filter
 * output can be predicted.
 */
import { balanceGains, createDistortionCurve, fillNoise, gateChange, hissLevel, micLevelOf, noiseLength, rmsOf, rxMixValues } from './audioMath'

/**
 * Samples alternate above and below 128 by the same amount, so their rms is that amount, up to
 * rounding: 0.1 gives 141 and 115, about 0.102. At 1 the upper value 256 wraps to 0 in a byte,
 * which reads as -1 and still squares to 1.
 */
const bytesOfRms = (rms: number, n = 1024) => Uint8Array.from({ length: n }, (_, i) => Math.round(128 + (i % 2 ? -1 : 1) * rms * 128))

describe('levels and gate', () => {
  it.each([
    [0, 0],
    [0.1, 0.4],
    [0.25, 1],
    [0.5, 1],
  ])('an rms of %s reads as level %s', (rms, level) => {
    // One digit of precision allows for the byte rounding: 0.1 reads as about 0.406, not 0.4. An
    // rms of 0.5 would give 2 and is capped at 1.
    expect(micLevelOf(bytesOfRms(rms))).toBeCloseTo(level, 1)
  })

  it('reads silence (128) as rms 0 and full swing as about 1', () => {
    expect(rmsOf(new Uint8Array(512).fill(128))).toBe(0)
    expect(rmsOf(bytesOfRms(1))).toBeGreaterThan(0.99)
  })

  it.each([
    [0.2, 0.2, false, null],
    [0.2, 0.21, false, 'open'],
    [0.2, 0.21, true, null],
    [0.2, 0.1, true, 'close'],
    [0, 0, false, 'open'],
    [0, 0, true, null],
  ] as const)('threshold %s, level %s, open %s: %s', (threshold, level, open, change) => {
    // A level equal to the threshold does not open the gate, while a threshold of 0 opens it even
    // in silence.
    expect(gateChange(threshold, level, open)).toBe(change)
  })
})

describe('balance', () => {
  it.each([
    [-1, 1, 0],
    [0, 1, 1],
    [0.5, 0.5, 1],
    [1, 0, 1],
    [-0.25, 1, 0.75],
  ])('pan %s gives left %s and right %s', (pan, left, right) => {
    expect(balanceGains(pan)).toEqual({ left, right })
  })
})

describe('receive effect numbers', () => {
  it.each([
    [0, { highPass: 300, bandPass: 1500, bandPassQ: 0.7, presence: 2100, presenceGain: 7, lowPass: 3600, threshold: -28, ratio: 6, dry: 0.42, wet: 0.82, drive: 0.32 }, 0.002],
    [0.6, { highPass: 456, bandPass: 1800, bandPassQ: 1.21, presence: 2370, presenceGain: 12.4, lowPass: 2970, threshold: -35.2, ratio: 10.8, dry: 0.216, wet: 1.108, drive: 0.86 }, 0.0092],
    [0.85, { highPass: 521, bandPass: 1925, bandPassQ: 1.4225, presence: 2482.5, presenceGain: 14.65, lowPass: 2707.5, threshold: -38.2, ratio: 12.8, dry: 0.131, wet: 1.228, drive: 1.085 }, 0.0122],
    [1, { highPass: 560, bandPass: 2000, bandPassQ: 1.55, presence: 2550, presenceGain: 16, lowPass: 2550, threshold: -40, ratio: 14, dry: 0.08, wet: 1.3, drive: 1.22 }, 0.014],
  ])('intensity %s', (i, expected, hiss) => {
    const values = rxMixValues(i)
    // Compares just the keys listed in the table; `level` is not among them and has its own test
    // below.
    for (const [key, value] of Object.entries(expected)) expect(values[key as keyof typeof values]).toBeCloseTo(value, 6)
    expect(hissLevel(true, i)).toBeCloseTo(hiss, 8)
    expect(hissLevel(false, i)).toBe(0)
  })

  it('keeps the dry level at least 0.03', () => {
    // An intensity of 2 is needed to reach the floor, since 1 still gives 0.08.
    expect(rxMixValues(2).dry).toBe(0.03)
  })

  it('builds the distortion curve of 1024 points within about ±0.35', () => {
    const curve = createDistortionCurve(0.55)
    expect(curve).toHaveLength(1024)
    // At x = -1 and k = 55 this is -(58 × 20°) / (π + 55), with the 20° in radians.
    expect(curve[0]).toBeCloseTo(-0.3482, 4)
    expect(curve[512]).toBe(0)
    const harder = createDistortionCurve(1.22)
    // However large the amount, the curve stays below 20° in radians, about 0.349.
    expect(Math.max(...harder)).toBeLessThan(0.35)
    // A small amount stays near a straight line; the floor of 0.01 applies below it.
    expect(createDistortionCurve(0)).toEqual(createDistortionCurve(0.01))
  })

  it('brings the effect mix down more as the intensity drives it harder', () => {
    const levels = [0, 0.3, 0.6, 0.85, 1].map((i) => rxMixValues(i).level)
    for (let k = 1; k < levels.length; k++) expect(levels[k]).toBeLessThan(levels[k - 1])
    // The fitted level at 0.6: −9.4 − 19.38 × 0.6 + 5.08 × 0.6².
    expect(20 * Math.log10(rxMixValues(0.6).level)).toBeCloseTo(-19.1992, 6)
  })

  it('makes a 0.35 s hiss buffer of low-passed noise', () => {
    expect(noiseLength(48000)).toBe(16800)
    // 0.35 of a sample rounds down to 0 and is raised to 1.
    expect(noiseLength(1)).toBe(1)
    const data = new Float32Array(4)
    const values = [1, 1, 0, 0.5]
    // Replays the four values as the random source. The third, 0, becomes white -1: 0.86 × 0.2604
    // - 0.14 = 0.0839.
    fillNoise(data, () => values.shift()!)
    // white = r × 2 − 1; last = 0.86 last + 0.14 white
    expect([...data].map((v) => +v.toFixed(4))).toEqual([0.14, 0.2604, 0.0839, 0.0722])
  })
})
