/*
 * Covers two ways of doing without the system's keyring. One wraps a working store and switches to
 * memory at its first failure; the other switches only when the native module cannot load, and
 * lets later failures through. A fake store whose `failWith` makes its calls fail plays the
 * system, and a recording logger shows that the warning is given once. Some cases go through the
 * API key layer, to see what a caller meets.
 */
import { memoryLogger } from '../../../test/fakes/memoryLogger'
import { apiKeysOver } from '../../../test/fakes/apiKeys'
import { FakeCredentialStore } from '../../../test/fakes/platform'
import { createFallbackCredentials, createKeyringStore, keyringOrMemory, type KeyringModule } from './keyring'

const FALLBACK_WARNING =
  '[credentials] magasin d’identifiants du système indisponible : la clé API est gardée en mémoire pour cette session seulement'

describe('credential store with in-memory fallback', () => {
  it('uses the real store while it works, without a warning', async () => {
    const real = new FakeCredentialStore()
    const log = memoryLogger()
    const store = createFallbackCredentials(real, () => log)
    await store.setPassword('s', 'a', 'secret-1')
    // The fake keeps its entries under `service/account`, which lets a case look at the system's
    // side without going through the store under test.
    expect(real.entries.get('s/a')).toBe('secret-1')
    expect(await store.getPassword('s', 'a')).toBe('secret-1')
    expect(await store.deletePassword('s', 'a')).toBe(true)
    expect(real.entries.size).toBe(0)
    expect(log.lines).toEqual([])
  })

  it('turns the first failure into memory for the process, with one warning and the key kept', async () => {
    const real = new FakeCredentialStore()
    const log = memoryLogger()
    const keys = apiKeysOver(createFallbackCredentials(real, () => log))
    await keys.set('k-avant')
    real.failWith = new Error("Couldn't access platform storage: AccessDenied")

    // This read is the first call to fail. It switches the store to memory, which already holds
    // `k-avant` because the earlier write was copied there.
    expect(await keys.get()).toBe('k-avant')
    await keys.set('  k-123  ')
    expect(await keys.get()).toBe('k-123')
    await keys.clear()
    expect(await keys.get()).toBeNull()

    expect(log.lines).toEqual([{ level: 'warn', message: `${FALLBACK_WARNING} (Couldn't access platform storage: AccessDenied)` }])
    // Once fallen back, the real store is not asked again, even when it recovers.
    real.failWith = null
    await keys.set('k-apres')
    // The old key is still there because the clear above met a failing store, whose error was
    // swallowed, and the later write went to memory alone.
    expect(real.entries.get('tolvar-desktop/api-key')).toBe('k-avant')
  })

  it('still asks the system store to forget the key on clear once fallen back', async () => {
    const real = new FakeCredentialStore()
    const log = memoryLogger()
    const keys = apiKeysOver(createFallbackCredentials(real, () => log))
    await keys.set('k-avant')
    // Put straight into the fake, so the store's memory never knew it; the clear has to remove
    // this entry from the system store as well.
    real.entries.set('tolvar-overlay/api-key', 'k-ancien')
    real.failWith = new Error('Timeout was reached')
    expect(await keys.get()).toBe('k-avant')
    // The store answers again later in the session: the cleared key must not come back at the next start.
    real.failWith = null
    await keys.clear()
    expect(real.entries.size).toBe(0)
    expect(await keys.get()).toBeNull()
    // A store that still fails on delete changes nothing for the caller.
    real.failWith = new Error('Timeout was reached')
    await expect(keys.clear()).resolves.toBeUndefined()
  })

  it('counts a write that does not read back as a failure', async () => {
    // Writes are accepted but reads give null, so the read-back differs from `k-1` and counts as
    // the first failure. The key survives because memory takes it before the real store is tried.
    const forgetful = Object.assign(new FakeCredentialStore(), { getPassword: async () => null })
    const log = memoryLogger()
    const keys = apiKeysOver(createFallbackCredentials(forgetful, () => log))
    await keys.set('k-1')
    expect(await keys.get()).toBe('k-1')
    expect(log.lines).toHaveLength(1)
    // The warning carries the error's message, so this guards against a secret slipping into the
    // log.
    expect(log.lines[0].message).not.toContain('k-1')
  })
})

/** A keyring module over a fake store, counting its loads. */
function keyringOver(real: FakeCredentialStore) {
  // An object and not a bare number, so that the caller sees the count go up after this function
  // has returned.
  const loads = { count: 0 }
  const module: KeyringModule = {
    AsyncEntry: class {
      constructor(
        private service: string,
        private account: string,
      ) {}
      /**
       * The store builds a new entry for each call, so an entry keeps nothing itself and hands
       * everything to the one shared fake.
       */
      getPassword = () => real.getPassword(this.service, this.account)
      setPassword = (secret: string) => real.setPassword(this.service, this.account, secret)
      deletePassword = () => real.deletePassword(this.service, this.account)
    },
  }
  const load = () => {
    loads.count++
    return module
  }
  return { load, loads }
}
const NO_BINDING = new Error('Cannot find native binding')

describe('the keyring module, loaded on first use', () => {
  it('is not loaded until the store is asked, then once', async () => {
    const real = new FakeCredentialStore()
    const { load, loads } = keyringOver(real)
    const store = createKeyringStore(load)
    expect(loads.count).toBe(0)
    await store.setPassword('s', 'a', 'k')
    expect(await store.getPassword('s', 'a')).toBe('k')
    expect(loads.count).toBe(1)
  })

  it('turns a module that cannot load into a failed call, not a crash at creation', async () => {
    // The loader runs inside an async method, so its throw becomes a rejected promise; creating
    // the store does not call it.
    const store = createKeyringStore(() => {
      throw NO_BINDING
    })
    await expect(store.getPassword('s', 'a')).rejects.toThrow('Cannot find native binding')
  })

  it('without its module keeps the key in memory for the session and says so once', async () => {
    const log = memoryLogger()
    let tries = 0
    const keys = apiKeysOver(
      keyringOrMemory(() => {
        tries++
        throw NO_BINDING
      }, () => log),
    )
    expect(await keys.get()).toBeNull()
    await keys.set('  k-123 ')
    expect(await keys.get()).toBe('k-123')
    await keys.clear()
    expect(await keys.get()).toBeNull()
    // The memory store is kept after the first failed load, so the later calls do not run the
    // loader again.
    expect(tries).toBe(1)
    expect(log.lines).toEqual([{ level: 'warn', message: `${FALLBACK_WARNING} (Cannot find native binding)` }])
  })

  it('with its module, the system store’s own failures reach the caller', async () => {
    const real = new FakeCredentialStore()
    const log = memoryLogger()
    const keys = apiKeysOver(keyringOrMemory(keyringOver(real).load, () => log))
    await keys.set('k-1')
    expect(real.entries.get('tolvar-desktop/api-key')).toBe('k-1')
    // The module has loaded by now, so this failure is not turned into memory: it rejects the read
    // and logs nothing.
    real.failWith = new Error('Access denied')
    await expect(keys.get()).rejects.toThrow('Access denied')
    expect(log.lines).toEqual([])
  })
})
