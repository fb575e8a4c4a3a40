import { DisconnectReason } from 'livekit-client'
import { watch } from 'vue'
import { FakeLiveKitRoom } from '../../../test/radio/fakeLiveKit'
import { quietConsole, settle, setUpRadioTest, type RadioTest } from '../../../test/radio/storeKit'
import { setRadioClientFactory } from '../radioClientInstance'
import { onChannelDblClick } from '../switchChannel'
import { livekitRooms } from './livekitRoom'
import { RadioClient, STUN_SERVERS } from './RadioClient'
import { logger } from '../../shell/logger'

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
    FakeLiveKitRoom.failJoins = false
    FakeLiveKitRoom.holdConnects = false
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

  it.each([
    [DisconnectReason.SERVER_SHUTDOWN, 'Canal « OPS-1 » fermé par le serveur.', 'Canal « OPS-1 » fermé par le serveur.'],
    [DisconnectReason.ROOM_DELETED, 'Canal « OPS-1 » fermé par le serveur.', 'Canal « OPS-1 » fermé par le serveur.'],
    [DisconnectReason.DUPLICATE_IDENTITY, 'Vous êtes connecté ailleurs avec ce compte.', 'Vous êtes connecté ailleurs avec ce compte.'],
    [DisconnectReason.PARTICIPANT_REMOVED, 'Retiré du canal.', 'Retiré du canal.'],
    // Not the server's decision: the connection was lost.
    [DisconnectReason.SIGNAL_CLOSE, 'Connexion au canal perdue.', null],
  ])('tells in French a room that ends with reason %s, offers to join again and logs the reason', async (reason, banner, lostMessage) => {
    const debug = vi.spyOn(logger, 'debug')
    await t.store.joinChannel('12')
    FakeLiveKitRoom.rooms[0].lose(reason)
    expect(stateOf('12')).toMatchObject({ connected: false, lost: true, lostMessage })
    expect(banners).toEqual([banner])
    expect(debug).toHaveBeenCalledWith('[RADIO][store] channel disconnected', '12', DisconnectReason[reason])
  })

  describe('room states, in LiveKit’s own order', () => {
    const room = (i = 0) => FakeLiveKitRoom.rooms[i]

    it.each([
      ['a full reconnection', true],
      ['a resumed signal', false],
    ])('shows the channel reconnecting during %s, then as before', async (_name, full) => {
      await t.store.joinChannel('12')
      room().addRemote('Brina')
      room().startReconnecting(full)
      expect(stateOf('12')).toMatchObject({ connected: true, reconnecting: true })
      room().reconnect(full ? ['Brina'] : [])
      expect(stateOf('12')).toMatchObject({ connected: true, reconnecting: false })
      expect(stateOf('12').participants.map((p) => p.identity)).toEqual(['Brina'])
      expect(banners).toEqual([])
      expect(notices()).toEqual(['participant_joined'])
    })

    it('keeps a whisper channel through a full reconnection of its room, and leaves it once nobody is left', async () => {
      await t.store.joinChannel('12')
      await t.store.joinChannel('13', true)
      room(1).addRemote('Brina')
      room(1).startReconnecting(true)
      await settle()
      expect(stateOf('13')).toMatchObject({ connected: true, whisperOnly: true, reconnecting: true })
      room(1).reconnect(['Brina'])
      await settle()
      expect(stateOf('13').connected).toBe(true)
      room(1).removeRemote('Brina')
      await settle()
      expect(stateOf('13').connected).toBe(false)
    })

    it('offers to join again a channel whose room gave up reconnecting', async () => {
      await t.store.joinChannel('12')
      room().startReconnecting(true)
      room().giveUp()
      await settle()
      expect(stateOf('12')).toMatchObject({ connected: false, reconnecting: false, lost: true })
      expect(banners).toEqual(['Connexion au canal perdue.'])
      expect(notices()).toEqual(['participant_joined', 'participant_left'])
      await t.store.joinChannel('12')
      expect(stateOf('12')).toMatchObject({ connected: true, lost: false })
      await t.store.joinChannel('13', true)
      FakeLiveKitRoom.rooms.at(-1)!.giveUp()
      expect(stateOf('13')).toMatchObject({ connected: false, lost: false })
    })

    it('tells a failed join in French, sends no departure and leaves the channel not joined', async () => {
      FakeLiveKitRoom.failJoins = true
      await expect(t.store.joinChannel('12')).rejects.toThrow()
      await settle()
      expect(stateOf('12')).toMatchObject({ connected: false, connecting: false, lost: false })
      expect(banners).toEqual(['Serveur radio injoignable. Vérifiez votre connexion puis réessayez.'])
      expect(notices()).toEqual([])
    })

    it('shows the failure of a double-clicked channel, though whisper rejoins were due', async () => {
      await t.store.joinChannel('12')
      t.site.on('GET', '/radio/channels/12/participants', { body: { participants: [{ username: 'Brina' }] } })
      FakeLiveKitRoom.failJoins = true
      await onChannelDblClick(t.store, '13', 'Aldric')
      await settle()
      expect(t.store.error).toBe('Serveur radio injoignable. Vérifiez votre connexion puis réessayez.')
      expect(t.store.connected).toBe(false)
    })

    it('says nothing when the member leaves a channel that is still connecting', async () => {
      FakeLiveKitRoom.holdConnects = true
      const joining = t.store.joinChannel('12')
      await vi.waitFor(() => expect(room()?.state).toBe('connecting'))
      await t.store.leaveChannel('12')
      await expect(joining).resolves.toBeUndefined()
      await settle()
      expect(stateOf('12')).toMatchObject({ connected: false, connecting: false })
      expect(banners).toEqual([])
      expect(notices()).toEqual([])
    })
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
