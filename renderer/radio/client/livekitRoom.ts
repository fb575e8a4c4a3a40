// The room client of the application: LiveKit's rooms behind our room interface.

import {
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
import type {
  LocalMicTrackPort,
  RemoteParticipantPort,
  RemoteTrackPort,
  RoomClientPort,
  RoomEventMap,
  RoomOptions,
  RoomPort,
  SpeakerPort,
} from './roomPort'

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

class LiveKitRoom implements RoomPort {
  private readonly room: Room

  constructor(options: RoomOptions) {
    this.room = new Room({ adaptiveStream: options.adaptiveStream, dynacast: options.dynacast })
    this.iceServers = options.iceServers
  }

  private readonly iceServers: { urls: string }[]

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
      case 'disconnected':
        this.room.on(RoomEvent.Disconnected, (reason) => l(reasonText(reason)))
        break
      case 'mediaDevicesError':
        this.room.on(RoomEvent.MediaDevicesError, (error) => l(error))
        break
    }
  }

  connect(url: string, token: string, options: { autoSubscribe: boolean }) {
    return this.room.connect(url, token, { autoSubscribe: options.autoSubscribe, rtcConfig: { iceServers: this.iceServers } })
  }

  disconnect() {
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
