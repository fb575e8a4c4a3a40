// One receive chain per subscribed remote audio track: the graph reads the track
// itself (a media-element source stays silent for a WebRTC track in Chromium), while
// a muted media element keeps the remote track flowing, which Chromium needs; a 35 ms
// timer lets the hiss follow the remote voice.

import { hissLevel, rmsOf, RX_ACTIVITY_RMS } from './audioMath'
import type { OutputStage } from './limiterNode'
import type { MediaPort } from './mediaPort'
import type { RemoteTrackPort } from './roomPort'
import { applyRxMix, buildRxGraph, disconnectRxGraph, type RxGraph, type RxSettings } from './rxGraph'

export const RX_TICK_MS = 35

export interface RxChain extends RxGraph {
  channelId: string
  track: RemoteTrackPort
  /** Muted: it only keeps the track flowing; the sound comes out of the graph. */
  element: HTMLAudioElement
  source: MediaStreamAudioSourceNode
  noiseGateInterval: ReturnType<typeof setInterval> | null
}

/** What a chain needs of the voice client. */
export interface RxHost {
  media: MediaPort
  audioCtx: AudioContext | null
  /** Where every chain plays: the shared, limited output. */
  rxOutput: OutputStage | null
  rxChains: Map<string, RxChain>
  rxTrackToKey: WeakMap<RemoteTrackPort, string>
  rxSettings(): RxSettings
}

const chainKey = (channelId: string, track: RemoteTrackPort) => `${channelId}:${track.sid}`

function quietly(action: () => unknown): void {
  try {
    const result = action()
    if (result instanceof Promise) result.catch(() => {})
  } catch {
    // ignored: the element or node is already gone
  }
}

export function attachRemoteTrackWithEffect(host: RxHost, channelId: string, track: RemoteTrackPort): void {
  const key = chainKey(channelId, track)
  cleanupRxChain(host, key)
  const ctx = host.audioCtx
  if (!ctx) {
    track.setVolume(host.rxSettings().volume)
    return
  }
  for (const old of track.detachAll()) releaseElement(old)
  const element = document.createElement('audio')
  element.autoplay = true
  element.setAttribute('playsinline', '')
  element.volume = 1
  try {
    track.attach(element)
    // From now on the volume is applied in the graph.
    track.setVolume(1)
    keepMuted(element)
    const source = ctx.createMediaStreamSource(host.media.streamOf([track.mediaStreamTrack]))
    const graph = buildRxGraph(ctx, source, host.rxOutput?.input ?? ctx.destination)
    const chain: RxChain = { ...graph, channelId, track, element, source, noiseGateInterval: null }
    host.rxChains.set(key, chain)
    host.rxTrackToKey.set(track, key)
    updateRxMix(host, chain)
    chain.noiseGateInterval = setInterval(() => tickRxNoiseGate(host, chain), RX_TICK_MS)
    quietly(() => element.play())
  } catch {
    quietly(() => track.detach(element))
    releaseElement(element)
    track.setVolume(host.rxSettings().volume)
  }
}

function releaseElement(element: HTMLMediaElement): void {
  quietly(() => element.pause())
  quietly(() => (element.srcObject = null))
  quietly(() => element.remove())
}

/** The room client may unmute an element it attaches to again; the voice would then play twice. */
function keepMuted(element: HTMLMediaElement): void {
  element.muted = true
  element.addEventListener('volumechange', () => {
    if (!element.muted) element.muted = true
  })
}

export function updateRxMix(host: RxHost, chain: RxChain): void {
  if (!host.audioCtx) return
  applyRxMix(host.audioCtx, chain, host.rxSettings())
}

export function tickRxNoiseGate(host: RxHost, chain: RxChain): void {
  const ctx = host.audioCtx
  if (!ctx || host.rxChains.get(chainKey(chain.channelId, chain.track)) !== chain) return
  chain.activityAnalyser.getByteTimeDomainData(chain.activityData)
  const s = host.rxSettings()
  const active = s.effectEnabled && rmsOf(chain.activityData) > RX_ACTIVITY_RMS
  const target = active ? hissLevel(s.effectEnabled, s.effectIntensity) : 0
  chain.noiseGain.gain.setTargetAtTime(target, ctx.currentTime, active ? 0.012 : 0.055)
}

export function cleanupRxChain(host: RxHost, key: string): void {
  const chain = host.rxChains.get(key)
  if (!chain) return
  if (chain.noiseGateInterval !== null) clearInterval(chain.noiseGateInterval)
  chain.noiseGateInterval = null
  quietly(() => chain.noiseSource.stop())
  disconnectRxGraph(chain, chain.source)
  quietly(() => chain.track.detach(chain.element))
  releaseElement(chain.element)
  host.rxTrackToKey.delete(chain.track)
  host.rxChains.delete(key)
}

/** Removes the chains of one channel, or every chain without a channel. */
export function cleanupRxChains(host: RxHost, channelId?: string): void {
  for (const [key, chain] of [...host.rxChains]) {
    if (channelId === undefined || chain.channelId === channelId) cleanupRxChain(host, key)
  }
}
