/*
 * Checks the combobox in two layers. The pure rules for moving, choosing, matching and opening are
 * called directly with small option lists. The component is then mounted in a form by `harness`,
 * driven by focus, keys, mouse and typing, and judged by the list on screen and by the values it
 * reports as picked.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import UiCombobox from './UiCombobox.vue'
import { enterChoice, exactOption, foldName, moveActive, opensList, type ComboOption } from './combobox'

const opt = (label: string, extra: Partial<ComboOption<string>> = {}): ComboOption<string> => ({ key: label, label, value: label, ...extra })
/**
 * The order matters, as the tests below use positions: 0 is a header, 1 Hurston, 2 Aberdeen, 3 the
 * disabled Crusader and 4 Daymar.
 */
const TREE = [opt('Stanton', { header: true }), opt('Hurston'), opt('Aberdeen', { depth: 1 }), opt('Crusader', { disabled: true }), opt('Daymar', { depth: 1 })]

describe('picker rules', () => {
  it.each([
    [-1, 1, 1],
    [1, 1, 2],
    [2, 1, 4],
    [4, 1, 4],
    [4, -1, 2],
    [1, -1, 1],
    [-1, -1, 4],
  ] as const)('from %i, a step of %i reaches %i, over headers and disabled entries', (from, step, to) => {
    // -1 means nothing is highlighted: a step down then reaches 1, past the header, and a step up
    // reaches the last entry, 4. From 2 a step down skips the disabled 3. At either end the
    // highlight stays put instead of wrapping round.
    expect(moveActive(TREE, from, step)).toBe(to)
  })

  it('has nothing to reach in a list of headers only', () => {
    expect(moveActive([opt('A', { header: true })], -1, 1)).toBe(-1)
  })

  it('takes on Enter the highlighted entry, else the first one that can be picked', () => {
    expect(enterChoice(TREE, 2)?.label).toBe('Aberdeen')
    expect(enterChoice(TREE, -1)?.label).toBe('Hurston')
    // Position 3 is disabled, so the highlight is ignored and the first pickable entry is taken.
    expect(enterChoice(TREE, 3)?.label).toBe('Hurston')
    expect(enterChoice([], -1)).toBeNull()
  })

  it.each([
    ['hurston', 'Hurston'],
    ['  DAYMAR ', 'Daymar'],
    ['Hurst', null],
    ['Crusader', null],
    ['Stanton', null],
    ['', null],
  ])('takes %j as the exact name of %j', (text, found) => {
    // Case and outer spaces do not count, but the whole name must match. Headers and disabled
    // entries are refused even when named in full.
    expect(exactOption(TREE, text)?.label ?? null).toBe(found)
  })

  it.each([
    ['ArrowDown', true],
    ['ArrowUp', true],
    ['Enter', true],
    ['Escape', false],
    ['Tab', false],
    ['a', false],
  ])('opens a closed picker on %s: %s', (key, opens) => {
    expect(opensList(new KeyboardEvent('keydown', { key }))).toBe(opens)
  })

  it('ignores accents and case, and refuses a name two entries share', () => {
    expect(foldName(' Éléonore ')).toBe('eleonore')
    expect(exactOption([opt('Séraphin')], 'seraphin')?.label).toBe('Séraphin')
    // Two entries with different keys share the name, so the text alone cannot tell which one is
    // meant.
    expect(exactOption([opt('Lorville', { key: 'a' }), opt('Lorville', { key: 'b' })], 'lorville')).toBeNull()
  })
})

/**
 * Mounts the picker in a form with a second field. Picks and form submissions land in the same
 * `picked` array, a submission as 'submit', so an exact comparison also shows that the form was
 * not sent. `props` is spread last and can override any of the defaults.
 */
function harness(options: ComboOption<string>[] = TREE, props: Record<string, unknown> = {}) {
  const picked: string[] = []
  const text = ref('')
  const list = ref(options)
  const Host = defineComponent(() => () =>
    h('form', { onSubmit: (e: Event) => (e.preventDefault(), picked.push('submit')) }, [
      h(UiCombobox<string>, {
        modelValue: text.value,
        'onUpdate:modelValue': (v: string) => (text.value = v),
        options: list.value,
        emptyText: 'Aucun résultat',
        inputTest: 'field',
        optionTest: 'entry',
        listTest: 'list',
        onPick: (v: string) => {
          picked.push(v)
          // The host writes the pick back into the text, as a parent using `v-model` would. In
          // these options value and label are the same.
          text.value = v
        },
        ...props,
      }),
      h('input', { 'data-test': 'next' }),
    ]),
  )
  const w = mount(Host, { attachTo: document.body })
  const field = w.find('[data-test="field"]')
  const key = (k: string) => field.trigger('keydown', { key: k })
  return { w, field, key, picked, text, list }
}

describe('UiCombobox', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('picks with ArrowDown then Enter, and the pick closes the list', async () => {
    const { w, field, key, picked } = harness()
    await field.trigger('focus')
    expect(w.find('[data-test="list"]').exists()).toBe(true)
    await key('ArrowDown')
    // Focus opens the list with nothing highlighted: the first press reaches Hurston, the second
    // Aberdeen.
    await key('ArrowDown')
    expect(w.find('[aria-selected="true"]').text()).toContain('Aberdeen')
    // The focus stays in the text field, so this attribute is what tells a screen reader which
    // entry is highlighted.
    expect(field.attributes('aria-activedescendant')).toBe(w.find('[aria-selected="true"]').attributes('id'))
    await key('Enter')
    expect(picked).toEqual(['Aberdeen'])
    expect(w.find('[data-test="list"]').exists()).toBe(false)
    expect(field.attributes('aria-expanded')).toBe('false')
  })

  it('takes the first entry on Enter with nothing highlighted, and the form is not sent', async () => {
    const { field, picked } = harness()
    await field.setValue('h')
    // The test's page never sends a form on Enter; a browser does unless the key is held back.
    const enter = () => {
      // Built by hand so that the test can inspect it afterwards. Without `cancelable`,
      // `preventDefault` has no effect and `defaultPrevented` would stay false.
      const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })
      field.element.dispatchEvent(event)
      return event
    }
    expect(enter().defaultPrevented).toBe(true)
    expect(picked).toEqual(['Hurston'])
    // With the list closed, Enter is the form's again.
    await nextTick()
    expect(enter().defaultPrevented).toBe(false)
  })

  it('closes on Escape without picking and keeps the Escape from the dialog around it', async () => {
    const { w, field, key, picked } = harness()
    const outside = vi.fn()
    const onEscape = (e: KeyboardEvent) => e.key === 'Escape' && outside()
    // The body is an ancestor of the mounted picker, so it hears the keys that bubble out of it,
    // as a surrounding dialog would.
    document.body.addEventListener('keydown', onEscape)
    await field.trigger('focus')
    await key('Escape')
    expect(w.find('[data-test="list"]').exists()).toBe(false)
    expect(outside).not.toHaveBeenCalled()
    // Closed, Enter picks nothing and Escape goes on to the page.
    await key('Enter')
    await key('Escape')
    // Two Escapes were pressed and one arrived: the first was used up by closing the list.
    expect(outside).toHaveBeenCalledTimes(1)
    expect(picked).toEqual([])
    // ArrowDown opens it again.
    await key('ArrowDown')
    expect(w.find('[data-test="list"]').exists()).toBe(true)
    document.body.removeEventListener('keydown', onEscape)
  })

  it('picks on the mouse press and shows the empty text when nothing matches', async () => {
    const { w, field, picked, list } = harness()
    await field.trigger('focus')
    // Only the press is sent, with no click. In a browser the press can move the focus off the
    // field, and losing the focus closes the list, so a pick that waited for the click could come
    // too late.
    await w.findAll('[data-test="entry"]')[0].trigger('mousedown')
    expect(picked).toEqual(['Hurston'])
    list.value = []
    await field.setValue('zz')
    expect(w.find('[data-test="list"]').text()).toBe('Aucun résultat')
  })

  it('closes when the field is left', async () => {
    const { w, field } = harness()
    await field.trigger('focus')
    await field.trigger('blur')
    expect(w.find('[data-test="list"]').exists()).toBe(false)
  })

  it('with pickExact takes a name typed in full when the field is left, also once a late answer names it', async () => {
    // Starts with no options, as when the search has not answered yet.
    const { w, field, picked, list } = harness([], { pickExact: true })
    await field.setValue('daymar')
    await field.trigger('blur')
    // Leaving the field found nothing to match, so the wish to pick has to outlast the blur.
    expect(picked).toEqual([])
    list.value = [opt('Daymar'), opt('Daymar Station')]
    await w.vm.$nextTick()
    // The late list names Daymar exactly once; "Daymar Station" only begins with the typed text
    // and does not make it ambiguous.
    expect(picked).toEqual(['Daymar'])
  })

  it('without pickExact never picks by itself', async () => {
    const { field, picked } = harness()
    // The text is the full name of an entry, so only the absent `pickExact` keeps it from being
    // picked.
    await field.setValue('Hurston')
    await field.trigger('blur')
    expect(picked).toEqual([])
  })
})
