// The text recognition engine: one tesseract.js worker for the window, LSTM only,
// English data shipped with the application. Each call sets the zone's whitelist
// and a page segmentation for its mode; calls are served strictly one after the
// other, since the settings of a call belong to the recognition that follows.

import { encodePnm } from './core/pnm'
import type { PreparedImage } from './core/prepare'
import type { OcrReadingMode } from './core/types'

export interface Recognition {
  text: string
  confidence: number
}

export interface RecognizeOptions {
  whitelist?: string
  mode: OcrReadingMode | string
  /** Reads the image as a block whatever its mode: a second try for a line the line mode missed. */
  block?: boolean
}

/** What the engine needs of a tesseract.js worker. */
export interface OcrWorkerLike {
  setParameters(params: Record<string, string>): Promise<unknown>
  recognize(image: Uint8Array): Promise<{ data: { text?: string | null; confidence?: number | null } }>
  terminate(): Promise<unknown>
}

/** Where the worker script, the engine core and the language data are. */
export interface EngineFiles {
  workerPath?: string
  corePath?: string
  langPath: string
}

export type WorkerFactory = (files: EngineFiles) => Promise<OcrWorkerLike>

const LSTM_ONLY = 1
const PSM_BLOCK = '6'
const PSM_LINE = '7'

/** The application's own copies under "/tesseract/". */
function pageEngineFiles(base = globalThis.location?.href ?? 'http://localhost/'): EngineFiles {
  const url = (path: string) => new URL(path, base).href
  return { workerPath: url('/tesseract/worker.min.js'), corePath: url('/tesseract/core/'), langPath: url('/tesseract/lang') }
}

export const tesseractWorkerFactory: WorkerFactory = async (files) => {
  const { createWorker } = await import('tesseract.js')
  const options: Record<string, unknown> = {
    langPath: files.langPath,
    gzip: true,
    // Read the shipped data every time: never a cache, never a download.
    cacheMethod: 'none',
    logger: () => {},
    errorHandler: () => {},
  }
  if (files.workerPath) options.workerPath = files.workerPath
  if (files.corePath) options.corePath = files.corePath
  return (await createWorker('eng', LSTM_ONLY, options)) as unknown as OcrWorkerLike
}

const isBlockMode = (mode: string) => mode === 'composition' || mode === 'mining-scan'

/** Whether a read segments its image as a block of text rather than one line. */
export const readsAsBlock = (options: RecognizeOptions): boolean => options.block ?? isBlockMode(options.mode)

export class TesseractOcrEngine {
  worker: OcrWorkerLike | null = null
  initialized = false
  private starting: Promise<void> | null = null
  private queue: Promise<unknown> = Promise.resolve()
  /** The recognition settings the worker holds, or null when unknown. */
  private applied: string | null = null

  constructor(
    private readonly files: () => EngineFiles = () => pageEngineFiles(),
    private readonly factory: WorkerFactory = tesseractWorkerFactory,
  ) {}

  async init(): Promise<void> {
    if (this.initialized) return
    this.starting ??= this.start().finally(() => {
      this.starting = null
    })
    return this.starting
  }

  private async start(): Promise<void> {
    const worker = await this.factory(this.files())
    try {
      // The engine's own debug lines (a block of statistics for every blank crop) go nowhere;
      // prepared crops are dark on light already, so no second reading of an inverted copy.
      await worker.setParameters({ tessedit_pageseg_mode: PSM_LINE, preserve_interword_spaces: '0', debug_file: '/dev/null', tessedit_do_invert: '0' })
    } catch (err) {
      await worker.terminate().catch(() => {})
      throw err
    }
    this.worker = worker
    this.applied = null
    this.initialized = true
  }

  recognize(image: PreparedImage, options: RecognizeOptions): Promise<Recognition> {
    const run = this.queue.then(() => this.recognizeNow(image, options))
    this.queue = run.catch(() => {})
    return run
  }

  private async recognizeNow(image: PreparedImage, options: RecognizeOptions): Promise<Recognition> {
    const worker = this.worker
    if (!worker) throw new Error('[OCR] Tesseract worker not initialized')
    const block = readsAsBlock(options)
    const params = {
      tessedit_char_whitelist: options.whitelist ?? '',
      tessedit_pageseg_mode: block ? PSM_BLOCK : PSM_LINE,
      preserve_interword_spaces: block ? '1' : '0',
    }
    // Settings stay in force until changed: zones of one kind in a row set them once.
    const key = JSON.stringify(params)
    if (key !== this.applied) {
      this.applied = null
      await worker.setParameters(params)
      this.applied = key
    }
    const { data } = await worker.recognize(encodePnm(image))
    return { text: (data.text ?? '').trim(), confidence: data.confidence ?? 0 }
  }

  async terminate(): Promise<void> {
    const worker = this.worker
    this.worker = null
    this.initialized = false
    if (worker) await worker.terminate()
  }
}
