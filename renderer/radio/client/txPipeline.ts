// The one microphone pipeline shared by every joined room: capture, input gain,
// high-pass, compressor, a true-peak limiter, then a level tap and the noise gate
// before the processed stream that every room publishes a copy of. Also the local
// monitor of it, and the context's shared output stage that the voices play through.

import { balanceGains, gateChange, micLevelOf } from './audioMath'
import { micConstraints, type MediaPort } from './mediaPort'
import { buildOutputStage, limiterNode, loadLimiter, type OutputStage } from './limiterNode'
import { analyserNode, biquad, compressorNode, foldToMono, gainNode } from './nodes'

export const MIC_TICK_MS = 50
const GATE_OPEN_TC = 0.005
const GATE_CLOSE_TC = 0.08

/** The client's pipeline fields, which these functions build and drop. */
export interface TxHost {
  media: MediaPort
  rawStream: MediaStream | null
  /** The graph's node reading the capture stream. */
  micSource: MediaStreamAudioSourceNode | null
  audioCtx: AudioContext | null
  analyser: AnalyserNode | null
  analyserData: Uint8Array<ArrayBuffer> | null
  preAmpGain: GainNode | null
  gateGain: GainNode | null
  processedDestination: MediaStreamAudioDestinationNode | null
  micLevelInterval: ReturnType<typeof setInterval> | null
  _gateThreshold: number
  _gateOpen: boolean
  _monitoring: boolean
  _pan: number
  monitorOutputGain: GainNode | null
  monitorSplitter: ChannelSplitterNode | null
  monitorLeftGain: GainNode | null
  monitorRightGain: GainNode | null
  monitorMerger: ChannelMergerNode | null
  /** The limited sum of every received voice and the monitor, before the speakers. */
  rxOutput: OutputStage | null
  emitMicLevel(level: number): void
  /** Drops every receive chain (they belong to the context that goes). */
  dropRxChains(): void
}

export interface TxGraph {
  preAmpGain: GainNode
  highPass: BiquadFilterNode
  compressor: DynamicsCompressorNode
  limiter: AudioWorkletNode | GainNode
  analyser: AnalyserNode
  gateGain: GainNode
}

/**
 * Input gain → high-pass → compressor → limiter; the limiter feeds the level tap and
 * the gate → `destination`. The compressor adds make-up gain of its own and the input
 * gain goes up to 400 %: the limiter keeps every peak, between samples too, under
 * −1 dBFS, so that the published track never clips. `loadLimiter` must have finished.
 */
export function buildTxGraph(ctx: BaseAudioContext, input: AudioNode, destination: AudioNode): TxGraph {
  const preAmpGain = gainNode(ctx, 1)
  const highPass = biquad(ctx, 'highpass', 80, 0.7)
  const compressor = compressorNode(ctx, { threshold: -26, knee: 30, ratio: 4, attack: 0.003, release: 0.1 })
  // One channel: the microphone is one voice, and the compressor answers in stereo.
  const limiter = limiterNode(ctx, 1)
  const analyser = analyserNode(ctx, 1024, 0.3)
  const gateGain = gainNode(ctx, 1)
  input.connect(preAmpGain).connect(highPass).connect(compressor).connect(limiter)
  // The level is measured before the gate, whether or not a track is muted.
  limiter.connect(analyser)
  limiter.connect(gateGain).connect(destination)
  return { preAmpGain, highPass, compressor, limiter, analyser, gateGain }
}

export async function setupAudioPipeline(c: TxHost, inputDeviceId: string | null): Promise<void> {
  teardownAudioPipeline(c)
  const stream = await c.media.getUserMedia(micConstraints(inputDeviceId))
  const ctx = c.media.createAudioContext({ sampleRate: 48000, latencyHint: 'interactive' })
  // Not awaited: a context the browser keeps suspended must not hold the join.
  ctx.resume().catch(() => {})
  await loadLimiter(ctx)
  c.rawStream = stream
  c.audioCtx = ctx
  c.rxOutput = buildOutputStage(ctx)
  // The microphone is one voice: published as one channel.
  const destination = foldToMono(ctx.createMediaStreamDestination())
  const source = ctx.createMediaStreamSource(stream)
  const graph = buildTxGraph(ctx, source, destination)
  c.micSource = source
  c.preAmpGain = graph.preAmpGain
  c.analyser = graph.analyser
  c.analyserData = new Uint8Array(graph.analyser.fftSize)
  c.gateGain = graph.gateGain
  c.processedDestination = destination
  c.micLevelInterval = setInterval(() => tickMicLevel(c), MIC_TICK_MS)
}

export function tickMicLevel(c: TxHost): void {
  if (!c.analyser || !c.analyserData || !c.audioCtx || !c.gateGain) return
  c.analyser.getByteTimeDomainData(c.analyserData)
  const level = micLevelOf(c.analyserData)
  c.emitMicLevel(level)
  const change = gateChange(c._gateThreshold, level, c._gateOpen)
  if (change === 'open') {
    c._gateOpen = true
    c.gateGain.gain.setTargetAtTime(1, c.audioCtx.currentTime, GATE_OPEN_TC)
  } else if (change === 'close') {
    c._gateOpen = false
    c.gateGain.gain.setTargetAtTime(0, c.audioCtx.currentTime, GATE_CLOSE_TC)
  }
}

export function teardownAudioPipeline(c: TxHost): void {
  if (c.micLevelInterval !== null) clearInterval(c.micLevelInterval)
  c.micLevelInterval = null
  stopMonitor(c)
  c._gateOpen = false
  c.micSource = null
  c.analyser = null
  c.analyserData = null
  c.preAmpGain = null
  c.gateGain = null
  c.processedDestination = null
  c.dropRxChains()
  for (const node of [c.rxOutput?.input, c.rxOutput?.limiter]) {
    try {
      node?.disconnect()
    } catch {
      // already disconnected
    }
  }
  c.rxOutput = null
  if (c.audioCtx) c.audioCtx.close().catch(() => {})
  c.audioCtx = null
  c.rawStream?.getTracks().forEach((t) => t.stop())
  c.rawStream = null
}

/**
 * Captures the new device and feeds it into the same graph; rooms keep their
 * published copies. The new microphone is acquired before the old one stops, so a
 * refused capture leaves the old one in use.
 */
export async function switchAudioInput(c: TxHost, deviceId: string | null): Promise<void> {
  if (!c.audioCtx) return
  const stream = await c.media.getUserMedia(micConstraints(deviceId))
  const ctx = c.audioCtx
  if (!ctx || !c.preAmpGain) {
    // The pipeline went while the capture was opening.
    stream.getTracks().forEach((t) => t.stop())
    return
  }
  const previous = c.rawStream
  const oldSource = c.micSource
  const source = ctx.createMediaStreamSource(stream)
  source.connect(c.preAmpGain)
  c.micSource = source
  c.rawStream = stream
  try {
    oldSource?.disconnect()
  } catch {
    // already disconnected
  }
  previous?.getTracks().forEach((t) => t.stop())
}

export function applyMonitorBalance(c: TxHost): void {
  if (!c.monitorLeftGain || !c.monitorRightGain) return
  const { left, right } = balanceGains(c._pan)
  c.monitorLeftGain.gain.value = left
  c.monitorRightGain.gain.value = right
}

export async function startMonitor(c: TxHost): Promise<void> {
  if (!c.gateGain || !c.audioCtx || c._monitoring) return
  const ctx = c.audioCtx
  ctx.resume().catch(() => {})
  // Folded to one channel first, so each ear hears the voice at the level it is sent.
  const out = foldToMono(gainNode(ctx, 1))
  const splitter = ctx.createChannelSplitter(2)
  const left = ctx.createGain()
  const right = ctx.createGain()
  const merger = ctx.createChannelMerger(2)
  c.gateGain.connect(out).connect(splitter)
  for (const ear of [left, right]) {
    splitter.connect(ear, 0)
    splitter.connect(ear, 1)
  }
  left.connect(merger, 0, 0)
  right.connect(merger, 0, 1)
  // Through the shared output: the monitor and the voices together stay under the ceiling.
  merger.connect(c.rxOutput?.input ?? ctx.destination)
  c.monitorOutputGain = out
  c.monitorSplitter = splitter
  c.monitorLeftGain = left
  c.monitorRightGain = right
  c.monitorMerger = merger
  applyMonitorBalance(c)
  c._monitoring = true
}

export function stopMonitor(c: TxHost): void {
  for (const node of [c.monitorOutputGain, c.monitorSplitter, c.monitorLeftGain, c.monitorRightGain, c.monitorMerger]) {
    try {
      node?.disconnect()
    } catch {
      // ignored
    }
  }
  c.monitorOutputGain = null
  c.monitorSplitter = null
  c.monitorLeftGain = null
  c.monitorRightGain = null
  c.monitorMerger = null
  c._monitoring = false
}
