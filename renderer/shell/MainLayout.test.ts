/*
 * Mounts the main layout with a real router and store to check where the navigation sits, which
 * entry is current, and how groups open and close. mountLayout prepares the fake bridge, the store
 * and the route before mounting, and returns all that a test needs to change them afterwards. The
 * vertical list and the top bar treat groups differently: the list folds them in place, while the
 * bar opens them as menus, one at a time. The last block tests the two pure navigation rules
 * without any mount.
 */
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory } from 'vue-router'
import { createDefaults } from '../../bridge/settingsDefaults'
import type { NavPosition } from '../../bridge/types/appearance'
import { installFakeTolvar } from '../../test/pages/fakeTolvar'
import { createAppRouter } from '../router'
import { useAppStore } from './stores/app'
import MainLayout from './MainLayout.vue'
import { isEntryActive, transitionFor } from './navigation'

vi.mock('./pages/HomePage.vue', () => ({ default: defineComponent({ name: 'HomePage', render: () => h('div', { class: 'home-stub' }) }) }))
vi.mock('./statusbar/StatusBar.vue', () => ({ default: defineComponent({ name: 'StatusBar', render: () => h('footer', { class: 'status-stub' }) }) }))

/**
 * Mounts the layout on a given path, with saved settings only if a navigation position is passed.
 * The order matters: the pinia must be active before useAppStore is called, and the route is
 * pushed first so that the initial render already has its page. Attaching to the document is
 * needed for focus and for clicks outside the layout.
 */
async function mountLayout(navPosition?: NavPosition, path = '/transport/12') {
  installFakeTolvar()
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useAppStore()
  if (navPosition) {
    const settings = createDefaults('https://site.test/navelle')
    settings.appearance = { ...settings.appearance, navPosition }
    store.settings = settings
  }
  const router = createAppRouter(createMemoryHistory())
  await router.push(path)
  const wrapper = mount(MainLayout, { global: { plugins: [pinia, router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, store, router }
}

// Pages load on their first visit, which alone can pass the default test time on a busy machine.
describe('MainLayout', { timeout: 15_000 }, () => {
  // The wrappers are attached to the body and not unmounted by the tests, so their markup is
  // cleared here before the next test.
  afterEach(() => (document.body.innerHTML = ''))

  // Without settings the layout falls back to the left side; left and right share the vertical
  // style, and only top has its own.
  it.each([
    [undefined, 'left'],
    ['left' as const, 'left'],
    ['right' as const, 'right'],
    ['top' as const, 'top'],
  ])('with navPosition %s puts the navigation %s', async (side, expected) => {
    const { wrapper } = await mountLayout(side)
    expect(wrapper.find('.layout').attributes('data-nav')).toBe(expected)
    expect(wrapper.find('.layout').classes()).toContain(`layout--${expected}`)
    expect(wrapper.find('[data-test="nav"]').classes()).toContain(expected === 'top' ? 'nav--top' : 'nav--vertical')
  })

  it('opens with the skip link first, which puts the focus on the page area past the menu', async () => {
    const { wrapper } = await mountLayout()
    // querySelector returns the first match in document order, so this is the first button or link
    // that the keyboard would reach.
    const first = wrapper.element.querySelector('button, a[href]')
    expect(first?.getAttribute('data-test')).toBe('skip-link')
    expect(first?.textContent?.trim()).toBe('Aller au contenu')
    await wrapper.get('[data-test="skip-link"]').trigger('click')
    // Focus has to move, not just the scroll position; otherwise the next Tab press would go back
    // into the menu.
    expect(document.activeElement).toBe(wrapper.get('[data-test="page-area"]').element)
  })

  it('moves when the saved setting changes', async () => {
    const { wrapper, store } = await mountLayout('left')
    // Copies the settings and swaps the object in the store, without a new mount: the layout has
    // to follow the store while it is running.
    store.settings = { ...store.settings!, appearance: { ...store.settings!.appearance, navPosition: 'top' } }
    await flushPromises()
    expect(wrapper.find('.layout').attributes('data-nav')).toBe('top')
  })

  it('highlights the entry of the current page, including pages below it, and shows one status bar', async () => {
    const { wrapper, router } = await mountLayout('left', '/transport/12')
    expect(wrapper.find('[data-entry="transport"]').classes()).toContain('nav__entry--active')
    expect(wrapper.find('[data-entry="transport"]').attributes('aria-current')).toBe('page')
    expect(wrapper.findAll('.nav__entry--active')).toHaveLength(1)
    expect(wrapper.findAll('.status-stub')).toHaveLength(1)
    // Goes home to show that the highlight moves instead of adding up: the transport entry has to
    // lose its mark.
    await router.push('/')
    await flushPromises()
    expect(wrapper.findAll('.nav__entry--active').map((e) => e.attributes('data-entry'))).toEqual(['home'])
  })

  it('collapses the vertical list to icons and opens it again', async () => {
    const { wrapper } = await mountLayout('right')
    const toggle = wrapper.find('[data-test="nav-collapse"]')
    expect(toggle.attributes('aria-label')).toBe('Replier la navigation')
    await toggle.trigger('click')
    expect(wrapper.find('[data-test="nav"]').classes()).toContain('nav--collapsed')
    expect(toggle.attributes('aria-label')).toBe('Déplier la navigation')
    // Icons stay reachable while collapsed.
    expect(wrapper.find('[data-entry="radio"]').isVisible()).toBe(true)
    await toggle.trigger('click')
    expect(wrapper.find('[data-test="nav"]').classes()).not.toContain('nav--collapsed')
  })

  it('opens and closes a group of the vertical list', async () => {
    const { wrapper } = await mountLayout('left')
    const group = wrapper.find('[data-group="logistique"]')
    // The group starts open, so the first click closes it and the second opens it again.
    expect(group.classes()).toContain('nav__group--open')
    await group.find('.nav__group-head').trigger('click')
    expect(group.classes()).not.toContain('nav__group--open')
    expect(group.find('.nav__group-head').attributes('aria-expanded')).toBe('false')
    // A closed group keeps its entries in the DOM, merely hidden, which is why this checks
    // visibility and not existence.
    expect(group.find('[data-entry="inventory"]').isVisible()).toBe(false)
    await group.find('.nav__group-head').trigger('click')
    expect(group.find('[data-entry="inventory"]').isVisible()).toBe(true)
  })

  it('top bar: groups are drop-down menus, one at a time, closed by a navigation or a click elsewhere', async () => {
    const { wrapper, router } = await mountLayout('top', '/')
    const ops = wrapper.find('[data-group="operations"]')
    const sys = wrapper.find('[data-group="systeme"]')
    expect(wrapper.find('[data-test="nav-collapse"]').exists()).toBe(false)
    expect(ops.find('[data-entry="maps"]').isVisible()).toBe(false)
    await ops.find('.nav__group-head').trigger('click')
    expect(ops.find('[data-entry="maps"]').isVisible()).toBe(true)
    // Opening the second menu closes the first without a click on it.
    await sys.find('.nav__group-head').trigger('click')
    expect(ops.find('[data-entry="maps"]').isVisible()).toBe(false)
    expect(sys.find('[data-entry="settings"]').isVisible()).toBe(true)
    await sys.find('[data-entry="settings"]').trigger('click')
    // The settings page's code is loaded on this first visit: slow on a busy machine.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/settings'), { timeout: 12_000 })
    await flushPromises()
    // The navigation itself closes the menu; nothing else was clicked after the entry.
    expect(sys.find('[data-entry="settings"]').isVisible()).toBe(false)
    await ops.find('.nav__group-head').trigger('click')
    // Sent to the body, outside the navigation, and bubbling, so that a listener higher up in the
    // document hears it as a click elsewhere.
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await flushPromises()
    expect(ops.find('[data-entry="maps"]').isVisible()).toBe(false)
    // The test's own limit leaves room for the page load's wait above.
  }, 15_000)
})

describe('navigation rules', () => {
  // An entry covers its own path and those below it, with the match ending at a slash:
  // "/transport" covers "/transport/12/edit" but not "/transporteur". Home matches only itself,
  // since "/" begins every path.
  it.each([
    ['/', '/', true],
    ['/', '/transport', false],
    ['/transport', '/transport/12/edit', true],
    ['/transport', '/transporteur', false],
    ['/maps', '/maps', true],
  ])('entry %s is current on %s: %s', (to, path, expected) => {
    expect(isEntryActive({ to }, path)).toBe(expected)
  })

  // Last and now are history positions. Going from "/transport/12" up to "/transport" counts as
  // back although the position grows from 2 to 3. Between unrelated pages the position decides: 5
  // to 4 is back, 1 to 2 is forward. Without positions, going from home to a page is forward.
  it.each([
    ['/', '/transport', null, null, 'page-forward'],
    ['/transport', '/transport/12', 1, 2, 'page-forward'],
    ['/transport/12', '/transport', 2, 3, 'page-back'],
    ['/agenda', '/transport', 5, 4, 'page-back'],
    ['/agenda', '/maps', 1, 2, 'page-forward'],
  ] as const)('%s to %s (history %s → %s): %s', (from, to, last, now, expected) => {
    expect(transitionFor(from, to, last, now)).toBe(expected)
  })
})
