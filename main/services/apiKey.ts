// The member's API key in the system's credential store.

import type { Host } from '../host'

export interface ApiKeyService {
  get(): Promise<string | null>
}

export function createApiKeyService(_host: Host): ApiKeyService {
  return { get: async () => null }
}

export function registerApiKeyHandlers(_host: Host, _keys: ApiKeyService): void {}
