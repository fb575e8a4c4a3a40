// What the voice client needs of a real-time audio room client: our own small
// interface, so the client's logic runs against LiveKit in the application and
// against a scripted room in tests. Only these operations and events are used.

/** A remote track that a room delivered to us. */
export interface RemoteTrackPort {
  readonly sid: string
  /** "audio", "video", ... */
  readonly kind: string
  /** The browser's track, which the receive chain reads. */
  readonly mediaStreamTrack: MediaStreamTrack
  /** The track's own playback volume (its media elements). */
  setVolume(volume: number): void
  attach(element: HTMLMediaElement): void
  detach(element: HTMLMediaElement): void
  /** Detaches the track from every element it is attached to and answers them. */
  detachAll(): HTMLMediaElement[]
}

export interface RemoteParticipantPort {
  readonly identity: string
  /** Subscribed audio tracks of the participant's publications. */
  subscribedAudioTracks(): RemoteTrackPort[]
}

/** The local microphone track published in one room. */
export interface LocalMicTrackPort {
  mute(): Promise<void>
  unmute(): Promise<void>
  stop(): void
}

export interface LocalParticipantPort {
  readonly identity: string
  /** False only when the room's permission record forbids publishing. */
  canPublish(): boolean
  setAttributes(attributes: Record<string, string>): Promise<void>
  publishMicrophone(track: LocalMicTrackPort): Promise<void>
}

export interface SpeakerPort {
  identity: string
  audioLevel: number
}

export interface RoomEventMap {
  trackSubscribed: (track: RemoteTrackPort) => void
  trackUnsubscribed: (track: RemoteTrackPort) => void
  activeSpeakersChanged: (speakers: SpeakerPort[]) => void
  participantConnected: (identity: string) => void
  participantDisconnected: (identity: string) => void
  /** The room lost its connection and is trying to get it back. */
  reconnecting: () => void
  /** The room is connected again (its members come back by their own events). */
  reconnected: () => void
  /** The room is gone: a reason text when the room client gave one. */
  disconnected: (reason?: string) => void
  mediaDevicesError: (error: unknown) => void
}

export interface RoomPort {
  /** "connected", "reconnecting", "connecting", "disconnected", ... */
  readonly state: string
  readonly localParticipant: LocalParticipantPort
  remoteParticipants(): RemoteParticipantPort[]
  activeSpeakers(): SpeakerPort[]
  on<K extends keyof RoomEventMap>(event: K, listener: RoomEventMap[K]): void
  connect(url: string, token: string, options: { autoSubscribe: boolean }): Promise<void>
  disconnect(): Promise<void>
  switchAudioOutput(deviceId: string): Promise<void>
}

export interface RoomOptions {
  adaptiveStream: boolean
  dynacast: boolean
  iceServers: { urls: string }[]
}

/** The room client as the voice client uses it. */
export interface RoomClientPort {
  createRoom(options: RoomOptions): RoomPort
  /** Wraps a media track as a local audio track supplied by the application. */
  createMicTrack(mediaTrack: MediaStreamTrack): LocalMicTrackPort
}

/** Why a room could not be joined, in our own terms (the room client words it in English). */
export type JoinFailure = 'refused' | 'unreachable' | 'timeout' | 'cancelled' | 'unknown'

/** A failed `connect`: its kind, and the room client's own message for the log. */
export class RoomJoinError extends Error {
  constructor(
    readonly failure: JoinFailure,
    message: string,
  ) {
    super(message)
    this.name = 'RoomJoinError'
  }
}
