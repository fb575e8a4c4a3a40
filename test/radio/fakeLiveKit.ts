// A stand-in for livekit-client's `Room` and `LocalAudioTrack`, for tests of our
// LiveKit adapter without a media server. It emits what the real room emits where
// the adapter listens, in the library's own order (read in its room code):
// - `disconnect()` also reports the disconnection it was asked for (CLIENT_INITIATED);
//   during a connect, that connect rejects first ("Client initiated disconnect");
// - a failed join reports Disconnected (JOIN_FAILURE) before `connect` rejects;
// - a full reconnect drops every remote participant, then says Reconnecting; a
//   signal resume says SignalReconnecting; both end with Reconnected, after which
//   the members that are back arrive again;
// - giving up reconnecting reports Disconnected with no reason.
// It builds its peer connections' configuration through its engine, from connect's
// rtcConfig and the server's join answer, as the real one does.

import { vi } from 'vitest'

const lk = await vi.importActual<typeof import('livekit-client')>('livekit-client')

interface ServerIceServer {
  urls: string[]
  username?: string
  credential?: string
}

class FakeEngine {
  rtcConfig: RTCConfiguration = {}
  makeRTCConfiguration(serverResponse?: { iceServers?: ServerIceServer[] }): RTCConfiguration {
    const config: RTCConfiguration = { ...this.rtcConfig }
    if (!serverResponse) return config
    if (serverResponse.iceServers && !config.iceServers) {
      config.iceServers = serverResponse.iceServers.map((s) => ({
        urls: s.urls,
        ...(s.username ? { username: s.username } : {}),
        ...(s.credential ? { credential: s.credential } : {}),
      }))
    }
    return config
  }
}

export class FakeLiveKitRoom {
  static rooms: FakeLiveKitRoom[] = []
  /** The ICE servers the next rooms' server answers with. */
  static serverIceServers: ServerIceServer[] = []

  /** Set before connecting: the join fails, as the server being unreachable does. */
  static failJoins = false
  /** Set before connecting: `connect` waits until `finishConnect()`, or a `disconnect`. */
  static holdConnects = false

  state: string = lk.ConnectionState.Disconnected
  private pending: { resolve: () => void; reject: (err: Error) => void } | null = null
  connectOptions: { autoSubscribe?: boolean; rtcConfig?: RTCConfiguration }[] = []
  /** The configuration the room's peer connections were built with. */
  peerConfiguration: RTCConfiguration | null = null
  readonly engine = new FakeEngine()
  readonly remoteParticipants = new Map<string, unknown>()
  activeSpeakers: unknown[] = []
  readonly localParticipant = {
    identity: 'Aldric',
    permissions: undefined as { canPublish?: boolean } | undefined,
    setAttributes: async () => {},
    publishTrack: async () => ({}),
  }
  private handlers = new Map<string, ((...args: unknown[]) => void)[]>()

  constructor(readonly options: unknown) {
    FakeLiveKitRoom.rooms.push(this)
  }

  on(event: string, listener: (...args: unknown[]) => void) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), listener])
    return this
  }

  emit(event: string, ...args: unknown[]) {
    for (const h of this.handlers.get(event) ?? []) h(...args)
  }

  async connect(_url: string, _token: string, options: { autoSubscribe?: boolean; rtcConfig?: RTCConfiguration } = {}) {
    this.connectOptions.push(options)
    this.state = lk.ConnectionState.Connecting
    if (FakeLiveKitRoom.holdConnects) await new Promise<void>((resolve, reject) => (this.pending = { resolve, reject }))
    if (FakeLiveKitRoom.failJoins) {
      this.end(lk.DisconnectReason.JOIN_FAILURE)
      throw lk.ConnectionError.serverUnreachable('could not establish signal connection: Failed to fetch')
    }
    if (options.rtcConfig) this.engine.rtcConfig = options.rtcConfig
    this.peerConfiguration = this.engine.makeRTCConfiguration({ iceServers: FakeLiveKitRoom.serverIceServers })
    this.state = lk.ConnectionState.Connected
  }

  finishConnect() {
    this.pending?.resolve()
    this.pending = null
  }

  async disconnect() {
    if (this.state === lk.ConnectionState.Disconnected) return
    if (this.pending) {
      this.pending.reject(lk.ConnectionError.cancelled('Client initiated disconnect'))
      this.pending = null
      // The leave is sent and the engine closed before the room reports it.
      await Promise.resolve()
    }
    this.end(lk.DisconnectReason.CLIENT_INITIATED)
  }

  addRemote(identity: string) {
    const participant = { identity, audioTrackPublications: new Map() }
    this.remoteParticipants.set(identity, participant)
    this.emit(lk.RoomEvent.ParticipantConnected, participant)
  }

  removeRemote(identity: string) {
    const participant = this.remoteParticipants.get(identity)
    this.remoteParticipants.delete(identity)
    this.emit(lk.RoomEvent.ParticipantDisconnected, participant)
  }

  startReconnecting(full: boolean) {
    if (!full) {
      this.state = lk.ConnectionState.SignalReconnecting
      this.emit(lk.RoomEvent.SignalReconnecting)
      return
    }
    for (const [identity, participant] of [...this.remoteParticipants]) {
      this.remoteParticipants.delete(identity)
      this.emit(lk.RoomEvent.ParticipantDisconnected, participant)
    }
    this.state = lk.ConnectionState.Reconnecting
    this.emit(lk.RoomEvent.Reconnecting)
  }

  reconnect(back: string[] = []) {
    this.state = lk.ConnectionState.Connected
    this.emit(lk.RoomEvent.Reconnected)
    for (const identity of back) this.addRemote(identity)
  }

  giveUp() {
    this.remoteParticipants.clear()
    this.end(undefined)
  }

  /** The server ends the session. */
  lose(reason: number) {
    this.end(reason)
  }

  private end(reason: number | undefined) {
    this.state = lk.ConnectionState.Disconnected
    this.remoteParticipants.clear()
    this.emit(lk.RoomEvent.Disconnected, reason)
  }

  async switchActiveDevice() {
    return true
  }
}

/** A local track: muted, unmuted and stopped as the scripted rooms' microphone. */
export { FakeMicTrack as FakeLocalAudioTrack } from './fakeRoom'
