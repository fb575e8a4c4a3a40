// The credential store over the system's keyring (Windows Credential Manager,
// macOS Keychain, Secret Service), and the fallbacks for machines without one.
// The keyring's native module loads on first use: a machine where it cannot
// load (a missing runtime, a blocked binary) still starts.

import { createRequire } from 'node:module'
import type { CredentialStore } from '../ports'
import type { Logger } from '../../logger'

/** What the host uses of `@napi-rs/keyring`. */
export interface KeyringModule {
  AsyncEntry: new (
    service: string,
    account: string,
  ) => {
    getPassword(): Promise<string | null | undefined>
    setPassword(secret: string): Promise<void>
    deletePassword(): Promise<boolean>
  }
}

const requireHere = createRequire(import.meta.url)
const keyringFromNodeModules = () => requireHere('@napi-rs/keyring') as KeyringModule

/**
 * The system's keyring; every call may throw where the machine has none, and
 * the first one throws the loader's error when its module cannot load.
 */
export function createKeyringStore(load: () => KeyringModule = keyringFromNodeModules): CredentialStore {
  let keyring: KeyringModule | null = null
  // The async entries keep the host's event thread free while the system store answers.
  const entry = (service: string, account: string) => new (keyring ??= load()).AsyncEntry(service, account)
  return {
    getPassword: async (service, account) => (await entry(service, account).getPassword()) ?? null,
    setPassword: async (service, account, secret) => entry(service, account).setPassword(secret),
    deletePassword: async (service, account) => entry(service, account).deletePassword(),
  }
}

/** Secrets kept for the life of the process only, never written anywhere. */
export function memoryCredentials(): CredentialStore {
  const entries = new Map<string, string>()
  return {
    getPassword: async (service, account) => entries.get(`${service}\u0000${account}`) ?? null,
    setPassword: async (service, account, secret) => {
      entries.set(`${service}\u0000${account}`, secret)
    },
    deletePassword: async (service, account) => entries.delete(`${service}\u0000${account}`),
  }
}

const FALLBACK_WARNING =
  '[credentials] magasin d’identifiants du système indisponible : la clé API est gardée en mémoire pour cette session seulement'

function warnFallback(getLog: () => Logger, err: unknown) {
  const reason = (err as { message?: unknown })?.message
  try {
    getLog().warn(`${FALLBACK_WARNING} (${typeof reason === 'string' ? reason : 'erreur inconnue'})`)
  } catch {
    // The warning is best effort.
  }
}

/**
 * The real store until its first failure; from then on an in-memory map for the
 * rest of the process (deletions still reach the real store), with one warning
 * in the log. Never a file: a secret in the clear on disk is worse than signing
 * in again at the next start.
 */
export function createFallbackCredentials(real: CredentialStore, getLog: () => Logger): CredentialStore {
  // What the real store answered or took, so that switching over loses nothing of this session.
  const memory = new Map<string, string>()
  let fallen = false
  const id = (service: string, account: string) => `${service}\u0000${account}`

  function fallBack(err: unknown) {
    if (fallen) return
    fallen = true
    warnFallback(getLog, err)
  }

  async function attempt<T>(run: () => Promise<T>): Promise<{ ok: true; value: T } | { ok: false }> {
    if (fallen) return { ok: false }
    try {
      return { ok: true, value: await run() }
    } catch (err) {
      fallBack(err)
      return { ok: false }
    }
  }

  return {
    async getPassword(service, account) {
      const key = id(service, account)
      const answer = await attempt(() => real.getPassword(service, account))
      if (!answer.ok) return memory.get(key) ?? null
      if (answer.value === null) memory.delete(key)
      else memory.set(key, answer.value)
      return answer.value
    },
    async setPassword(service, account, secret) {
      memory.set(id(service, account), secret)
      // Some stores say "saved" and then answer nothing: a write that does not read back counts as a failure.
      await attempt(async () => {
        await real.setPassword(service, account, secret)
        if ((await real.getPassword(service, account)) !== secret) throw new Error('relecture impossible')
      })
    },
    async deletePassword(service, account) {
      const had = memory.delete(id(service, account))
      if (fallen) {
        // A sign-out must not come undone at the next start: the system store is still
        // asked to forget the entry (deleting writes no secret), its failure ignored.
        const gone = await real.deletePassword(service, account).catch(() => false)
        return gone || had
      }
      const answer = await attempt(() => real.deletePassword(service, account))
      return answer.ok ? answer.value || had : had
    },
  }
}

/**
 * The system's keyring, or, when its module cannot load, memory for the rest of
 * the process, said once in the log. Once loaded, the store's own failures
 * reach the caller.
 */
export function keyringOrMemory(load: () => KeyringModule, getLog: () => Logger): CredentialStore {
  let store: CredentialStore | null = null
  function current(): CredentialStore {
    if (store) return store
    try {
      const keyring = load()
      store = createKeyringStore(() => keyring)
    } catch (err) {
      store = memoryCredentials()
      warnFallback(getLog, err)
    }
    return store
  }
  return {
    getPassword: async (service, account) => current().getPassword(service, account),
    setPassword: async (service, account, secret) => current().setPassword(service, account, secret),
    deletePassword: async (service, account) => current().deletePassword(service, account),
  }
}
