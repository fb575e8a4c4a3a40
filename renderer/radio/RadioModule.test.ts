/*
 * Covers the overlay's radio module, which draws the radio state received from the host over the
 * bridge. A fake bridge plays the host: tests emit onRadioState records and read the status line,
 * the speakers, the participant count and the microphone line. In preview a sample passed as a
 * prop takes the place of the received record, which is kept for later. Density and the display
 * flags in the module's config decide which parts appear.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { OverlayModule } from '../../bridge/types/overlay'
import { installFakeTolvar, type FakeTolvar } from '../../test/pages/fakeTolvar'
import RadioModule from './RadioModule.vue'
import type { RadioRelayState } from './store/types'

/**
 * A connected, idle record on one channel; a test overrides just the fields it is about, and the
 * override wins because it is spread last.
 */
const record = (over: Partial<RadioRelayState> = {}): RadioRelayState => ({
  connected: true,
  connecting: false,
  currentChannel: '12',
  currentChannelName: 'OPS-1',
  participantCount: 3,
  transmitting: false,
  muted: false,
  mutedIncoming: false,
  activeSpeakers: [],
  ...over,
})
const speakers = (n: number) => Array.from({ length: n }, (_, i) => ({ identity: `Membre ${i + 1}`, channel: '12', audioLevel: 0.5 }))
/**
 * No density or display flag is set, so tests using this config unchanged also check the defaults:
 * density "medium", with speakers and count shown. The cast covers the fields left out.
 */
const config = (over: Partial<OverlayModule> = {}) => ({ id: 'radio', type: 'radio', opacity: 0.65, bgColor: '', ...over }) as OverlayModule

describe('RadioModule', () => {
  let bridge: FakeTolvar
  beforeEach(() => {
    bridge = installFakeTolvar()
  })

  async function shown(props: Record<string, unknown>, state?: RadioRelayState) {
    const w = mount(RadioModule, { props })
    // The record is emitted after mounting, because the component subscribes while being mounted
    // and an earlier emit would find no listener.
    if (state) bridge.emit('onRadioState', state)
    await flushPromises()
    return w
  }

  it('shows the state relayed before it was drawn, which it asks the host for once listening', async () => {
    // The fake answers a replay by emitting the record during the call itself. It reaches the
    // module only if the listener was registered before the request, so this pins the order:
    // listen first, then ask.
    bridge.fn('replayHostEvents').mockImplementation(async () => bridge.emit('onRadioState', record({ currentChannelName: 'OPS-2' })))
    const w = await shown({ config: config() })
    expect(bridge.fn('replayHostEvents')).toHaveBeenCalledWith(['radioState'])
    expect(w.get('[data-test="radio-module-status"]').text()).toBe('OPS-2')
  })

  it('shows nothing before a record outside edit mode, and the sample in edit mode', async () => {
    const w = await shown({ config: config() })
    expect(w.find('[data-test="radio-module"]').exists()).toBe(false)
    // No record has arrived at this point, so what is drawn comes from previewState alone.
    await w.setProps({ preview: true, previewState: record({ currentChannelName: 'OPS-1', activeSpeakers: speakers(1) }) })
    expect(w.get('[data-test="radio-module-status"]').text()).toBe('OPS-1')
  })

  it('lists five speakers and a line for the others at density "medium"', async () => {
    const w = await shown({ config: config() }, record({ activeSpeakers: speakers(6) }))
    const block = w.get('[data-test="radio-module-speakers"]')
    expect(block.text()).toContain('📡 Communications entrantes:')
    // Six speakers are cut to five rows, and the remainder 6 - 5 = 1 is given as "+1 autre(s)".
    expect(block.findAll('.rmod__speaker')).toHaveLength(5)
    expect(block.text()).toContain('+1 autre(s)')
    // The count comes from the record's participantCount, 3, and not from the number of speakers,
    // which is 6 here.
    expect(w.get('[data-test="radio-module-count"]').text()).toBe('3 en ligne')
    expect(w.find('[data-test="radio-module-mic"]').exists()).toBe(false)
  })

  it('shows only the status line at density "compact", and the microphone line at "detailed"', async () => {
    const compact = await shown({ config: config({ radioDensity: 'compact' }) }, record({ activeSpeakers: speakers(2) }))
    expect(compact.find('[data-test="radio-module-speakers"]').exists()).toBe(false)
    expect(compact.find('[data-test="radio-module-count"]').exists()).toBe(false)
    compact.unmount()
    const detailed = await shown({ config: config({ radioDensity: 'detailed' }) }, record({ muted: true, mutedIncoming: true }))
    // The two notices are separate elements whose texts run together when read as one string,
    // hence no blank between them.
    expect(detailed.get('[data-test="radio-module-mic"]').text()).toBe('Micro coupéSon entrant coupé')
  })

  // What shows by density and display flags, for a record with speakers, people and a muted microphone.
  it.each([
    ['compact', true, true, true, { count: false, mic: false, speakers: false }],
    ['medium', true, true, true, { count: true, mic: false, speakers: true }],
    ['medium', false, true, true, { count: true, mic: false, speakers: false }],
    ['medium', true, false, true, { count: false, mic: false, speakers: true }],
    ['detailed', true, true, true, { count: true, mic: true, speakers: true }],
    ['detailed', true, true, false, { count: true, mic: false, speakers: true }],
    ['detailed', false, false, true, { count: false, mic: true, speakers: false }],
    [undefined, true, true, true, { count: true, mic: false, speakers: true }],
  ] as const)('density %s, speakers %s, participants %s, advanced %s', async (radioDensity, radioShowSpeakers, radioShowParticipants, radioShowAdvancedStatus, expected) => {
    // The microphone is muted and two people speak, so a part missing from the result is held back
    // by density or by a flag, not by a lack of content.
    const w = await shown(
      { config: config({ radioDensity, radioShowSpeakers, radioShowParticipants, radioShowAdvancedStatus }) },
      record({ muted: true, activeSpeakers: speakers(2) }),
    )
    expect({
      count: w.find('[data-test="radio-module-count"]').exists(),
      mic: w.find('[data-test="radio-module-mic"]').exists(),
      speakers: w.find('[data-test="radio-module-speakers"]').exists(),
    }).toEqual(expected)
    // The status line is independent of the density and of the three flags.
    expect(w.get('[data-test="radio-module-status"]').text()).toBe('OPS-1')
  })

  // Tone and text rank the states differently. With connecting and transmitting both true, the
  // tone follows the transmission while the text still says "Connexion…". When the record has
  // neither a channel name nor an id, the text falls back to "Canal".
  it.each([
    [{ connecting: true, transmitting: true }, 'tx', 'Connexion…'],
    [{ transmitting: true }, 'tx', 'TX sur OPS-1'],
    [{ transmitting: true, currentChannelName: '', currentChannel: null }, 'tx', 'TX sur Canal'],
    [{ connecting: true }, 'connecting', 'Connexion…'],
    [{ currentChannelName: '—' }, 'neutral', '—'],
  ])('%j: tone %s, "%s"', async (over, tone, text) => {
    const w = await shown({ config: config() }, record(over))
    expect(w.get('[data-test="radio-module"]').attributes('data-tone')).toBe(tone)
    expect(w.get('[data-test="radio-module-status"]').text()).toBe(text)
  })

  it('fades out on a record that says disconnected, and keeps its own listener only until unmounted', async () => {
    const w = await shown({ config: config() }, record())
    // A disconnected record is not the same as no record: it replaces the connected one and hides
    // the module.
    bridge.emit('onRadioState', record({ connected: false }))
    await flushPromises()
    expect(w.find('[data-test="radio-module"]').exists()).toBe(false)
    w.unmount()
    // Unmounting must not go through the bridge's offRadioState; the component gives up its own
    // subscription in another way.
    expect(bridge.fn('offRadioState')).not.toHaveBeenCalled()
  })

  it('goes back to the last record received when edit mode ends', async () => {
    // The record for "Convois" arrives while the preview is on. It is stored but not shown, which
    // is why it can appear below without being emitted again.
    const w = await shown({ config: config(), preview: true, previewState: record({ currentChannelName: 'OPS-1' }) }, record({ currentChannelName: 'Convois' }))
    expect(w.get('[data-test="radio-module-status"]').text()).toBe('OPS-1')
    await w.setProps({ preview: false, previewState: null })
    expect(w.get('[data-test="radio-module-status"]').text()).toBe('Convois')
  })
})
