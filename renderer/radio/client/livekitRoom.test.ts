import { DisconnectReason } from 'livekit-client'
import { watch } from 'vue'
import { FakeLiveKitRoom } from '../../../test/radio/fakeLiveKit'
import { quietConsole, settle, setUpRadioTest, type RadioTest } from '../../../test/radio/storeKit'
import { setRadioClientFactory } from '../radioClientInstance'
import { onChannelDblClick } from '../switchChannel'
import { livekitRooms } from './livekitRoom'
import { RadioClient, STUN_SERVERS } from './RadioClient'

vi.mock('livekit-client', async (importOriginal) => {
  const { FakeLiveKitRoom: Room, FakeLocalAudioTrack: LocalAudioTrack } = await import('../../../test/radio/fakeLiveKit')
  return { ...(await importOriginal<typeof import('livekit-client')>()), Room, LocalAudioTrack }
})

// The radio store over the real LiveKit adapter, with livekit-client's room replaced.
describe('LiveKit rooms', () => {
  let t: RadioTest
  const stateOf = (id: string) => t.store.channelState.get(id)!
  const notices = () => t.site.to('POST', '/radio/livekit-webhook').map((r) => (r.body as { event: string }).event)
  /** Every banner shown, even one that a later action clears at once. */
  let banners: unknown[]

  beforeEach(async () => {
    quietConsole()
    FakeLiveKitRoom.rooms = []
    FakeLiveKitRoom.serverIceServers = []
    t = setUpRadioTest()
    setRadioClientFactory(async () => new RadioClient(livekitRooms, t.media))
    await t.store.init()
    banners = []
    watch(
      () => t.store.error,
      (error) => {
        if (error !== null) banners.push(error)
      },
      { flush: 'sync' },
    )
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('leaves without an error banner and with one leave notice, though LiveKit reports the leave', async () => {
    await t.store.joinChannel('12')
    await t.store.leaveChannel('12')
    await settle()
    expect(stateOf('12').connected).toBe(false)
    expect(banners).toEqual([])
    expect(notices()).toEqual(['participant_joined', 'participant_left'])
  })

  it('switches from one channel to another without an error banner', async () => {
    await t.store.joinChannel('12')
    await onChannelDblClick(t.store, '13', 'Aldric')
    await settle()
    expect(t.store.connectedChannels).toEqual(['13'])
    expect(banners).toEqual([])
    const [first] = FakeLiveKitRoom.rooms
    expect(first.state).toBe('disconnected')
  })

  it('shows a disconnection that the server made, with its reason', async () => {
    await t.store.joinChannel('12')
    FakeLiveKitRoom.rooms[0].lose(DisconnectReason.SERVER_SHUTDOWN)
    expect(stateOf('12').connected).toBe(false)
    expect(t.store.error).toBe('Canal 12 déconnecté: SERVER_SHUTDOWN')
    expect(banners).toEqual(['Canal 12 déconnecté: SERVER_SHUTDOWN'])
  })

  it.each([
    ['keeps the server’s TURN and STUN servers', [{ urls: ['turn:turn.voice.test:3478'], username: 'u', credential: 'c' }], [{ urls: ['turn:turn.voice.test:3478'], username: 'u', credential: 'c' }]],
    ['adds the public STUN servers when the server sends none', [], STUN_SERVERS.map((urls) => ({ urls }))],
  ])('%s', async (_name, fromServer, expected) => {
    FakeLiveKitRoom.serverIceServers = fromServer
    await t.store.joinChannel('12')
    const [room] = FakeLiveKitRoom.rooms
    expect(room.connectOptions[0].rtcConfig?.iceServers).toBeUndefined()
    expect(room.peerConfiguration!.iceServers).toEqual(expected)
  })
})
