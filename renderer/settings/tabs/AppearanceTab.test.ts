/*
 * Checks when the appearance tab writes to the host and what it sends, using a fake clock to step
 * through its delays. Opening the tab causes one write of the whole appearance record after 400
 * ms, so most tests let that pass first and count from one. Later colour changes wait 400 ms and
 * the card scale 300 ms, and leaving the tab sends what is still waiting.
 */
import { flushPromises } from '@vue/test-utils'
import AppearanceTab from './AppearanceTab.vue'
import { cleanUpSettings, settingsHost } from '../../../test/settings/host'

describe('AppearanceTab', () => {
  // The fake clock must be in place before the tab is mounted, or its delays would run on real
  // time.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    cleanUpSettings()
    vi.useRealTimers()
  })

  // The first argument of each `updateSettings` call, in order, including the write made on
  // opening.
  const writes = (t: ReturnType<typeof settingsHost>) => t.fake.fn('updateSettings').mock.calls.map(([p]) => p as Record<string, unknown>)
  const settle = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }

  it('builds the record from the stored one with defaults, and writes it back whole once after opening', async () => {
    // Empty strings count as missing, just like the absent text colour and font size; only
    // "#123456" is kept from the stored record.
    const t = settingsHost({ appearance: { primaryColor: '', accentColor: '#123456', navPosition: '' } as never })
    const w = await t.mount(AppearanceTab)
    expect((w.find('[data-test="color-primaryColor"] [data-test="text"]').element as HTMLInputElement).value).toBe('#22d3ee')
    expect(w.find('[data-test="font-size"]').text()).toBe('16px')
    await settle(400)
    expect(writes(t)).toEqual([
      { appearance: { primaryColor: '#22d3ee', accentColor: '#123456', textColor: '#f1f5f9', navPosition: 'left', fontSize: 16 } },
    ])
  })

  // In turn: no "#", three digits instead of six, a letter outside a to f, and a colour name. The
  // count stays at one, the write made on opening.
  it.each(['22d3ee', '#abc', '#12345g', 'rouge'])('ignores the colour %s', async (text) => {
    const t = settingsHost()
    const w = await t.mount(AppearanceTab)
    await settle(400)
    const field = w.find('[data-test="color-primaryColor"] [data-test="text"]')
    await field.setValue(text)
    await field.trigger('change')
    await settle(400)
    expect(writes(t)).toHaveLength(1)
  })

  it('takes a colour in capitals as typed, applies it at once and writes once after the last change', async () => {
    const t = settingsHost()
    const w = await t.mount(AppearanceTab)
    await settle(400)
    const picker = w.find('[data-test="color-accentColor"] [data-test="picker"]')
    // Picks fall at 0, 100 and 200 ms and the typed colour at 300, each restarting the wait. The
    // write is therefore due at 700: still absent at 699, there one millisecond later, with both
    // colours in one record.
    for (const value of ['#111111', '#222222', '#333333']) {
      ;(picker.element as HTMLInputElement).value = value
      await picker.trigger('input')
      await settle(100)
    }
    const text = w.find('[data-test="color-primaryColor"] [data-test="text"]')
    await text.setValue('#22D3EE')
    await text.trigger('keydown', { key: 'Enter' })
    await settle(399)
    expect(writes(t)).toHaveLength(1)
    await settle(1)
    expect(writes(t)).toHaveLength(2)
    expect(writes(t)[1]).toEqual({ appearance: expect.objectContaining({ primaryColor: '#22D3EE', accentColor: '#333333' }) })
  })

  it('one write of the card scale 300 ms after a drag; the reset buttons show only off their defaults', async () => {
    // A size of 18 differs from the default 16, so its reset button shows; no card scale is
    // stored, so that one starts at its default without a button.
    const t = settingsHost({ appearance: { fontSize: 18 } as never })
    const w = await t.mount(AppearanceTab)
    await settle(400)
    expect(w.find('[data-test="font-reset"]').text()).toBe('Réinitialiser (16px)')
    expect(w.find('[data-test="scale-reset"]').exists()).toBe(false)
    const slider = w.find('[data-test="scale-slider"]')
    for (const value of ['1.1', '1.15', '1.2']) {
      ;(slider.element as HTMLInputElement).value = value
      await slider.trigger('input')
    }
    expect(w.find('[data-test="card-scale"]').text()).toBe('1.20×')
    await settle(300)
    // Filtered by key because appearance records go through the same host function. Of three quick
    // moves only the last value, 1.2, is sent.
    expect(writes(t).filter((p) => 'loadoutCardScale' in p)).toEqual([{ loadoutCardScale: 1.2 }])
    await w.find('[data-test="font-reset"]').trigger('click')
    expect(w.find('[data-test="font-reset"]').exists()).toBe(false)
  })

  it('leaving the tab writes a pending change at once instead of dropping it', async () => {
    const t = settingsHost()
    const w = await t.mount(AppearanceTab)
    await settle(400)
    await w.find('[data-test="nav-top"]').trigger('click')
    await w.find('[data-test="scale-slider"]').setValue('1.1')
    // Unmounts before either delay has run out, so both writes must come from the leaving itself.
    w.unmount()
    await flushPromises()
    expect(writes(t).slice(1)).toEqual([{ appearance: expect.objectContaining({ navPosition: 'top' }) }, { loadoutCardScale: 1.1 }])
    // Longer than both delays: a timer left running would add a fourth write to the opening,
    // navigation and scale ones.
    await settle(1000)
    expect(writes(t)).toHaveLength(3)
  })

  it('shows "Sauvegarde…" while the write runs', async () => {
    const t = settingsHost()
    let release!: () => void
    // Holds the opening write unanswered until `release` is called, which then answers with the
    // stored settings; the status can be read in between.
    t.fake.fn('updateSettings').mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(t.stored()))))
    const w = await t.mount(AppearanceTab)
    await settle(400)
    expect(w.find('[data-test="save-status"]').text()).toBe('Sauvegarde…')
    release()
    await settle(0)
    expect(w.find('[data-test="save-status"]').text()).toBe('Sauvegarde automatique')
  })
})
