// Test voices for level measurements: a speech-like signal (eight tones from 300 to
// 3,400 Hz in a 4 Hz syllable rhythm, with pink noise under them) or plain pink
// noise, scaled to an exact rms in dBFS. Deterministic, so runs compare.

export type TestVoice = 'speech' | 'pink'

const TONES = [300, 450, 650, 900, 1250, 1700, 2400, 3400]

/** A seeded generator of uniform values in [-1, 1). */
function noise(seed: number): () => number {
  let x = seed >>> 0 || 1
  return () => {
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    return ((x >>> 0) / 0x100000000) * 2 - 1
  }
}

/** Pink noise (Paul Kellet's filter over white noise). */
function pink(n: number, white: () => number): Float32Array {
  const out = new Float32Array(n)
  let b0 = 0, b1 = 0, b2 = 0, b3 = 0, b4 = 0, b5 = 0, b6 = 0
  for (let i = 0; i < n; i++) {
    const w = white()
    b0 = 0.99886 * b0 + w * 0.0555179
    b1 = 0.99332 * b1 + w * 0.0750759
    b2 = 0.969 * b2 + w * 0.153852
    b3 = 0.8665 * b3 + w * 0.3104856
    b4 = 0.55 * b4 + w * 0.5329522
    b5 = -0.7616 * b5 - w * 0.016898
    out[i] = b0 + b1 + b2 + b3 + b4 + b5 + b6 + w * 0.5362
    b6 = w * 0.115926
  }
  return out
}

export function rmsDbOf(data: Float32Array): number {
  let sum = 0
  for (const x of data) sum += x * x
  return 10 * Math.log10(sum / data.length || 1e-20)
}

/** `seconds` of the voice at `dbfs` rms (a whole number of syllables, so it loops cleanly). */
export function testVoiceSamples(kind: TestVoice, dbfs: number, sampleRate = 48000, seconds = 2): Float32Array {
  const n = Math.round(sampleRate * seconds)
  const out = pink(n, noise(7))
  if (kind === 'speech') {
    for (let i = 0; i < n; i++) {
      const t = i / sampleRate
      let voiced = 0
      // Schroeder phases keep the tones' sum from piling up into tall peaks.
      TONES.forEach((f, k) => (voiced += Math.sin(2 * Math.PI * f * t + (Math.PI * k * k) / TONES.length) / (1 + k * 0.3)))
      // Syllables: the voice swells and fades four times a second.
      const syllable = 0.5 - 0.5 * Math.cos(2 * Math.PI * 4 * t)
      out[i] = voiced * syllable + out[i] * 0.25
    }
  }
  const scale = 10 ** ((dbfs - rmsDbOf(out)) / 20)
  for (let i = 0; i < n; i++) out[i] *= scale
  return out
}

/** The voice as a looping source on `ctx`, not yet started. */
export function testVoiceSource(ctx: BaseAudioContext, kind: TestVoice, dbfs: number): AudioBufferSourceNode {
  const data = testVoiceSamples(kind, dbfs, ctx.sampleRate)
  const buffer = ctx.createBuffer(1, data.length, ctx.sampleRate)
  buffer.getChannelData(0).set(data)
  const source = ctx.createBufferSource()
  source.buffer = buffer
  source.loop = true
  return source
}
