/*
 * Measures the radio's receive and transmit audio graphs by rendering them offline in Chromium.
 * The driver string below is bundled with the real graph modules and loaded into an empty page,
 * where it installs two functions on window. The tests call these through page.evaluate and
 * compare the returned levels, mostly as decibels of output over input. Setup must run in the
 * order bundle, launch, route, navigate, inject, and each render uses its own audio context, so
 * the tests share no sound state.
 */
import { join } from 'node:path'
import { build } from 'esbuild'
import { chromium, type Browser, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../main/platform/chromium'
import { ROOT } from './harness'
import { workletUrlPlugin } from '../test/radio/workletPlugin'

// The receive chain's sound, rendered by Chromium's own audio engine offline:
// tones go through the real graph and the test measures what comes out of each ear.

interface Render {
  /**
   * Rms over the second half of the render, once the chain has settled, with the constant offset
   * removed.
   */
  left: number
  right: number
  /**
   * Largest sample of either ear over the whole render, start and offset included, unlike the two
   * rms values.
   */
  peak: number
}

declare global {
  interface Window {
    /**
     * Options left out take the driver's defaults: amplitude 0.05, volume 1, centred, effect off.
     * `bypass` is tested before `transmit`, and with either of them the receive mix options have
     * no effect.
     */
    renderTone(options: {
      frequency: number
      amplitude?: number
      effectEnabled?: boolean
      effectIntensity?: number
      volume?: number
      pan?: number
      bypass?: boolean
      transmit?: boolean
    }): Promise<Render>
    /**
     * Skips the first quarter of its two seconds, so the figures describe the settled sound. The
     * rms is of the left ear, the peak of both.
     */
    renderVoice(options: { kind: 'speech' | 'pink'; dbfs: number; effectEnabled: boolean; effectIntensity: number }): Promise<{ rmsDb: number; peakDb: number }>
  }
}

// The page side: one tone through the chain (or straight to the output), rms of the second half.
const DRIVER = `
import { applyRxMix, buildRxGraph } from './renderer/radio/client/rxGraph'
import { buildTxGraph } from './renderer/radio/client/txPipeline'
import { testVoiceSource } from './test/radio/speechLike'
import { buildOutputStage, loadLimiter } from './renderer/radio/client/limiterNode'
window.renderVoice = async (o) => {
  const rate = 48000
  const ctx = new OfflineAudioContext(2, rate * 2, rate)
  const voice = testVoiceSource(ctx, o.kind, o.dbfs)
  await loadLimiter(ctx)
  const g = buildRxGraph(ctx, voice, buildOutputStage(ctx).input)
  applyRxMix(ctx, g, { volume: 1, pan: 0, effectEnabled: o.effectEnabled, effectIntensity: o.effectIntensity })
  voice.start()
  const out = await ctx.startRendering()
  let peak = 0
  let sum = 0
  const from = rate / 2
  const l = out.getChannelData(0)
  for (let i = from; i < l.length; i++) sum += l[i] ** 2
  for (const data of [l, out.getChannelData(1)]) for (const x of data) peak = Math.max(peak, Math.abs(x))
  return { rmsDb: 10 * Math.log10(sum / (l.length - from)), peakDb: 20 * Math.log10(peak) }
}
window.renderTone = async (o) => {
  const rate = 48000
  const ctx = new OfflineAudioContext(2, rate / 2, rate)
  const osc = ctx.createOscillator()
  osc.frequency.value = o.frequency
  const level = ctx.createGain()
  level.gain.value = o.amplitude ?? 0.05
  osc.connect(level)
  await loadLimiter(ctx)
  if (o.bypass) level.connect(ctx.destination)
  else if (o.transmit) buildTxGraph(ctx, level, ctx.destination)
  else {
    const g = buildRxGraph(ctx, level, buildOutputStage(ctx).input)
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
    // Built in memory as one self-running script, with the driver's relative imports resolved from
    // the project root. The plugin handles the worklet's URL import.
    const bundle = await build({
      stdin: { contents: DRIVER, resolveDir: ROOT, loader: 'ts' },
      bundle: true,
      write: false,
      format: 'iife',
      target: 'es2022',
      absWorkingDir: join(ROOT),
      plugins: [workletUrlPlugin],
    })
    // Chromium refuses to start as root with its sandbox on, as happens in many containers, so the
    // sandbox is turned off in that case alone.
    const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
    browser = await chromium.launch({ executablePath, headless: true, chromiumSandbox: !isRoot, args: CHROMIUM_ARGS })
    page = await browser.newPage()
    // A secure origin of its own: audio worklets exist only in secure contexts.
    await page.route('https://radio-render.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }))
    // The route is already registered, so this address is answered by the test itself and needs no
    // network.
    await page.goto('https://radio-render.test/')
    // Added after the navigation, because loading a page would discard the functions installed on
    // the previous one.
    await page.addScriptTag({ content: bundle.outputFiles[0].text })
  })
  afterAll(async () => {
    await browser?.close()
  })

  const render = (options: Parameters<Window['renderTone']>[0]) => page.evaluate((o) => window.renderTone(o), options)

  // For amplitudes, not powers: a ratio of 0.5 gives about −6 dB, 10 gives 20 dB, and 0 gives
  // minus infinity.
  const db = (ratio: number) => 20 * Math.log10(ratio)
  // 150 and 6000 Hz lie outside the voice band that the effect keeps, 1000 and 2200 Hz inside it.
  const TONES = [150, 1000, 2200, 6000]
  /** Output over input of each tone, in dB, on the left ear. */
  async function responseDb(options: { effectEnabled: boolean; effectIntensity?: number; amplitude?: number }) {
    const out: Record<number, number> = {}
    for (const frequency of TONES) {
      // The same tone at the same amplitude without the chain. Dividing by it cancels the source
      // level, so only the chain's gain remains.
      const dry = await render({ frequency, bypass: true, amplitude: options.amplitude })
      const wet = await render({ frequency, ...options })
      out[frequency] = db(wet.left / dry.left)
    }
    return out
  }

  it('passes the voice clean on both ears with the effect off (within 0.5 dB)', async () => {
    const gains = await responseDb({ effectEnabled: false })
    // Half a decibel is about 6 % of amplitude, and the absolute value catches a boost as well as
    // a loss.
    for (const f of TONES) expect(Math.abs(gains[f])).toBeLessThan(0.5)
    const both = await render({ frequency: 1000, effectEnabled: false })
    expect(both.right).toBeCloseTo(both.left, 6)
  })

  // A quiet, a normal and a loud voice: the compressor and the drive must not flatten the band.
  it.each([
    [-40, 0.01],
    [-26, 0.05],
    [-10, 0.316],
  ])('puts the 1 to 2.2 kHz band at least 12 dB above 150 Hz and 6 kHz with the effect at 0.6 (%s dBFS)', async (_dbfs, amplitude) => {
    // The amplitudes match the levels in the table: 20·log10(0.05) is about −26, and 0.316 gives
    // −10.
    const gains = await responseDb({ effectEnabled: true, effectIntensity: 0.6, amplitude })
    // The weaker of the two band tones is compared with each outside tone, so a hole inside the
    // band fails too. Twelve decibels is a factor of about four.
    const band = Math.min(gains[1000], gains[2200])
    expect(band - gains[150]).toBeGreaterThanOrEqual(12)
    expect(band - gains[6000]).toBeGreaterThanOrEqual(12)
  })

  // Speech-like voices, from quiet to loud: the compressor and drive lift every voice,
  // so only the mix's level and the ceiling keep the peaks under full scale.
  const SETTINGS: [string, boolean, number][] = [
    ['off', false, 0.6],
    ['0', true, 0],
    ['0.6', true, 0.6],
    ['0.85', true, 0.85],
    ['1', true, 1],
  ]
  it.each(SETTINGS)('keeps every peak at or under −1 dBFS with the effect at %s, for voices up to −6 dBFS', async (_name, effectEnabled, effectIntensity) => {
    for (const kind of ['speech', 'pink'] as const) {
      for (const dbfs of [-40, -26, -10, -6]) {
        const out = await page.evaluate((o) => window.renderVoice(o), { kind, dbfs, effectEnabled, effectIntensity })
        // −1 dBFS is a sample value of about 0.89. The message names the voice and level, since
        // one test covers eight renders.
        expect(out.peakDb, `${kind} at ${dbfs} dBFS`).toBeLessThanOrEqual(-1)
      }
    }
  })

  it.each([0, 0.6, 0.85, 1])('plays a −26 dBFS voice within 3 dB of its clean level at intensity %s', async (effectIntensity) => {
    // Both renders use the same voice at the same level and differ only in the effect switch, so
    // the difference is the effect's own.
    const voice = (effectEnabled: boolean) => page.evaluate((o) => window.renderVoice(o), { kind: 'speech' as const, dbfs: -26, effectEnabled, effectIntensity })
    const clean = await voice(false)
    const effect = await voice(true)
    // Works both ways: switching the effect on may make the voice neither much louder nor much
    // quieter.
    expect(Math.abs(effect.rmsDb - clean.rmsDb)).toBeLessThanOrEqual(3)
  })

  it.each([0, 1])('still band-limits at intensity %s', async (effectIntensity) => {
    const gains = await responseDb({ effectEnabled: true, effectIntensity })
    // At the ends of the range only the order is required, not the 12 dB: the weakest band tone
    // must still beat the strongest outside tone.
    expect(Math.min(gains[1000], gains[2200])).toBeGreaterThan(Math.max(gains[150], gains[6000]))
  })

  it('stays under -90 dBFS at volume 0, and leaves the left ear silent at full right balance', async () => {
    const silent = await render({ frequency: 1000, amplitude: 0.5, effectEnabled: true, volume: 0 })
    // Uses the peak, which also counts a constant offset that the rms would hide. −90 dB is a
    // sample of about 0.00003.
    expect(silent.peak === 0 || db(silent.peak) < -90).toBe(true)
    const right = await render({ frequency: 1000, effectEnabled: true, pan: 1 })
    // Exactly zero, not merely quiet: at full balance the other ear gets no signal at all.
    expect(right.left).toBe(0)
    expect(right.right).toBeGreaterThan(0.01)
    const left = await render({ frequency: 1000, effectEnabled: false, pan: -0.5 })
    // Half left balance halves the right ear's amplitude and keeps the left as reference, so the
    // ratio is 0.5, about −6 dB.
    expect(left.right / left.left).toBeCloseTo(0.5, 2)
  })

  it('adds no hiss while the remote is silent', async () => {
    // With amplitude 0 the driver does not even start the oscillator, so whatever varies in the
    // output would come from the chain itself.
    const out = await render({ frequency: 1000, amplitude: 0, effectEnabled: true, effectIntensity: 1 })
    expect(out.left).toBeLessThan(1e-6)
    expect(out.right).toBeLessThan(1e-6)
  })

  // The 80 Hz high-pass (Q 0.7, twelve decibels an octave) gives about 16 dB at 30 Hz.
  it('keeps 30 Hz well under 1 kHz on the transmit side', async () => {
    const gainAt = async (frequency: number) => {
      // Same quiet tone for both renders, so their ratio is the transmit graph's gain at that
      // frequency.
      const dry = await render({ frequency, amplitude: 0.01, bypass: true })
      const sent = await render({ frequency, amplitude: 0.01, transmit: true })
      return db(sent.left / dry.left)
    }
    const low = await gainAt(30)
    const voice = await gainAt(1000)
    // The difference of two gains cancels any overall boost or cut of the transmit graph. With 0
    // dB at 1 kHz and −16 dB at 30 Hz it is 16, which passes.
    expect(voice - low).toBeGreaterThanOrEqual(15)
  })
})
