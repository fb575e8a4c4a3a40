// The numbers of the radio's audio: levels, the noise gate's decision, the
// stereo balance, and the receive effect's mix at an intensity. No audio graph here.

export const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value))

/** Root mean square of unsigned 8-bit time-domain samples (128 is silence). */
export function rmsOf(bytes: Uint8Array): number {
  if (bytes.length === 0) return 0
  let sum = 0
  for (const v of bytes) {
    const x = (v - 128) / 128
    sum += x * x
  }
  return Math.sqrt(sum / bytes.length)
}

/** The microphone level shown to the member: four times the rms, at most 1. */
export function micLevelOf(bytes: Uint8Array): number {
  return Math.min(rmsOf(bytes) * 4, 1)
}

/** What the gate must do at this level: open, close, or nothing. */
export function gateChange(threshold: number, level: number, open: boolean): 'open' | 'close' | null {
  if (threshold <= 0) return open ? null : 'open'
  const shouldOpen = level > threshold
  if (shouldOpen === open) return null
  return shouldOpen ? 'open' : 'close'
}

/** Left and right ear gains of a balance from -1 (left) to 1 (right). */
export function balanceGains(pan: number): { left: number; right: number } {
  return { left: pan <= 0 ? 1 : 1 - pan, right: pan >= 0 ? 1 : 1 + pan }
}

export const DISTORTION_POINTS = 1024

/** A soft-clipping curve; larger amounts bend it harder towards a flat top. */
export function createDistortionCurve(amount: number): Float32Array<ArrayBuffer> {
  const k = Math.max(0.01, amount) * 100
  const curve = new Float32Array(DISTORTION_POINTS)
  const deg = Math.PI / 180
  for (let n = 0; n < DISTORTION_POINTS; n++) {
    const x = (2 * n) / DISTORTION_POINTS - 1
    curve[n] = ((3 + k) * x * 20 * deg) / (Math.PI + k * Math.abs(x))
  }
  return curve
}

/** Samples of one hiss buffer: 0.35 s, at least one sample. */
export function noiseLength(sampleRate: number): number {
  return Math.max(1, Math.floor(sampleRate * 0.35))
}

/** Fills the buffer with white noise through a one-pole low-pass. */
export function fillNoise(data: Float32Array, random: () => number = Math.random): void {
  let last = 0
  for (let i = 0; i < data.length; i++) {
    const white = random() * 2 - 1
    last = 0.86 * last + 0.14 * white
    data[i] = last
  }
}

export const EFFECT_OFF_DRIVE = 0.02
export const RX_ACTIVITY_RMS = 0.008

/** The hiss level while the remote voice is active. */
export function hissLevel(enabled: boolean, intensity: number): number {
  return enabled ? 0.002 + 0.012 * intensity : 0
}

export interface RxMixValues {
  highPass: number
  bandPass: number
  bandPassQ: number
  presence: number
  presenceGain: number
  lowPass: number
  threshold: number
  ratio: number
  dry: number
  wet: number
  drive: number
  /** Gain of the whole effect mix (dry, wet and hiss): see `effectLevelDb`. */
  level: number
}

/**
 * The effect's compressor (with its automatic make-up gain) and the saturating drive
 * bring every voice up to about the same loud level, harder at higher intensities.
 * This gain, in dB, takes the mix back down so that a normal voice (−26 dBFS) comes
 * out about as loud with the effect as without it. Fitted on Chromium's rendering
 * of a speech-like voice at intensities 0, 0.6, 0.85 and 1.
 */
function effectLevelDb(i: number): number {
  return EFFECT_LEVEL_DB[0] + EFFECT_LEVEL_DB[1] * i + EFFECT_LEVEL_DB[2] * i * i
}
const EFFECT_LEVEL_DB = [-9.4, -19.38, 5.08] as const

export const dbToGain = (db: number) => 10 ** (db / 20)

/** The receive chain's settings with the effect on at intensity i (0 to 1). */
export function rxMixValues(i: number): RxMixValues {
  return {
    highPass: 300 + 260 * i,
    bandPass: 1500 + 500 * i,
    bandPassQ: 0.7 + 0.85 * i,
    presence: 2100 + 450 * i,
    presenceGain: 7 + 9 * i,
    lowPass: 3600 - 1050 * i,
    threshold: -28 - 12 * i,
    ratio: 6 + 8 * i,
    dry: Math.max(0.03, 0.42 - 0.34 * i),
    wet: 0.82 + 0.48 * i,
    drive: 0.32 + 0.9 * i,
    level: dbToGain(effectLevelDb(i)),
  }
}
