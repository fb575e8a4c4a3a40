import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ConnectionState, DisconnectReason, LocalParticipant, Room } from 'livekit-client'
import { quietConsole, settle, setUpRadioTest, type RadioTest } from '../../../test/radio/storeKit'
import { withConfirmDialog } from '../../../test/pages/fakeTolvar'
import RadioPanel from '../RadioPanel.vue'
import { setRadioClientFactory } from '../radioClientInstance'
import { livekitRooms } from './livekitRoom'
import { RadioClient } from './RadioClient'
import type { RoomClientPort } from './roomPort'
import { logger } from '../../shell/logger'

// livekit-client's own room and engine: the server's leave request goes through the
// library's signal handler, engine and room code to our adapter, the store and the
// panel. No media server runs here, so joining only marks the room connected, as a
// finished join leaves it, and the microphone is not published (listen-only).
describe('a room the server ends, on livekit-client’s room', () => {
  let t: RadioTest
  let w: VueWrapper
  let rooms: Room[]

  beforeEach(async () => {
    quietConsole()
    rooms = []
    vi.spyOn(LocalParticipant.prototype, 'setAttributes').mockResolvedValue()
    vi.spyOn(LocalParticipant.prototype, 'publishTrack').mockRejectedValue(new Error('no media server'))
    t = setUpRadioTest()
    const connecting: RoomClientPort = {
      // The fake graph's track is no browser track: the microphone stays a stand-in.
      createMicTrack: () => ({ mute: async () => {}, unmute: async () => {}, stop: () => {} }),
      createRoom(options) {
        const port = livekitRooms.createRoom(options)
        const room = (port as unknown as { room: Room }).room
        rooms.push(room)
        room.connect = async () => {
          ;(room as unknown as { state: ConnectionState }).state = ConnectionState.Connected
        }
        return port
      },
    }
    setRadioClientFactory(async () => new RadioClient(connecting, t.media))
    await t.store.init()
    w = mount(withConfirmDialog(RadioPanel), { attachTo: document.body })
    await flushPromises()
  })
  afterEach(() => {
    w?.unmount()
    document.body.innerHTML = ''
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  /** What the engine reports when the server's signal sends the member away for `reason`. */
  function serverLeave(room: Room, reason: DisconnectReason): void {
    ;(room as unknown as { engine: { emit(event: string, reason: DisconnectReason): void } }).engine.emit('disconnected', reason)
  }

  it.each([
    [DisconnectReason.ROOM_DELETED, 'Canal « OPS-1 » fermé par le serveur.'],
    [DisconnectReason.SERVER_SHUTDOWN, 'Canal « OPS-1 » fermé par le serveur.'],
    [DisconnectReason.DUPLICATE_IDENTITY, 'Vous êtes connecté ailleurs avec ce compte.'],
    [DisconnectReason.PARTICIPANT_REMOVED, 'Retiré du canal.'],
  ])('says %s in French, offers « Rejoindre », keeps the reason in the log, and joins again', async (reason, text) => {
    const debug = vi.spyOn(logger, 'debug')
    await w.get('[data-test="channel-12"]').trigger('dblclick')
    await settle()
    expect(t.store.connectedChannels).toEqual(['12'])
    serverLeave(rooms[0], reason)
    await flushPromises()
    expect(t.store.channelState.get('12')!.connected).toBe(false)
    expect(t.store.error).toBe(text)
    const offer = w.get('[data-test="channel-lost-12"]')
    expect(offer.text()).toContain(text)
    expect(offer.get('[data-test="channel-rejoin"]').text()).toBe('Rejoindre')
    expect(debug).toHaveBeenCalledWith('[RADIO][store] channel disconnected', '12', DisconnectReason[reason])
    await offer.get('[data-test="channel-rejoin"]').trigger('click')
    await settle()
    expect(rooms).toHaveLength(2)
    expect(t.store.connectedChannels).toEqual(['12'])
    expect(w.find('[data-test="channel-lost-12"]').exists()).toBe(false)
  })
})
