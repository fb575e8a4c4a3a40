// `npm run bench`: every benchmark, one after the other.
import { existsSync } from 'node:fs'
import { benchHostStart } from './hostStart'

await benchHostStart()
if (existsSync(new URL('./relay.ts', import.meta.url))) {
  const relay = (await import('./relay')) as { benchRelay?: () => Promise<void> }
  await relay.benchRelay?.()
}
