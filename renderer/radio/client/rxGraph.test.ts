/*
 * Builds the receive chain on a fake audio context and reads back its connections and parameter
 * values; no sound is rendered. The graph is rebuilt before each test, so what applyRxMix writes
 * in one cannot leak into the next. Two tests look at the graph as buildRxGraph leaves it, the
 * others at what applyRxMix changes afterwards. Expected mix values and drive curves come from the
 * same audioMath functions the chain uses, so those checks prove that a value reaches the right
 * node, not that the number itself is well chosen.
 */
import { FakeAudioContext, type FakeNode } from '../../../test/radio/fakeAudio'
import { createDistortionCurve, EFFECT_OFF_DRIVE, rxMixValues } from './audioMath'
import { applyRxMix, buildRxGraph, type RxGraph } from './rxGraph'

// The receive chain's graph node by node: what each node is set to, what feeds what,
// and what the mix sets at each setting. The sound itself is measured in Chromium by
// the end-to-end tests; a slip here (a wrong value, a node left out) shows at once.
describe('receive chain graph', () => {
  let ctx: FakeAudioContext
  let input: FakeNode
  let out: FakeNode
  let g: RxGraph

  beforeEach(() => {
    ctx = new FakeAudioContext({ sampleRate: 48000 })
    input = ctx.createGain()
    out = ctx.createGain()
    g = buildRxGraph(ctx as unknown as BaseAudioContext, input as unknown as AudioNode, out as unknown as AudioNode)
  })

  const node = (n: unknown) => n as FakeNode
  // Matches on the target node alone and ignores channel indices; the splitter and merger wiring,
  // where the indices matter, is compared separately below.
  const feeds = (from: unknown, to: unknown) => node(from).outputs.some((o) => o.node === to)
  const value = (p: AudioParam) => p.value

  it('wires the clean path, the effect path, the hiss and the balance to the output', () => {
    const edges: [string, unknown, unknown][] = [
      ['input → activity analyser', input, g.activityAnalyser],
      ['input → dry', input, g.dryGain],
      ['input → compressor', input, g.compressor],
      ['compressor → high-pass', g.compressor, g.highPass],
      ['high-pass → band-pass', g.highPass, g.bandPass],
      ['band-pass → drive', g.bandPass, g.drive],
      ['drive → presence', g.drive, g.presence],
      ['presence → wet', g.presence, g.wetGain],
      ['wet → low-pass', g.wetGain, g.lowPass],
      ['dry → low-pass', g.dryGain, g.lowPass],
      ['low-pass → mix level', g.lowPass, g.mixLevel],
      ['hiss → its filter', g.noiseSource, g.noiseFilter],
      ['hiss filter → hiss level', g.noiseFilter, g.noiseGain],
      ['hiss level → mix level', g.noiseGain, g.mixLevel],
      ['mix level → volume', g.mixLevel, g.outputGain],
      ['volume → splitter', g.outputGain, g.outputSplitter],
      ['left → merger', g.outputLeftGain, g.outputMerger],
      ['right → merger', g.outputRightGain, g.outputMerger],
      ['merger → output', g.outputMerger, out],
    ]
    // The edge's name is passed as the assertion message, so a failure says which connection is
    // missing.
    for (const [name, from, to] of edges) expect(feeds(from, to), name).toBe(true)
    // Each ear gets both channels of the folded voice, on its own merger input.
    for (const [ear, input] of [[g.outputLeftGain, 0], [g.outputRightGain, 1]] as const) {
      // Sorted before the comparison, because the order in which the two splitter outputs were
      // connected makes no difference to the sum.
      const from = node(g.outputSplitter).outputs.filter((o) => o.node === node(ear)).map((o) => o.output)
      expect(from.sort()).toEqual([0, 1])
      // Comparing the whole list also rules out a second connection: left must land on merger
      // input 0 and right on input 1, or the ears would be swapped.
      expect(node(ear).outputs).toEqual([{ node: g.outputMerger, output: 0, input }])
    }
    // The analyser only measures; the voice leaves by the merger alone.
    expect(node(g.activityAnalyser).outputs).toEqual([])
    expect(node(g.outputMerger).outputs.map((o) => o.node)).toEqual([out])
    // The explicit single channel does the folding. A voice on two equal channels is averaged to
    // one at the same level, and the splitter then has silence on output 1, so each ear's sum is
    // the voice once. Without the fold each ear would add both channels and play it twice as loud.
    expect(g.outputGain.channelCount).toBe(1)
    expect(g.outputGain.channelCountMode).toBe('explicit')
    expect((g.noiseSource as unknown as { started: boolean; loop: boolean }).started).toBe(true)
    // The hiss buffer lasts a fraction of a second, so without the loop the hiss would run out
    // soon after the start.
    expect(g.noiseSource.loop).toBe(true)
  })

  it('builds each node with its own settings', () => {
    expect([g.highPass.type, value(g.highPass.frequency), value(g.highPass.Q)]).toEqual(['highpass', 420, 0.85])
    expect([g.bandPass.type, value(g.bandPass.frequency), value(g.bandPass.Q)]).toEqual(['bandpass', 1800, 0.95])
    expect([g.presence.type, value(g.presence.frequency), value(g.presence.Q), value(g.presence.gain)]).toEqual(['peaking', 2350, 1.35, 11])
    expect([g.lowPass.type, value(g.lowPass.frequency), value(g.lowPass.Q)]).toEqual(['lowpass', 2850, 0.95])
    const c = g.compressor
    expect([value(c.threshold), value(c.knee), value(c.ratio), value(c.attack), value(c.release)]).toEqual([-34, 7, 11, 0.001, 0.055])
    expect(g.drive.oversample).toBe('2x')
    // This is the curve set at build time; applyRxMix replaces it whether the effect is on or off.
    expect(g.drive.curve).toEqual(createDistortionCurve(0.55))
    expect([g.noiseFilter.type, value(g.noiseFilter.frequency), value(g.noiseFilter.Q)]).toEqual(['bandpass', 1800, 0.45])
    expect(value(g.noiseGain.gain)).toBe(0)
    expect([g.activityAnalyser.fftSize, g.activityAnalyser.smoothingTimeConstant]).toEqual([512, 0.2])
    // One byte for each sample of the analyser's window: this length has to follow fftSize, as a
    // shorter array would drop the excess samples.
    expect(g.activityData).toHaveLength(512)
    // 16800 samples at 48000 Hz are 0.35 s of hiss.
    expect(g.noiseSource.buffer!.length).toBe(16800)
  })

  it('passes the voice clean with the effect off: dry 1, wet 0, no hiss, low-pass open', () => {
    // The intensity of 0.6 must have no influence here: with the effect off, applyRxMix returns
    // before it reads it.
    applyRxMix(ctx as unknown as BaseAudioContext, g, { volume: 0.7, pan: -0.5, effectEnabled: false, effectIntensity: 0.6 })
    expect([value(g.dryGain.gain), value(g.wetGain.gain), value(g.noiseGain.gain), value(g.mixLevel.gain)]).toEqual([1, 0, 0, 1])
    // Half the sample rate, 48000 / 2, is the highest frequency the context can carry.
    expect(value(g.lowPass.frequency)).toBe(24000)
    expect(g.drive.curve).toEqual(createDistortionCurve(EFFECT_OFF_DRIVE))
    // The balance only lowers the far ear: pan −0.5 keeps left at 1 and takes right to 1 − 0.5 =
    // 0.5. The volume sits on its own node and is not multiplied in.
    expect([value(g.outputGain.gain), value(g.outputLeftGain.gain), value(g.outputRightGain.gain)]).toEqual([0.7, 1, 0.5])
  })

  it.each([0, 0.6, 0.85, 1])('sets every value of the mix at intensity %s', (i) => {
    applyRxMix(ctx as unknown as BaseAudioContext, g, { volume: 1, pan: 0.25, effectEnabled: true, effectIntensity: i })
    const m = rxMixValues(i)
    // Compared with the whole result of rxMixValues, so a field added there and not read back here
    // fails the test. The drive is blanked on both sides because it ends up as a curve, not a
    // parameter, and is checked just after.
    expect({
      highPass: value(g.highPass.frequency),
      bandPass: value(g.bandPass.frequency),
      bandPassQ: value(g.bandPass.Q),
      presence: value(g.presence.frequency),
      presenceGain: value(g.presence.gain),
      lowPass: value(g.lowPass.frequency),
      threshold: value(g.compressor.threshold),
      ratio: value(g.compressor.ratio),
      dry: value(g.dryGain.gain),
      wet: value(g.wetGain.gain),
      level: value(g.mixLevel.gain),
      drive: undefined,
    }).toEqual({ ...m, drive: undefined })
    expect(g.drive.curve).toEqual(createDistortionCurve(m.drive))
    // The hiss starts at 0: the activity gate raises it while the remote speaks.
    expect((g.noiseGain.gain as unknown as { targets: { target: number; timeConstant: number }[] }).targets.at(-1)).toEqual({ target: 0, timeConstant: 0.03 })
    expect([value(g.outputLeftGain.gain), value(g.outputRightGain.gain)]).toEqual([0.75, 1])
  })
})
