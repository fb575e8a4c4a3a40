/*
 * Runs one scenario over controls from four settings tabs: the host refuses a save, the control
 * shows the reason and returns to its stored value, then a second try succeeds. The table supplies
 * what differs between controls, and the shared test body supplies the order of steps. A last test
 * covers a refusal that carries no text.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import GeneralTab from './tabs/GeneralTab.vue'
import MapsTab from './tabs/MapsTab.vue'
import OverlayTab from './tabs/OverlayTab.vue'
import TransportTab from './tabs/TransportTab.vue'
import { cleanUpSettings, settingsHost } from '../../test/settings/host'

const DISK_FULL = 'Disque plein : la modification n’a pas été enregistrée.'

/**
 * One row of the table: `stored` seeds the host's settings, `act` makes one complete save and must
 * be repeatable, `error` is the selector of the message, and `shown` reads the control as text for
 * comparison.
 */
type Case = {
  tab: Component
  stored: Record<string, unknown>
  act: (w: VueWrapper) => Promise<void>
  error: string
  /** What the control shows: the stored value before the save, and again after the refusal. */
  shown: (w: VueWrapper) => string | undefined
}

const switchState = (selector: string) => (w: VueWrapper) => w.find(selector).attributes('aria-checked')

// A road-(a) save the host refuses: its message stands beside the control, and the control shows the stored value.
const cases: [string, Case][] = [
  [
    'the map opacity slider',
    {
      tab: MapsTab,
      stored: { mapOverlayOpacity: 0.5 },
      // The value is put on the element first, then both events of a drag are sent: `input` for
      // the movement and `change` for letting go.
      act: async (w) => {
        const slider = w.find('[data-test="opacity-slider"]')
        ;(slider.element as HTMLInputElement).value = '70'
        await slider.trigger('input')
        await slider.trigger('change')
      },
      error: '[data-test="opacity-error"]',
      // Label and slider position are joined so that both must return; a label put back beside a
      // slider still at 70 would fail.
      shown: (w) => `${w.find('[data-test="opacity-label"]').text()} ${(w.find('[data-test="opacity-slider"]').element as HTMLInputElement).value}`,
    },
  ],
  [
    'the agenda alerts switch',
    { tab: GeneralTab, stored: {}, act: (w) => w.find('[data-test="agenda-switch"]').trigger('click'), error: '[data-test="agenda-error"]', shown: switchState('[data-test="agenda-switch"]') },
  ],
  [
    'the overlay switch',
    { tab: OverlayTab, stored: {}, act: (w) => w.find('[data-test="overlay-switch"]').trigger('click'), error: '[data-test="overlay-error"]', shown: switchState('[data-test="overlay-switch"]') },
  ],
  [
    'the market opportunities switch',
    {
      tab: TransportTab,
      stored: { marketOppsEnabled: true },
      act: (w) => w.find('[data-test="market-switch"]').trigger('click'),
      error: '[data-test="market-error"]',
      shown: switchState('[data-test="market-switch"]'),
    },
  ],
  [
    'the market budget',
    {
      tab: TransportTab,
      stored: { marketOppsEnabled: true, marketOppsBudget: 1000 },
      // Typing and saving are separate steps here, unlike the switches, where one click does both.
      act: async (w) => {
        await w.find('[data-test="budget-field"]').setValue('5000')
        await w.find('[data-test="budget-save"]').trigger('click')
      },
      error: '[data-test="budget-error"]',
      shown: (w) => `${(w.find('[data-test="budget-field"]').element as HTMLInputElement).value} ${w.find('[data-test="budget-line"]').text()}`,
    },
  ],
]

describe('a road-(a) save the host refuses', () => {
  afterEach(cleanUpSettings)

  it.each(cases)('%s shows the refusal beside it and the stored value again', async (_name, c) => {
    const t = settingsHost(c.stored as never)
    const w = await t.mount(c.tab)
    const before = c.shown(w)
    // A deep copy, because the store's record is live: keeping a reference would compare the
    // object with itself and miss a change made in place.
    const record = JSON.parse(JSON.stringify(t.app.settings))
    // Refuses one call only, so the second `act` reaches the fake's normal behaviour.
    t.fake.fn('updateSettings').mockRejectedValueOnce(new Error(DISK_FULL))
    await c.act(w)
    await flushPromises()
    expect(w.find(c.error).text()).toBe(DISK_FULL)
    expect(c.shown(w)).toBe(before)
    expect(t.app.settings).toEqual(record)
    // The next attempt clears the refusal, and lands.
    await c.act(w)
    await flushPromises()
    expect(w.find(c.error).exists()).toBe(false)
    // Guards against a control that never moves: it would pass the "stored value again" check
    // above. With the budget, 1000 must survive the refusal and give way after the retry.
    expect(c.shown(w)).not.toBe(before)
  })

  it('a refusal without a message reads "Impossible de sauvegarder"', async () => {
    const t = settingsHost()
    const w = await t.mount(GeneralTab)
    // An object without `message` makes `messageOf` fall back to `SAVE_FAILED`; an empty message
    // would do the same.
    t.fake.fn('updateSettings').mockRejectedValueOnce({})
    await w.find('[data-test="agenda-switch"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="agenda-error"]').text()).toBe('Impossible de sauvegarder')
  })
})
