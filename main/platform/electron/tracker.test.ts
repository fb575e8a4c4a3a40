import { join } from 'node:path'
import { createTrackerLoader } from './tracker'

/**
 * Built with join so that the expected paths use the separators of the system running the tests.
 */
const location = { resources: join('/opt', 'tolvar', 'resources'), appRoot: join('/src', 'tolvar') }

describe('the tracker module path', () => {
  it.each([
    [true, join('/opt', 'tolvar', 'resources', 'sc_overlay_tracker.node')],
    [false, join('/src', 'tolvar', 'native', 'build', 'Release', 'sc_overlay_tracker.node')],
  ])('packaged %s → %s', (isPackaged, path) => {
    // Returning null makes the load fail as an unusable module, but the result still carries the
    // path, which is all this test reads.
    const load = vi.fn(() => null)
    const result = createTrackerLoader({ ...location, isPackaged }, load).load()
    expect(load.mock.calls).toEqual([[path]])
    expect(result.path).toBe(path)
  })
})

describe('createTrackerLoader', () => {
  it('loads the module from the released path and hands its calls through', () => {
    const state = { found: true, minimized: false, focused: true, x: 0, y: 0, width: 1920, height: 1080 }
    const module = {
      started: null as unknown,
      // Writes through this, so the check on module.started passes only if the wrapper calls the
      // function with the module as its receiver.
      startTracking(options: unknown) {
        this.started = options
      },
      getState: () => state,
    }
    const load = vi.fn(() => module)
    const result = createTrackerLoader({ ...location, isPackaged: true }, load).load()
    expect(load).toHaveBeenCalledWith(join('/opt', 'tolvar', 'resources', 'sc_overlay_tracker.node'))
    // Narrows the union for the type checker, and shows the loader's own error if the load failed.
    if (!result.ok) throw new Error(result.error)
    result.tracker.startTracking({ processName: 'StarCitizen.exe' })
    expect(module.started).toEqual({ processName: 'StarCitizen.exe' })
    // Compares by identity: the state object is handed on, not copied.
    expect(result.tracker.getState()).toBe(state)
    // The module has no stopTracking, so the tracker must not offer one; callers test for it with
    // optional chaining.
    expect(result.tracker.stopTracking).toBeUndefined()
  })

  it('hands stopTracking through when the module has it', () => {
    // The counter again depends on this being the module: a detached call could not raise it from
    // 0 to 1.
    const module = { startTracking() {}, getState: () => null, stopped: 0, stopTracking() { this.stopped += 1 } }
    const result = createTrackerLoader({ ...location, isPackaged: true }, () => module).load()
    if (!result.ok) throw new Error(result.error)
    result.tracker.stopTracking?.()
    expect(module.stopped).toBe(1)
  })

  it('a module that cannot be loaded gives the path tried and the loader’s error', () => {
    const load = () => {
      throw new Error('The specified module could not be found.')
    }
    expect(createTrackerLoader({ ...location, isPackaged: false }, load).load()).toEqual({
      ok: false,
      path: join('/src', 'tolvar', 'native', 'build', 'Release', 'sc_overlay_tracker.node'),
      error: 'The specified module could not be found.',
    })
  })

  // Undefined is stopped by the check for a missing module, the other two by the type checks on
  // the functions. One of the two required calls is not enough.
  it.each([
    ['nothing', undefined],
    ['no getState', { startTracking() {} }],
    ['no startTracking', { getState() {} }],
  ])('a module with %s is refused', (_case, module) => {
    const result = createTrackerLoader({ ...location, isPackaged: true }, () => module).load()
    expect(result).toMatchObject({ ok: false, error: 'le module ne fournit pas startTracking et getState' })
  })

  it('really requires the file in place (a missing file is an error, not a crash)', () => {
    const result = createTrackerLoader({ resources: '/nonexistent', appRoot: '/nonexistent', isPackaged: true }).load()
    expect(result.ok).toBe(false)
  })
})
