/*
 * Follows the radio page from sign-in to unmounting, with the store, the bridge and the site
 * replaced by the radio test kit. Nothing starts before authReady turns true; then the page loads
 * the settings, fetches the live feed's address and subscribes. Changes in the store are relayed
 * to the overlay through radioRelayState, and this goes on after the page is gone. Unmounting ends
 * a held key's transmission but leaves the joined rooms connected.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { quietConsole, settle, setUpRadioTest, type RadioTest } from '../../test/radio/storeKit'
import RadioPage from './RadioPage.vue'

describe('RadioPage', () => {
  let t: RadioTest
  let w: VueWrapper

  beforeEach(() => {
    quietConsole()
    t = setUpRadioTest()
    t.bridge.fn('mercureConnect')
    t.site.on('GET', '/radio/mercure-info', { body: { hubUrl: 'https://hub.test/.well-known/mercure', topic: 'radio', token: 'sub' } })
  })
  afterEach(() => {
    w?.unmount()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  // Changes the existing status object in place, so whatever already watches it sees the change.
  // Tests call it before or after mounting to cover both orders.
  const signIn = () => Object.assign(t.app.status, { authReady: true })

  it('starts nothing until the member is signed in, then starts and subscribes to the radio feed', async () => {
    w = mount(RadioPage)
    await settle()
    expect(t.bridge.fn('radioGetSettings')).not.toHaveBeenCalled()
    expect(w.get('[data-test="radio-status-text"]').text()).toBe('Déconnecté')
    signIn()
    await settle()
    expect(t.bridge.fn('radioGetSettings')).toHaveBeenCalledTimes(1)
    // The subscription address is put together from the three fields of the mercure-info answer,
    // with the topic and the token as query parameters.
    expect(t.bridge.fn('mercureConnect')).toHaveBeenCalledWith('https://hub.test/.well-known/mercure?topic=radio&authorization=sub')
    expect(t.site.to('GET', '/radio/mercure-info')[0].headers.Authorization).toBe('Bearer tok')
    // Its log lines name the radio feed, not another one.
    expect(new Set(t.bridge.fn('log').mock.calls.map(([, line]) => /^\[useMercure:[^\]]*\]/.exec(String(line))?.[0]).filter(Boolean))).toEqual(new Set(['[useMercure:radio]']))
    // A live message naming a channel refreshes that channel.
    t.site.requests.length = 0
    // The request log was emptied just above, so the exact list below proves that the message
    // triggers one request, for the named channel's participants, and no reload of the channel
    // list.
    t.bridge.emit('onMercureMessage', JSON.stringify({ channelId: 'logi' }))
    await settle()
    expect(t.site.requests.map((r) => r.path)).toEqual(['/radio/channels/logi/participants'])
  })

  it('relays the radio state from the start of the radio, at each change, also once the page is left', async () => {
    const relayed = () => t.bridge.fn('radioRelayState').mock.calls.map(([state]) => state)
    w = mount(RadioPage)
    await settle()
    expect(relayed()).toEqual([])
    signIn()
    await settle()
    expect(relayed()[0]).toMatchObject({ connected: false, currentChannel: null, currentChannelName: '—', participantCount: 0 })
    await t.store.joinChannel('12')
    await t.store.joinChannel('13', true)
    await flushPromises()
    // After a second channel is joined, the relayed state still names the first one, '12', while
    // the page's own status counts both channels.
    expect(relayed().at(-1)).toMatchObject({ connected: true, currentChannel: '12', currentChannelName: 'OPS-1', participantCount: 1, transmitting: false })
    expect(w.get('[data-test="radio-status-text"]').text()).toBe('2 canaux')
    expect(w.get('[data-test="radio-status"]').classes()).toContain('status--connected')
    w.unmount()
    await t.store.startTransmit('12')
    await t.store.stopTransmit('12')
    await flushPromises()
    // After the page is left the overlay still learns that the transmission ended.
    expect(relayed().at(-1)).toMatchObject({ transmitting: false, connected: true })
    // The last record is already back to not transmitting, so the start is looked for among the
    // earlier ones.
    expect(relayed().some((s) => s.transmitting)).toBe(true)
    // The speakers are relayed as a separate array, so what was sent does not share its identity
    // with the store's list.
    expect(relayed().at(-1).activeSpeakers).not.toBe(t.store.activeSpeakers)
  })

  it('shows the store’s error in the banner', async () => {
    signIn()
    w = mount(RadioPage)
    await settle()
    t.store.setError('Token server error: 500')
    await flushPromises()
    expect(w.get('[data-test="radio-error"]').text()).toBe('Token server error: 500')
  })

  it('stops a held key’s transmission when the page goes, while the rooms stay', async () => {
    signIn()
    w = mount(RadioPage)
    await settle()
    // This binding holds a plain browser keyCode, which is matched against the event's own
    // keyCode, 70.
    t.store.settings.pttBindings = [{ channelId: '12', keyCode: 70, key: 'F' }]
    await t.store.joinChannel('12')
    const down = new KeyboardEvent('keydown', { bubbles: true })
    // The KeyboardEvent constructor is not given keyCode, as it is no standard init field; it is
    // defined on the event afterwards, before dispatching.
    Object.defineProperty(down, 'keyCode', { value: 70 })
    window.dispatchEvent(down)
    await settle()
    expect(t.store.transmitting).toBe(true)
    // No keyup is ever sent, so the unmounting itself has to end the transmission; otherwise the
    // microphone would stay open with no handler left to close it.
    w.unmount()
    await settle()
    expect(t.store.transmitting).toBe(false)
    expect(t.store.connected).toBe(true)
  })
})
