/*
 * Mounts the real App with the app's routes and store over a fake bridge, and checks which
 * start-up the window runs, when the splash gives way to the layout, and how the overlay route
 * changes the page. In most tests the store's two start-up methods are replaced by spies, so a
 * test sets the loading flag itself and the splash reacts to it. The router tests at the end mount
 * nothing and look only at how paths become routes. The document and the page address are shared
 * between tests, so whatever changes them has to put them back.
 */
import { defineComponent, h, type Component } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'
import { installFakeTolvar } from '../test/pages/fakeTolvar'
import { createAppRouter, routes } from './router'
import { useAppStore } from './shell/stores/app'
import App from './App.vue'

// Vitest lifts these mocks above the imports, so the router and App already receive the stubs when
// they load.
vi.mock('./shell/pages/HomePage.vue', () => ({
  default: defineComponent({ name: 'HomePage', render: () => h('div', { class: 'home-stub' }, 'Accueil') }),
}))
vi.mock('./shell/statusbar/StatusBar.vue', () => ({
  default: defineComponent({ name: 'StatusBar', render: () => h('footer', { class: 'status-stub' }) }),
}))

/**
 * The order matters. The Pinia instance is made active before useAppStore, so the spies sit on the
 * very store App will use, and they are in place before mounting, when App picks its start-up. The
 * route is settled first too, so App sees the wanted path from the beginning. Attaching to the
 * body is what lets isVisible give a true answer.
 */
async function mountAt(path: string) {
  installFakeTolvar({ getAppVersion: async () => '1.4.0' })
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useAppStore()
  const init = vi.spyOn(store, 'init').mockResolvedValue()
  const initOverlay = vi.spyOn(store, 'initOverlay').mockResolvedValue()
  const router = createAppRouter(createMemoryHistory())
  await router.push(path)
  const wrapper = mount(App, { global: { plugins: [pinia, router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router, store, init, initOverlay }
}

// The splash keeps animation frames and timers running: unmount every App before the
// next test, so none of them fires after the test environment is gone.
enableAutoUnmount(afterEach)

describe('App', () => {
  // The overlay page is fetched on its first route; loading its modules once here keeps
  // that load out of the tests' own time limit.
  beforeAll(async () => {
    await import('./overlay/OverlayPage.vue')
  }, 30_000)

  afterEach(() => {
    // The html element outlives each test; an overlay-mode class left on it would break the main
    // window checks that follow.
    document.body.innerHTML = ''
    document.documentElement.className = ''
  })

  it('an overlay window: the overlay page alone, the overlay class, initOverlay only', async () => {
    const { wrapper, init, initOverlay } = await mountAt('/overlay')
    await flushPromises()
    expect(initOverlay).toHaveBeenCalledTimes(1)
    expect(init).not.toHaveBeenCalled()
    expect(document.documentElement.classList.contains('overlay-mode')).toBe(true)
    expect(wrapper.find('[data-test="splash"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="nav"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="overlay-page"]').exists()).toBe(true)
    expect(wrapper.find('.app-root').attributes('data-window')).toBe('overlay')
  })

  it('the main window: init once, the splash over a layout that is already there but hidden', async () => {
    const { wrapper, init, initOverlay } = await mountAt('/')
    expect(init).toHaveBeenCalledTimes(1)
    expect(initOverlay).not.toHaveBeenCalled()
    expect(document.documentElement.classList.contains('overlay-mode')).toBe(false)
    expect(wrapper.find('[data-test="splash"]').exists()).toBe(true)
    const layout = wrapper.find('.layout')
    // Both checks are needed: a layout created only once the splash had ended would also be "not
    // visible", but it would not exist yet.
    expect(layout.exists()).toBe(true)
    expect(layout.isVisible()).toBe(false)
    // The first page is created behind the splash.
    expect(wrapper.find('.home-stub').exists()).toBe(true)
  })

  it('a later route change never starts the store again, even into or out of the overlay', async () => {
    // The start-up is chosen once, at mounting, while the class and the navigation follow the
    // current route. Passing through the overlay also takes the splash away, and coming back must
    // not bring it up again.
    const { wrapper, router, init, initOverlay } = await mountAt('/agenda')
    await router.push('/overlay')
    await flushPromises()
    expect(document.documentElement.classList.contains('overlay-mode')).toBe(true)
    expect(wrapper.find('[data-test="nav"]').exists()).toBe(false)
    await router.push('/transport')
    await flushPromises()
    expect(document.documentElement.classList.contains('overlay-mode')).toBe(false)
    // Back from the overlay route: the layout, no new splash.
    expect(wrapper.find('[data-test="splash"]').exists()).toBe(false)
    expect(wrapper.find('.layout').isVisible()).toBe(true)
    expect(init).toHaveBeenCalledTimes(1)
    expect(initOverlay).not.toHaveBeenCalled()
  })

  it('ends the splash once the store has started, and shows the layout', async () => {
    // Faked before mounting, so that the timers the splash sets are under the test's control; the
    // finally block restores the real ones even when a check fails.
    vi.useFakeTimers()
    try {
      const { wrapper, store } = await mountAt('/')
      // The init spy leaves this flag alone, so the test plays the store's part: loading for 100
      // ms, then done. The splash then has 600 + 320 + 420 = 1340 ms to be gone.
      store.loading = true
      await vi.advanceTimersByTimeAsync(100)
      store.loading = false
      await vi.advanceTimersByTimeAsync(600 + 20 * 16 + 420)
      expect(wrapper.find('[data-test="splash"]').exists()).toBe(false)
      expect(wrapper.find('.layout').isVisible()).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a store that never ends its start-up: the splash still ends by its own limit and the layout shows', async () => {
    vi.useFakeTimers()
    try {
      const { wrapper, store } = await mountAt('/')
      store.loading = true
      // Brackets the limit from both sides: the splash is still there after 4500 ms and gone after
      // a further 588 ms, at 5088 ms.
      await vi.advanceTimersByTimeAsync(600 + 3900)
      expect(wrapper.find('[data-test="splash"]').exists()).toBe(true)
      await vi.advanceTimersByTimeAsync(100 + 3 * 16 + 420 + 20)
      expect(wrapper.find('[data-test="splash"]').exists()).toBe(false)
      expect(wrapper.find('.layout').isVisible()).toBe(true)
      // The splash ended by itself: the store is still loading, and nothing reset its flag to let
      // the layout show.
      expect(store.loading).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it('opened without a path: the home page, created behind the splash, shows what the store holds so far', async () => {
    installFakeTolvar({ getAppVersion: async () => '1.4.0' })
    // An address without "#", set before the router is created because hash history reads it at
    // that moment; it then starts at "/".
    window.history.replaceState(null, '', '/index.html')
    // Gets round the stub above, since this test is about what the real page renders.
    const { default: RealHomePage } = await vi.importActual<{ default: Component }>('./shell/pages/HomePage.vue')
    const pinia = createPinia()
    setActivePinia(pinia)
    const store = useAppStore()
    // A start-up still under way that has already read part of the login road.
    const init = vi.spyOn(store, 'init').mockImplementation(() => {
      store.loading = true
      store.profile = { id: 7, username: 'Aldric' }
      // A promise that never settles keeps the start-up under way for the whole test.
      return new Promise<void>(() => {})
    })
    const router = createRouter({
      history: createWebHashHistory(),
      routes: routes.map((r) => (r.path === '/' ? { ...r, component: RealHomePage } : r)) as RouteRecordRaw[],
    })
    // No push comes before this: installing the router starts the first navigation itself, from
    // the page address, as in the running app.
    const wrapper = mount(App, { global: { plugins: [pinia, router] }, attachTo: document.body })
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('home')
    expect(init).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[data-test="splash"]').exists()).toBe(true)
    expect(wrapper.find('.layout').isVisible()).toBe(false)
    expect(wrapper.find('[data-test="username"]').text()).toBe('Aldric')
    expect(wrapper.find('[data-test="login-notice"]').exists()).toBe(true)
    window.history.replaceState(null, '', '/')
  })

  it.each([
    ['/overlay', 'overlay', 'initOverlay'],
    ['/agenda', 'main', 'init'],
  ] as const)('a first page at %s that fails to load still starts the window as %s', async (path, kind, started) => {
    installFakeTolvar()
    const pinia = createPinia()
    setActivePinia(pinia)
    const store = useAppStore()
    const init = vi.spyOn(store, 'init').mockResolvedValue()
    const initOverlay = vi.spyOn(store, 'initOverlay').mockResolvedValue()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const history = createMemoryHistory()
    // Puts the path in the history instead of pushing it, so the failing navigation is the one the
    // router starts when it is installed. That navigation never completes, so the window's kind
    // cannot be taken from a finished route.
    history.replace(path)
    const broken = routes.map((r) => (r.path === path ? { ...r, component: () => Promise.reject(new Error('chunk')) } : r)) as RouteRecordRaw[]
    const router = createRouter({ history, routes: broken })
    const wrapper = mount(App, { global: { plugins: [pinia, router] }, attachTo: document.body })
    await flushPromises()
    expect({ init, initOverlay }[started]).toHaveBeenCalledTimes(1)
    // Together with the check above, a total of 1 proves that the other start-up was not called.
    expect(init.mock.calls.length + initOverlay.mock.calls.length).toBe(1)
    expect(wrapper.find('.app-root').attributes('data-window')).toBe(kind)
    expect(document.documentElement.classList.contains('overlay-mode')).toBe(kind === 'overlay')
    warn.mockRestore()
  })

  it('a path that matches no route: the main window with an empty page area', async () => {
    const { wrapper, init } = await mountAt('/nulle-part')
    expect(init).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.app-root').attributes('data-window')).toBe('main')
    // The router accepts an unknown path with no matching record, so the page area stays empty and
    // the window still starts as the main one.
    expect(wrapper.find('[data-test="page-area"]').text()).toBe('')
  })
})

describe('router', () => {
  // The first row guards against "new" being taken for an id by the detail route. Parameters come
  // out as strings, "12" and not 12.
  it.each([
    ['/transport/new', 'transport-new', {}],
    ['/transport/12', 'transport-detail', { id: '12' }],
    ['/transport/12/edit', 'transport-edit', { id: '12' }],
    ['/maps/3', 'map-detail', { id: '3' }],
    ['/agenda/101', 'agenda-detail', { id: '101' }],
    ['/logs', 'logs', {}],
    ['/overlay', 'overlay', {}],
  ])('%s opens the route %s', (path, name, params) => {
    const router = createAppRouter(createMemoryHistory())
    const resolved = router.resolve(path)
    expect(resolved.name).toBe(name)
    expect(resolved.params).toEqual(params)
  })

  it('carries the fragment after a second "#" as the route hash', async () => {
    const router = createAppRouter(createMemoryHistory())
    // Memory history has no "#" of its own, so this path is what would follow the first "#" in a
    // real page address.
    await router.push('/transport#guide-list')
    expect(router.currentRoute.value.name).toBe('transport')
    expect(router.currentRoute.value.hash).toBe('#guide-list')
  })

  it('reads the route from the page address after "#", the fragment after a second "#"', async () => {
    window.history.replaceState(null, '', '/index.html#/transport/new#guide')
    const router = createAppRouter()
    // No app installs this router, so the first navigation is made by hand. The history has
    // already dropped everything up to the first "#", leaving /transport/new#guide.
    await router.push(router.options.history.location)
    expect(router.currentRoute.value.name).toBe('transport-new')
    expect(router.currentRoute.value.hash).toBe('#guide')
    window.history.replaceState(null, '', '/')
  })

  it('has the 18 routes, no catch-all, and no page for the editor path', () => {
    const router = createAppRouter(createMemoryHistory())
    // An exact count, so adding or removing a route means changing it here too. With no catch-all,
    // an unknown path resolves to an empty match list instead of some fallback page.
    expect(router.getRoutes()).toHaveLength(18)
    expect(router.resolve('/overlay-editor').matched).toHaveLength(0)
  })
})
