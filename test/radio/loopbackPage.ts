// The page side of the radio's loopback tests: voice clients in one page, joined to
// one room over real peer connections. A's microphone is a generated tone; B's is
// silent; up to two more talkers join on demand (`talkers`). What A sends is read on A's published track; what B hears is
// read at the end of B's receive chain, both ears apart. Bundled into the page by
// loopbackBrowser.ts.

import { browserMedia } from '../../renderer/radio/client/mediaPort'
import { RadioClient } from '../../renderer/radio/client/RadioClient'
import { generatedMicrophone, measureLevels, measureOutput, type Levels } from './loopbackMeter'
import type { TestVoice } from './speechLike'
import { LoopbackExchange, loopbackRooms } from './webrtcRoom'

const ROOM = 'ops'

export interface ListenerSettings {
  effectEnabled?: boolean
  effectIntensity?: number
  volume?: number
  pan?: number
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

const exchange = new LoopbackExchange()
const toneMic = generatedMicrophone(1000, 0.1)
const silentMic = generatedMicrophone(440, 0)
const a = new RadioClient(loopbackRooms(exchange, 'A'), { ...browserMedia, getUserMedia: toneMic.getUserMedia })
const b = new RadioClient(loopbackRooms(exchange, 'B'), { ...browserMedia, getUserMedia: silentMic.getUserMedia })

async function start(): Promise<void> {
  await a.join(ROOM, 'loopback://', ROOM)
  await b.join(ROOM, 'loopback://', ROOM)
  await b.audioCtx?.resume()
  for (let i = 0; i < 100 && b.rxChains.size === 0; i++) await sleep(20)
  if (b.rxChains.size === 0) throw new Error('B never subscribed to A')
}

function tone(frequency: number, amplitude: number): void {
  toneMic.tone(frequency, amplitude)
}

/**
 * A speaks a test voice whose published track carries `dbfs` rms (A's own transmit
 * chain compresses: the microphone's level is corrected until the sent one is right).
 * Answers the sent level reached.
 */
async function speak(kind: TestVoice, dbfs: number): Promise<number> {
  toneMic.speak(kind, dbfs)
  let sent = dbfs
  for (let i = 0; i < 4; i++) {
    sent = (await measure(300, 700)).sentDb
    if (Math.abs(sent - dbfs) < 0.5) break
    toneMic.nudge(dbfs - sent)
  }
  return sent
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

function measure(settleMs?: number, ms?: number, toneHz?: number): Promise<Levels> {
  return measureLevels(b, exchange.member(ROOM, 'A')?.mic?.mediaTrack, settleMs, ms, toneHz ?? null)
}

/** A's input gain ("Gain micro"). */
function inputGain(value: number): void {
  a.setInputGain(value)
}

const extra: { client: RadioClient; mic: ReturnType<typeof generatedMicrophone> }[] = []

/**
 * `count` members talk at once (A first), each with the test voice at `rmsDb` at its
 * microphone and its input gain at `gain`, each at another point of the voice; the
 * other talkers stay silent. B hears them all.
 */
async function talkers(count: number, kind: TestVoice, rmsDb: number, gain = 1): Promise<void> {
  while (extra.length < count - 1) {
    const mic = generatedMicrophone(440, 0)
    const client = new RadioClient(loopbackRooms(exchange, `T${extra.length + 2}`), { ...browserMedia, getUserMedia: mic.getUserMedia })
    await client.join(ROOM, 'loopback://', ROOM)
    extra.push({ client, mic })
  }
  for (let i = 0; i < 100 && b.rxChains.size < extra.length + 1; i++) await sleep(20)
  const all = [{ client: a, mic: toneMic }, ...extra]
  for (const [k, t] of all.entries()) {
    if (k < count) t.mic.speak(kind, rmsDb, k * 0.37)
    else t.mic.tone(440, 0)
    t.client.setInputGain(gain)
    await (k < count ? t.client.startTransmit(ROOM) : t.client.stopTransmit(ROOM))
  }
}

/** A's own monitor against what A publishes, and how many channels A's published track has. */
async function monitor(): Promise<Levels & { publishedChannels: number | null }> {
  await a.startMonitor()
  try {
    const published = exchange.member(ROOM, 'A')?.mic?.mediaTrack
    const levels = await measureOutput(a, a.monitorMerger, published)
    return { ...levels, publishedChannels: published?.getSettings().channelCount ?? null }
  } finally {
    a.stopMonitor()
  }
}

async function outputs(): Promise<string[]> {
  return (await RadioClient.getAudioOutputDevices()).map((d) => d.deviceId)
}

async function setOutput(deviceId: string): Promise<void> {
  await b.setAudioOutput(deviceId)
}

/** The room client attaches B's track to the chain's element again, unmuting it as LiveKit does. */
async function reattach(): Promise<{ muted: boolean }> {
  const chain = [...b.rxChains.values()][0]
  chain.track.attach(chain.element)
  await sleep(50)
  return { muted: chain.element.muted }
}

/** B leaves: what is left of its receive chains. */
async function leave(): Promise<{ chains: number; pipeline: boolean }> {
  await b.leave(ROOM)
  return { chains: b.rxChains.size, pipeline: b.audioCtx !== null }
}

export const radioLoopback = { start, tone, speak, transmit, listener, measure, inputGain, talkers, monitor, outputs, setOutput, reattach, leave }
export type RadioLoopback = typeof radioLoopback
;(window as unknown as { radioLoopback: RadioLoopback }).radioLoopback = radioLoopback
