// `npm run bench`: every benchmark, one after the other. Each prints its French
// report and answers its figures; the last line of the run is one JSON object of
// every figure, so that runs can be compared by a script. A new benchmark adds
// one entry below and answers its own keys.
import { benchHostStart } from './hostStart'
import { benchMaps } from './maps'
import { benchRelay } from './relay'
import { benchOverlayLayout } from './overlayLayout'
import { benchOcr } from './ocr'
import { benchRadioChain } from './radioChain'
import { benchRadioEffect } from './radioEffect'
import { benchRadioLoopback } from './radioLoopback'
import { benchRadioLimiter } from './radioLimiter'
import { benchSettingsWrite } from './settingsWrite'
import { benchLists } from './lists'
import { benchTracker } from './tracker'
import { benchInstaller } from './installer'
import { benchSseBlock } from './sseBlock'
import { benchSettingsStart } from './settingsStart'
import type { Figures } from './report'
import { spawn } from 'node:child_process'
import { join } from 'node:path'

/**
 * A benchmark that measures the host's memory runs in a process of its own: the
 * benchmarks before it leave their own memory in this one.
 */
function inOwnProcess(file: string): () => Promise<Figures> {
  return () =>
    new Promise((resolve, reject) => {
      const tsx = join(import.meta.dirname, '..', 'node_modules', '.bin', 'tsx')
      const child = spawn(tsx, ['--import', './bench/vueStub.mjs', join('bench', file)], { stdio: ['ignore', 'pipe', 'inherit'] })
      let out = ''
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString()
        process.stdout.write(chunk)
      })
      child.on('error', reject)
      child.on('close', (code) => {
        const last = out.trim().split('\n').at(-1) ?? ''
        try {
          if (code !== 0) throw new Error(`${file} : code de sortie ${code}`)
          resolve(JSON.parse(last) as Figures)
        } catch (err) {
          reject(err)
        }
      })
    })
}

const BENCHMARKS: (() => Promise<Figures>)[] = [
  benchHostStart,
  benchRelay,
  benchOverlayLayout,
  benchOcr,
  benchRadioChain,
  benchRadioLoopback,
  benchRadioEffect,
  benchRadioLimiter,
  benchMaps,
  benchSettingsWrite,
  benchLists,
  benchTracker,
  benchInstaller,
  inOwnProcess('bridgeFlood.ts'),
  inOwnProcess('inventoryMemory.ts'),
  benchSseBlock,
  benchSettingsStart,
]

const figures: Figures = {}
for (const bench of BENCHMARKS) Object.assign(figures, await bench())
console.log(JSON.stringify(figures))
