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
 * cannot load it still gets its voice, unlimited, with a warning in the log.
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
        logger.warn('[RADIO][client] limiter not loaded: peaks are not limited', err instanceof Error ? err.message : String(err))
        return false
      },
    )
    loaded.set(ctx, loading)
  }
  return loading
}

/** A limiter of `channels` channels once `loadLimiter` has finished (a plain pass-through if it failed). */
export function limiterNode(ctx: BaseAudioContext, channels: number): AudioWorkletNode | GainNode {
  if (!ready.has(ctx)) {
    const pass = gainNode(ctx, 1)
    pass.channelCount = channels
    pass.channelCountMode = 'explicit'
    return pass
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
  limiter: AudioWorkletNode | GainNode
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
