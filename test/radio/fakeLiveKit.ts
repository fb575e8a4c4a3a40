// A stand-in for livekit-client's `Room` and `LocalAudioTrack`, for tests of our
// LiveKit adapter without a media server. It emits what the real room emits where
// the adapter listens: `disconnect()` also reports the disconnection it was asked
// for (reason CLIENT_INITIATED); and it
// builds its peer connections' configuration through its engine, from connect's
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

  state: string = lk.ConnectionState.Disconnected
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
    if (options.rtcConfig) this.engine.rtcConfig = options.rtcConfig
    this.peerConfiguration = this.engine.makeRTCConfiguration({ iceServers: FakeLiveKitRoom.serverIceServers })
    this.state = lk.ConnectionState.Connected
  }

  async disconnect() {
    if (this.state === lk.ConnectionState.Disconnected) return
    this.end(lk.DisconnectReason.CLIENT_INITIATED)
  }

  /** The server ends the session. */
  lose(reason: number) {
    this.end(reason)
  }

  private end(reason: number) {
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
