// Peak meters for the radio's level tests: the sample peak and the true peak, read
// by 4x oversampling with a long windowed-sinc interpolator (longer than the
// limiter's own, so that the meter is the stricter of the two).

const TAPS = 64

const PHASES = [0.25, 0.5, 0.75].map((f) => {
  const half = TAPS / 2
  const h = new Float64Array(TAPS)
  let norm = 0
  for (let k = 0; k < TAPS; k++) {
    const t = k - (half - 1) - f
    // Blackman window over the taps.
    const u = (t + half) / (2 * half)
    const w = 0.42 - 0.5 * Math.cos(2 * Math.PI * u) + 0.08 * Math.cos(4 * Math.PI * u)
    h[k] = ((Math.sin(Math.PI * t) / (Math.PI * t)) * w)
    norm += h[k]
  }
  return h.map((v) => v / norm)
})

export function samplePeak(data: ArrayLike<number>): number {
  let peak = 0
  for (let i = 0; i < data.length; i++) peak = Math.max(peak, Math.abs(data[i]))
  return peak
}

/** The highest of the samples and of three points between every two samples. */
export function truePeak(data: ArrayLike<number>): number {
  let peak = samplePeak(data)
  const half = TAPS / 2
  for (let i = half - 1; i + half < data.length; i++) {
    for (const h of PHASES) {
      let v = 0
      for (let k = 0; k < TAPS; k++) v += h[k] * data[i - (half - 1) + k]
      peak = Math.max(peak, Math.abs(v))
    }
  }
  return peak
}

export const dbfs = (peak: number) => (peak > 0 ? 20 * Math.log10(peak) : -200)

/**
 * Total harmonic distortion of a steady sine of `frequency` in `data`, in percent:
 * the power of harmonics 2 to 10 over the fundamental's, read by correlation over a
 * whole number of periods (a Hann window keeps any leak small).
 */
export function thdPercent(data: ArrayLike<number>, frequency: number, sampleRate: number): number {
  const period = sampleRate / frequency
  const n = Math.floor(Math.floor(data.length / period) * period)
  const amplitude = (harmonic: number) => {
    let re = 0
    let im = 0
    for (let i = 0; i < n; i++) {
      const w = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n)
      const phase = (2 * Math.PI * harmonic * frequency * i) / sampleRate
      re += data[i] * w * Math.cos(phase)
      im += data[i] * w * Math.sin(phase)
    }
    return Math.hypot(re, im)
  }
  const fundamental = amplitude(1)
  let harmonics = 0
  for (let h = 2; h <= 10 && h * frequency < sampleRate / 2; h++) harmonics += amplitude(h) ** 2
  return (100 * Math.sqrt(harmonics)) / fundamental
}
