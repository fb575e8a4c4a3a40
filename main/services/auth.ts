// Token exchange, connection check and the refinery-notice acknowledgement.

import type { Host } from '../host'
import type { ApiKeyService } from './apiKey'

export function registerAuthHandlers(_host: Host, _keys: ApiKeyService): void {}
