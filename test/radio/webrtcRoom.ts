// Voice rooms over real RTCPeerConnections inside one page, for tests that need
// real media between two or more voice clients. The page is its own signalling:
// every pair of members of a room is linked by two peer connections negotiated
// directly, with one audio transceiver each way. A member's published microphone
// goes to every other member of the room; muting it disables the track, so silence
// is sent, as a LiveKit microphone does. The exchange names a room from the access
// token (by default the token itself).

import type {
  LocalMicTrackPort,
  RemoteParticipantPort,
  RemoteTrackPort,
  RoomClientPort,
  RoomEventMap,
  RoomOptions,
  RoomPort,
} from '../../renderer/radio/client/roomPort'

/** The rooms of one page: the media server's part. */
export class LoopbackExchange {
  private readonly rooms = new Map<string, Set<LoopbackRoom>>()

  constructor(readonly roomOf: (token: string) => string = (token) => token) {}

  enter(room: LoopbackRoom): LoopbackRoom[] {
    const members = this.rooms.get(room.name) ?? new Set()
    this.rooms.set(room.name, members)
    const others = [...members]
    members.add(room)
    return others
  }

  leave(room: LoopbackRoom): void {
    this.rooms.get(room.name)?.delete(room)
  }

  /** The member `identity` in the room named `name`, if connected. */
  member(name: string, identity: string): LoopbackRoom | undefined {
    return [...(this.rooms.get(name) ?? [])].find((r) => r.identity === identity)
  }
}

class LoopbackMic implements LocalMicTrackPort {
  constructor(readonly mediaTrack: MediaStreamTrack) {}
  async mute() {
    this.mediaTrack.enabled = false
  }
  async unmute() {
    this.mediaTrack.enabled = true
  }
  stop() {
    this.mediaTrack.stop()
  }
}

class LoopbackRemoteTrack implements RemoteTrackPort {
  readonly kind = 'audio'
  private elements: HTMLMediaElement[] = []
  private volume = 1
  constructor(
    readonly sid: string,
    readonly mediaStreamTrack: MediaStreamTrack,
  ) {}
  setVolume(volume: number) {
    this.volume = volume
    for (const el of this.elements) el.volume = volume
  }
  attach(element: HTMLMediaElement) {
    // As LiveKit does: the element plays the track, unmuted, at the track's volume.
    element.srcObject = new MediaStream([this.mediaStreamTrack])
    element.muted = false
    element.volume = this.volume
    this.elements.push(element)
  }
  detach(element: HTMLMediaElement) {
    element.srcObject = null
    this.elements = this.elements.filter((e) => e !== element)
  }
  detachAll() {
    const all = this.elements
    for (const el of all) el.srcObject = null
    this.elements = []
    return all
  }
  async setSinkId(deviceId: string) {
    for (const el of this.elements) await (el as HTMLMediaElement & { setSinkId(id: string): Promise<void> }).setSinkId(deviceId)
  }
}

interface Link {
  pc: RTCPeerConnection
  sender: RTCRtpSender
  /** What the peer sends us, once the peer has published and we subscribed. */
  remote: LoopbackRemoteTrack | null
  receiverTrack: MediaStreamTrack
}

/** Links two members: each sends on its own transceiver's sender and hears the other's. */
async function linkMembers(a: LoopbackRoom, b: LoopbackRoom): Promise<void> {
  const pa = new RTCPeerConnection()
  const pb = new RTCPeerConnection()
  pa.onicecandidate = (e) => void (e.candidate && pb.addIceCandidate(e.candidate).catch(() => {}))
  pb.onicecandidate = (e) => void (e.candidate && pa.addIceCandidate(e.candidate).catch(() => {}))
  const ta = pa.addTransceiver('audio', { direction: 'sendrecv' })
  await pa.setLocalDescription(await pa.createOffer())
  await pb.setRemoteDescription(pa.localDescription!)
  const tb = pb.getTransceivers()[0]
  tb.direction = 'sendrecv'
  await pb.setLocalDescription(await pb.createAnswer())
  await pa.setRemoteDescription(pb.localDescription!)
  a.links.set(b, { pc: pa, sender: ta.sender, remote: null, receiverTrack: ta.receiver.track })
  b.links.set(a, { pc: pb, sender: tb.sender, remote: null, receiverTrack: tb.receiver.track })
}

export class LoopbackRoom implements RoomPort {
  state = 'disconnected'
  name = ''
  attributes: Record<string, string> = {}
  mic: LoopbackMic | null = null
  readonly links = new Map<LoopbackRoom, Link>()
  private autoSubscribe = true
  private readonly handlers = new Map<string, ((...args: unknown[]) => void)[]>()

  constructor(
    private readonly exchange: LoopbackExchange,
    readonly identity: string,
    readonly options: RoomOptions,
  ) {}

  get localParticipant() {
    return {
      identity: this.identity,
      canPublish: () => true,
      setAttributes: async (attributes: Record<string, string>) => {
        this.attributes = { ...this.attributes, ...attributes }
      },
      publishMicrophone: async (track: LocalMicTrackPort) => {
        const mic = track as LoopbackMic
        this.mic = mic
        for (const [peer, link] of this.links) {
          await link.sender.replaceTrack(mic.mediaTrack)
          peer.peerPublished(this)
        }
      },
    }
  }

  remoteParticipants(): RemoteParticipantPort[] {
    return [...this.links].map(([peer, link]) => ({
      identity: peer.identity,
      subscribedAudioTracks: () => (link.remote ? [link.remote] : []),
    }))
  }

  activeSpeakers() {
    return []
  }

  on<K extends keyof RoomEventMap>(event: K, listener: RoomEventMap[K]) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), listener as (...args: unknown[]) => void])
  }

  private fire<K extends keyof RoomEventMap>(event: K, ...args: Parameters<RoomEventMap[K]>) {
    for (const h of this.handlers.get(event) ?? []) h(...args)
  }

  async connect(_url: string, token: string, options: { autoSubscribe: boolean }) {
    this.name = this.exchange.roomOf(token)
    this.autoSubscribe = options.autoSubscribe
    this.state = 'connecting'
    for (const peer of this.exchange.enter(this)) {
      await linkMembers(this, peer)
      if (peer.mic) await peer.links.get(this)!.sender.replaceTrack(peer.mic.mediaTrack)
      peer.fire('participantConnected', this.identity)
    }
    this.state = 'connected'
    for (const peer of this.links.keys()) if (peer.mic) this.peerPublished(peer)
  }

  /** `peer` sends its microphone to us: subscribe to it, as auto-subscription does. */
  private peerPublished(peer: LoopbackRoom): void {
    const link = this.links.get(peer)
    if (!link || !this.autoSubscribe || link.remote || this.state !== 'connected') return
    link.remote = new LoopbackRemoteTrack(`TR_${peer.identity}`, link.receiverTrack)
    this.fire('trackSubscribed', link.remote)
  }

  // Our own leave is not reported as the room's news (as the LiveKit adapter does).
  async disconnect() {
    if (this.state === 'disconnected') return
    this.state = 'disconnected'
    this.exchange.leave(this)
    for (const [peer, link] of [...this.links]) {
      link.pc.close()
      const back = peer.links.get(this)
      back?.pc.close()
      peer.links.delete(this)
      if (back?.remote) peer.fire('trackUnsubscribed', back.remote)
      peer.fire('participantDisconnected', this.identity)
    }
    this.links.clear()
  }

  async switchAudioOutput(deviceId: string) {
    for (const link of this.links.values()) await link.remote?.setSinkId(deviceId)
  }
}

/** The room client of one member (`identity`) over the page's exchange. */
export function loopbackRooms(exchange: LoopbackExchange, identity: string): RoomClientPort {
  return {
    createRoom: (options) => new LoopbackRoom(exchange, identity, options),
    createMicTrack: (mediaTrack) => new LoopbackMic(mediaTrack),
  }
}
