// The walkie-talkie sound of one received voice as an audio graph: a clean path
// and a compressed, band-limited, driven path mixed at the effect's level into the
// incoming volume, a hiss that follows the voice, and the stereo balance. Every
// chain plays into the context's shared output stage, whose limiter holds the sum of
// all voices under the ceiling (limiterNode.ts). It works on any input node, so it
// runs the same on a live context and on an offline one.

import {
  balanceGains,
  createDistortionCurve,
  EFFECT_OFF_DRIVE,
  fillNoise,
  noiseLength,
  rxMixValues,
} from './audioMath'
import { analyserNode, biquad, compressorNode, foldToMono, gainNode } from './nodes'

export interface RxSettings {
  volume: number
  pan: number
  effectEnabled: boolean
  effectIntensity: number
}

export interface RxGraph {
  highPass: BiquadFilterNode
  bandPass: BiquadFilterNode
  presence: BiquadFilterNode
  lowPass: BiquadFilterNode
  compressor: DynamicsCompressorNode
  drive: WaveShaperNode
  dryGain: GainNode
  wetGain: GainNode
  /** The level of the whole effect mix (1 with the effect off). */
  mixLevel: GainNode
  noiseSource: AudioBufferSourceNode
  noiseFilter: BiquadFilterNode
  noiseGain: GainNode
  activityAnalyser: AnalyserNode
  activityData: Uint8Array<ArrayBuffer>
  outputGain: GainNode
  outputSplitter: ChannelSplitterNode
  outputLeftGain: GainNode
  outputRightGain: GainNode
  outputMerger: ChannelMergerNode
}

/** A looping hiss buffer of its own for one chain. */
export function createNoiseSource(ctx: BaseAudioContext): AudioBufferSourceNode {
  const buffer = ctx.createBuffer(1, noiseLength(ctx.sampleRate), ctx.sampleRate)
  fillNoise(buffer.getChannelData(0))
  const source = ctx.createBufferSource()
  source.buffer = buffer
  source.loop = true
  return source
}

/** Builds and wires the chain from `input` to `destination`, and starts its hiss source. */
export function buildRxGraph(ctx: BaseAudioContext, input: AudioNode, destination: AudioNode = ctx.destination): RxGraph {
  const drive = ctx.createWaveShaper()
  drive.oversample = '2x'
  drive.curve = createDistortionCurve(0.55)
  const g: RxGraph = {
    highPass: biquad(ctx, 'highpass', 420, 0.85),
    bandPass: biquad(ctx, 'bandpass', 1800, 0.95),
    presence: biquad(ctx, 'peaking', 2350, 1.35, 11),
    lowPass: biquad(ctx, 'lowpass', 2850, 0.95),
    compressor: compressorNode(ctx, { threshold: -34, knee: 7, ratio: 11, attack: 0.001, release: 0.055 }),
    drive,
    dryGain: gainNode(ctx, 1),
    wetGain: gainNode(ctx, 1),
    mixLevel: gainNode(ctx, 1),
    noiseSource: createNoiseSource(ctx),
    noiseFilter: biquad(ctx, 'bandpass', 1800, 0.45),
    noiseGain: gainNode(ctx, 0),
    activityAnalyser: analyserNode(ctx, 512, 0.2),
    activityData: new Uint8Array(512),
    outputGain: gainNode(ctx, 1),
    outputSplitter: ctx.createChannelSplitter(2),
    outputLeftGain: gainNode(ctx, 1),
    outputRightGain: gainNode(ctx, 1),
    outputMerger: ctx.createChannelMerger(2),
  }
  // A voice may reach us on two equal channels, and the compressor answers in stereo:
  // folded to one at the incoming volume, each ear gets it at the level it was sent.
  foldToMono(g.outputGain)
  input.connect(g.activityAnalyser)
  // The compressor comes first: with its make-up gain after the band filters it would
  // lift what they cut and flatten a normal voice. The drive's small-signal gain comes
  // after the high-pass and band-pass, which keep low tones out of it, and before the
  // presence and the low-pass, which take its gain off the highs again. The clean
  // voice joins before the low-pass, which would otherwise let its highs through
  // well above what the driven voice keeps of them.
  input.connect(g.compressor).connect(g.highPass).connect(g.bandPass).connect(g.drive)
  g.drive.connect(g.presence).connect(g.wetGain).connect(g.lowPass)
  input.connect(g.dryGain).connect(g.lowPass)
  g.lowPass.connect(g.mixLevel)
  g.noiseSource.connect(g.noiseFilter).connect(g.noiseGain).connect(g.mixLevel)
  g.noiseSource.start()
  g.mixLevel.connect(g.outputGain)
  // Both ears get the folded voice, then the balance.
  g.outputGain.connect(g.outputSplitter)
  for (const ear of [g.outputLeftGain, g.outputRightGain]) {
    g.outputSplitter.connect(ear, 0)
    g.outputSplitter.connect(ear, 1)
  }
  g.outputLeftGain.connect(g.outputMerger, 0, 0)
  g.outputRightGain.connect(g.outputMerger, 0, 1)
  g.outputMerger.connect(destination)
  return g
}

/** Applies the volume, the balance and the effect settings to one chain. */
export function applyRxMix(ctx: BaseAudioContext, g: RxGraph, s: RxSettings): void {
  g.outputGain.gain.value = s.volume
  const { left, right } = balanceGains(s.pan)
  g.outputLeftGain.gain.value = left
  g.outputRightGain.gain.value = right
  if (!s.effectEnabled) {
    g.dryGain.gain.value = 1
    g.wetGain.gain.value = 0
    g.noiseGain.gain.value = 0
    g.mixLevel.gain.value = 1
    // The clean voice passes the low-pass: wide open, it leaves the voice untouched.
    g.lowPass.frequency.value = ctx.sampleRate / 2
    g.drive.curve = createDistortionCurve(EFFECT_OFF_DRIVE)
    return
  }
  const m = rxMixValues(s.effectIntensity)
  g.highPass.frequency.value = m.highPass
  g.bandPass.frequency.value = m.bandPass
  g.bandPass.Q.value = m.bandPassQ
  g.presence.frequency.value = m.presence
  g.presence.gain.value = m.presenceGain
  g.lowPass.frequency.value = m.lowPass
  g.compressor.threshold.value = m.threshold
  g.compressor.ratio.value = m.ratio
  g.dryGain.gain.value = m.dry
  g.wetGain.gain.value = m.wet
  g.mixLevel.gain.value = m.level
  // The activity gate raises the hiss again while the remote speaks.
  g.noiseGain.gain.setTargetAtTime(0, ctx.currentTime, 0.03)
  g.drive.curve = createDistortionCurve(m.drive)
}

/** Disconnects every node of the chain, in a fixed order, ignoring failures. */
export function disconnectRxGraph(g: RxGraph, source?: AudioNode): void {
  const nodes: (AudioNode | undefined)[] = [
    source,
    g.activityAnalyser,
    g.highPass,
    g.bandPass,
    g.presence,
    g.lowPass,
    g.compressor,
    g.drive,
    g.dryGain,
    g.wetGain,
    g.mixLevel,
    g.noiseSource,
    g.noiseFilter,
    g.noiseGain,
    g.outputGain,
    g.outputSplitter,
    g.outputLeftGain,
    g.outputRightGain,
    g.outputMerger,
  ]
  for (const node of nodes) {
    try {
      node?.disconnect()
    } catch {
      // already disconnected
    }
  }
}
