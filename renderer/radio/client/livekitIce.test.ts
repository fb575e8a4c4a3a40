import { Room } from 'livekit-client'
import { keepFallbackIceServers } from './livekitRoom'
import { STUN_SERVERS } from './RadioClient'
import { logger } from '../../shell/logger'

// livekit-client's own room and engine: the engine's real configuration builder,
// with the public STUN servers as a fallback, on every engine the room builds.
describe('STUN fallback on livekit-client’s engines', () => {
  const fallback = STUN_SERVERS.map((urls) => ({ urls }))
  type Engine = { makeRTCConfiguration(answer?: { iceServers?: unknown[] }): RTCConfiguration }
  const engineOf = (room: Room) => (room as unknown as { engine: Engine }).engine

  beforeEach(() => {
    vi.spyOn(logger, 'warn').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it.each([
    ['adds the public STUN servers when the server sends none', [], fallback],
    [
      'keeps the server’s TURN and STUN servers',
      [{ urls: ['turn:turn.voice.test:3478'], username: 'u', credential: 'c' }],
      [{ urls: ['turn:turn.voice.test:3478'], username: 'u', credential: 'c' }],
    ],
  ])('%s, on the first engine and on the one built after a failed region', (_name, fromServer, expected) => {
    const room = new Room()
    keepFallbackIceServers(room, fallback)
    const first = engineOf(room)
    expect(first.makeRTCConfiguration({ iceServers: fromServer }).iceServers).toEqual(expected)
    // What the room does when a region fails over, or a full reconnect gives up on its engine.
    ;(room as unknown as { recreateEngine(sendLeave: boolean): void }).recreateEngine(false)
    const second = engineOf(room)
    expect(second).not.toBe(first)
    expect(second.makeRTCConfiguration({ iceServers: fromServer }).iceServers).toEqual(expected)
    expect(logger.warn).not.toHaveBeenCalledWith(expect.stringContaining('no STUN fallback'))
  })

  it('leaves the configuration alone before the server has answered', () => {
    const room = new Room()
    keepFallbackIceServers(room, fallback)
    expect(engineOf(room).makeRTCConfiguration().iceServers).toBeUndefined()
  })
})
