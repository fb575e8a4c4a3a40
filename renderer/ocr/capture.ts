// Keeps a live video stream of one capture source (normally the game's window)
// and copies its current frame into one reused frame buffer on request.

import { tolvar } from '../shell/ipc'
import type { OcrFrame, RgbaImage } from './core/image'
import type { OcrCaptureSource, OcrPreferredSource } from './core/types'
import { logger } from '../shell/logger'

type StreamRequest = (constraints: MediaStreamConstraints) => Promise<MediaStream>

/** The desktop capture constraints of the page renderer, with a source id or for the whole screen. */
function desktopConstraints(sourceId?: string): MediaStreamConstraints {
  const mandatory: Record<string, string> = { chromeMediaSource: 'desktop' }
  if (sourceId) mandatory.chromeMediaSourceId = sourceId
  return { audio: false, video: { mandatory } as MediaTrackConstraints }
}

/** A frame buffer over a canvas: pixel reads go straight to the canvas. */
class CanvasFrame implements OcrFrame {
  constructor(readonly canvas: HTMLCanvasElement) {}
  get width() {
    return this.canvas.width
  }
  get height() {
    return this.canvas.height
  }
  readRect(x: number, y: number, w: number, h: number): RgbaImage {
    const ctx = this.canvas.getContext('2d', { willReadFrequently: true })
    if (!ctx) throw new Error('[OCR] Canvas 2D context unavailable in cropper')
    // Pixels outside the canvas come back transparent black.
    return ctx.getImageData(x, y, w, h)
  }
}

export class OcrCaptureService {
  stream: MediaStream | null = null
  video: HTMLVideoElement | null = null
  canvas: HTMLCanvasElement | null = null
  currentSourceId: string | null = null
  private frame: CanvasFrame | null = null
  /** Counts starts and stops: a start that a later start or a stop overtook gives its stream up. */
  private generation = 0
  /** Ends the wait of the start under way for its player, once it is overtaken. */
  private abandonStart: (() => void) | null = null

  constructor(private readonly requestStream: StreamRequest = (c) => navigator.mediaDevices.getUserMedia(c)) {}

  listSources(): Promise<OcrCaptureSource[]> {
    return tolvar().ocrListSources()
  }

  async selectPreferredSource(): Promise<OcrPreferredSource | null> {
    return (await tolvar().ocrGetPreferredSource()) as OcrPreferredSource | null
  }

  get isRunning(): boolean {
    return this.stream !== null && this.stream.active
  }

  async start(sourceId: string): Promise<void> {
    if (this.currentSourceId === sourceId && this.isRunning) return
    this.stop()
    const generation = this.generation
    const overtaken = () => generation !== this.generation
    const stream = await this.openStream(sourceId)
    if (overtaken()) {
      // Another start or a stop came meanwhile: this stream must not outlive it.
      for (const track of stream.getTracks()) track.stop()
      return
    }
    const video = document.createElement('video')
    this.stream = stream
    this.video = video
    try {
      video.muted = true
      video.playsInline = true
      video.srcObject = stream
      await new Promise<void>((resolve, reject) => {
        video.onloadedmetadata = () => resolve()
        video.onerror = () => reject(new Error('[OCR] Video error on metadata load'))
        this.abandonStart = resolve
      })
      if (!overtaken()) await video.play()
    } catch (err) {
      if (!overtaken()) this.stop()
      throw err
    }
    // A later start or a stop has already released this stream.
    if (overtaken()) return
    this.canvas = document.createElement('canvas')
    this.frame = new CanvasFrame(this.canvas)
    this.currentSourceId = sourceId
  }

  private async openStream(sourceId: string): Promise<MediaStream> {
    try {
      return await this.requestStream(desktopConstraints(sourceId))
    } catch (err) {
      logger.warn('[OCR] Capture start failed, trying screen fallback:', err)
      let screen: OcrCaptureSource | undefined
      try {
        screen = (await this.listSources()).find((s) => s.type === 'screen')
      } catch {
        screen = undefined
      }
      return this.requestStream(desktopConstraints(screen?.id))
    }
  }

  stop(): void {
    this.generation++
    this.abandonStart?.()
    this.abandonStart = null
    for (const track of this.stream?.getTracks() ?? []) track.stop()
    this.stream = null
    if (this.video) {
      this.video.pause()
      this.video.srcObject = null
    }
    this.video = null
    this.currentSourceId = null
  }

  getCaptureSize(): { width: number; height: number } {
    return { width: this.video?.videoWidth ?? 0, height: this.video?.videoHeight ?? 0 }
  }

  captureFrame(): OcrFrame {
    if (!this.video || !this.canvas || !this.frame) throw new Error('[OCR] CaptureService not started')
    const { width, height } = this.getCaptureSize()
    if (width === 0 || height === 0) throw new Error('[OCR] Video dimensions are zero — source not ready yet')
    this.canvas.width = width
    this.canvas.height = height
    const ctx = this.canvas.getContext('2d', { willReadFrequently: true })
    if (!ctx) throw new Error('[OCR] Canvas 2D context unavailable')
    ctx.drawImage(this.video, 0, 0, width, height)
    return this.frame
  }
}
