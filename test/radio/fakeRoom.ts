// Scripted rooms for the voice client's and the radio store's tests: no media
// server; a test connects them, adds remote members and tracks, and fires the
// room's events.

import {
  RoomJoinError,
  type LocalMicTrackPort,
  type RemoteParticipantPort,
  type RemoteTrackPort,
  type RoomClientPort,
  type RoomEventMap,
  type RoomOptions,
  type RoomPort,
  type SpeakerPort,
} from '../../renderer/radio/client/roomPort'

export class FakeRemoteTrack implements RemoteTrackPort {
  volume = 1
  elements: HTMLMediaElement[] = []
  readonly mediaStreamTrack = { kind: 'audio', id: 'remote' } as MediaStreamTrack
  constructor(
    readonly sid: string,
    readonly kind = 'audio',
  ) {}
  setVolume(volume: number) {
    this.volume = volume
  }
  attach(element: HTMLMediaElement) {
    this.elements.push(element)
  }
  detach(element: HTMLMediaElement) {
    this.elements = this.elements.filter((e) => e !== element)
  }
  detachAll() {
    const all = this.elements
    this.elements = []
    return all
  }
}

export class FakeMicTrack implements LocalMicTrackPort {
  muted = false
  stopped = false
  constructor(readonly mediaTrack: MediaStreamTrack) {}
  async mute() {
    this.muted = true
  }
  async unmute() {
    this.muted = false
  }
  stop() {
    this.stopped = true
  }
}

interface FakeParticipant extends RemoteParticipantPort {
  tracks: FakeRemoteTrack[]
}

export class FakeRoom implements RoomPort {
  state = 'disconnected'
  connects: { url: string; token: string; autoSubscribe: boolean }[] = []
  disconnects = 0
  attributes: Record<string, string> = {}
  published: FakeMicTrack[] = []
  outputDevice: string | null = null
  speakers: SpeakerPort[] = []
  participants: FakeParticipant[] = []
  /** Set before connecting: the connect fails with it. */
  connectError: Error | null = null
  /** Set before connecting: setting the attributes fails with it. */
  attributesError: Error | null = null
  mayPublish = true
  /** Output devices the room cannot switch to (as an unplugged one). */
  refusedOutputs: string[] = []
  publishError: Error | null = null
  /** Whether `disconnect` also fires the room's own disconnected event. */
  reportsOwnDisconnect = false
  /** Set before connecting: `connect` waits until `finishConnect()`, or a `disconnect`. */
  holdConnect = false
  private pending: { resolve: () => void; reject: (err: Error) => void } | null = null
  private handlers = new Map<string, ((...args: unknown[]) => void)[]>()

  constructor(
    readonly options: RoomOptions,
    readonly identity = 'me',
  ) {}

  get localParticipant() {
    return {
      identity: this.identity,
      canPublish: () => this.mayPublish,
      setAttributes: async (attributes: Record<string, string>) => {
        if (this.attributesError) throw this.attributesError
        this.attributes = { ...this.attributes, ...attributes }
      },
      publishMicrophone: async (track: LocalMicTrackPort) => {
        if (this.publishError) throw this.publishError
        this.published.push(track as FakeMicTrack)
      },
    }
  }

  remoteParticipants() {
    return this.participants
  }

  activeSpeakers() {
    return this.speakers
  }

  on<K extends keyof RoomEventMap>(event: K, listener: RoomEventMap[K]) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), listener as (...args: unknown[]) => void])
  }

  fire<K extends keyof RoomEventMap>(event: K, ...args: Parameters<RoomEventMap[K]>) {
    for (const h of this.handlers.get(event) ?? []) h(...args)
  }

  async connect(url: string, token: string, options: { autoSubscribe: boolean }) {
    this.connects.push({ url, token, autoSubscribe: options.autoSubscribe })
    this.state = 'connecting'
    if (this.holdConnect) await new Promise<void>((resolve, reject) => (this.pending = { resolve, reject }))
    if (this.connectError) {
      // As LiveKit does: the failed join is reported as a disconnection before connect fails.
      this.state = 'disconnected'
      this.fire('disconnected', 'JOIN_FAILURE')
      throw this.connectError
    }
    this.state = 'connected'
  }

  finishConnect() {
    this.pending?.resolve()
    this.pending = null
  }

  async disconnect() {
    this.disconnects++
    this.state = 'disconnected'
    if (this.pending) {
      this.pending.reject(new RoomJoinError('cancelled', 'Client initiated disconnect'))
      this.pending = null
    }
    if (this.reportsOwnDisconnect) this.fire('disconnected', 'CLIENT_INITIATED')
  }

  /** The room loses its connection and tries again; `full` drops every remote member meanwhile. */
  startReconnecting(full = false) {
    this.state = 'reconnecting'
    if (full) for (const p of [...this.participants]) this.removeRemote(p.identity)
    this.fire('reconnecting')
  }

  reconnect() {
    this.state = 'connected'
    this.fire('reconnected')
  }

  async switchAudioOutput(deviceId: string) {
    if (this.refusedOutputs.includes(deviceId)) throw new DOMException('Requested device not found', 'NotFoundError')
    this.outputDevice = deviceId
  }

  /** A remote member joins (and is announced); with `trackSid`, their audio track is subscribed. */
  addRemote(identity: string, trackSid?: string): FakeRemoteTrack | null {
    const track = trackSid ? new FakeRemoteTrack(trackSid) : null
    const participant: FakeParticipant = {
      identity,
      tracks: track ? [track] : [],
      subscribedAudioTracks: () => participant.tracks,
    }
    this.participants.push(participant)
    this.fire('participantConnected', identity)
    if (track) this.fire('trackSubscribed', track)
    return track
  }

  removeRemote(identity: string) {
    this.participants = this.participants.filter((p) => p.identity !== identity)
    this.fire('participantDisconnected', identity)
  }

  /** The server drops the room. */
  lose(reason?: string) {
    this.state = 'disconnected'
    this.fire('disconnected', reason)
  }
}

export interface FakeRooms extends RoomClientPort {
  rooms: FakeRoom[]
  /** Called on each new room before it is handed out (to script failures). */
  prepare: ((room: FakeRoom, index: number) => void) | null
  last(): FakeRoom
}

export function fakeRooms(): FakeRooms {
  const rooms: FakeRooms = {
    rooms: [],
    prepare: null,
    createRoom(options) {
      const room = new FakeRoom(options)
      rooms.prepare?.(room, rooms.rooms.length)
      rooms.rooms.push(room)
      return room
    },
    createMicTrack: (mediaTrack) => new FakeMicTrack(mediaTrack),
    last: () => rooms.rooms[rooms.rooms.length - 1],
  }
  return rooms
}
