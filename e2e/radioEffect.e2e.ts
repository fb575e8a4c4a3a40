import { join } from 'node:path'
import { build } from 'esbuild'
import { chromium, type Browser, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../main/platform/chromium'
import { ROOT } from './harness'

// The receive chain's sound, rendered by Chromium's own audio engine offline:
// tones go through the real graph and the test measures what comes out of each ear.

interface Render {
  left: number
  right: number
  peak: number
}

declare global {
  interface Window {
    renderTone(options: {
      frequency: number
      amplitude?: number
      effectEnabled?: boolean
      effectIntensity?: number
      volume?: number
      pan?: number
      bypass?: boolean
    }): Promise<Render>
  }
}

// The page side: one tone through the chain (or straight to the output), rms of the second half.
const DRIVER = `
import { applyRxMix, buildRxGraph } from './renderer/radio/client/rxGraph'
window.renderTone = async (o) => {
  const rate = 48000
  const ctx = new OfflineAudioContext(2, rate / 2, rate)
  const osc = ctx.createOscillator()
  osc.frequency.value = o.frequency
  const level = ctx.createGain()
  level.gain.value = o.amplitude ?? 0.05
  osc.connect(level)
  if (o.bypass) level.connect(ctx.destination)
  else {
    const g = buildRxGraph(ctx, level)
    applyRxMix(ctx, g, { volume: o.volume ?? 1, pan: o.pan ?? 0, effectEnabled: o.effectEnabled ?? false, effectIntensity: o.effectIntensity ?? 0.6 })
  }
  if (o.amplitude !== 0) osc.start()
  const out = await ctx.startRendering()
  // The drive curve leaves a small constant offset at rest: only the varying part counts.
  const rms = (data) => {
    const n = data.length / 2
    let mean = 0
    for (let i = n; i < data.length; i++) mean += data[i] / n
    let s = 0
    for (let i = n; i < data.length; i++) s += (data[i] - mean) ** 2
    return Math.sqrt(s / n)
  }
  const l = out.getChannelData(0)
  const r = out.getChannelData(1)
  let peak = 0
  for (let i = 0; i < l.length; i++) peak = Math.max(peak, Math.abs(l[i]), Math.abs(r[i]))
  return { left: rms(l), right: rms(r), peak }
}
`

describe('receive effect chain in Chromium', () => {
  let browser: Browser
  let page: Page

  beforeAll(async () => {
    const executablePath = findChromium(process.env.TOLVAR_CHROMIUM)
    if (!executablePath) throw new Error('chromium not found on PATH')
    const bundle = await build({
      stdin: { contents: DRIVER, resolveDir: ROOT, loader: 'ts' },
      bundle: true,
      write: false,
      format: 'iife',
      target: 'es2022',
      absWorkingDir: join(ROOT),
    })
    const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
    browser = await chromium.launch({ executablePath, headless: true, chromiumSandbox: !isRoot, args: CHROMIUM_ARGS })
    page = await browser.newPage()
    await page.setContent('<html><body></body></html>')
    await page.addScriptTag({ content: bundle.outputFiles[0].text })
  })
  afterAll(async () => {
    await browser?.close()
  })

  const render = (options: Parameters<Window['renderTone']>[0]) => page.evaluate((o) => window.renderTone(o), options)

  it('passes the voice clean on both ears with the effect off', async () => {
    const gains: number[] = []
    for (const frequency of [120, 1000, 6000]) {
      const dry = await render({ frequency, bypass: true })
      const out = await render({ frequency, effectEnabled: false })
      expect(out.right).toBeCloseTo(out.left, 6)
      gains.push(out.left / dry.left)
    }
    // Every frequency comes out with the same gain: nothing is shaped.
    for (const g of gains) expect(g / gains[1]).toBeCloseTo(1, 2)
  })

  it.each([0, 0.6, 1])('band-limits the voice with the effect on at intensity %s', async (effectIntensity) => {
    const gainAt = async (frequency: number) => {
      const dry = await render({ frequency, bypass: true })
      const out = await render({ frequency, effectEnabled: true, effectIntensity })
      return out.left / dry.left
    }
    const low = await gainAt(100)
    const voice = await gainAt(1800)
    const high = await gainAt(9000)
    expect(voice / low).toBeGreaterThan(1.5)
    expect(voice / high).toBeGreaterThan(1.5)
  })

  it('silences every ear at volume 0, and one ear at full balance', async () => {
    expect((await render({ frequency: 1000, effectEnabled: true, volume: 0 })).peak).toBe(0)
    const right = await render({ frequency: 1000, effectEnabled: true, pan: 1 })
    expect(right.left).toBe(0)
    expect(right.right).toBeGreaterThan(0.01)
    const left = await render({ frequency: 1000, effectEnabled: false, pan: -0.5 })
    expect(left.right / left.left).toBeCloseTo(0.5, 2)
  })

  it('adds no hiss while the remote is silent', async () => {
    const out = await render({ frequency: 1000, amplitude: 0, effectEnabled: true, effectIntensity: 1 })
    expect(out.left).toBeLessThan(1e-6)
    expect(out.right).toBeLessThan(1e-6)
  })
})
