/*
 * Runs the radio store against the kit's fake site, rooms and bridge and checks three things: who
 * is listed in a channel, which lists a live message makes the store fetch again, and the notices
 * posted on joining and leaving. A fresh setup is built before each test, so caches and recorded
 * requests do not carry over. Assertions read either the store's own members or what the fakes
 * recorded.
 */
import { logger } from '../../shell/logger'
import { quietConsole, restoreGlobals, settle, SITE_PARTICIPANTS, setUpRadioTest, type RadioTest } from '../../../test/radio/storeKit'

describe('radio store participants', () => {
  let t: RadioTest
  beforeEach(() => {
    quietConsole()
    t = setUpRadioTest({ participants: SITE_PARTICIPANTS })
  })
  afterEach(restoreGlobals)

  // The member's own entry is added by participantsFor at read time; fetchChannelParticipants
  // filters that name out before it fills the cache.
  it('lists the member first in a connected channel, never in the cache', async () => {
    await t.store.init()
    await t.store.joinChannel('logi')
    t.roomOf('logi').addRemote('Corvin')
    expect(t.store.participantsFor('logi')).toEqual([
      { identity: 'Aldric', avatar: 'https://cdn.test/aldric.png' },
      { identity: 'Corvin', avatar: null },
    ])
    expect([...t.store.channelParticipants.values()].flat().some((p) => p.identity === 'Aldric')).toBe(false)
    expect(t.store.currentChannelName).toBe('Logi')
  })

  it('refreshes only the channel that a live message names, else every channel', async () => {
    await t.store.fetchChannels()
    // Empties the request record in place, so the requests of fetchChannels are not counted below.
    t.site.requests.length = 0
    await t.store.refreshParticipantsFromMercureEvent({ channelId: 12 })
    expect(t.site.requests.map((r) => r.path)).toEqual(['/radio/channels/12/participants'])
    // None of these payloads gives a usable id, so each one refreshes all three channels, one
    // request per channel.
    for (const payload of [{ channelId: 0 }, 'pas du JSON', { event: 'x' }]) {
      t.site.requests.length = 0
      await t.store.refreshParticipantsFromMercureEvent(payload)
      expect(t.site.requests).toHaveLength(3)
    }
  })

  it('posts channel notices and only warns when they fail', async () => {
    await t.store.init()
    await t.store.joinChannel('12')
    await t.store.leaveChannel('12')
    await settle()
    expect(t.site.to('POST', '/radio/livekit-webhook').map((r) => r.body)).toEqual([
      { event: 'participant_joined', channelId: '12' },
      { event: 'participant_left', channelId: '12' },
    ])
    // Joins while the site still answers, so the leave notice is the one that meets the network
    // failure.
    await t.store.joinChannel('12')
    t.site.on('POST', '/radio/livekit-webhook', 'network')
    await expect(t.store.leaveChannel('12')).resolves.toBeUndefined()
    await settle()
    expect(logger.warn).toHaveBeenCalledWith('[RADIO][store] Failed to notify channel event: participant_left for 12')
    expect(t.store.error).toBeNull()
  })

  it('masks a secret of a live message it writes to the log', async () => {
    await t.store.fetchChannels()
    // Without a channel id the refresh logs the whole payload as JSON, which is how the token
    // reaches the logger. The roster passes it on unmasked, so the line is checked where the
    // bridge receives it.
    await t.store.refreshParticipantsFromMercureEvent({ event: 'x', token: 'eyJ.secret' })
    const line = t.bridge.fn('log').mock.calls.find(([level, text]) => level === 'debug' && String(text).startsWith('[RADIO][Mercure]'))?.[1]
    expect(line).toContain('"token":"[masqué]"')
    expect(line).not.toContain('eyJ.secret')
  })
})
