/*
 * Drives the radio's audio controls against a store set up by the radio test kit. Setup runs the
 * store's init before mounting, so the component is first drawn from a started store. Tests then
 * act either on a control, to see the store or the bridge change, or on the store, to see the text
 * and styles follow. flushPromises stands between a store change and the reading of the page,
 * since rendering is asynchronous.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { quietConsole, settle, setUpRadioTest, type RadioTest } from '../../test/radio/storeKit'
import RadioControls from './RadioControls.vue'

describe('RadioControls', () => {
  let t: RadioTest
  let w: VueWrapper

  beforeEach(async () => {
    quietConsole()
    t = setUpRadioTest()
    await t.store.init()
    w = mount(RadioControls)
    await flushPromises()
  })
  afterEach(() => {
    // The component goes first, while the stubbed globals it may still use during unmounting are
    // in place.
    w.unmount()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  const text = (test: string) => w.get(`[data-test="${test}"]`).text()
  // A disabled element carries the attribute with an empty value, so the check is for presence and
  // not for a truthy string.
  const disabled = (test: string) => w.get(`[data-test="${test}"]`).attributes('disabled') !== undefined

  it('reads "PTT" and "Rejoindre un canal" before any join, with monitor and mute disabled', () => {
    expect([text('tx-label'), text('tx-line')]).toEqual(['PTT', 'Rejoindre un canal'])
    expect([disabled('monitor-toggle'), disabled('mute-toggle')]).toEqual([true, true])
  })

  it('reads "MUTÉ" when muted and connected, and the transmitting channel’s name while transmitting', async () => {
    await t.store.joinChannel('12')
    await flushPromises()
    // Joined but with no push-to-talk key bound, the line asks for one instead of naming the
    // channel.
    expect(text('tx-line')).toBe('Configurez une touche PTT par canal')
    await w.get('[data-test="mute-toggle"]').trigger('click')
    expect(text('tx-label')).toBe('MUTÉ')
    expect(text('mute-toggle')).toContain('Micro muté')
    expect(text('mute-toggle')).toContain('Cliquer pour activer')
    // The mute is lifted before transmitting, so the label can move from "MUTÉ" to the
    // transmission.
    t.store.toggleMute()
    await t.store.startTransmit('12')
    await flushPromises()
    expect([text('tx-label'), text('tx-line')]).toEqual(['ÉMISSION…', '→ OPS-1'])
  })

  it('names every slider with its value in words, and tells each toggle whether it is on', async () => {
    const sliders = w.findAll('input[type="range"]')
    expect(sliders.map((s) => s.attributes('aria-label'))).toEqual(['Gain micro', 'Seuil de voix', "Intensité de l'effet radio", 'Volume entrant', 'Balance réception'])
    expect(w.get('[data-test="gate-slider"]').attributes('aria-valuetext')).toBe('Désactivé')
    expect(w.get('[data-test="pan-slider"]').attributes('aria-valuetext')).toBe('Centre')
    // The order is effect, monitor, mute. The effect starts on, so the two clicks below turn the
    // first value to false and the last to true, while monitor stays off although a channel is now
    // joined.
    const pressed = () => ['effect-toggle', 'monitor-toggle', 'mute-toggle'].map((id) => w.get(`[data-test="${id}"]`).attributes('aria-pressed'))
    expect(pressed()).toEqual(['true', 'false', 'false'])
    await t.store.joinChannel('12')
    await flushPromises()
    await w.get('[data-test="mute-toggle"]').trigger('click')
    await w.get('[data-test="effect-toggle"]').trigger('click')
    expect(pressed()).toEqual(['false', 'false', 'true'])
  })

  it('shows the gate as "Désactivé" without a mark, then in percent with a mark', async () => {
    expect(text('gate-value')).toBe('Désactivé')
    expect(w.find('[data-test="meter-mark"]').exists()).toBe(false)
    await w.get('[data-test="gate-slider"]').setValue('0.15')
    expect(t.store.gateThreshold).toBe(0.15)
    expect(text('gate-value')).toBe('15%')
    expect(w.get('[data-test="meter-mark"]').attributes('style')).toContain('left: 15%')
    // The patch sent to the host holds the changed setting alone, as the fraction 0.15; the
    // percent exists in the display only.
    expect(t.bridge.fn('radioUpdateSettings')).toHaveBeenLastCalledWith({ radioGateThreshold: 0.15 })
  })

  it('resets the balance to the centre with a right click', async () => {
    await w.get('[data-test="pan-slider"]').setValue('0.5')
    expect(text('pan-label')).toBe('Droite 50%')
    // cancelable is required here: without it preventDefault has no effect and defaultPrevented
    // would stay false even if the handler called it.
    const e = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
    w.get('[data-test="pan-slider"]').element.dispatchEvent(e)
    await flushPromises()
    expect(e.defaultPrevented).toBe(true)
    expect(text('pan-label')).toBe('Centre')
    expect(t.store.settings.radioPan).toBe(0)
  })

  it('locks the intensity while the effect is off', async () => {
    await w.get('[data-test="effect-toggle"]').trigger('click')
    expect(text('effect-toggle')).toContain('Inactif')
    expect(disabled('intensity-slider')).toBe(true)
    expect(t.store.settings.radioEffectEnabled).toBe(false)
  })

  it('lists the devices, a microphone without label by its id, and saves a choice', async () => {
    const options = w.get('[data-test="input-select"]').findAll('option').map((o) => o.text())
    // Without a label the option's text is built from the device id, so the microphone can still
    // be told from the default entry.
    expect(options).toEqual(['Par défaut', 'Micro mic-usb-'])
    expect(w.get('[data-test="output-select"]').findAll('option').map((o) => o.text())).toEqual(['Par défaut', 'Casque'])
    await w.get('[data-test="output-select"]').setValue('out-1')
    await settle()
    expect(t.store.selectedOutputId).toBe('out-1')
  })

  it('shows the meter level and the gain in percent', async () => {
    await t.store.joinChannel('12')
    // The level is written straight into the store, standing in for a measurement. Awaiting
    // setValue on the next line lets Vue render both changes: 0.42 reads 42% and a gain of 2.5
    // reads 250%.
    t.store.micLevel = 0.42
    await w.get('[data-test="gain-slider"]').setValue('2.5')
    expect(text('mic-level')).toBe('42%')
    expect(text('gain-value')).toBe('250%')
    expect(w.get('[data-test="meter-bar"]').attributes('style')).toContain('width: 42%')
  })
})
