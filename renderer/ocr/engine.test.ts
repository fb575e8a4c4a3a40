/*
 * Drives the engine with a fake worker, so no recognition library or language data is loaded. The
 * fake logs the settings it receives and the order of its calls, and engineWith hands it to the
 * engine through the factory argument. Apart from the first case, the tests call init before they
 * recognise, and that start-up sends settings of its own. This is why later checks skip the first
 * recorded entry or clear the log.
 */
import { describe, expect, it, vi } from 'vitest'
import { createImage } from './core/image'
import { TesseractOcrEngine, type OcrWorkerLike } from './engine'

/**
 * The closures share the log, the pending releases and the current answer, so a test can steer the
 * worker while a recognition is under way.
 */
function fakeWorker() {
  const events: string[] = []
  const params: Record<string, string>[] = []
  let release: (() => void)[] = []
  // The spaces and the line break around 42 let a test see that the engine trims the text.
  let answer = { text: '  42 \n', confidence: 91 } as { text?: string | null; confidence?: number | null }
  let manual = false
  const worker: OcrWorkerLike = {
    setParameters: vi.fn(async (p: Record<string, string>) => {
      params.push(p)
      events.push(`set:${p.tessedit_pageseg_mode ?? ''}`)
    }),
    recognize: vi.fn(async () => {
      events.push('recognize')
      // While held, a recognition stays between 'recognize' and 'done' until releaseAll runs,
      // which opens a window to look for overlapping calls.
      if (manual) await new Promise<void>((resolve) => release.push(resolve))
      events.push('done')
      return { data: answer }
    }),
    terminate: vi.fn(async () => {}),
  }
  return {
    worker,
    events,
    params,
    hold() {
      manual = true
    },
    releaseAll() {
      // The list is replaced before the resolvers run, so each is called once. The hold itself
      // stays on: a recognition that starts later waits again and needs another release.
      const pending = release
      release = []
      for (const r of pending) r()
    },
    answer(next: typeof answer) {
      answer = next
    },
  }
}

/**
 * The fake never looks at the pixels, so the seed merely tells the images of a test apart.
 */
const image = (seed = 0) => {
  const img = createImage(3, 2)
  img.data.fill(seed)
  return img
}

/**
 * The factory returns the same fake on each call, so a restarted engine goes on writing to the
 * same log.
 */
function engineWith(fake = fakeWorker()) {
  const factory = vi.fn(async () => fake.worker)
  return { engine: new TesseractOcrEngine(() => ({ langPath: '/lang' }), factory), factory, fake }
}

describe('TesseractOcrEngine', () => {
  it('fails before init with the engine text', async () => {
    const { engine } = engineWith()
    // The missing worker shows as a rejected promise, not a synchronous throw, because the check
    // runs inside the engine's queue.
    await expect(engine.recognize(image(), { mode: 'number' })).rejects.toThrow('[OCR] Tesseract worker not initialized')
  })

  it('sets up one worker once, in line mode without interword spaces; a new one after terminate', async () => {
    const { engine, factory, fake } = engineWith()
    // The two overlapping calls share one pending start, and the third returns early because the
    // engine is already initialised. Together they reach the factory once.
    await Promise.all([engine.init(), engine.init()])
    await engine.init()
    expect(factory).toHaveBeenCalledTimes(1)
    expect(fake.params[0]).toEqual({ tessedit_pageseg_mode: '7', preserve_interword_spaces: '0', debug_file: '/dev/null', tessedit_do_invert: '0' })
    await engine.terminate()
    expect(fake.worker.terminate).toHaveBeenCalledTimes(1)
    expect(engine.initialized).toBe(false)
    await engine.init()
    expect(factory).toHaveBeenCalledTimes(2)
  })

  it('fails init with the engine error and tries again next time', async () => {
    const fake = fakeWorker()
    // The first start fails in the factory and the second gets the worker. The retry works because
    // the engine drops its pending start once that settles, even on failure.
    const factory = vi.fn().mockRejectedValueOnce(new Error('Network error while fetching /lang/eng.traineddata.gz')).mockResolvedValue(fake.worker)
    const engine = new TesseractOcrEngine(() => ({ langPath: '/lang' }), factory)
    await expect(engine.init()).rejects.toThrow('Network error while fetching')
    expect(engine.initialized).toBe(false)
    await engine.init()
    expect(engine.initialized).toBe(true)
  })

  it('reads a block with spaces kept and any character, then goes back to one line with the zone whitelist', async () => {
    const { engine, fake } = engineWith()
    await engine.init()
    expect(await engine.recognize(image(1), { mode: 'composition' })).toEqual({ text: '42', confidence: 91 })
    await engine.recognize(image(2), { mode: 'number', whitelist: '0123456789.,' })
    // A second try of a line reads it as a block, with its own whitelist.
    await engine.recognize(image(3), { mode: 'number', whitelist: '0123456789.,', block: true })
    // The first entry came from init, so it is skipped. The block flag changes segmentation and
    // spacing but leaves the mode's whitelist as given.
    expect(fake.params.slice(1)).toEqual([
      { tessedit_char_whitelist: '', tessedit_pageseg_mode: '6', preserve_interword_spaces: '1' },
      { tessedit_char_whitelist: '0123456789.,', tessedit_pageseg_mode: '7', preserve_interword_spaces: '0' },
      { tessedit_char_whitelist: '0123456789.,', tessedit_pageseg_mode: '6', preserve_interword_spaces: '1' },
    ])
  })

  it('sets the settings once for zones of one kind in a row, and again after a failed setting', async () => {
    const { engine, fake } = engineWith()
    await engine.init()
    const number = { mode: 'number', whitelist: '0123456789.,' }
    await engine.recognize(image(1), number)
    await engine.recognize(image(2), number)
    await engine.recognize(image(3), { mode: 'text' })
    await engine.recognize(image(4), number)
    // Four recognitions cause three settings calls, since the second number read finds its
    // settings already in force.
    expect(fake.params.slice(1).map((p) => p.tessedit_char_whitelist)).toEqual(['0123456789.,', '', '0123456789.,'])
    // The engine forgets what it applied before it sends new settings. After a failure it cannot
    // know what the worker holds, so the next call sends its settings again.
    vi.mocked(fake.worker.setParameters).mockRejectedValueOnce(new Error('busy'))
    await expect(engine.recognize(image(5), { mode: 'text' })).rejects.toThrow('busy')
    await engine.recognize(image(6), number)
    expect(fake.params.slice(-1)[0].tessedit_char_whitelist).toBe('0123456789.,')
    // Six reads were asked for, but the one whose settings failed never reached recognition, which
    // leaves five.
    expect(fake.worker.recognize).toHaveBeenCalledTimes(5)
  })

  it('serves concurrent calls one after the other, settings and recognition together', async () => {
    const { engine, fake } = engineWith()
    await engine.init()
    fake.hold()
    // Emptied in place, since the fake keeps pushing to this same array; the entry from init would
    // otherwise come first.
    fake.events.length = 0
    const first = engine.recognize(image(1), { mode: 'mining-scan' })
    const second = engine.recognize(image(2), { mode: 'text' })
    // The exact match matters: a second call that slipped its settings in during the first
    // recognition would add 'set:7' here and fail the test.
    await vi.waitFor(() => expect(fake.events).toEqual(['set:6', 'recognize']))
    fake.releaseAll()
    await first
    await vi.waitFor(() => expect(fake.events).toEqual(['set:6', 'recognize', 'done', 'set:7', 'recognize']))
    fake.releaseAll()
    await second
  })

  it('gives an empty text and 0 when the engine finds nothing, and goes on after a failure', async () => {
    const { engine, fake } = engineWith()
    await engine.init()
    fake.answer({ text: null, confidence: null })
    expect(await engine.recognize(image(3), { mode: 'text' })).toEqual({ text: '', confidence: 0 })
    // The caller gets the rejection, while the engine's queue swallows its own copy so that the
    // next call still runs.
    vi.mocked(fake.worker.recognize).mockRejectedValueOnce(new Error('boom'))
    await expect(engine.recognize(image(4), { mode: 'text' })).rejects.toThrow('boom')
    fake.answer({ text: 'ok', confidence: 50 })
    expect(await engine.recognize(image(5), { mode: 'text' })).toEqual({ text: 'ok', confidence: 50 })
  })

  it("looks for its files under the application's /tesseract/ path", async () => {
    const fake = fakeWorker()
    const factory = vi.fn(async () => fake.worker)
    // A page address with a file name and a hash shows that the paths resolve from the origin, not
    // from the current page.
    window.history.replaceState(null, '', '/index.html#/ocr')
    // Passing undefined selects the default file locations, while the factory is still replaced.
    await new TesseractOcrEngine(undefined, factory).init()
    const origin = window.location.origin
    expect(factory).toHaveBeenCalledWith({
      workerPath: `${origin}/tesseract/worker.min.js`,
      corePath: `${origin}/tesseract/core/`,
      langPath: `${origin}/tesseract/lang`,
    })
  })
})
