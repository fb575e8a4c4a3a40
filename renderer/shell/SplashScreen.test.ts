/*
 * Mounts the splash component against a fake host bridge and steps a fake clock through its
 * phases: enter, load, exit, then the done event. The bridge is installed before mounting, and
 * time is advanced only by the amounts given here.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { installFakeTolvar } from '../../test/pages/fakeTolvar'
import SplashScreen from './SplashScreen.vue'
import { version as builtVersion } from '../../package.json'

describe('SplashScreen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the host version, and the bar fills once ready changes to true', async () => {
    installFakeTolvar({ getAppVersion: async () => '1.4.0' })
    const wrapper = mount(SplashScreen, { props: { ready: false } })
    await flushPromises()
    expect(wrapper.find('[data-test="splash-version"]').text()).toBe('STAR CITIZEN NAVELLE v1.4.0')
    expect(wrapper.classes()).toContain('splash--enter')
    await vi.advanceTimersByTimeAsync(600)
    expect(wrapper.classes()).toContain('splash--load')
    await wrapper.setProps({ ready: true })
    // These 224 ms fill the bar and start the exit phase, but done is emitted only after a further
    // 420 ms.
    await vi.advanceTimersByTimeAsync(13 * 16 + 16)
    expect(wrapper.find('[data-test="splash-progress"]').text()).toBe('100%')
    expect(wrapper.classes()).toContain('splash--exit')
    expect(wrapper.emitted('done')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(420)
    expect(wrapper.emitted('done')).toHaveLength(1)
  })

  it('does not take the value of ready at mount as readiness; keeps the built version while the host is silent', async () => {
    // This promise never settles, so the version text has to come from the package file. With
    // ready already true at mount there is no change to react to, and the bar is still at 85%
    // after 3600 ms.
    installFakeTolvar({ getAppVersion: () => new Promise(() => {}) })
    const wrapper = mount(SplashScreen, { props: { ready: true } })
    await vi.advanceTimersByTimeAsync(600 + 3000)
    expect(wrapper.emitted('done')).toBeUndefined()
    expect(wrapper.find('[data-test="splash-progress"]').text()).toBe('85%')
    expect(wrapper.find('[data-test="splash-version"]').text()).toBe(`STAR CITIZEN NAVELLE v${builtVersion}`)
    // The hard limit still ends it.
    await vi.advanceTimersByTimeAsync(1100 + 420)
    expect(wrapper.emitted('done')).toHaveLength(1)
  })

  // The rejection is created inside the function, so it exists only once the component has asked
  // for the version.
  it.each([['a failed request', () => Promise.reject(new Error('x'))], ['an empty answer', async () => '']])(
    'keeps the default version on %s',
    async (_label, answer) => {
      installFakeTolvar({ getAppVersion: answer })
      const wrapper = mount(SplashScreen, { props: { ready: false } })
      await flushPromises()
      expect(wrapper.find('[data-test="splash-version"]').text()).toBe(`STAR CITIZEN NAVELLE v${builtVersion}`)
    },
  )
})
