// `npm run bench`: every benchmark, one after the other. The last line is one JSON
// object of every figure measured, under its key.
import { existsSync } from 'node:fs'
import { benchHostStart } from './hostStart'
import { benchOverlayLayout } from './overlayLayout'

const figures: Record<string, number> = {}

await benchHostStart()
if (existsSync(new URL('./relay.ts', import.meta.url))) {
  const relay = (await import('./relay')) as { benchRelay?: () => Promise<void> }
  await relay.benchRelay?.()
}
Object.assign(figures, await benchOverlayLayout())

console.log(JSON.stringify(figures))
