// Levels of a voice over the loopback rooms, read in the page: what the talker's
// published track carries, and what comes out of the listener's receive chain on
// each ear (a tap at the end of the chain, taken off again after the reading).

import type { RadioClient } from '../../renderer/radio/client/RadioClient'
import { testVoiceSource, type TestVoice } from './speechLike'
import { dbfs, samplePeak, thdPercent, truePeak } from './truePeak'

export interface Levels {
  /** What the published track carries, in dBFS (rms of the varying part). */
  sentDb: number
  leftDb: number
  rightDb: number
  /** The highest sample of either ear, in dBFS. */
  peakDb: number
  /** The highest point of either ear between samples too (4x oversampled), in dBFS. */
  truePeakDb: number
  /** The same two of the published track. */
  sentPeakDb: number
  sentTruePeakDb: number
  /** Distortion of a steady tone on the left ear, in percent (when a tone frequency is given). */
  thdPct: number | null
  /** Seconds of the listener's audio clock that passed while measuring. */
  renderedS: number
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

// Windows of 0.68 s read every 0.1 s overlap, so no peak slips between two reads.
const WINDOW = 32768

function analyserOf(ctx: BaseAudioContext): AnalyserNode {
  const a = ctx.createAnalyser()
  a.fftSize = WINDOW
  return a
}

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

let meterCtx: AudioContext | null = null

/** Waits `settleMs` for the sound to settle, then measures what the listener's speakers get for about `ms`. */
export async function measureLevels(
  listener: RadioClient,
  published: MediaStreamTrack | undefined,
  settleMs = 600,
  ms = 800,
  toneHz: number | null = null,
): Promise<Levels> {
  if (listener.rxChains.size === 0) throw new Error('no receive chain')
  return measureOutput(listener, listener.rxOutput?.limiter ?? null, published, settleMs, ms, toneHz)
}

/** The same for the end of any stereo stage of the client's graph (the monitor, a chain). */
export async function measureOutput(
  client: RadioClient,
  output: AudioNode | null,
  published: MediaStreamTrack | undefined,
  settleMs = 600,
  ms = 800,
  toneHz: number | null = null,
): Promise<Levels> {
  const ctx = client.audioCtx
  if (!ctx || !output || !published) throw new Error('no output to read, or nothing published')
  meterCtx ??= new AudioContext({ sampleRate: 48000 })
  await Promise.all([meterCtx.resume(), ctx.resume()])
  await sleep(settleMs)
  const sent = analyserOf(meterCtx)
  const sentSource = meterCtx.createMediaStreamSource(new MediaStream([published]))
  sentSource.connect(sent)
  const splitter = ctx.createChannelSplitter(2)
  const left = analyserOf(ctx)
  const right = analyserOf(ctx)
  output.connect(splitter)
  splitter.connect(left, 0)
  splitter.connect(right, 1)
  await sleep(250)
  const data = new Float32Array(WINDOW)
  const sums = { sent: 0, left: 0, right: 0 }
  let peak = 0
  let tp = 0
  let sentPeak = 0
  let sentTp = 0
  let thd: number | null = null
  const startedAt = ctx.currentTime
  const reads = Math.max(1, Math.round(ms / 100))
  for (let i = 0; i < reads; i++) {
    await sleep(100)
    sums.sent += powerOf(sent, data) / reads
    sums.left += powerOf(left, data) / reads
    sums.right += powerOf(right, data) / reads
    for (const ear of [left, right]) {
      ear.getFloatTimeDomainData(data)
      peak = Math.max(peak, samplePeak(data))
      tp = Math.max(tp, truePeak(data))
    }
    if (toneHz !== null && i === reads - 1) {
      left.getFloatTimeDomainData(data)
      thd = thdPercent(data, toneHz, ctx.sampleRate)
    }
    sent.getFloatTimeDomainData(data)
    sentPeak = Math.max(sentPeak, samplePeak(data))
    sentTp = Math.max(sentTp, truePeak(data))
  }
  const renderedS = ctx.currentTime - startedAt
  output.disconnect(splitter)
  sentSource.disconnect()
  return { sentDb: dbOf(sums.sent), leftDb: dbOf(sums.left), rightDb: dbOf(sums.right), peakDb: dbfs(peak), truePeakDb: dbfs(tp), sentPeakDb: dbfs(sentPeak), sentTruePeakDb: dbfs(sentTp), thdPct: thd, renderedS }
}

/**
 * A microphone made of an oscillator; a gain of 0 makes it silent. `speak` puts a
 * test voice in place of the tone (at `dbfs` rms), `tone` brings the tone back.
 */
export function generatedMicrophone(frequency: number, amplitude: number) {
  const ctx = new AudioContext({ sampleRate: 48000 })
  const osc = ctx.createOscillator()
  osc.frequency.value = frequency
  const level = ctx.createGain()
  level.gain.value = amplitude
  const out = ctx.createMediaStreamDestination()
  out.channelCount = 1
  osc.connect(level).connect(out)
  osc.start()
  let voice: AudioBufferSourceNode | null = null
  const voiceLevel = ctx.createGain()
  voiceLevel.connect(out)
  const silenceVoice = () => {
    voice?.stop()
    voice?.disconnect()
    voice = null
  }
  const getUserMedia = async () => {
    await ctx.resume()
    return new MediaStream([out.stream.getAudioTracks()[0].clone()])
  }
  return {
    osc,
    level,
    getUserMedia,
    /** `offset` seconds into the voice's loop, so that talkers do not speak in step. */
    speak(kind: TestVoice, rmsDb: number, offset = 0) {
      silenceVoice()
      level.gain.value = 0
      voice = testVoiceSource(ctx, kind, 0)
      voiceLevel.gain.value = 10 ** (rmsDb / 20)
      voice.connect(voiceLevel)
      voice.start(0, offset)
    },
    /** Moves the voice's level by `db`. */
    nudge(db: number) {
      voiceLevel.gain.value *= 10 ** (db / 20)
    },
    tone(f: number, a: number) {
      silenceVoice()
      osc.frequency.value = f
      level.gain.value = a
    },
  }
}
