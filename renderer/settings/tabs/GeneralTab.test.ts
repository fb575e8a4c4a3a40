/*
 * Mounts the general settings tab on a fake host and checks the pre-production block, the restart
 * notice and the window size presets. Each test builds its host with settingsHost, mounts through
 * it, then acts on elements found by their data-test attribute. Results are read from the DOM,
 * from the calls the fake received and from the stored record. Where a result depends on a host
 * call, flushPromises lets that call settle before the check.
 */
import { flushPromises } from '@vue/test-utils'
import GeneralTab from './GeneralTab.vue'
import { cleanUpSettings, held, settingsHost } from '../../../test/settings/host'

describe('GeneralTab', () => {
  afterEach(cleanUpSettings)

  // Either profile field opens the block, but only with the boolean true: the string 'yes' keeps
  // it hidden, and so does a null profile.
  it.each([
    [{ tester: true }, true],
    [{ isTester: true }, true],
    [{ tester: false }, false],
    [{ tester: 'yes' }, false],
    [null, false],
  ])('the pre-production block for profile %j: %s', async (profile, shown) => {
    const t = settingsHost({}, { profile: profile as never })
    const w = await t.mount(GeneralTab)
    expect(w.find('[data-test="preprod-block"]').exists()).toBe(shown)
  })

  it('shows the restart notice once pre-production changed, and keeps it', async () => {
    const t = settingsHost({}, { profile: { tester: true } })
    const w = await t.mount(GeneralTab)
    expect(w.find('[data-test="preprod-restart"]').exists()).toBe(false)
    await w.find('[data-test="preprod-switch"]').trigger('click')
    await flushPromises()
    expect(t.stored().preProd).toBe(true)
    // The second click brings preProd back to false, yet the notice must remain: it tells that a
    // change took place, not that the value differs from the one at opening.
    await w.find('[data-test="preprod-switch"]').trigger('click')
    await flushPromises()
    expect(t.stored().preProd).toBe(false)
    expect(w.find('[data-test="preprod-restart"]').text()).toBe("⚠ Redémarrez l'application pour appliquer ce changement.")
  })

  it('lists the ten presets, highlights the stored one, resizes and reads the settings again', async () => {
    const t = settingsHost({ windowSize: '1280x800' })
    const w = await t.mount(GeneralTab)
    const labels = w.findAll('.sizes__label').map((l) => l.element.textContent)
    // Labels pad the size to twelve characters before the dash: "800 × 600" has nine, so three
    // blanks follow, while "3840 × 2160" has eleven and gets one.
    expect(labels[0]).toBe('800 × 600   — Tiny')
    expect(labels[3]).toBe('1120 × 760  — Standard (défaut)')
    expect(labels[9]).toBe('3840 × 2160 — 4K UHD')
    expect(w.find('.sizes__preset--active').attributes('data-test')).toBe('size-1280x800')
    await w.find('[data-test="size-1920x1080"]').trigger('click')
    await flushPromises()
    expect(t.fake.fn('setWindowSize')).toHaveBeenCalledWith('1920x1080')
    expect(w.find('.sizes__preset--active').attributes('data-test')).toBe('size-1920x1080')
  })

  it.each([
    [new Error('Taille refusée'), 'Taille refusée'],
    [{}, 'Impossible de redimensionner'],
  ])('a failed resize shows %o as %s, keeps the highlight, and the next click clears it', async (failure, text) => {
    const t = settingsHost()
    const w = await t.mount(GeneralTab)
    // Holding the promise open keeps the resize in flight, which is the only moment when the
    // presets are disabled and can be seen so.
    const pending = held()
    t.fake.fn('setWindowSize').mockImplementationOnce(() => pending.promise)
    await w.find('[data-test="size-800x600"]').trigger('click')
    expect(w.findAll('.sizes__preset').every((b) => b.attributes('disabled') !== undefined)).toBe(true)
    pending.reject(failure)
    await flushPromises()
    expect(w.find('[data-test="window-size-error"]').text()).toBe(text)
    expect(w.find('.sizes__preset--active').attributes('data-test')).toBe('size-1120x760')
    // The rejection was set for one call only, so this click starts a normal resize; the old error
    // must go at once, without waiting for the result.
    await w.find('[data-test="size-800x600"]').trigger('click')
    expect(w.find('[data-test="window-size-error"]').exists()).toBe(false)
  })

  it('without settings shows the defaults, ignores the switches and still resizes', async () => {
    const t = settingsHost({}, { loaded: false, profile: { tester: true } })
    const w = await t.mount(GeneralTab)
    expect(w.find('[data-test="agenda-switch"]').attributes('aria-checked')).toBe('true')
    expect(w.find('[data-test="preprod-switch"]').attributes('aria-checked')).toBe('false')
    expect(w.find('.sizes__preset--active').attributes('data-test')).toBe('size-1120x760')
    await w.find('[data-test="agenda-switch"]').trigger('click')
    expect(t.fake.fn('updateSettings')).not.toHaveBeenCalled()
    // Resizing has its own host call and does not need the settings record, unlike the switches.
    await w.find('[data-test="size-1024x680"]').trigger('click')
    expect(t.fake.fn('setWindowSize')).toHaveBeenCalledWith('1024x680')
  })
})
