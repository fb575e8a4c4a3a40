/*
 * Follows the API key through the credential store, first by calling the service over a fake
 * store, then through the bridge of a running fake host. Tests seed and read the store's `entries`
 * directly, so they see what was written and not just what the service answers. The bridge cases
 * add the window scope, the check of the argument and the `apiKeyChange` events, which are sent
 * after the store has succeeded.
 */
import { FakeCredentialStore } from '../../test/fakes/platform'
import { startFakeHost } from '../../test/fakes/host'
import { apiKeysOver } from '../../test/fakes/apiKeys'

/**
 * A copy of the service's unexported message: the two must change together.
 */
const READ_BACK_FAILED = 'Impossible de relire la clé API après sauvegarde'
/**
 * The fake store files an entry under service and account joined by a slash, so these names must
 * follow `API_KEY_ENTRY` and `LEGACY_API_KEY_ENTRY`.
 */
const PRIMARY = 'tolvar-desktop/api-key'
const LEGACY = 'tolvar-overlay/api-key'

describe('API key in the credential store', () => {
  it('copies a legacy key forward when the primary entry is empty', async () => {
    const store = new FakeCredentialStore()
    store.entries.set(LEGACY, 'ancienne-clé')
    const keys = apiKeysOver(store)
    expect(await keys.get()).toBe('ancienne-clé')
    expect(store.entries.get(PRIMARY)).toBe('ancienne-clé')
    // From then on the primary wins.
    await keys.set('nouvelle')
    expect(await keys.get()).toBe('nouvelle')
    // `set` writes the primary entry alone. The old key stays behind it, which is why `clear` has
    // to delete both.
    expect(store.entries.get(LEGACY)).toBe('ancienne-clé')
  })

  // An entry that exists but holds only blanks counts as missing, so the legacy key overwrites it.
  it.each(['', '   '])('copies a legacy key forward over a primary entry holding %j', async (primary) => {
    const store = new FakeCredentialStore()
    store.entries.set(PRIMARY, primary)
    store.entries.set(LEGACY, 'k-legacy')
    expect(await apiKeysOver(store).get()).toBe('k-legacy')
    expect(store.entries.get(PRIMARY)).toBe('k-legacy')
  })

  it.each([
    ['both absent', undefined, undefined],
    ['both blanks only', '   ', '\t \n'],
    ['primary empty, legacy blanks', '', '  '],
  ])('reads no key when %s', async (_case, primary, legacy) => {
    const store = new FakeCredentialStore()
    // Undefined stands for no entry at all, which is a different case from an entry holding an
    // empty text.
    if (primary !== undefined) store.entries.set(PRIMARY, primary)
    if (legacy !== undefined) store.entries.set(LEGACY, legacy)
    expect(await apiKeysOver(store).get()).toBeNull()
    // With no usable legacy key nothing is written: a primary of three blanks is still three
    // blanks afterwards.
    expect(store.entries.get(PRIMARY)).toBe(primary)
  })

  it('stores a key trimmed and returns it as stored', async () => {
    const store = new FakeCredentialStore()
    const keys = apiKeysOver(store)
    await keys.set('  k-123  ')
    expect(store.entries.get(PRIMARY)).toBe('k-123')
    expect(await keys.get()).toBe('k-123')
  })

  it('fails with the read-back message for a blank key or a store that keeps nothing', async () => {
    const store = new FakeCredentialStore()
    // The blanks are trimmed to an empty text, written, then read back as no key. The error comes
    // from the read-back, not from a check of the argument.
    await expect(apiKeysOver(store).set('   ')).rejects.toThrow(READ_BACK_FAILED)
    // The instance's own `getPassword` hides the one of the class, so the write succeeds and the
    // read finds nothing.
    const forgetful = Object.assign(new FakeCredentialStore(), { getPassword: async () => null })
    await expect(apiKeysOver(forgetful).set('k-1')).rejects.toThrow(READ_BACK_FAILED)
  })

  it('clears both entries, so a legacy key of the past does not come back', async () => {
    const store = new FakeCredentialStore()
    store.entries.set(PRIMARY, 'k-1')
    store.entries.set(LEGACY, 'k-0')
    const keys = apiKeysOver(store)
    await keys.clear()
    expect(store.entries.size).toBe(0)
    // Had the legacy entry survived, this read would have copied `k-0` forward and returned it.
    expect(await keys.get()).toBeNull()
    await expect(keys.clear()).resolves.toBeUndefined()
  })

  it('lets a failure of the store through with its message', async () => {
    const store = new FakeCredentialStore()
    store.failWith = new Error('Couldn’t access platform storage: AccessDenied')
    await expect(apiKeysOver(store).get()).rejects.toThrow('AccessDenied')
  })

  describe('bridge', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('answers the main window: set true, get the key, clear true', async () => {
      const { fake, main } = startFakeHost()
      expect(await fake.bridge.invoke(main(), 'setApiKey', ' k-9 ')).toBe(true)
      expect(await fake.bridge.invoke(main(), 'getApiKey')).toBe('k-9')
      expect(await fake.bridge.invoke(main(), 'clearApiKey')).toBe(true)
      expect(await fake.bridge.invoke(main(), 'getApiKey')).toBeNull()
    })

    it('tells both windows that a key is stored or cleared, never the key, and nothing when the store fails', async () => {
      const { fake, main, overlay } = startFakeHost()
      await fake.bridge.invoke(main(), 'setApiKey', ' k-9 ')
      await fake.bridge.invoke(main(), 'clearApiKey')
      // Each event is listed as its array of arguments, here one payload. The exact comparison
      // leaves no room for the key beside `present`.
      for (const window of [main(), overlay()]) expect(window.events('apiKeyChange')).toEqual([[{ present: true }], [{ present: false }]])
      fake.credentials.failWith = new Error('AccessDenied')
      await expect(fake.bridge.invoke(main(), 'setApiKey', 'k-10')).rejects.toThrow('AccessDenied')
      await expect(fake.bridge.invoke(main(), 'clearApiKey')).rejects.toThrow('AccessDenied')
      // Still the two events from before the failure: the handlers announce a change after the
      // store call, and a rejected call never gets that far.
      expect(overlay().events('apiKeyChange')).toHaveLength(2)
    })

    it('refuses the overlay window and a key that is no text', async () => {
      const { fake, main, overlay } = startFakeHost()
      // Seeded behind the bridge, so the last line can tell whether a refused call changed the
      // store.
      fake.credentials.entries.set(PRIMARY, 'k-1')
      await expect(fake.bridge.invoke(overlay(), 'getApiKey')).rejects.toThrow('réservée à la fenêtre principale')
      await expect(fake.bridge.invoke(overlay(), 'setApiKey', 'autre')).rejects.toThrow()
      await expect(fake.bridge.invoke(overlay(), 'clearApiKey')).rejects.toThrow()
      // The main window is within the scope, so this refusal concerns the argument.
      await expect(fake.bridge.invoke(main(), 'setApiKey', { key: 'x' })).rejects.toThrow('Requête invalide')
      expect(fake.credentials.entries.get(PRIMARY)).toBe('k-1')
    })
  })
})
