/*
 * Checks the translation of host window options into Electron's, using a main window and an
 * overlay as the two samples. Together they cover what is fixed for both windows, what is copied
 * through, and what must be absent when the host leaves it out.
 */
import type { WindowOptions } from '../ports'
import { browserWindowOptions } from './windowOptions'

/**
 * Holds none of the optional fields. The tests on absent keys and on the throttling default depend
 * on that, so add optional values in the single test instead.
 */
const base: WindowOptions = {
  role: 'main',
  width: 1120,
  height: 760,
  resizable: false,
  frame: true,
  transparent: false,
  alwaysOnTop: false,
  skipTaskbar: false,
  focusable: true,
  hasShadow: true,
  backgroundColor: '#070b12',
  title: 'Tolvar Desktop',
  show: false,
}

/**
 * Uses 0 and false for many optional fields on purpose of coverage: these are the values a
 * truthiness check would lose.
 */
const overlay: WindowOptions = {
  ...base,
  role: 'overlay',
  width: 1920,
  height: 1080,
  x: 0,
  y: 0,
  frame: false,
  transparent: true,
  skipTaskbar: true,
  focusable: false,
  hasShadow: false,
  backgroundColor: '#00000000',
  title: 'Tolvar Overlay',
  movable: false,
  minimizable: false,
  maximizable: false,
  closable: false,
  fullscreenable: false,
  visibleOnAllWorkspaces: true,
  backgroundThrottling: false,
}

describe('browserWindowOptions', () => {
  it.each([
    ['main', base],
    ['overlay', overlay],
  ])('the %s window runs its page isolated and sandboxed with our preload', (_role, options) => {
    const result = browserWindowOptions(options, '/app/out/preload/preload.cjs')
    // Nothing in the samples asks for these settings, so they must come from the function itself.
    expect(result.webPreferences).toMatchObject({
      preload: '/app/out/preload/preload.cjs',
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      nodeIntegrationInSubFrames: false,
      webSecurity: true,
      webviewTag: false,
    })
    expect(result.show).toBe(false)
    expect(result.useContentSize).toBe(true)
  })

  it('the main window keeps its size, colour and title, and the system centres nothing itself', () => {
    const result = browserWindowOptions({ ...base, x: 100, y: 50, minWidth: 980, minHeight: 680, icon: '/app/build/icon.ico' }, 'p')
    expect(result).toMatchObject({
      width: 1120,
      height: 760,
      x: 100,
      y: 50,
      minWidth: 980,
      minHeight: 680,
      resizable: false,
      backgroundColor: '#070b12',
      title: 'Tolvar Desktop',
      icon: '/app/build/icon.ico',
    })
    // The sample does not mention throttling, so this is the default.
    expect(result.webPreferences?.backgroundThrottling).toBe(true)
    // The keys must be missing altogether, not present with the value undefined, so that
    // Electron's own defaults apply.
    for (const key of ['movable', 'minimizable', 'maximizable', 'closable', 'fullscreenable'] as const) {
      expect(result).not.toHaveProperty(key)
    }
  })

  it('leaves out a position the host did not give', () => {
    const result = browserWindowOptions(base, 'p')
    expect(result).not.toHaveProperty('x')
    expect(result).not.toHaveProperty('y')
    expect(result).not.toHaveProperty('icon')
  })

  // Position 0, 0 and the five false window flags must survive the copy; each would vanish if
  // options were copied only when truthy.
  it('the overlay is fixed, frameless, transparent, off the task bar, unfocusable, and its timers run while hidden', () => {
    const result = browserWindowOptions(overlay, 'p')
    expect(result).toMatchObject({
      x: 0,
      y: 0,
      frame: false,
      transparent: true,
      skipTaskbar: true,
      focusable: false,
      hasShadow: false,
      movable: false,
      minimizable: false,
      maximizable: false,
      closable: false,
      fullscreenable: false,
      backgroundColor: '#00000000',
      title: 'Tolvar Overlay',
    })
    // An explicit false must win over the default of true.
    expect(result.webPreferences?.backgroundThrottling).toBe(false)
  })
})
