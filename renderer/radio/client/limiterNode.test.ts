import { FakeAudioContext, type FakeNode } from '../../../test/radio/fakeAudio'
import { buildOutputStage, limiterNode, loadLimiter } from './limiterNode'

// Where the worklet cannot be loaded, the output and the sender still end in a limiter:
// never a bare pass-through that lets a loud voice or a sum of voices clip.
describe('limiter node', () => {
  it('is the worklet once it loaded, in as many channels as asked', async () => {
    const ctx = new FakeAudioContext()
    expect(await loadLimiter(ctx as unknown as BaseAudioContext)).toBe(true)
    const node = limiterNode(ctx as unknown as BaseAudioContext, 2) as unknown as FakeNode & { options: AudioWorkletNodeOptions }
    expect(node.kind).toBe('worklet')
    expect(node.options.outputChannelCount).toEqual([2])
  })

  it('falls back to the compressor as a hard limiter when the worklet does not load', async () => {
    const ctx = new FakeAudioContext()
    ctx.workletError = new Error('Unable to load a worklet')
    expect(await loadLimiter(ctx as unknown as BaseAudioContext)).toBe(false)
    const stage = buildOutputStage(ctx as unknown as BaseAudioContext)
    const limiter = stage.limiter as DynamicsCompressorNode
    expect((limiter as unknown as FakeNode).kind).toBe('compressor')
    expect([limiter.threshold.value, limiter.ratio.value, limiter.knee.value, limiter.attack.value]).toEqual([-8, 20, 0, 0.001])
    expect(limiter.channelCount).toBe(2)
  })
})
