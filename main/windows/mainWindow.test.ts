/*
 * Pins down how a "WxH" text becomes a window size on two paths. Building the main window from the
 * stored setting repairs the text part by part, while a size asked for over the bridge is refused
 * whole when one part is bad, leaving both the setting and the window as they were.
 */
import { startFakeHost } from '../../test/fakes/host'
import { defaultDisplay } from '../../test/fakes/platform'

describe('main window size', () => {
  it.each([
    ['0x0', 1120, 760],
    ['abc', 1120, 760],
    ['1300', 1300, 760],
    ['x700', 1120, 700],
    ['1400x', 1400, 760],
    ['-5x800', 1120, 800],
    ['1280x-1', 1280, 760],
    ['Infinityx900', 1120, 900],
    ['0.4x800', 1120, 800],
    ['1280x0.3', 1280, 760],
    ['1280.6x800.2', 1281, 800],
    [undefined, 1120, 760],
    [null, 1120, 760],
  ])('"%s" gives %i x %i', (size, width, height) => {
    const { main } = startFakeHost({ settings: { windowSize: size as string } })
    expect(main().options).toMatchObject({ width, height })
  })

  it('is centred on the work area of the display under the pointer, with the fixed properties', () => {
    const display = defaultDisplay({ workArea: { x: 100, y: 50, width: 1000, height: 700 } })
    const { main } = startFakeHost({ displays: [display], settings: { windowSize: '1201x761' } })
    // The window is larger than the work area, so it is centred past its edges: y is 50 + (700 -
    // 761) / 2 = 19.5, rounded to 20.
    expect(main().options).toMatchObject({
      width: 1201,
      height: 761,
      x: Math.round(100 + (1000 - 1201) / 2),
      y: Math.round(50 + (700 - 761) / 2),
      minWidth: 980,
      minHeight: 680,
      resizable: false,
      backgroundColor: '#070b12',
      title: 'Tolvar Desktop',
      show: false,
    })
  })
})

describe('setWindowSize', () => {
  // The text with 40 zeros would still read as 800, but its 48 characters exceed the limit of 32.
  it.each<unknown[]>([
    ['1280x0'],
    ['0x800'],
    ['abcx800'],
    ['1280'],
    ['-5x800'],
    ['Infinityx800'],
    ['0.4x800'],
    [''],
    [`1280x${'0'.repeat(40)}800`],
    [1280],
    [null],
    [{ width: 1280, height: 800 }],
    [],
  ])('refuses %j and changes nothing', async (...args) => {
    const { fake, main, host } = startFakeHost()
    expect(await fake.bridge.invoke(main(), 'setWindowSize', ...args)).toBe(false)
    expect(host.settings.get().windowSize).toBe('1120x760')
    expect(main().calls.some((c) => c.startsWith('setContentSize'))).toBe(false)
  })

  it('resizes the calling window and stores the text as sent', async () => {
    const { fake, overlay, main, host } = startFakeHost()
    expect(await fake.bridge.invoke(main(), 'setWindowSize', '1280x800')).toBe(true)
    // The window is made resizable just around the change and locked again after it.
    expect(main().calls.slice(-3)).toEqual(['setResizable true', 'setContentSize 1280x800', 'setResizable false'])
    expect(host.settings.get().windowSize).toBe('1280x800')
    // The window that sent the call is resized, here the overlay.
    expect(await fake.bridge.invoke(overlay(), 'setWindowSize', '1300x820')).toBe(true)
    expect(overlay().calls).toContain('setContentSize 1300x820')
  })
})
