/*
 * Drives onChannelDblClick against a store built by the radio test kit and reads the outcome from
 * the store's channel states. Each test starts with Brina already in channel 13, while the member
 * double-clicks as Aldric; that other name decides whether a channel left behind comes back in
 * whisper mode.
 */
import { quietConsole, settle, setUpRadioTest, type RadioTest } from '../../test/radio/storeKit'
import { onChannelDblClick } from './switchChannel'

describe('double-click on a channel card', () => {
  let t: RadioTest
  const state = (id: string) => t.store.channelState.get(id)
  const dbl = (id: string) => onChannelDblClick(t.store, id, 'Aldric')

  beforeEach(async () => {
    quietConsole()
    t = setUpRadioTest({ participants: { '13': ['Brina'] } })
    await t.store.init()
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('leaves the channel one is in and every whisper room', async () => {
    await dbl('12')
    await t.store.joinChannel('logi', true)
    expect(t.store.connectedChannels).toEqual(['12', 'logi'])
    await dbl('12')
    expect(t.store.connected).toBe(false)
  })

  it('switches: a channel where someone else remains comes back in whisper mode, an empty one does not', async () => {
    await dbl('13')
    await dbl('12')
    // The double-click does not await the whisper rejoins it starts, so they have to finish before
    // the states are read.
    await settle()
    expect(state('12')).toMatchObject({ connected: true, whisperOnly: false })
    expect(state('13')).toMatchObject({ connected: true, whisperOnly: true })
    // From 12, where only the member sits, to "logi": 12 is left for good.
    await dbl('logi')
    await settle()
    expect(state('12')!.connected).toBe(false)
    expect(state('logi')).toMatchObject({ connected: true, whisperOnly: false })
    expect(state('13')).toMatchObject({ connected: true, whisperOnly: true })
  })

  it('joins a whisper channel again normally', async () => {
    await dbl('12')
    await t.store.joinChannel('13', true)
    await dbl('13')
    await settle()
    expect(state('13')).toMatchObject({ connected: true, whisperOnly: false })
  })

  it('does nothing while the channel’s join is pending', async () => {
    // Not awaited on purpose: the join sets connecting before its first await, so the second
    // double-click returns at once and only one token request goes out.
    const first = dbl('12')
    await dbl('12')
    await first
    expect(t.site.to('GET', '/radio/channels/12/token')).toHaveLength(1)
  })
})
