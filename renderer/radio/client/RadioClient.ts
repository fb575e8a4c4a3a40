// The main window's voice engine: one room per joined radio channel, one shared
// microphone pipeline whose processed signal every room publishes as a muted
// track (talking unmutes one channel's track), a receive chain per remote voice,
// and an event emitter for the radio store. Diagnostic lines go to the daily log.

import { clamp, balanceGains } from './audioMath'
import type { OutputStage } from './limiterNode'
import { browserMedia, type MediaPort } from './mediaPort'
import { RoomJoinError, type LocalMicTrackPort, type RemoteTrackPort, type RoomClientPort, type RoomPort, type SpeakerPort } from './roomPort'
import { attachRemoteTrackWithEffect, cleanupRxChain, cleanupRxChains, updateRxMix, type RxChain, type RxHost } from './rxChain'
import type { RxSettings } from './rxGraph'
import * as tx from './txPipeline'
import { logger } from '../../shell/logger'

/**
 * Keeps a map from channel id to room entry and holds the audio state that the transmit and
 * receive helpers work on through the client instance. A join makes sure the shared pipeline
 * exists, connects a room and then publishes a clone of the processed track, which startTransmit
 * and stopTransmit unmute and mute. Remote tracks come in through room events and become receive
 * chains, which the volume, pan and effect setters walk when a setting changes. Rooms can drop or
 * be replaced during an await, so code compares the map's entry with its own before removing it.
 * When the map runs empty, the pipeline is torn down.
 */
const TAG = '[RADIO][client]'

/** The two public STUN servers the rooms are given. */
export const STUN_SERVERS = ['stun:stun.l.google.com:19302', 'stun:stun1.l.google.com:19302']

export interface ActiveSpeaker {
  identity: string
  channel: string
  audioLevel: number
}

export interface ChannelRoom {
  room: RoomPort
  /**
   * Null until publishing starts, and again after a failed publish, a leave or a loss. While it is
   * null, the transmit methods log and do nothing else.
   */
  micTrack: LocalMicTrackPort | null
  /**
   * A whisper room connects without automatic subscription, gets no receive chains, and does not
   * count as the live room that another whisper join needs.
   */
  whisperOnly: boolean
}

export interface RadioClientEvents {
  channelConnected: (channelId: string) => void
  /** `lost`: the room reported it (not our leave); `reason` only when the room gave one. */
  channelDisconnected: (channelId: string, reason?: string, lost?: boolean) => void
  channelReconnecting: (channelId: string) => void
  channelReconnected: (channelId: string) => void
  /**
   * Carries the full list over all rooms, without the local participant, so a listener can replace
   * its old list instead of merging.
   */
  speakersChanged: (speakers: ActiveSpeaker[]) => void
  participantJoined: (channelId: string, identity: string) => void
  participantLeft: (channelId: string, identity: string) => void
  micLevel: (level: number) => void
  error: (error: Error) => void
}

export interface AudioDevice {
  deviceId: string
  label: string
}

/**
 * A reconnecting room counts as live, so joining its channel again goes through `leave` and its
 * event, not through the silent `dropEntry`.
 */
const isLive = (state: string) => state === 'connected' || state === 'reconnecting'

async function devicesOf(kind: MediaDeviceKind, media: MediaPort): Promise<AudioDevice[]> {
  const all = await media.enumerateDevices()
  return all.filter((d) => d.kind === kind).map((d) => ({ deviceId: d.deviceId, label: d.label }))
}

/**
 * The audio fields are public because the `tx` and receive-chain functions take this instance as
 * their host and work on its state directly.
 */
export class RadioClient implements RxHost, tx.TxHost {
  // Transmit pipeline
  rawStream: MediaStream | null = null
  micSource: MediaStreamAudioSourceNode | null = null
  audioCtx: AudioContext | null = null
  analyser: AnalyserNode | null = null
  analyserData: Uint8Array<ArrayBuffer> | null = null
  preAmpGain: GainNode | null = null
  gateGain: GainNode | null = null
  processedDestination: MediaStreamAudioDestinationNode | null = null
  micLevelInterval: ReturnType<typeof setInterval> | null = null
  /**
   * With a threshold of 0, `gateChange` asks for an open gate whatever the level is.
   */
  _gateThreshold = 0
  _gateOpen = false
  _monitoring = false
  _radioEffectEnabled = true
  _radioEffectIntensity = 0.85
  _pan = 0
  // Monitor
  monitorOutputGain: GainNode | null = null
  monitorSplitter: ChannelSplitterNode | null = null
  monitorLeftGain: GainNode | null = null
  monitorRightGain: GainNode | null = null
  monitorMerger: ChannelMergerNode | null = null
  // Receive
  rxOutput: OutputStage | null = null
  rxChains = new Map<string, RxChain>()
  /**
   * Leads from a room's track to its key in `rxChains`. A key found here may have no chain any
   * more, so users look it up in `rxChains` too. Being weak, the map does not keep ended tracks in
   * memory.
   */
  rxTrackToKey = new WeakMap<RemoteTrackPort, string>()
  // Rooms and settings
  channels = new Map<string, ChannelRoom>()
  _volume = 1
  /**
   * The `never[]` parameters let handlers of different signatures share one map; `on` and `emit`
   * give callers the exact types back.
   */
  listeners = new Map<keyof RadioClientEvents, ((...args: never[]) => void)[]>()

  // Two joins that both find no pipeline share one build.
  private pipelineBuild: Promise<void> | null = null
  /**
   * Entries whose join failed; the handler for `disconnected` ignores their rooms from then on.
   */
  private readonly abandoned = new WeakSet<ChannelRoom>()
  /** Rooms still connecting: their failure is the join's, not a disconnection. */
  private readonly joining = new WeakSet<ChannelRoom>()
  /** Rooms left before their join finished: that join ends quietly. */
  private readonly cancelled = new WeakSet<ChannelRoom>()

  constructor(
    private readonly rooms: RoomClientPort,
    readonly media: MediaPort = browserMedia,
  ) {}

  static getAudioInputDevices(media: MediaPort = browserMedia): Promise<AudioDevice[]> {
    return devicesOf('audioinput', media)
  }

  static getAudioOutputDevices(media: MediaPort = browserMedia): Promise<AudioDevice[]> {
    return devicesOf('audiooutput', media)
  }

  /**
   * Stores a new array instead of changing the old one, so a listener added during an emit is
   * first called at the next one. A listener registered twice is called twice.
   */
  on<K extends keyof RadioClientEvents>(event: K, listener: RadioClientEvents[K]): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener])
  }

  private emit<K extends keyof RadioClientEvents>(event: K, ...args: Parameters<RadioClientEvents[K]>): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) (listener as (...a: unknown[]) => void)(...args)
  }

  /**
   * `emit` is private, so this is the opening through which a level measured outside the class
   * reaches the listeners.
   */
  emitMicLevel(level: number): void {
    this.emit('micLevel', level)
  }

  /**
   * A snapshot of the current values. Later changes do not reach it, which is why the setters also
   * update the chains that already exist.
   */
  rxSettings(): RxSettings {
    return { volume: this._volume, pan: this._pan, effectEnabled: this._radioEffectEnabled, effectIntensity: this._radioEffectIntensity }
  }

  dropRxChains(): void {
    cleanupRxChains(this)
  }

  /**
   * True from the moment an entry is in the map, so also while a first join is still connecting.
   * `isChannelConnected` is the strict test for one channel and is false even during a reconnect.
   */
  get connected(): boolean {
    return this.channels.size > 0
  }

  get isMonitoring(): boolean {
    return this._monitoring
  }

  isChannelConnected(channelId: string): boolean {
    return this.channels.get(channelId)?.room.state === 'connected'
  }

  participants(channelId: string): string[] {
    return this.channels.get(channelId)?.room.remoteParticipants().map((p) => p.identity) ?? []
  }

  // ---- rooms

  async join(channelId: string, url: string, token: string, inputDeviceId: string | null = null, whisperOnly = false): Promise<void> {
    const existing = this.channels.get(channelId)
    if (existing) {
      // A live room is left with its `channelDisconnected` event, while a dead one is removed
      // without an event. Both happen before the pipeline check below, because removing the last
      // entry tears the pipeline down and it must then be built again.
      if (isLive(existing.room.state)) await this.leave(channelId)
      else await this.dropEntry(channelId, existing)
    }
    // A whisper room needs a normal room that is already live. With only whisper rooms up, or none
    // at all, the join ends here without an error or an event.
    if (whisperOnly && ![...this.channels.values()].some((e) => !e.whisperOnly && isLive(e.room.state))) return
    // Comes before the entry is made, so a failed build leaves no channel behind. The device id
    // matters only when this call starts the build; an existing pipeline keeps its microphone.
    if (!this.audioCtx || !this.processedDestination) await this.ensurePipeline(inputDeviceId)
    const room = this.rooms.createRoom({ adaptiveStream: false, dynacast: false, iceServers: STUN_SERVERS.map((urls) => ({ urls })) })
    const entry: ChannelRoom = { room, micTrack: null, whisperOnly }
    // In the map before connecting, so that `leave` can find and cancel this join, and so that
    // another channel's removal does not find the map empty and tear down the pipeline this join
    // needs.
    this.channels.set(channelId, entry)
    // Handlers go on before `connect`, or tracks and participants reported while connecting would
    // be missed.
    this.registerRoomEvents(channelId, entry)
    this.joining.add(entry)
    try {
      await room.connect(url, token, { autoSubscribe: !whisperOnly })
      await room.localParticipant.setAttributes({ mode: whisperOnly ? 'whisper' : 'normal' })
      // The room may drop while the attributes are being set, and its report is ignored during a
      // join. Without this check a dead room would stay in the map and be announced as connected.
      if (!isLive(room.state)) throw new RoomJoinError('unknown', `room ${room.state} after connecting`)
    } catch (err) {
      entry.micTrack?.stop()
      // A leave or a newer join may have taken this entry out of the map already; a newer entry
      // must stay.
      if (this.channels.get(channelId) === entry) this.channels.delete(channelId)
      // A room that connected before the failure must not stay open on the server;
      // its own report of that disconnection is not an event of ours.
      this.abandoned.add(entry)
      // A failing disconnect is swallowed so that the caller gets the error that ended the join.
      await room.disconnect().catch(() => {})
      this.teardownIfEmpty()
      if (this.cancelled.has(entry)) return
      throw err
    } finally {
      // From here on the room's own report handles a loss, including one that happens during the
      // publishing below.
      this.joining.delete(entry)
    }
    await this.publishMicrophone(entry)
    // Lost while publishing: the room's report already told the store.
    if (this.channels.get(channelId) !== entry) return
    // Tracks may have been subscribed while the join was still running; this gives them the
    // current volume.
    this.applyVolumeToRoom(room)
    logger.info(TAG, 'joined', channelId, whisperOnly ? '(whisper)' : '')
    this.emit('channelConnected', channelId)
  }

  async leave(channelId: string): Promise<void> {
    const entry = this.channels.get(channelId)
    if (!entry) {
      // Sent even without an entry, so a listener that still shows the channel as joined is put
      // right.
      this.emit('channelDisconnected', channelId)
      return
    }
    if (this.joining.has(entry)) this.cancelled.add(entry)
    // Stopped and cleared before the await, so a `startTransmit` during the disconnect finds no
    // track to unmute.
    entry.micTrack?.stop()
    entry.micTrack = null
    await entry.room.disconnect()
    // During the await a newer join may have taken the channel. Chains are cleaned by channel id,
    // so without this check the newer room's chains would go too.
    if (this.channels.get(channelId) === entry) {
      this.channels.delete(channelId)
      cleanupRxChains(this, channelId)
    }
    this.teardownIfEmpty()
    logger.info(TAG, 'left', channelId)
    this.emit('channelDisconnected', channelId)
  }

  async leaveAll(): Promise<void> {
    // Walks a copy, because the map can change while a room disconnects.
    for (const [channelId, entry] of [...this.channels]) {
      if (this.joining.has(entry)) this.cancelled.add(entry)
      entry.micTrack?.stop()
      entry.micTrack = null
      await entry.room.disconnect()
      this.emit('channelDisconnected', channelId)
    }
    this.channels.clear()
    tx.teardownAudioPipeline(this)
  }

  async startTransmit(channelId: string): Promise<void> {
    const entry = this.channels.get(channelId)
    logger.info(TAG, 'transmit start', channelId, entry?.micTrack ? 'mic' : 'no mic')
    // The track is this channel's own clone, so unmuting it leaves the other channels muted.
    if (entry?.micTrack) await entry.micTrack.unmute()
  }

  async stopTransmit(channelId: string): Promise<void> {
    const entry = this.channels.get(channelId)
    logger.info(TAG, 'transmit stop', channelId, entry?.micTrack ? 'mic' : 'no mic')
    if (entry?.micTrack) await entry.micTrack.mute()
  }

  private async ensurePipeline(inputDeviceId: string | null): Promise<void> {
    // A second caller waits for the build in progress, so the first caller's device id decides. If
    // the build fails, both callers get the error.
    if (!this.pipelineBuild) {
      this.pipelineBuild = tx
        .setupAudioPipeline(this, inputDeviceId)
        .catch((err) => {
          // A half-built pipeline must not keep the microphone open.
          if (this.channels.size === 0) tx.teardownAudioPipeline(this)
          throw err
        })
        .finally(() => {
          // Cleared on success and on failure, so a join after a failed build starts a new one
          // instead of getting the old rejection.
          this.pipelineBuild = null
        })
    }
    await this.pipelineBuild
  }

  /**
   * The quiet counterpart of `leave`, for a room that is no longer live: no event goes out, since
   * `join` is about to fill the channel again, and a failing disconnect does not stop that join.
   */
  private async dropEntry(channelId: string, entry: ChannelRoom): Promise<void> {
    entry.micTrack?.stop()
    entry.micTrack = null
    await entry.room.disconnect().catch(() => {})
    if (this.channels.get(channelId) === entry) this.channels.delete(channelId)
    this.teardownIfEmpty()
  }

  private teardownIfEmpty(): void {
    if (this.channels.size === 0) tx.teardownAudioPipeline(this)
  }

  private async publishMicrophone(entry: ChannelRoom): Promise<void> {
    const participant = entry.room.localParticipant
    const media = this.processedDestination?.stream.getAudioTracks()[0]
    if (!participant.canPublish() || !media) return
    let mic: LocalMicTrackPort | null = null
    try {
      // Cloned because stopping a room's track must not end the shared processed track that the
      // other rooms' clones come from.
      mic = this.rooms.createMicTrack(media.clone())
      // Set before publishing, so that a leave or a loss during the await can stop the track.
      entry.micTrack = mic
      await participant.publishMicrophone(mic)
      await mic.mute()
    } catch {
      // Listen-only: transmitting on this channel does nothing.
      mic?.stop()
      if (entry.micTrack === mic) entry.micTrack = null
    }
  }

  /**
   * The handlers hold the entry as well as the id, which lets them tell whether their room is
   * still the channel's current one.
   */
  private registerRoomEvents(channelId: string, entry: ChannelRoom): void {
    const { room } = entry
    room.on('trackSubscribed', (track) => {
      if (track.kind === 'audio' && !entry.whisperOnly) attachRemoteTrackWithEffect(this, channelId, track)
    })
    room.on('trackUnsubscribed', (track) => {
      // A track that never had a chain, or whose chain is already cleaned up, is detached directly
      // instead.
      const key = this.rxTrackToKey.get(track)
      if (track.kind === 'audio' && key && this.rxChains.has(key)) cleanupRxChain(this, key)
      else track.detachAll()
    })
    room.on('activeSpeakersChanged', (speakers) => {
      // The event covers one room, so the other rooms' present speakers are read and put in front.
      // If A has x speaking and B reports y, the list is x on A, then y on B. Someone speaking on
      // two channels appears once for each.
      const others: ActiveSpeaker[] = []
      for (const [otherId, other] of this.channels) {
        if (other === entry) continue
        others.push(...this.speakersOf(otherId, other.room, other.room.activeSpeakers()))
      }
      this.emit('speakersChanged', [...others, ...this.speakersOf(channelId, room, speakers)])
    })
    room.on('participantConnected', (identity) => this.emit('participantJoined', channelId, identity))
    room.on('participantDisconnected', (identity) => this.emit('participantLeft', channelId, identity))
    room.on('reconnecting', () => {
      logger.info(TAG, 'room reconnecting', channelId)
      if (this.channels.get(channelId) === entry) this.emit('channelReconnecting', channelId)
    })
    room.on('reconnected', () => {
      logger.info(TAG, 'room reconnected', channelId)
      if (this.channels.get(channelId) === entry) this.emit('channelReconnected', channelId)
    })
    room.on('disconnected', (reason) => {
      // A join's failure is told by the join itself.
      if (this.abandoned.has(entry) || this.joining.has(entry)) return
      logger.info(TAG, 'room disconnected', channelId, reason ?? 'none')
      const current = this.channels.get(channelId)
      // A late report of an old room says nothing about the channel's newer room.
      if (current !== undefined && current !== entry) return
      // Also reached when the entry has already left the map; the channel then has no newer room
      // whose chains could be hit.
      cleanupRxChains(this, channelId)
      if (current === entry) {
        entry.micTrack?.stop()
        entry.micTrack = null
        this.channels.delete(channelId)
      }
      this.teardownIfEmpty()
      // Compared with undefined and null, not by truthiness, so a reason of 0 would still be
      // passed on as '0'.
      this.emit('channelDisconnected', channelId, reason === undefined || reason === null ? undefined : String(reason), true)
    })
    room.on('mediaDevicesError', (error) => {
      this.emit('error', error instanceof Error ? error : new Error(String(error)))
    })
  }

  private speakersOf(channelId: string, room: RoomPort, speakers: SpeakerPort[]): ActiveSpeaker[] {
    // Read from the given room, as the local identity belongs to a room's own participant.
    const self = room.localParticipant.identity
    return speakers.filter((s) => s.identity !== self).map((s) => ({ identity: s.identity, channel: channelId, audioLevel: s.audioLevel }))
  }

  // ---- audio settings

  setVolume(volume: number): void {
    this._volume = clamp(volume, 0, 1)
    for (const entry of this.channels.values()) this.applyVolumeToRoom(entry.room)
  }

  private applyVolumeToRoom(room: RoomPort): void {
    for (const participant of room.remoteParticipants()) {
      for (const track of participant.subscribedAudioTracks()) {
        const key = this.rxTrackToKey.get(track)
        const chain = key ? this.rxChains.get(key) : undefined
        // With a chain, the volume sits on its output gain and the track stays at 1. Setting both
        // would apply it twice: 0.5 would come out as 0.25.
        if (chain) {
          chain.outputGain.gain.value = this._volume
          track.setVolume(1)
        } else {
          track.setVolume(this._volume)
        }
      }
    }
  }

  setPan(pan: number): void {
    this._pan = clamp(pan, -1, 1)
    // One side is turned down and the other stays at 1: pan 0.5 gives left 0.5 and right 1, and
    // the centre gives 1 on both.
    const { left, right } = balanceGains(this._pan)
    for (const chain of this.rxChains.values()) {
      chain.outputLeftGain.gain.value = left
      chain.outputRightGain.gain.value = right
    }
    tx.applyMonitorBalance(this)
  }

  setRadioPan(pan: number): void {
    this.setPan(pan)
  }

  setGateThreshold(value: number): void {
    this._gateThreshold = clamp(value, 0, 1)
  }

  setInputGain(value: number): void {
    // Held at 0 or above, because a negative gain would invert the signal instead of silencing it.
    // There is no upper limit here.
    if (this.preAmpGain) this.preAmpGain.gain.value = Math.max(0, value)
  }

  setRadioEffectEnabled(enabled: boolean): void {
    this._radioEffectEnabled = enabled
    for (const chain of this.rxChains.values()) updateRxMix(this, chain)
  }

  setRadioEffectIntensity(value: number): void {
    // The formulas in `rxMixValues` are meant for 0 to 1. At 2 the dry level would come to -0.26
    // before its floor of 0.03.
    this._radioEffectIntensity = clamp(value, 0, 1)
    for (const chain of this.rxChains.values()) updateRxMix(this, chain)
  }

  setAudioInput(deviceId: string | null): Promise<void> {
    return tx.switchAudioInput(this, deviceId)
  }

  async setAudioOutput(deviceId: string): Promise<void> {
    for (const entry of [...this.channels.values()]) await entry.room.switchAudioOutput(deviceId)
    // The receive chains play through the context, so it follows the same device.
    const ctx = this.audioCtx as (AudioContext & { setSinkId?: (id: string) => Promise<void> }) | null
    await ctx?.setSinkId?.(deviceId).catch(() => {})
  }

  startMonitor(): Promise<void> {
    return tx.startMonitor(this)
  }

  stopMonitor(): void {
    tx.stopMonitor(this)
  }
}
