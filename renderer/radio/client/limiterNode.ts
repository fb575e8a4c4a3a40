// The true-peak limiter as a node of the graph, and the shared output stage: every
// received voice and the monitor are summed there and limited once, so that no
// number of voices can go over the ceiling together.

import limiterModuleUrl from './truePeakWorklet.ts?worker&url'
import { LIMITER_PROCESSOR } from './truePeakLimiter'
import { gainNode } from './nodes'

const loaded = new WeakMap<BaseAudioContext, Promise<void>>()

/** Loads the limiter's processor into the context (once per context). */
export function loadLimiter(ctx: BaseAudioContext): Promise<void> {
  let loading = loaded.get(ctx)
  if (!loading) {
    loading = ctx.audioWorklet.addModule(limiterModuleUrl)
    loaded.set(ctx, loading)
  }
  return loading
}

/** A limiter of `channels` channels; `loadLimiter` must have finished on the context. */
export function limiterNode(ctx: BaseAudioContext, channels: number): AudioWorkletNode {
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
  limiter: AudioWorkletNode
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
