// Small builders of configured audio nodes, shared by the transmit and receive chains.

export function biquad(ctx: BaseAudioContext, type: BiquadFilterType, frequency: number, q: number, gain?: number): BiquadFilterNode {
  const node = ctx.createBiquadFilter()
  node.type = type
  node.frequency.value = frequency
  node.Q.value = q
  if (gain !== undefined) node.gain.value = gain
  return node
}

export function gainNode(ctx: BaseAudioContext, value: number): GainNode {
  const node = ctx.createGain()
  node.gain.value = value
  return node
}

export interface CompressorSettings {
  threshold: number
  knee: number
  ratio: number
  attack: number
  release: number
}

export function compressorNode(ctx: BaseAudioContext, s: CompressorSettings): DynamicsCompressorNode {
  const node = ctx.createDynamicsCompressor()
  node.threshold.value = s.threshold
  node.knee.value = s.knee
  node.ratio.value = s.ratio
  node.attack.value = s.attack
  node.release.value = s.release
  return node
}

export function analyserNode(ctx: BaseAudioContext, fftSize: number, smoothing: number): AnalyserNode {
  const node = ctx.createAnalyser()
  node.fftSize = fftSize
  node.smoothingTimeConstant = smoothing
  return node
}

/**
 * Makes a node fold whatever it gets to one channel, the average of two. Chromium's
 * compressors answer in stereo even for a mono voice; summed later on each ear, or
 * published as two channels, such a voice would come out 6 dB louder than it is.
 */
export function foldToMono<T extends AudioNode>(node: T): T {
  node.channelCount = 1
  node.channelCountMode = 'explicit'
  node.channelInterpretation = 'speakers'
  return node
}
