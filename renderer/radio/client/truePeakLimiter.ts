// A look-ahead true-peak limiter, sample by sample: the radio's last stage before a
// signal leaves the graph (the published microphone, the speakers). Peaks between
// samples are estimated by 4x interpolation; the gain drops ahead of a peak over
// the look-ahead, so it never clips a wave, and comes back slowly, so a loud steady
// voice is turned down rather than distorted. All channels share one gain. The
// audio worklet of truePeakWorklet.ts runs it in the graph.

/** The name the limiter's audio worklet processor is registered under. */
export const LIMITER_PROCESSOR = 'tolvar-true-peak-limiter'

export class TruePeakLimiter {
  /** Peak that no sample, nor any point between samples, may exceed. */
  readonly ceiling: number
  /** Samples between a sample's arrival and its output. */
  readonly delay: number
  private readonly window: number
  private readonly release: number
  private readonly phases: Float64Array[]
  private readonly taps: number
  private readonly history: Float64Array[]
  private readonly delayed: Float64Array[]
  private readonly required: Float64Array
  private readonly held: Float64Array
  private envelope: number
  private sum: number
  private count: number

  /**
   * `ceiling` in dBFS; `lookAhead` in samples; `releaseSeconds` the time constant
   * of the gain's return to 1.
   */
  constructor(channels: number, sampleRate: number, ceilingDb = -1.3, lookAhead = 33, releaseSeconds = 0.08) {
    this.ceiling = Math.pow(10, ceilingDb / 20)
    this.window = lookAhead
    this.release = 1 - Math.exp(-1 / (releaseSeconds * sampleRate))
    // Windowed-sinc interpolation at 1/4, 2/4 and 3/4 between two samples, 32 taps.
    this.taps = 32
    const half = this.taps / 2
    this.phases = []
    for (const f of [0.25, 0.5, 0.75]) {
      const h = new Float64Array(this.taps)
      let norm = 0
      for (let k = 0; k < this.taps; k++) {
        const t = k - (half - 1) - f
        const sinc = Math.sin(Math.PI * t) / (Math.PI * t)
        const w = 0.5 + 0.5 * Math.cos((Math.PI * t) / (half + 0.5))
        h[k] = sinc * w
        norm += h[k]
      }
      for (let k = 0; k < this.taps; k++) h[k] /= norm
      this.phases.push(h)
    }
    // The newest interpolated interval ends `half - 1` samples before the newest sample.
    const detect = half - 1
    this.delay = lookAhead + detect
    const ring = this.delay + 1
    this.history = []
    this.delayed = []
    for (let c = 0; c < channels; c++) {
      this.history.push(new Float64Array(this.taps))
      this.delayed.push(new Float64Array(ring))
    }
    this.required = new Float64Array(lookAhead + 1).fill(1)
    this.held = new Float64Array(lookAhead).fill(1)
    this.envelope = 1
    this.sum = lookAhead
    this.count = 0
  }

  /** Limits `input` into `output` (channel arrays of equal length; a missing input channel is silence). */
  process(input: Float32Array[], output: Float32Array[]): void {
    const channels = this.history.length
    const frames = output[0]?.length ?? 0
    const taps = this.taps
    const ring = this.delay + 1
    const n1 = this.required.length
    const n2 = this.held.length
    for (let i = 0; i < frames; i++) {
      // 1. The true peak of the newest interval over every channel.
      let peak = 0
      for (let c = 0; c < channels; c++) {
        const hist = this.history[c]
        hist.copyWithin(0, 1)
        const x = input[c] ? input[c][i] : 0
        hist[taps - 1] = x
        this.delayed[c][this.count % ring] = x
        const end = Math.abs(hist[taps / 2])
        if (end > peak) peak = end
        for (const h of this.phases) {
          let v = 0
          for (let k = 0; k < taps; k++) v += h[k] * hist[k]
          if (v < 0) v = -v
          if (v > peak) peak = v
        }
      }
      // 2. The gain that interval needs, held over the look-ahead (and one more, as
      //    each interval has two ends), released slowly, then averaged over the
      //    look-ahead: the average never exceeds what any sample ahead needs.
      this.required[this.count % n1] = peak > this.ceiling ? this.ceiling / peak : 1
      let hold = 1
      for (let k = 0; k < n1; k++) if (this.required[k] < hold) hold = this.required[k]
      this.envelope = Math.min(hold, this.envelope + (1 - this.envelope) * this.release)
      const slot = this.count % n2
      this.sum += this.envelope - this.held[slot]
      this.held[slot] = this.envelope
      // Rounding drift of the running sum, corrected once in a while.
      if (slot === 0) {
        let exact = 0
        for (let k = 0; k < n2; k++) exact += this.held[k]
        this.sum = exact
      }
      const gain = Math.min(1, this.sum / n2)
      // 3. The sample that entered `delay` samples ago leaves with that gain; a
      //    last clamp holds the ceiling whatever happens.
      const out = (this.count + 1) % ring
      for (let c = 0; c < output.length; c++) {
        const y = (c < channels ? this.delayed[c][out] : 0) * gain
        output[c][i] = y > this.ceiling ? this.ceiling : y < -this.ceiling ? -this.ceiling : y
      }
      this.count++
    }
  }
}
