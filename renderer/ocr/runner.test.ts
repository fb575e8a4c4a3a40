/*
 * Runs OcrRunner against a fake capture, a fake recognition engine and a real OcrStabilizer, so
 * each verdict checked here is the product of cropping, parsing, the reading memory and
 * stabilising together. setup() builds these parts around one shared reactive store and hands them
 * back, so a test can swap the frame or the engine's answers before it scans. Results are seen in
 * two places: the list scanOnce returns and `stored`, which the store's setResult fills. Because
 * the runner remembers readings by pixels and settings, the number of recognitions depends on
 * whether the frame changes between scans.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { imageFrame } from '../../test/ocr/imageFrame'
import { createImage } from './core/image'
import { zone as makeZone } from './core/zones'
import type { OcrProfile, OcrScanResult, OcrZone } from './core/types'
import { OcrRunner, type RunnerStore } from './runner'
import { OcrStabilizer } from './stabilizer'
import { logger } from '../shell/logger'

/**
 * Every zone gets the same rectangle, which on the 100 by 100 test frames covers about pixels 10
 * to 30 both ways; drawn figures must lie inside it. The id doubles as the label, which is why log
 * messages show "mass". `extra` is spread last, so it wins over the defaults.
 */
function zone(id: string, fieldKey: string, mode: OcrZone['mode'] = 'number', extra: Partial<OcrZone> = {}): OcrZone {
  return { id, ...makeZone(id, fieldKey, { x: 0.1, y: 0.1, w: 0.2, h: 0.2 }, mode, 'scScanNumber'), ...extra }
}

/**
 * The three default zones cover two modes, and the engine answers by mode: "mass" and "sig" both
 * read 1234, "name" reads GOLD.
 */
function setup(zones: OcrZone[] = [zone('mass', 'rockMass'), zone('name', 'rockName', 'text'), zone('sig', 'signal')]) {
  const profile: OcrProfile = { id: 'p', label: 'P', zones }
  const stored: OcrScanResult[] = []
  // The store wraps `profile` in a reactive proxy without copying it, so a test that edits the
  // returned `profile` changes what the runner sees through `activeProfile`.
  const store = reactive({
    activeProfile: profile as OcrProfile | null,
    captureSafeMode: false,
    isScanning: false,
    hideOcrVisuals: false,
    setResult: (r: OcrScanResult) => stored.push(r),
  }) as RunnerStore
  const log: string[] = []
  const capture = {
    isRunning: true,
    captureFrame: vi.fn(() => {
      // The flag is noted at the moment of the call, so the log proves both the order of the steps
      // and whether the frames were hidden during each.
      log.push(`capture hidden=${store.hideOcrVisuals}`)
      return imageFrame(createImage(100, 100))
    }),
  }
  const texts: Record<string, string> = { number: '1234', text: 'GOLD' }
  // The block option is ignored here, and a mode without an entry in `texts` reads as empty. Tests
  // change `texts` or replace `recognize` to steer the answers.
  const engine = {
    init: vi.fn(async () => {}),
    terminate: vi.fn(async () => {}),
    recognize: vi.fn(async (_image: unknown, options: { mode: string; block?: boolean }) => ({ text: texts[options.mode] ?? '', confidence: 90 })),
  }
  const stabilizer = new OcrStabilizer()
  const runner = new OcrRunner({
    store: () => store,
    capture,
    engine,
    stabilizer,
    nextPaint: async () => {
      log.push(`paint hidden=${store.hideOcrVisuals}`)
    },
    delay: async (ms) => {
      log.push(`wait ${ms}`)
    },
  })
  return { runner, store, stored, capture, engine, stabilizer, log, texts, profile }
}

describe('OcrRunner', () => {
  beforeEach(() => {
    // Keeps expected failures out of the output and also makes logger.error a mock, which the
    // tests that count its calls rely on.
    vi.spyOn(logger, 'error').mockImplementation(() => {})
  })
  afterEach(() => {
    // Done here rather than at the end of a test, so that a failed expectation cannot leave fake
    // timers on for the next one.
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  // The frame never changes, so the second scan gets its second vote by reading each crop at
  // another scale. Three zones over two scans store six results, while each scan takes a single
  // frame for all its zones.
  it('becomes stable at the second agreeing full scan, storing zone by zone', async () => {
    const { runner, stored, capture } = setup()
    const first = await runner.scanOnce()
    expect(first.map((r) => [r.zoneId, r.value, r.valid, r.stable])).toEqual([
      ['mass', 1234, true, false],
      ['name', 'GOLD', true, false],
      ['sig', 1234, true, false],
    ])
    const second = await runner.scanOnce()
    expect(second.every((r) => r.stable)).toBe(true)
    expect(stored).toHaveLength(6)
    expect(capture.captureFrame).toHaveBeenCalledTimes(2)
  })

  // Each row trips a different guard in `scannable`, which returns null before the scanning flag
  // is set or a frame is taken.
  it.each([
    ['no active profile', (s: ReturnType<typeof setup>) => (s.store.activeProfile = null)],
    ['no enabled zone', (s: ReturnType<typeof setup>) => s.profile.zones.forEach((z) => (z.enabled = false))],
    ['capture stopped', (s: ReturnType<typeof setup>) => (s.capture.isRunning = false)],
  ])('gives an empty list with %s and changes nothing', async (_name, arrange) => {
    const s = setup()
    arrange(s)
    expect(await s.runner.scanOnce()).toEqual([])
    expect(s.store.isScanning).toBe(false)
    expect(s.capture.captureFrame).not.toHaveBeenCalled()
  })

  it('gives up at once while another scan runs', async () => {
    const s = setup()
    let release!: () => void
    // `release` is assigned only when the engine is called, so the test has to wait for that call
    // before it can use it.
    s.engine.recognize.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve({ text: '5', confidence: 90 }))))
    const signal = s.runner.scanZonesByFieldKey('signal')
    await vi.waitFor(() => expect(s.engine.recognize).toHaveBeenCalled())
    expect(s.store.isScanning).toBe(true)
    expect(await s.runner.scanOnce()).toEqual([])
    release()
    await signal
    expect(s.store.isScanning).toBe(false)
    // scanZonesByFieldKey returns nothing, so its outcome is read from `stored`. A lone "sig" also
    // shows that the refused scan stored no result.
    expect(s.stored.map((r) => r.zoneId)).toEqual(['sig'])
  })

  it('skips a zone whose recognition fails and reads the next ones', async () => {
    const s = setup()
    // Zones are read one after another in profile order, so a single rejection lands on the first
    // one, "mass".
    s.engine.recognize.mockRejectedValueOnce(new Error('moteur'))
    const results = await s.runner.scanOnce()
    expect(results.map((r) => r.zoneId)).toEqual(['name', 'sig'])
    expect(logger.error).toHaveBeenCalledWith('[OCR] Zone "mass" error:', expect.any(Error))
  })

  it('logs a zone failing at every scan as an error once, then at debug level until it reads again', async () => {
    const s = setup([zone('mass', 'rockMass')])
    // A new shade for each frame gives every scan a crop not read before, so no answer can come
    // from memory and each scan really reaches the engine.
    let shade = 0
    s.capture.captureFrame.mockImplementation(() => {
      const image = createImage(100, 100)
      image.data.fill(++shade)
      return imageFrame(image)
    })
    const debug = vi.spyOn(logger, 'debug').mockImplementation(() => {})
    s.engine.recognize.mockRejectedValue(new Error('moteur'))
    for (let i = 0; i < 3; i++) await s.runner.scanOnce()
    expect([vi.mocked(logger.error).mock.calls.length, debug.mock.calls.length]).toEqual([1, 2])
    expect(debug).toHaveBeenCalledWith('[OCR] Zone "mass" error:', expect.any(Error))
    // Scans one to three give one error and two debug lines. This success removes the zone from
    // the failing set, so the fifth scan, which fails again, is a second error and debug stays at
    // two.
    s.engine.recognize.mockResolvedValueOnce({ text: '1234', confidence: 90 })
    await s.runner.scanOnce()
    await s.runner.scanOnce()
    expect([vi.mocked(logger.error).mock.calls.length, debug.mock.calls.length]).toEqual([2, 2])
  })

  it('hides the zone frames around the capture in capture-safe mode, also when it fails', async () => {
    const s = setup()
    s.store.captureSafeMode = true
    await s.runner.scanOnce()
    // The flag has to be up before the paint and the 40 ms pause, otherwise the captured frame
    // could still show the zone frames.
    expect(s.log).toEqual(['paint hidden=true', 'wait 40', 'capture hidden=true'])
    expect(s.store.hideOcrVisuals).toBe(false)
    // A capture failure is not tied to a zone, so it reaches the caller instead of being logged
    // and skipped. The inner finally shows the frames again and the outer one ends the scan;
    // without them the runner would refuse every later scan.
    s.capture.captureFrame.mockImplementationOnce(() => {
      throw new Error('[OCR] Video dimensions are zero — source not ready yet')
    })
    await expect(s.runner.scanOnce()).rejects.toThrow('Video dimensions are zero')
    expect([s.store.hideOcrVisuals, s.store.isScanning, s.runner.scanning]).toEqual([false, false, false])
  })

  // This path takes its frame at once whatever captureSafeMode says, hence no paint or wait entry
  // in the log.
  it('does not hide frames for a scan by field key', async () => {
    const s = setup()
    s.store.captureSafeMode = true
    await s.runner.scanZonesByFieldKey('signal')
    expect(s.log).toEqual(['capture hidden=false'])
  })

  it('tests one zone without stabilising it', async () => {
    const s = setup()
    await s.runner.scanOnce()
    const tested = await s.runner.scanZone('mass')
    expect(tested).toMatchObject({ zoneId: 'mass', value: 1234, stable: false })
    expect(await s.runner.scanZone('nope')).toBeNull()
    // scanOnce left one entry in the buffer; had the test reading been pushed too, it could have
    // counted as the second vote.
    expect(s.stabilizer.buffers.get('mass')).toHaveLength(1)
  })

  it('auto-scans never more often than every 500 ms, skipping ticks during a scan', async () => {
    vi.useFakeTimers()
    const s = setup()
    // With a still frame the value would settle after two scans and the third would be answered
    // from memory, so the hanging engine set up below would never be called.
    let shade = 0
    s.capture.captureFrame.mockImplementation(() => {
      const image = createImage(100, 100)
      image.data.fill(++shade)
      return imageFrame(image)
    })
    const scans = vi.spyOn(s.runner, 'scanZonesByFieldKey')
    // 200 ms is raised to the minimum of 500, so nothing runs at 499 and the first tick comes at
    // 500.
    s.runner.startAutoScanZone('signal', 200)
    expect(s.runner.isAutoScanning).toBe(true)
    await vi.advanceTimersByTimeAsync(499)
    expect(scans).toHaveBeenCalledTimes(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(scans).toHaveBeenCalledTimes(1)
    // Starting again replaces the timer. If the old 500 ms one survived, more scans would show up
    // before 2000 ms have passed.
    s.runner.startAutoScanZone('signal', 2000)
    await vi.advanceTimersByTimeAsync(1999)
    expect(scans).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(scans).toHaveBeenCalledTimes(2)

    // Ticks fall at 2000, 4000 and 6000 ms. The first makes the third recognition and never ends;
    // the other two find the scan still running and give up, so the count stays at three.
    s.engine.recognize.mockImplementation(() => new Promise(() => {}))
    await vi.advanceTimersByTimeAsync(6000)
    expect(s.engine.recognize).toHaveBeenCalledTimes(3)
    s.runner.stopAutoScan()
    expect(s.runner.isAutoScanning).toBe(false)
  })

  it('writes a failed tick to the log, as an error once, then at debug level while ticks keep failing', async () => {
    vi.useFakeTimers()
    const s = setup()
    const debug = vi.spyOn(logger, 'debug').mockImplementation(() => {})
    s.capture.captureFrame.mockImplementation(() => {
      throw new Error('capture')
    })
    s.runner.startAutoScanZone('signal', 500)
    await vi.advanceTimersByTimeAsync(500)
    expect(logger.error).toHaveBeenCalledWith('[OCR] Auto-scan zone error:', expect.any(Error))
    // Two more ticks fall in these 1000 ms, and both fail while the timer is already marked as
    // failing, hence one error and two debug lines.
    await vi.advanceTimersByTimeAsync(1000)
    expect([vi.mocked(logger.error).mock.calls.length, debug.mock.calls.length]).toEqual([1, 2])
    s.runner.stopAutoScan()
  })

  // Scan one reads at the preset's scale, scan two at another, and their agreement settles the
  // value, so scan three needs no recognition. The memory key holds both settings and pixels: the
  // new threshold forces a third recognition and the lit frame a fourth.
  it('reads an unchanged crop again only at another scale until it is stable, and a changed crop or setting anew', async () => {
    const s = setup([zone('mass', 'rockMass')])
    const scales = () => s.engine.recognize.mock.calls.map(([image]) => (image as { width: number }).width)
    await s.runner.scanOnce()
    await s.runner.scanOnce()
    await s.runner.scanOnce()
    expect(s.engine.recognize).toHaveBeenCalledTimes(2)
    expect(new Set(scales()).size).toBe(2)
    expect(s.stored.map((r) => r.stable)).toEqual([false, true, true])
    s.profile.profilePreprocessing = { threshold: 90 }
    await s.runner.scanOnce()
    expect(s.engine.recognize).toHaveBeenCalledTimes(3)
    const lit = createImage(100, 100)
    lit.data.fill(200)
    s.capture.captureFrame.mockReturnValue(imageFrame(lit))
    await s.runner.scanOnce()
    expect(s.engine.recognize).toHaveBeenCalledTimes(4)
  })

  // Scan one reads 3293 and scan two, at another scale, 32.93, which disagree. Scan three passes
  // over both counted readings and takes a third scale, whose 32.93 confirms the second. Counting
  // the remembered 3293 again would have made the wrong figure stable.
  it('never takes the memory of a reading for a second one that agrees', async () => {
    const s = setup([zone('scu', 'totalScu')])
    // The preset's scale misreads; the other scales read the figure.
    s.engine.recognize.mockImplementation(async () => ({ text: s.engine.recognize.mock.calls.length === 1 ? '3293' : '32.93', confidence: 90 }))
    const verdicts: [unknown, boolean][] = []
    for (let i = 0; i < 3; i++) verdicts.push(...(await s.runner.scanOnce()).map((r): [unknown, boolean] => [r.value, r.stable]))
    expect(verdicts).toEqual([
      [3293, false],
      [32.93, false],
      [32.93, true],
    ])
  })

  // An empty reading is remembered like any other. Its result is not valid, so the runner does not
  // go on to the other scales either.
  it('reads a crop that gives no value once, however often the frame is scanned', async () => {
    const s = setup([zone('mass', 'rockMass')])
    s.texts.number = ''
    for (let i = 0; i < 3; i++) await s.runner.scanOnce()
    expect(s.engine.recognize).toHaveBeenCalledTimes(1)
  })

  it('disposes: timer off, engine terminated, buffers cleared', async () => {
    const s = setup()
    await s.runner.scanOnce()
    s.runner.startAutoScan(1000)
    await s.runner.dispose()
    expect([s.runner.isAutoScanning, s.stabilizer.buffers.size]).toEqual([false, 0])
    expect(s.engine.terminate).toHaveBeenCalled()
  })

  /** Three dark figures on a light frame, with wide gaps between them. */
  function positionLine() {
    const frame = createImage(100, 100)
    frame.data.fill(255)
    for (const [from, to] of [
      [11, 14],
      [18, 21],
      [25, 28],
    ])
      for (let y = 14; y < 18; y++) for (let x = from; x < to; x++) frame.data.set([0, 0, 0, 255], (y * 100 + x) * 4)
    const s = setup([zone('xyz', 'coordinates', 'text', { preprocessingPreset: 'defaultHud' })])
    s.capture.captureFrame.mockReturnValue(imageFrame(frame))
    return s
  }

  it('reads the position line whole when that gives three figures', async () => {
    const s = positionLine()
    // The guillemet stands where the minus was misread and the double blank is noise; the raw text
    // comes out with both put right.
    s.engine.recognize.mockResolvedValue({ text: '«215.4  880.2 46.9', confidence: 88 })
    const [result] = await s.runner.scanOnce()
    expect(s.engine.recognize).toHaveBeenCalledTimes(1)
    expect(result).toMatchObject({ rawText: '-215.4 880.2 46.9', confidence: 88, value: '-215.4 880.2 46.9', valid: true })
  })

  it('reads alone a figure of the whole line that lost the point the others show', async () => {
    const s = positionLine()
    // 8802 has no point while its neighbours do, so only that figure is read again. The result
    // keeps the whole line's confidence of 88, not the 70 of the single figure.
    const answers = [
      { text: '-215.4 8802 46.9', confidence: 88 },
      { text: '880.2', confidence: 70 },
    ]
    s.engine.recognize.mockImplementation(async () => answers.shift() ?? { text: '', confidence: 0 })
    const [result] = await s.runner.scanOnce()
    expect(s.engine.recognize).toHaveBeenCalledTimes(2)
    expect(result).toMatchObject({ confidence: 88, value: '-215.4 880.2 46.9' })
  })

  it('reads the position line figure by figure when whole it does not give three, a blank inside a figure being its lost point', async () => {
    const s = positionLine()
    // The first answer splits into four parts, so each of the three figures is read alone, four
    // calls in all. "880 2" becomes 880.2, and the confidence is the mean of the three: (91 + 77 +
    // 88) / 3 = 85.33.
    const answers = [
      { text: '-215.4 880 2 46.9', confidence: 60 },
      { text: '-215.4', confidence: 91 },
      { text: '880 2', confidence: 77 },
      { text: '46.9', confidence: 88 },
    ]
    s.engine.recognize.mockImplementation(async () => answers.shift() ?? { text: '', confidence: 0 })
    const [result] = await s.runner.scanOnce()
    expect(s.engine.recognize).toHaveBeenCalledTimes(4)
    expect(result).toMatchObject({ rawText: '-215.4 880.2 46.9', confidence: 85.33333333333333, value: '-215.4 880.2 46.9', valid: true })
  })

  it('reads a still position line again widened, so a misreading every scale repeats is not confirmed', async () => {
    const s = positionLine()
    // The engine takes a narrow 7 for a 1 until the line is drawn wider.
    const sizes: [number, number][] = []
    s.engine.recognize.mockImplementation(async (image: unknown) => {
      const { width, height } = image as { width: number; height: number }
      sizes.push([width, height])
      // The first image is its own yardstick, so its ratio never exceeds 1.15 times itself and it
      // reads -1.2. The second scan stretches the line by 1.3, passes the limit and reads -7.2.
      return { text: width / height > (1.15 * sizes[0][0]) / sizes[0][1] ? '-7.2 -589.8 297.4' : '-1.2 -589.8 297.4', confidence: 90 }
    })
    const verdicts: [unknown, boolean][] = []
    for (let i = 0; i < 2; i++) verdicts.push(...(await s.runner.scanOnce()).map((r): [unknown, boolean] => [r.value, r.stable]))
    expect(verdicts).toEqual([
      ['-1.2 -589.8 297.4', false],
      ['-7.2 -589.8 297.4', false],
    ])
    expect(sizes).toHaveLength(2)
    // The same height with another width shows that the line was stretched across, not scaled.
    expect(sizes[1][1]).toBe(sizes[0][1])
  })

  /** A dark frame with light figure marks in the zones' rectangle: digits, and a point on their baseline when asked. */
  function figureFrame(point: boolean) {
    const image = createImage(100, 100)
    for (let i = 0; i < image.data.length; i += 4) image.data.set([20, 20, 20, 255], i)
    const light = (x0: number, x1: number, y0: number, y1: number) => {
      for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) image.data.set([240, 240, 240, 255], (y * 100 + x) * 4)
    }
    // Four marks, each two pixels wide, stand for the digits of 2481. The wide gap at 17 to 21
    // lies between the second and third, so a point at 19 makes it 24.81.
    for (const x of [11, 15, 22, 26]) light(x, x + 1, 13, 26)
    if (point) light(19, 19, 24, 26)
    return imageFrame(image)
  }

  it.each([
    ['totalScu', true, 24.81],
    ['totalScu', false, 2481],
    ['rockInstability', true, 24.81],
    // A whole-number field keeps its digits: a point there groups thousands.
    ['rockMass', true, 2481],
  ])('reads %s with a point its ink shows (%s) as %s', async (fieldKey, point, value) => {
    // The engine answers 2481 without a point in both modes, so a point in the value can only come
    // from the ink.
    const { runner, capture, texts } = setup([zone('z', fieldKey, fieldKey === 'rockInstability' ? 'percent' : 'number')])
    capture.captureFrame.mockReturnValue(figureFrame(point))
    texts.number = '2481'
    texts.percent = '2481'
    const [result] = await runner.scanOnce()
    expect(result.value).toBe(value)
  })

  // `answers` holds exactly as many texts as there should be recognitions. With four marks in the
  // frame, "481" is one character short, and 1481 is no possible percentage.
  it.each<[string, OcrZone['mode'], string[], number]>([
    ['reads empty', 'number', ['', '2481'], 2481],
    ['loses a character', 'number', ['481', '2481'], 2481],
    ['falls out of range', 'percent', ['1481', '14.8%'], 14.8],
    ['fits at once', 'number', ['2481'], 2481],
    ['reads empty as a block too', 'number', ['', '', '2481'], 2481],
    ['reads empty at three quarters too', 'number', ['', '', '', '2481'], 2481],
    // No later reading fits: the first stays.
    ['reads short every time', 'number', ['48', '', '7', '1'], 48],
  ])('reads a figure again, as a block then smaller, when the line %s', async (_case, mode, answers, value) => {
    const { runner, capture, engine } = setup([zone('z', 'totalScu', mode)])
    capture.captureFrame.mockReturnValue(figureFrame(false))
    const texts = [...answers]
    engine.recognize.mockImplementation(async () => ({ text: texts.shift() ?? '', confidence: 90 }))
    const [result] = await runner.scanOnce()
    const calls = engine.recognize.mock.calls.map(([image, options]) => [options.block === true, (image as { width: number }).width])
    const [, width] = calls[0]
    // The order is the line, the same image as a block, then copies at 0.75 and 0.5 of the scale.
    // Cutting the list to the number of answers also checks that reading stops at the first one
    // that fits.
    expect(calls).toEqual([[false, width], [true, width], [false, expect.any(Number)], [false, expect.any(Number)]].slice(0, answers.length))
    // Each later copy smaller than the one before.
    for (let i = 2; i < calls.length; i++) expect(calls[i][1]).toBeLessThan(calls[i - 1][1] as number)
    expect(result.value).toBe(value)
  })
})
