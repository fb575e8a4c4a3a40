import type { Host } from '../../main/host'
import type { CredentialStore } from '../../main/platform/ports'
import { createApiKeyService, type ApiKeyService } from '../../main/services/apiKey'
import { memoryLogger } from './memoryLogger'

/** The host's key service over a given credential store, with a log that keeps its lines. */
export function apiKeysOver(store: CredentialStore): ApiKeyService {
  return createApiKeyService({ platform: { credentials: store }, log: memoryLogger() } as unknown as Host)
}
