// The radio's added latency: an impulse through the transmit chain and through the
// receive chain (effect on at 0.6) with the shared output's limiter, rendered by Chromium's offline audio engine;
// the time of each output's peak minus that of the same impulse sent straight to
// the output in the same page (the baseline).

import { join } from 'node:path'
import { build } from 'esbuild'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../main/platform/chromium'
import { figure, median, printTable, type Figures } from './report'
import { workletUrlPlugin } from '../test/radio/workletPlugin'

/**
 * Base directory for the './renderer/…' imports in DRIVER: that source is a string with no path of
 * its own, so esbuild resolves them from here.
 */
const ROOT = join(import.meta.dirname, '..')
const RUNS = 5

/**
 * Runs in the page, not in Node. The buffer lasts 200 ms (9600 samples) with the impulse at sample
 * 2400, 50 ms in; a peak at sample 2448 gives 48 / 48000 * 1000 = 1 ms. The strict comparison
 * keeps the first of equal peaks, and a silent output leaves index at 0, which reads as -50 ms.
 * Only the left channel is searched.
 */
const DRIVER = `
import { buildTxGraph } from './renderer/radio/client/txPipeline'
import { applyRxMix, buildRxGraph } from './renderer/radio/client/rxGraph'
import { buildOutputStage, loadLimiter } from './renderer/radio/client/limiterNode'
window.peakMs = async (kind) => {
  const rate = 48000
  const ctx = new OfflineAudioContext(2, rate / 5, rate)
  const buffer = ctx.createBuffer(1, rate / 5, rate)
  const at = Math.round(rate * 0.05)
  buffer.getChannelData(0)[at] = 0.5
  const src = ctx.createBufferSource()
  src.buffer = buffer
  await loadLimiter(ctx)
  if (kind === 'tx') buildTxGraph(ctx, src, ctx.destination)
  else if (kind === 'rx') {
    const g = buildRxGraph(ctx, src, buildOutputStage(ctx).input)
    applyRxMix(ctx, g, { volume: 1, pan: 0, effectEnabled: true, effectIntensity: 0.6 })
  } else src.connect(ctx.destination)
  src.start()
  const out = (await ctx.startRendering()).getChannelData(0)
  let peak = 0
  let index = 0
  for (let i = 0; i < out.length; i++) if (Math.abs(out[i]) > peak) { peak = Math.abs(out[i]); index = i }
  return ((index - at) / rate) * 1000
}
`

export async function benchRadioChain(): Promise<Figures> {
  const executablePath = findChromium(process.env.TOLVAR_CHROMIUM)
  if (!executablePath) throw new Error('chromium introuvable')
  // Kept in memory and wrapped as an IIFE, so a plain script tag can run it and set window.peakMs.
  const bundle = await build({ stdin: { contents: DRIVER, resolveDir: ROOT, loader: 'ts' }, bundle: true, write: false, format: 'iife', target: 'es2022', plugins: [workletUrlPlugin] })
  // Chromium refuses to start its sandbox as root; getuid does not exist on Windows, hence the
  // type check.
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
  const browser = await chromium.launch({ executablePath, headless: true, chromiumSandbox: !isRoot, args: CHROMIUM_ARGS })
  try {
    const page = await browser.newPage()
    // A secure origin of its own: audio worklets exist only in secure contexts.
    await page.route('https://radio-render.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }))
    // Navigate before adding the script: loading a new document would discard window.peakMs.
    await page.goto('https://radio-render.test/')
    await page.addScriptTag({ content: bundle.outputFiles[0].text })
    const measure = async (kind: string) => {
      const runs: number[] = []
      // Runs go one after another, each with a fresh context, since an OfflineAudioContext renders
      // only once.
      for (let i = 0; i < RUNS; i++) runs.push(await page.evaluate((k) => (window as unknown as { peakMs(k: string): Promise<number> }).peakMs(k), kind))
      return median(runs)
    }
    const direct = await measure('direct')
    const txMs = (await measure('tx')) - direct
    const rxMs = (await measure('rx')) - direct
    // The chains are rendered separately and their delays added: 3 ms and 4 ms would give 7 ms.
    const total = txMs + rxMs
    printTable('Radio : latence ajoutée (impulsion, rendu hors ligne 48 kHz)', [
      ['chemin direct (référence)', `${direct.toFixed(2)} ms`],
      ['chaîne d’émission', `${txMs.toFixed(2)} ms`],
      ['chaîne de réception (effet 60 %)', `${rxMs.toFixed(2)} ms`],
      ['total (objectif < 20 ms)', `${total.toFixed(2)} ms`],
    ])
    return { radioChainLatencyMs: figure(total) }
  } finally {
    // Also reached when a render or the page load throws, so no browser process outlives the
    // benchmark.
    await browser.close()
  }
}
