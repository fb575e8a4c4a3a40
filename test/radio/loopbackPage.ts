// The page side of the radio's loopback tests: two voice clients, A and B, in one
// page, joined to one room over real peer connections. A's microphone is a generated
// tone; B's is silent. What A sends is read on A's published track; what B hears is
// read at the end of B's receive chain, both ears apart. Bundled into the page by
// loopbackBrowser.ts.

import { browserMedia, type MediaPort } from '../../renderer/radio/client/mediaPort'
import { RadioClient } from '../../renderer/radio/client/RadioClient'
import { LoopbackExchange, loopbackRooms } from './webrtcRoom'

const ROOM = 'ops'

export interface ListenerSettings {
  effectEnabled?: boolean
  effectIntensity?: number
  volume?: number
  pan?: number
}

export interface Levels {
  /** What A's published track carries, in dBFS (rms of the varying part). */
  sentDb: number
  leftDb: number
  rightDb: number
  /** Seconds of B's audio clock that passed while measuring. */
  renderedS: number
}

/** A microphone made of an oscillator; a gain of 0 makes it silent. */
function generatedMicrophone(frequency: number, amplitude: number) {
  const ctx = new AudioContext({ sampleRate: 48000 })
  const osc = ctx.createOscillator()
  osc.frequency.value = frequency
  const level = ctx.createGain()
  level.gain.value = amplitude
  const out = ctx.createMediaStreamDestination()
  osc.connect(level).connect(out)
  osc.start()
  const media: MediaPort = {
    ...browserMedia,
    getUserMedia: async () => {
      await ctx.resume()
      return new MediaStream([out.stream.getAudioTracks()[0].clone()])
    },
  }
  return { ctx, osc, level, media }
}

function analyserOf(ctx: BaseAudioContext): AnalyserNode {
  const a = ctx.createAnalyser()
  a.fftSize = 8192
  return a
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Mean power of the varying part of one analyser window. */
function powerOf(analyser: AnalyserNode, data: Float32Array<ArrayBuffer>): number {
  analyser.getFloatTimeDomainData(data)
  let mean = 0
  for (const x of data) mean += x / data.length
  let sum = 0
  for (const x of data) sum += (x - mean) ** 2
  return sum / data.length
}

const dbOf = (power: number) => (power > 0 ? 10 * Math.log10(power) : -200)

const exchange = new LoopbackExchange()
const toneMic = generatedMicrophone(1000, 0.1)
const silentMic = generatedMicrophone(440, 0)
const a = new RadioClient(loopbackRooms(exchange, 'A'), toneMic.media)
const b = new RadioClient(loopbackRooms(exchange, 'B'), silentMic.media)
const meterCtx = new AudioContext({ sampleRate: 48000 })

async function start(): Promise<void> {
  await a.join(ROOM, 'loopback://', ROOM)
  await b.join(ROOM, 'loopback://', ROOM)
  await Promise.all([b.audioCtx?.resume(), meterCtx.resume()])
  for (let i = 0; i < 100 && b.rxChains.size === 0; i++) await sleep(20)
  if (b.rxChains.size === 0) throw new Error('B never subscribed to A')
}

function tone(frequency: number, amplitude: number): void {
  toneMic.osc.frequency.value = frequency
  toneMic.level.gain.value = amplitude
}

async function transmit(on: boolean): Promise<void> {
  await (on ? a.startTransmit(ROOM) : a.stopTransmit(ROOM))
}

function listener(s: ListenerSettings): void {
  if (s.effectEnabled !== undefined) b.setRadioEffectEnabled(s.effectEnabled)
  if (s.effectIntensity !== undefined) b.setRadioEffectIntensity(s.effectIntensity)
  if (s.volume !== undefined) b.setVolume(s.volume)
  if (s.pan !== undefined) b.setPan(s.pan)
}

/** Waits `settleMs` for the sound to settle, then measures for about `ms`. */
async function measure(settleMs = 600, ms = 800): Promise<Levels> {
  const ctx = b.audioCtx
  const chain = [...b.rxChains.values()][0]
  const published = exchange.member(ROOM, 'A')?.mic?.mediaTrack
  if (!ctx || !chain || !published) throw new Error('no chain or nothing published')
  await sleep(settleMs)
  const sent = analyserOf(meterCtx)
  const sentSource = meterCtx.createMediaStreamSource(new MediaStream([published]))
  sentSource.connect(sent)
  const splitter = ctx.createChannelSplitter(2)
  const left = analyserOf(ctx)
  const right = analyserOf(ctx)
  chain.outputMerger.connect(splitter)
  splitter.connect(left, 0)
  splitter.connect(right, 1)
  await sleep(250)
  const data = new Float32Array(8192)
  const sums = { sent: 0, left: 0, right: 0 }
  const startedAt = ctx.currentTime
  const reads = Math.max(1, Math.round(ms / 100))
  for (let i = 0; i < reads; i++) {
    await sleep(100)
    sums.sent += powerOf(sent, data) / reads
    sums.left += powerOf(left, data) / reads
    sums.right += powerOf(right, data) / reads
  }
  const renderedS = ctx.currentTime - startedAt
  chain.outputMerger.disconnect(splitter)
  sentSource.disconnect()
  return { sentDb: dbOf(sums.sent), leftDb: dbOf(sums.left), rightDb: dbOf(sums.right), renderedS }
}

async function outputs(): Promise<string[]> {
  return (await RadioClient.getAudioOutputDevices()).map((d) => d.deviceId)
}

async function setOutput(deviceId: string): Promise<void> {
  await b.setAudioOutput(deviceId)
}

/** B leaves: what is left of its receive chains. */
async function leave(): Promise<{ chains: number; pipeline: boolean }> {
  await b.leave(ROOM)
  return { chains: b.rxChains.size, pipeline: b.audioCtx !== null }
}

export const radioLoopback = { start, tone, transmit, listener, measure, outputs, setOutput, leave }
export type RadioLoopback = typeof radioLoopback
;(window as unknown as { radioLoopback: RadioLoopback }).radioLoopback = radioLoopback
