/*
 * Runs push-to-talk presses and releases through the store over stubbed rooms and site answers,
 * after checking how target ids are told apart. The setup binds a key to each target pressed here,
 * because a press without a binding is ignored, and no channel is joined until a test does so.
 * Tests of an early release start the press without awaiting it, release the key while a join or
 * an unmute is held back, then let that wait finish.
 */
import { quietConsole, restoreGlobals, settle, setUpRadioTest, type RadioTest } from '../../../test/radio/storeKit'
import { existingRadioClient } from '../radioClientInstance'
import { categoryIdFromPttTarget, isCategoryPttTarget, isGlobalPttTarget, toCategoryPttTarget, toGlobalPttTarget } from './targets'
import { playPttWarningBeep } from './warningBeep'

describe('push-to-talk targets', () => {
  // The prefix alone makes a category target; the id is read from the digits right after it. So
  // 'category:12abc' gives 12, while 'category:x1' is still a category target but has no id.
  it.each([
    ['category:7', true, 7],
    ['category:12abc', true, 12],
    ['category:', true, null],
    ['category:x1', true, null],
    ['12', false, null],
  ])('%s', (target, isCategory, id) => {
    expect(isCategoryPttTarget(target)).toBe(isCategory)
    expect(categoryIdFromPttTarget(target)).toBe(id)
  })

  it('knows only "global:all" as the global target', () => {
    expect(toGlobalPttTarget()).toBe('global:all')
    expect(isGlobalPttTarget('global:all')).toBe(true)
    expect(isGlobalPttTarget('global:other')).toBe(false)
    expect(toCategoryPttTarget(3)).toBe('category:3')
  })
})

const F = { keyCode: 70, key: 'F' }
const G = { keyCode: 71, key: 'G' }

describe('push-to-talk presses', () => {
  let t: RadioTest
  let beeps: number
  // The first track published in the channel's room. Its muted flag shows whether the microphone
  // is open there.
  const mic = (channelId: string) => t.roomOf(channelId).published[0]

  beforeEach(async () => {
    quietConsole()
    t = setUpRadioTest({
      settings: {
        pttBindings: [
          { channelId: '12', ...F },
          { channelId: '13', ...G },
          { channelId: 'category:1', keyCode: 72, key: 'H' },
          { channelId: 'category:3', keyCode: 74, key: 'J' },
          { channelId: 'global:all', keyCode: 73, key: 'I' },
        ],
      },
      participants: { '13': ['Brina'], logi: ['Corvin'] },
    })
    await t.store.init()
    beeps = 0
    // Counts attempts to beep, then fails as a machine without audio would. The press calls the
    // beep before it sets the banner, so an escaping error would lose the message. It is a plain
    // function because an arrow function cannot be called with new.
    const AudioContextStub = vi.fn(function () {
      beeps++
      throw new Error('no audio here')
    })
    vi.stubGlobal('AudioContext', AudioContextStub)
  })
  afterEach(restoreGlobals)

  it('talks on the channel one is in without any join; the release closes the microphone', async () => {
    await t.store.joinChannel('12')
    await t.store.handlePttStart('12')
    // The one room is that of joinChannel; the press added none, because a connected channel goes
    // straight to transmitting.
    expect(t.rooms.rooms).toHaveLength(1)
    expect(mic('12').muted).toBe(false)
    expect(t.store.transmittingChannel).toBe('12')
    await t.store.handlePttStop('12')
    expect(mic('12').muted).toBe(true)
    expect(t.store.transmitting).toBe(false)
  })

  it('joins a channel with someone in it in whisper mode, talks, and leaves it at release when nobody remains', async () => {
    await t.store.joinChannel('12')
    await t.store.handlePttStart('13')
    expect(t.store.channelState.get('13')).toMatchObject({ connected: true, whisperOnly: true, transmitting: true })
    // A whisper room is opened to talk into, so it does not subscribe to the others' tracks by
    // itself.
    expect(t.roomOf('13').connects[0].autoSubscribe).toBe(false)
    // The release looks at who is in the room, not at the site's list. The site names Brina in 13,
    // but no remote joined the stub room, so the channel is left.
    await t.store.handlePttStop('13')
    expect(t.store.channelState.get('13')!.connected).toBe(false)
    // The release forgot the room: a later whisper join of it outlives the next release.
    await t.store.joinChannel('13', true)
    await t.store.handlePttStop('13')
    expect(t.store.channelState.get('13')).toMatchObject({ connected: true, whisperOnly: true })
  })

  it('keeps a whisper room at release while its room still holds someone', async () => {
    await t.store.joinChannel('12')
    await t.store.handlePttStart('13')
    // Puts someone in the room itself, which is what makes the release keep it.
    t.roomOf('13').addRemote('Brina')
    await t.store.handlePttStop('13')
    expect(t.store.channelState.get('13')!.connected).toBe(true)
    // Still counted as the press's room: once it is empty, the next release leaves it.
    t.store.channelState.get('13')!.participants = []
    await t.store.handlePttStop('13')
    expect(t.store.channelState.get('13')!.connected).toBe(false)
  })

  it('beeps and says nobody is there, only while a channel is connected', async () => {
    await t.store.handlePttStart('12')
    expect(beeps).toBe(0)
    expect(t.store.error).toBeNull()
    await t.store.joinChannel('logi')
    // An empty cached list is not taken as final: the press asks the site again, and warns only
    // because that answer is empty too.
    t.store.channelParticipants.set('12', [])
    await t.store.handlePttStart('12')
    expect(beeps).toBe(1)
    expect(t.store.error).toBe('Aucun participant dans "OPS-1"')
    expect(t.store.channelState.get('12')?.connected ?? false).toBe(false)
  })

  it('reads the site when the cache is empty and someone is there after all', async () => {
    await t.store.joinChannel('logi')
    // The cache says nobody, the site then answers Dara, and that one entry is enough for the
    // whisper join.
    t.store.channelParticipants.set('12', [])
    t.site.on('GET', '/radio/channels/12/participants', { body: ['Dara'] })
    await t.store.handlePttStart('12')
    expect(t.store.channelState.get('12')).toMatchObject({ connected: true, whisperOnly: true, transmitting: true })
  })

  it('talks on a category’s channels with someone in them, never on the current channel', async () => {
    await t.store.joinChannel('12')
    // Gives channel 12 a listener, so that only its being the current channel can keep it out of
    // the category press.
    t.store.channelParticipants.set('12', [{ identity: 'Eli', avatar: null }])
    await t.store.handlePttStart('category:1')
    expect(t.store.channelState.get('13')).toMatchObject({ whisperOnly: true, transmitting: true })
    expect(mic('12').muted).toBe(true)
    await t.store.handlePttStop('category:1')
    expect(t.store.transmitting).toBe(false)
  })

  it('beeps for a category with nobody while connected; nothing for the global target', async () => {
    t.store.channelParticipants.set('13', [])
    await t.store.joinChannel('logi')
    await t.store.handlePttStart('category:1')
    expect(beeps).toBe(1)
    expect(t.store.error).toBe('Aucun participant dans la catégorie "Opérations"')
    // Clears the first message, so that the null below proves the global press set none. A group
    // press without candidates warns for category targets only.
    t.store.setError(null)
    t.store.channelParticipants.set('logi', [])
    await t.store.handlePttStart('global:all')
    expect(beeps).toBe(1)
    expect(t.store.error).toBeNull()
  })

  it('transmits on nothing for a category press with no channel connected, silently', async () => {
    await t.store.handlePttStart('category:1')
    expect(t.rooms.rooms).toHaveLength(0)
    expect(beeps).toBe(0)
    expect(t.store.error).toBeNull()
  })

  it('opens no microphone when the key is released during the whisper joins', async () => {
    await t.store.joinChannel('12')
    let release!: () => void
    // Holds back the token for 'logi', which keeps its whisper join pending until release is
    // called.
    t.site.on('GET', '/radio/channels/logi/token', () => new Promise((r) => (release = () => r({ body: { token: 'tok-logi', url: 'wss://voice.test' } }))))
    const press = t.store.handlePttStart('global:all')
    await settle()
    // The release deletes the mark while the joins are still awaited. The press records its rooms
    // once they have all settled, then finds the mark gone and returns without transmitting.
    await t.store.handlePttStop('global:all')
    release()
    await press
    expect(t.store.transmitting).toBe(false)
    // The late whisper room still counts as the press's: the next release leaves it.
    expect(t.store.channelState.get('logi')).toMatchObject({ connected: true, whisperOnly: true })
    // No new press is needed: a release goes through the rooms recorded for its target and leaves
    // those where nobody is.
    await t.store.handlePttStop('global:all')
    expect(t.store.channelState.get('logi')!.connected).toBe(false)
  })

  it('talks at once on a channel already joined in whisper mode, without reopening its room', async () => {
    await t.store.joinChannel('12')
    await t.store.handlePttStart('13')
    t.roomOf('13').addRemote('Brina')
    await t.store.handlePttStop('13')
    expect(t.store.channelState.get('13')).toMatchObject({ connected: true, whisperOnly: true })
    // Taken after the first press has opened its rooms, so an equal count later shows that the
    // second press reused the whisper room.
    const rooms = t.rooms.rooms.length
    await t.store.handlePttStart('13')
    expect(t.rooms.rooms).toHaveLength(rooms)
    expect(t.roomOf('13').disconnects).toBe(0)
    expect(t.store.channelState.get('13')!.transmitting).toBe(true)
  })

  it('closes the channel again when the key is released while its start runs', async () => {
    await t.store.joinChannel('12')
    const mic = t.roomOf('12').published[0]
    let opened!: () => void
    // Replaces unmute with one that ends only when opened is called, so the key can be released
    // while the microphone is still opening.
    mic.unmute = () =>
      new Promise<void>((resolve) => {
        opened = () => {
          mic.muted = false
          resolve()
        }
      })
    const press = t.store.handlePttStart('12')
    await settle()
    // Not awaited here, so that the release overlaps the pending start.
    const release = t.store.handlePttStop('12')
    opened()
    await Promise.all([press, release])
    await settle()
    // The press checks its mark again once the start returns and stops the channel if the key is
    // up; a late unmute would otherwise leave the microphone open.
    expect(mic.muted).toBe(true)
    expect(t.store.transmitting).toBe(false)
  })

  it('does nothing while muted', async () => {
    await t.store.joinChannel('12')
    t.store.toggleMute()
    // The press returns before it sets its mark, so the release below has no press to undo and
    // must still complete.
    await t.store.handlePttStart('12')
    expect(t.store.transmitting).toBe(false)
    await t.store.handlePttStop('12')
  })

  it('drops the binding of a category without channel at the press, but not while no category is loaded', async () => {
    // Category 3 resolves to no channel while categories are loaded, so its binding is dropped.
    await t.store.handlePttStart('category:3')
    expect(t.store.pttBindingForCategory(3)).toBeNull()
    t.store.settings.pttBindings = [{ channelId: 'category:1', keyCode: 72, key: 'H' }]
    // With no category loaded, an unresolved target says nothing about whether the category still
    // exists, so the binding has to survive the press.
    t.store.categories = []
    await t.store.handlePttStart('category:1')
    expect(t.store.pttBindingForCategory(1)).not.toBeNull()
  })

  it('plays the warning beep through a new audio context, swallowing a failure', () => {
    expect(() => playPttWarningBeep()).not.toThrow()
    expect(beeps).toBe(1)
    expect(existingRadioClient()).not.toBeNull()
  })
})
