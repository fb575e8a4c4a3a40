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
import { benchSettingsWrite } from './settingsWrite'
import { benchLists } from './lists'
import { benchTracker } from './tracker'
import { benchInstaller } from './installer'
import { benchBridgeFlood } from './bridgeFlood'
import { benchSseBlock } from './sseBlock'
import { benchSettingsStart } from './settingsStart'
import type { Figures } from './report'

const BENCHMARKS: (() => Promise<Figures>)[] = [
  benchHostStart,
  benchRelay,
  benchOverlayLayout,
  benchOcr,
  benchRadioChain,
  benchRadioLoopback,
  benchRadioEffect,
  benchMaps,
  benchSettingsWrite,
  benchLists,
  benchTracker,
  benchInstaller,
  benchBridgeFlood,
  benchSseBlock,
  benchSettingsStart,
]

const figures: Figures = {}
for (const bench of BENCHMARKS) Object.assign(figures, await bench())
console.log(JSON.stringify(figures))
