// The true-peak limiter as a node of the graph, and the shared output stage: every
// received voice and the monitor are summed there and limited once, so that no
// number of voices can go over the ceiling together.

import limiterModuleUrl from './truePeakWorklet.ts?worker&url'
import { LIMITER_PROCESSOR } from './truePeakLimiter'
import { gainNode } from './nodes'
import { logger } from '../../shell/logger'

const loaded = new WeakMap<BaseAudioContext, Promise<boolean>>()
const ready = new WeakSet<BaseAudioContext>()

/**
 * Loads the limiter's processor into the context (once per context). A page that
 * cannot load it (the Linux build's pages cannot fetch a worklet) gets a plainer
 * limiter instead, with a warning in the log.
 */
export function loadLimiter(ctx: BaseAudioContext): Promise<boolean> {
  let loading = loaded.get(ctx)
  if (!loading) {
    loading = ctx.audioWorklet.addModule(limiterModuleUrl).then(
      () => {
        ready.add(ctx)
        return true
      },
      (err: unknown) => {
        logger.warn('[RADIO][client] true-peak limiter not loaded: the compressor limits instead', err instanceof Error ? err.message : String(err))
        return false
      },
    )
    loaded.set(ctx, loading)
  }
  return loading
}

// Without the worklet: Chromium's compressor as a limiter. Its own make-up gain lifts a
// low threshold back up; at −8 dBFS, ratio 20, sample peaks stay near −2 dBFS even for
// a voice driven 14 dB over full scale (measured offline in Chromium). Peaks between
// samples are not held as the worklet holds them.
const FALLBACK = { threshold: -8, ratio: 20, knee: 0, attack: 0.001, release: 0.1 }

/** A limiter of `channels` channels once `loadLimiter` has finished (the compressor's if it failed). */
export function limiterNode(ctx: BaseAudioContext, channels: number): AudioWorkletNode | DynamicsCompressorNode {
  if (!ready.has(ctx)) {
    const compressor = ctx.createDynamicsCompressor()
    compressor.threshold.value = FALLBACK.threshold
    compressor.ratio.value = FALLBACK.ratio
    compressor.knee.value = FALLBACK.knee
    compressor.attack.value = FALLBACK.attack
    compressor.release.value = FALLBACK.release
    compressor.channelCount = channels
    compressor.channelCountMode = 'explicit'
    return compressor
  }
  return new AudioWorkletNode(ctx, LIMITER_PROCESSOR, {
    numberOfInputs: 1,
    numberOfOutputs: 1,
    outputChannelCount: [channels],
    channelCount: channels,
    channelCountMode: 'explicit',
    channelInterpretation: 'speakers',
  })
}

export interface OutputStage {
  /** Where every voice and the monitor connect (in stereo). */
  input: GainNode
  limiter: AudioWorkletNode | DynamicsCompressorNode
}

export function buildOutputStage(ctx: BaseAudioContext, destination: AudioNode = ctx.destination): OutputStage {
  const input = gainNode(ctx, 1)
  input.channelCount = 2
  input.channelCountMode = 'explicit'
  input.channelInterpretation = 'speakers'
  const limiter = limiterNode(ctx, 2)
  input.connect(limiter).connect(destination)
  return { input, limiter }
}
