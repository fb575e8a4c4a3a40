// The member's API key in the system's credential store. The host is its only
// reader; it never goes to the log, the settings file or any other file.

import { HostEvents } from '../../bridge/members'
import type { Host } from '../host'
import type { CredentialStore } from '../platform/ports'

export const API_KEY_ENTRY = { service: 'tolvar-desktop', account: 'api-key' } as const
/** Where earlier builds kept the key: read when the primary entry is empty, then copied forward. */
export const LEGACY_API_KEY_ENTRY = { service: 'tolvar-overlay', account: 'api-key' } as const

const READ_BACK_FAILED = 'Impossible de relire la clé API après sauvegarde'

export interface ApiKeyService {
  /** The stored key, or null when none (blanks only count as none). */
  get(): Promise<string | null>
  /** Stores the key trimmed; fails when it does not read back. */
  set(apiKey: string): Promise<void>
  /** Deletes the primary and the legacy entry. */
  clear(): Promise<void>
}

const present = (value: string | null | undefined): value is string => typeof value === 'string' && value.trim() !== ''

function createApiKeyStore(store: CredentialStore): ApiKeyService {
  const { service, account } = API_KEY_ENTRY
  return {
    async get() {
      const primary = await store.getPassword(service, account)
      if (present(primary)) return primary
      const legacy = await store.getPassword(LEGACY_API_KEY_ENTRY.service, LEGACY_API_KEY_ENTRY.account)
      if (!present(legacy)) return null
      await store.setPassword(service, account, legacy)
      return legacy
    },
    async set(apiKey) {
      await store.setPassword(service, account, apiKey.trim())
      const back = await store.getPassword(service, account)
      if (!present(back)) throw new Error(READ_BACK_FAILED)
    },
    async clear() {
      await store.deletePassword(service, account)
      await store.deletePassword(LEGACY_API_KEY_ENTRY.service, LEGACY_API_KEY_ENTRY.account)
    },
  }
}

/** The key store; every key it reads or stores is masked in the log from then on. */
export function createApiKeyService(host: Host): ApiKeyService {
  const store = createApiKeyStore(host.platform.credentials)
  const mask = (key: string | null) => host.log.maskValue?.(key)
  return {
    async get() {
      const key = await store.get()
      mask(key)
      return key
    },
    async set(apiKey) {
      mask(apiKey.trim())
      await store.set(apiKey)
    },
    clear: () => store.clear(),
  }
}

export function registerApiKeyHandlers(host: Host, keys: ApiKeyService): void {
  const { bridge, windows } = host
  // Every window signs in or out with the key: the overlay's token follows the main window's.
  const tell = (present: boolean) => {
    windows.sendToMain(HostEvents.apiKeyChange, { present })
    windows.sendToOverlay(HostEvents.apiKeyChange, { present })
  }
  // Only the main window's pages may see or change the key.
  bridge.handle('getApiKey', () => keys.get(), { scope: 'main' })
  bridge.handle(
    'setApiKey',
    async (_ctx, apiKey) => {
      await keys.set(apiKey)
      tell(true)
      return true as const
    },
    { scope: 'main' },
  )
  bridge.handle(
    'clearApiKey',
    async () => {
      await keys.clear()
      tell(false)
      return true as const
    },
    { scope: 'main' },
  )
}
