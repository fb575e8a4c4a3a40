import { startFakeHost } from '../test/fakes/host'

// Requests a page may send with wrong types, oversized values or texts that are not
// keys: each is refused with a French error and nothing reaches the settings file.
describe('hostile requests from a page', () => {
  const huge = 'x'.repeat(300 * 1024)

  it.each([
    ['updateSettings', [{ mapOverlayOpacity: 'x' }], /« mapOverlayOpacity » invalide : un nombre est attendu/],
    ['updateSettings', [{ preProd: 'oui' }], /« preProd » invalide/],
    ['updateSettings', [{ mapOverlayOpacity: 0.5, toggleKeyCode: 'F10' }], /« toggleKeyCode » invalide/],
    ['updateSettings', [{ interactionKeyMode: 'parfois' }], /« interactionKeyMode » invalide/],
    ['updateSettings', [{ appearance: { navPosition: 'bottom' } }], /« appearance » invalide/],
    ['updateSettings', [{ appearance: 'rouge' }], /« appearance » invalide/],
    ['updateSettings', [{ radioPttBindings: { key: 1 } }], /« radioPttBindings » invalide/],
    ['updateSettings', [{ gameFolder: huge }], /trop volumineuse|« gameFolder » invalide/],
    ['updateSettings', [{ pageOwnSetting: huge }], /trop volumineuse/],
    ['setToggleKey', ['Touche'], /Raccourci refusé/],
    ['setToggleKey', ['F'.repeat(100)], /Raccourci refusé/],
    ['setMapToggleKey', [{ accel: 'Ctrl+Ctrl+M', keyCode: 77 }], /Raccourci refusé/],
    ['setOverlayEditKey', [{ accel: 'Ctrl+Nope' }], /Raccourci refusé/],
    ['setCycleModeKey', [42], /Raccourci refusé/],
    ['setCycleBuiltInKey', ['F5'], /Raccourci refusé/],
    ['setInteractionKey', [['I']], /Raccourci refusé/],
    ['setOcrCycleProfileKey', [{ accel: 'Hyper+O' }], /Raccourci refusé/],
    ['setInteractionKeyMode', ['parfois'], /Mode de la touche d’interaction refusé/],
    ['showNotification', ['Rappel\u0000', 'corps'], /^Notification refusée : le texte contient un caractère nul\.$/],
  ] as const)('%s %j is refused and stores nothing', async (operation, args, message) => {
    const { fake, main } = startFakeHost()
    const before = structuredClone(fake.settingsFiles.files.get('tolvar-overlay'))
    await expect(fake.bridge.invoke(main(), operation, ...args)).rejects.toThrow(message)
    expect(fake.settingsFiles.files.get('tolvar-overlay')).toEqual(before)
    expect(fake.notifications).toEqual([])
  })

  it('keeps the keys a page owns and the null a known key may take', async () => {
    const { fake, main } = startFakeHost()
    const next = (await fake.bridge.invoke(main(), 'updateSettings', { pageOwnSetting: { a: 1 }, overlayEnabled: null, mapToggleKey: '' })) as Record<
      string,
      unknown
    >
    expect(next).toMatchObject({ pageOwnSetting: { a: 1 }, overlayEnabled: null, mapToggleKey: '' })
  })

  it('stores a recorded key as the settings screens send it', async () => {
    const { fake, main, host } = startFakeHost()
    for (const [op, arg] of [
      ['setToggleKey', { accel: 'Ctrl+Shift+F9', keyCode: 120 }],
      ['setMapToggleKey', 'Alt+M'],
      ['setCycleModeKey', { accel: 'Ctrl+ArrowLeft', keyCode: 37 }],
      ['setInteractionKey', { accel: 'Shift+Enter', keyCode: 13 }],
    ] as const) {
      expect(await fake.bridge.invoke(main(), op, arg)).toBe(true)
    }
    expect(host.settings.get()).toMatchObject({ toggleKey: 'Ctrl+Shift+F9', mapToggleKey: 'Alt+M', cycleModeKey: 'Ctrl+ArrowLeft', interactionKey: 'Shift+Enter' })
  })
})
