// The room client of the application: LiveKit's rooms behind our room interface.

import {
  ConnectionError,
  ConnectionErrorReason,
  DisconnectReason,
  LocalAudioTrack,
  RemoteAudioTrack,
  Room,
  RoomEvent,
  Track,
  type Participant,
  type RemoteParticipant,
  type RemoteTrack,
} from 'livekit-client'
import {
  RoomJoinError,
  type JoinFailure,
  type LocalMicTrackPort,
  type RemoteParticipantPort,
  type RemoteTrackPort,
  type RoomClientPort,
  type RoomEventMap,
  type RoomOptions,
  type RoomPort,
  type SpeakerPort,
} from './roomPort'
import { logger } from '../../shell/logger'

class LiveKitMicTrack implements LocalMicTrackPort {
  constructor(readonly track: LocalAudioTrack) {}
  async mute() {
    await this.track.mute()
  }
  async unmute() {
    await this.track.unmute()
  }
  stop() {
    this.track.stop()
  }
}

// One wrapper per LiveKit track, so the client's weak map finds the same object again.
const trackPorts = new WeakMap<RemoteTrack, RemoteTrackPort>()

function trackPort(track: RemoteTrack): RemoteTrackPort {
  let port = trackPorts.get(track)
  if (port) return port
  port = {
    get sid() {
      return track.sid ?? ''
    },
    kind: track.kind,
    // LiveKit may give the track a new media track; the chain reads the current one.
    get mediaStreamTrack() {
      return track.mediaStreamTrack
    },
    setVolume: (volume) => {
      if (track instanceof RemoteAudioTrack) track.setVolume(volume)
    },
    attach: (element) => {
      track.attach(element)
    },
    detach: (element) => {
      track.detach(element)
    },
    detachAll: () => track.detach(),
  }
  trackPorts.set(track, port)
  return port
}

function participantPort(p: RemoteParticipant): RemoteParticipantPort {
  return {
    identity: p.identity,
    subscribedAudioTracks: () =>
      [...p.audioTrackPublications.values()].flatMap((pub) => (pub.track ? [trackPort(pub.track as RemoteTrack)] : [])),
  }
}

const speakers = (list: Participant[]): SpeakerPort[] => list.map((p) => ({ identity: p.identity, audioLevel: p.audioLevel }))

function reasonText(reason: DisconnectReason | undefined): string | undefined {
  return reason === undefined ? undefined : (DisconnectReason[reason] ?? String(reason))
}

const JOIN_FAILURES: Partial<Record<ConnectionErrorReason, JoinFailure>> = {
  [ConnectionErrorReason.NotAllowed]: 'refused',
  [ConnectionErrorReason.ServerUnreachable]: 'unreachable',
  [ConnectionErrorReason.WebSocket]: 'unreachable',
  [ConnectionErrorReason.ServiceNotFound]: 'unreachable',
  [ConnectionErrorReason.InternalError]: 'unreachable',
  [ConnectionErrorReason.Timeout]: 'timeout',
  [ConnectionErrorReason.Cancelled]: 'cancelled',
  // The server sent us away while joining.
  [ConnectionErrorReason.LeaveRequest]: 'refused',
}

function joinError(err: unknown): RoomJoinError {
  const message = err instanceof Error ? err.message : String(err)
  const failure = err instanceof ConnectionError ? (JOIN_FAILURES[err.reason as ConnectionErrorReason] ?? 'unknown') : 'unknown'
  return new RoomJoinError(failure, message)
}

interface EngineConfiguration {
  makeRTCConfiguration?: (serverResponse?: { iceServers?: unknown[] }) => RTCConfiguration
}

/**
 * LiveKit puts the ICE servers of `connect`'s rtcConfig in place of those its server
 * sends, TURN servers included, so ours are never given there. They are added only
 * when the server's answer holds none, through the engine, which builds the peer
 * connections' configuration from that answer.
 */
function withFallbackIceServers(engine: EngineConfiguration, fallback: RTCIceServer[]): void {
  const make = engine.makeRTCConfiguration
  if (typeof make !== 'function') {
    logger.warn('[RADIO][client] the room engine has no makeRTCConfiguration: no STUN fallback')
    return
  }
  engine.makeRTCConfiguration = function (serverResponse) {
    const config = make.call(this, serverResponse)
    if (serverResponse && !config.iceServers?.length) config.iceServers = fallback
    return config
  }
}

/**
 * The room builds a new engine after a failed region, a full reconnect or a leave:
 * every engine it sets gets the fallback, through an accessor on the room.
 */
export function keepFallbackIceServers(room: Room, fallback: RTCIceServer[]): void {
  const holder = room as unknown as { engine?: EngineConfiguration }
  let engine = holder.engine
  if (engine) withFallbackIceServers(engine, fallback)
  Object.defineProperty(holder, 'engine', {
    configurable: true,
    enumerable: true,
    get: () => engine,
    set: (next: EngineConfiguration | undefined) => {
      if (next && next !== engine) withFallbackIceServers(next, fallback)
      engine = next
    },
  })
}

class LiveKitRoom implements RoomPort {
  private readonly room: Room
  /** Set once we ask for the disconnection: LiveKit reports that one too. */
  private leaving = false

  constructor(options: RoomOptions) {
    this.room = new Room({ adaptiveStream: options.adaptiveStream, dynacast: options.dynacast })
    keepFallbackIceServers(this.room, options.iceServers)
  }

  get state() {
    return this.room.state as string
  }

  get localParticipant() {
    const lp = this.room.localParticipant
    return {
      identity: lp.identity,
      canPublish: () => lp.permissions?.canPublish !== false,
      setAttributes: (attributes: Record<string, string>) => lp.setAttributes(attributes),
      publishMicrophone: async (mic: LocalMicTrackPort) => {
        await lp.publishTrack((mic as LiveKitMicTrack).track, { source: Track.Source.Microphone })
      },
    }
  }

  remoteParticipants() {
    return [...this.room.remoteParticipants.values()].map(participantPort)
  }

  activeSpeakers() {
    return speakers(this.room.activeSpeakers)
  }

  on<K extends keyof RoomEventMap>(event: K, listener: RoomEventMap[K]): void {
    const l = listener as (...args: unknown[]) => void
    switch (event) {
      case 'trackSubscribed':
        this.room.on(RoomEvent.TrackSubscribed, (track) => l(trackPort(track)))
        break
      case 'trackUnsubscribed':
        this.room.on(RoomEvent.TrackUnsubscribed, (track) => l(trackPort(track)))
        break
      case 'activeSpeakersChanged':
        this.room.on(RoomEvent.ActiveSpeakersChanged, (list) => l(speakers(list)))
        break
      case 'participantConnected':
        this.room.on(RoomEvent.ParticipantConnected, (p) => l(p.identity))
        break
      case 'participantDisconnected':
        this.room.on(RoomEvent.ParticipantDisconnected, (p) => l(p.identity))
        break
      case 'reconnecting':
        // A resumed signal and a full reconnect both leave the room without its media for a while.
        this.room.on(RoomEvent.SignalReconnecting, () => l())
        this.room.on(RoomEvent.Reconnecting, () => l())
        break
      case 'reconnected':
        this.room.on(RoomEvent.Reconnected, () => l())
        break
      case 'disconnected':
        // Only a disconnection we did not ask for is the room's own news.
        this.room.on(RoomEvent.Disconnected, (reason) => {
          if (!this.leaving) l(reasonText(reason))
        })
        break
      case 'mediaDevicesError':
        this.room.on(RoomEvent.MediaDevicesError, (error) => l(error))
        break
    }
  }

  async connect(url: string, token: string, options: { autoSubscribe: boolean }) {
    try {
      await this.room.connect(url, token, { autoSubscribe: options.autoSubscribe })
    } catch (err) {
      throw joinError(err)
    }
  }

  disconnect() {
    this.leaving = true
    return this.room.disconnect()
  }

  async switchAudioOutput(deviceId: string) {
    await this.room.switchActiveDevice('audiooutput', deviceId)
  }
}

export const livekitRooms: RoomClientPort = {
  createRoom: (options) => new LiveKitRoom(options),
  createMicTrack: (mediaTrack) => new LiveKitMicTrack(new LocalAudioTrack(mediaTrack, undefined, true)),
}
