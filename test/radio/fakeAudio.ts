// A small stand-in of the Web Audio graph and the microphone for the voice
// client's tests: nodes remember their settings and wiring, params their last
// value and targets, analysers read a level that the test sets.

import type { MediaPort } from '../../renderer/radio/client/mediaPort'

export class FakeParam {
  value: number
  targets: { target: number; timeConstant: number }[] = []
  constructor(value = 0) {
    this.value = value
  }
  /**
   * Jumps to the target at once, ignoring the start time: after a call with target 0.2, `value`
   * reads 0.2, and `targets` keeps the ramp's time constant in call order.
   */
  setTargetAtTime(target: number, _start: number, timeConstant: number) {
    this.targets.push({ target, timeConstant })
    this.value = target
    return this
  }
}

export class FakeNode {
  outputs: { node: FakeNode; output?: number; input?: number }[] = []
  disconnected = 0
  constructor(
    readonly kind: string,
    readonly ctx: FakeAudioContext,
  ) {
    // Each node registers itself on creation, so `nodesOf` finds nodes in creation order, even
    // those never connected.
    ctx.nodes.push(this)
  }
  /**
   * Returns the target, as Web Audio does, so that a.connect(b).connect(c) records b in a's
   * outputs and c in b's.
   */
  connect(node: FakeNode, output?: number, input?: number) {
    this.outputs.push({ node, output, input })
    return node
  }
  /**
   * Clears only this node's outgoing wires; nodes that feed it still list it in their outputs.
   */
  disconnect() {
    this.disconnected++
    this.outputs = []
  }
}

class Gain extends FakeNode {
  gain = new FakeParam(1)
}
class Biquad extends FakeNode {
  type = 'lowpass'
  frequency = new FakeParam(350)
  Q = new FakeParam(1)
  gain = new FakeParam(0)
}
class Compressor extends FakeNode {
  threshold = new FakeParam(-24)
  knee = new FakeParam(30)
  ratio = new FakeParam(12)
  attack = new FakeParam(0.003)
  release = new FakeParam(0.25)
}
class Shaper extends FakeNode {
  oversample = 'none'
  curve: Float32Array | null = null
}
export class FakeAnalyser extends FakeNode {
  fftSize = 2048
  smoothingTimeConstant = 0.8
  /** The rms that the next reads give. */
  rms = 0
  getByteTimeDomainData(data: Uint8Array) {
    // Samples alternate around the midpoint 128, so their rms is the one set: 0.5 gives 192, 64,
    // 192, 64, each 64/128 from the middle. Values are rounded to whole bytes, so an rms under
    // about 0.004 reads as silence.
    for (let i = 0; i < data.length; i++) data[i] = Math.round(128 + (i % 2 === 0 ? 1 : -1) * this.rms * 128)
  }
}
class BufferSource extends FakeNode {
  buffer: { getChannelData(n: number): Float32Array; length: number } | null = null
  loop = false
  started = false
  stopped = false
  start() {
    this.started = true
  }
  stop() {
    this.stopped = true
  }
}

export class FakeTrack {
  stopped = false
  clones: FakeTrack[] = []
  constructor(readonly label = 'track') {}
  stop() {
    this.stopped = true
  }
  /**
   * The copy has its own `stopped` flag: stopping the original leaves it running, and `clones`
   * lets a test check that both were stopped.
   */
  clone() {
    const copy = new FakeTrack(`${this.label}-copy`)
    this.clones.push(copy)
    return copy
  }
}

export class FakeStream {
  constructor(readonly tracks: FakeTrack[] = [new FakeTrack('mic')]) {}
  getTracks() {
    return this.tracks
  }
  getAudioTracks() {
    return this.tracks
  }
}

/** The limiter's worklet node; its options say how many channels it limits. */
export class FakeWorkletNode extends FakeNode {
  /**
   * Takes its arguments in the order of the browser's AudioWorkletNode, context first, unlike
   * FakeNode, because it stands in for that global.
   */
  constructor(
    ctx: FakeAudioContext,
    readonly processor: string,
    readonly options: AudioWorkletNodeOptions = {},
  ) {
    super('worklet', ctx)
  }
}
// The graph builds worklet nodes with the global constructor, as in the browser.
;(globalThis as { AudioWorkletNode?: unknown }).AudioWorkletNode ??= FakeWorkletNode

export class FakeAudioContext {
  nodes: FakeNode[] = []
  /** Modules loaded into the context's worklet; `workletError` makes the next load fail. */
  modules: string[] = []
  workletError: Error | null = null
  audioWorklet = {
    addModule: (url: string) => {
      // A failed load rejects before the url is recorded, so `modules` holds successful loads
      // only.
      if (this.workletError) return Promise.reject(this.workletError)
      this.modules.push(url)
      return Promise.resolve()
    },
  }
  currentTime = 0
  sampleRate: number
  closed = false
  sinkId = ''
  destination: FakeNode
  constructor(readonly options: AudioContextOptions = {}) {
    this.sampleRate = options.sampleRate ?? 48000
    // The field initialisers have already run, so `nodes` exists when the destination registers
    // itself; it is therefore the first entry of every context.
    this.destination = new FakeNode('destination', this)
  }
  resume() {
    return Promise.resolve()
  }
  setSinkId(id: string) {
    this.sinkId = id
    return Promise.resolve()
  }
  /**
   * Only sets the flag; the nodes and their wiring stay readable after closing.
   */
  close() {
    this.closed = true
    return Promise.resolve()
  }
  createGain() {
    return new Gain('gain', this)
  }
  createBiquadFilter() {
    return new Biquad('biquad', this)
  }
  createDynamicsCompressor() {
    return new Compressor('compressor', this)
  }
  createWaveShaper() {
    return new Shaper('shaper', this)
  }
  createAnalyser() {
    return new FakeAnalyser('analyser', this)
  }
  createChannelSplitter() {
    return new FakeNode('splitter', this)
  }
  createChannelMerger() {
    return new FakeNode('merger', this)
  }
  createBufferSource() {
    return new BufferSource('bufferSource', this)
  }
  /**
   * The channel count is ignored: every channel returns the same array, so what is written through
   * one call is seen by the next.
   */
  createBuffer(_channels: number, length: number) {
    const data = new Float32Array(length)
    return { length, getChannelData: () => data }
  }
  createMediaStreamSource(stream: FakeStream) {
    // Object.assign adds the stream to the node already registered, so the entry found through
    // `nodesOf` carries it too.
    return Object.assign(new FakeNode('streamSource', this), { stream })
  }
  createMediaStreamDestination() {
    // The label 'processed' tells the graph's output track from the 'mic' track of a default
    // stream.
    return Object.assign(new FakeNode('streamDestination', this), { stream: new FakeStream([new FakeTrack('processed')]) })
  }
  nodesOf(kind: string) {
    return this.nodes.filter((n) => n.kind === kind)
  }
}

export interface FakeMedia extends MediaPort {
  contexts: FakeAudioContext[]
  streams: FakeStream[]
  captures: MediaStreamConstraints[]
  /** The error the next captures fail with, or null. */
  captureError: Error | null
  devices: { kind: MediaDeviceKind; deviceId: string; label: string }[]
}

export function fakeMedia(): FakeMedia {
  // The methods use `media` rather than `this`, so they also work when passed around detached, and
  // they see whatever a test later sets on the returned object.
  const media: FakeMedia = {
    contexts: [],
    streams: [],
    captures: [],
    captureError: null,
    devices: [],
    async getUserMedia(constraints) {
      // Recorded before the error check, so `captures` counts failed attempts too, while `streams`
      // holds only those that succeeded.
      media.captures.push(constraints)
      if (media.captureError) throw media.captureError
      const stream = new FakeStream()
      media.streams.push(stream)
      return stream as unknown as MediaStream
    },
    async enumerateDevices() {
      return media.devices as unknown as MediaDeviceInfo[]
    },
    createAudioContext(options) {
      const ctx = new FakeAudioContext(options)
      media.contexts.push(ctx)
      return ctx as unknown as AudioContext
    },
    streamOf: (tracks) => new FakeStream(tracks as unknown as FakeTrack[]) as unknown as MediaStream,
  }
  return media
}
