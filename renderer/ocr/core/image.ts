// The image steps that prepare one zone for recognition: the zone's rectangle in
// pixels, the cut-out, and resize, grey with contrast, threshold and inversion as
// the preset and its overrides ask. Images are RGBA buffers, 8 bits a channel
// (the shape of the platform's ImageData), so the same code runs in the page and
// in Node.

import { presetOf } from './presets'
import type { OcrPreprocessOptions, OcrRect } from './types'

export interface RgbaImage {
  width: number
  height: number
  data: Uint8ClampedArray
}

/** A captured frame: its size and a read of one pixel rectangle (outside pixels transparent black). */
export interface OcrFrame {
  width: number
  height: number
  /** The drawing the frame lives in, when it is one (the preview draws from it). */
  canvas?: HTMLCanvasElement
  readRect(x: number, y: number, w: number, h: number): RgbaImage
}

export interface PixelRect {
  x: number
  y: number
  w: number
  h: number
}

export const MIN_PX = 4

/** Weights of the grey conversion when none are set. */
export const DEFAULT_GREY_WEIGHTS = { r: 0.299, g: 0.587, b: 0.114 } as const
const RED_BOOST_WEIGHTS = { r: 0.8, g: 0.2, b: 0 } as const

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value))

export function createImage(width: number, height: number): RgbaImage {
  return { width, height, data: new Uint8ClampedArray(width * height * 4) }
}

function convertNormalizedRectToPixels(rect: OcrRect, width: number, height: number): PixelRect {
  const x = clamp(rect.x, 0, 1)
  const y = clamp(rect.y, 0, 1)
  const w = clamp(rect.w, 0, 1 - x)
  const h = clamp(rect.h, 0, 1 - y)
  return {
    x: Math.floor(x * width),
    y: Math.floor(y * height),
    w: Math.max(MIN_PX, Math.floor(w * width)),
    h: Math.max(MIN_PX, Math.floor(h * height)),
  }
}

export function cropZoneToCanvas(frame: OcrFrame, zone: { rect: OcrRect }): RgbaImage {
  const px = convertNormalizedRectToPixels(zone.rect, frame.width, frame.height)
  return frame.readRect(px.x, px.y, px.w, px.h)
}

/** The size of an image resized by `factor`; a size without pixels fails. */
export function scaledSize(width: number, height: number, factor: number): { width: number; height: number } {
  const w = Math.floor(width * factor)
  const h = Math.floor(height * factor)
  if (w <= 0 || h <= 0) throw new Error(`[OCR] Image vide après mise à l'échelle (${w}x${h})`)
  return { width: w, height: h }
}

/**
 * A copy stretched across by `factor` (linear between columns), rows kept: narrow
 * figures drawn at a regular character's width, as the engine's model knows them.
 */
export function widen(image: RgbaImage, factor: number): RgbaImage {
  const width = Math.max(1, Math.round(image.width * factor))
  const out = createImage(width, image.height)
  const maxX = image.width - 1
  for (let x = 0; x < width; x++) {
    const sx = clamp((x + 0.5) / factor - 0.5, 0, maxX)
    const x0 = Math.floor(sx)
    const x1 = Math.min(maxX, x0 + 1)
    const w = sx - x0
    for (let y = 0; y < image.height; y++) {
      const a = (y * image.width + x0) * 4
      const b = (y * image.width + x1) * 4
      const o = (y * width + x) * 4
      for (let c = 0; c < 4; c++) out.data[o + c] = image.data[a + c] + (image.data[b + c] - image.data[a + c]) * w
    }
  }
  return out
}

/** A resized copy: bilinear when enlarging, an area average when shrinking. */
export function scale(image: RgbaImage, factor: number): RgbaImage {
  const { width, height } = scaledSize(image.width, image.height, factor)
  const out = createImage(width, height)
  const src = image.data
  const dst = out.data
  const fx = image.width / width
  const fy = image.height / height
  if (fx >= 1 && fy >= 1) {
    for (let y = 0; y < height; y++) {
      const sy0 = Math.floor(y * fy)
      const sy1 = Math.max(sy0 + 1, Math.floor((y + 1) * fy))
      for (let x = 0; x < width; x++) {
        const sx0 = Math.floor(x * fx)
        const sx1 = Math.max(sx0 + 1, Math.floor((x + 1) * fx))
        const sums = [0, 0, 0, 0]
        for (let sy = sy0; sy < sy1; sy++)
          for (let sx = sx0; sx < sx1; sx++) for (let c = 0; c < 4; c++) sums[c] += src[(sy * image.width + sx) * 4 + c]
        const n = (sy1 - sy0) * (sx1 - sx0)
        for (let c = 0; c < 4; c++) dst[(y * width + x) * 4 + c] = sums[c] / n
      }
    }
    return out
  }
  // Bilinear, with the columns' sources and weights worked out once.
  const maxX = image.width - 1
  const maxY = image.height - 1
  const col0 = new Int32Array(width)
  const col1 = new Int32Array(width)
  const colW = new Float32Array(width)
  for (let x = 0; x < width; x++) {
    const sx = clamp((x + 0.5) * fx - 0.5, 0, maxX)
    col0[x] = Math.floor(sx) * 4
    col1[x] = Math.min(maxX, Math.floor(sx) + 1) * 4
    colW[x] = sx - Math.floor(sx)
  }
  const rowBytes = image.width * 4
  // Interpolated bytes stay within 0..255: a plain byte view with rounding is enough.
  const bytes = new Uint8Array(dst.buffer, dst.byteOffset, dst.length)
  let o = 0
  for (let y = 0; y < height; y++) {
    const sy = clamp((y + 0.5) * fy - 0.5, 0, maxY)
    const top = Math.floor(sy) * rowBytes
    const bottom = Math.min(maxY, Math.floor(sy) + 1) * rowBytes
    const wy = sy - Math.floor(sy)
    for (let x = 0; x < width; x++) {
      const wx = colW[x]
      const a = top + col0[x]
      const b = top + col1[x]
      const c = bottom + col0[x]
      const d = bottom + col1[x]
      for (let k = 0; k < 4; k++) {
        const t = src[a + k] + (src[b + k] - src[a + k]) * wx
        const u = src[c + k] + (src[d + k] - src[c + k]) * wx
        bytes[o++] = t + (u - t) * wy + 0.5
      }
    }
  }
  return out
}

/** Grey with contrast around mid-grey, written into red, green and blue; alpha untouched. */
function grayscaleContrast(image: RgbaImage, contrast = 1, weights?: { r: number; g: number; b: number } | null): void {
  const { r: wr, g: wg, b: wb } = weights ?? DEFAULT_GREY_WEIGHTS
  const c = Number.isFinite(contrast) ? contrast : 1
  const d = image.data
  for (let i = 0; i < d.length; i += 4) {
    const grey = (d[i] * wr + d[i + 1] * wg + d[i + 2] * wb - 128) * c + 128
    d[i] = d[i + 1] = d[i + 2] = grey
  }
}

/** Red above the level becomes white, else black; alpha untouched. */
function threshold(image: RgbaImage, level: number): void {
  const d = image.data
  for (let i = 0; i < d.length; i += 4) {
    const v = d[i] > level ? 255 : 0
    d[i] = d[i + 1] = d[i + 2] = v
  }
}

function invert(image: RgbaImage): void {
  const d = image.data
  for (let i = 0; i < d.length; i += 4) {
    d[i] = 255 - d[i]
    d[i + 1] = 255 - d[i + 1]
    d[i + 2] = 255 - d[i + 2]
  }
}

/** The grey weights the options ask for: their own, else the red boost's, else none (the default). */
export function greyWeights(options: OcrPreprocessOptions): { r: number; g: number; b: number } | null {
  return options.channelWeights ?? (options.redBoost === true ? RED_BOOST_WEIGHTS : null)
}

export function applyPreset(image: RgbaImage, options: OcrPreprocessOptions): RgbaImage {
  const scaled = scale(image, options.scale ?? 1)
  if (options.grayscale === true) grayscaleContrast(scaled, options.contrast, greyWeights(options))
  if (typeof options.threshold === 'number') threshold(scaled, options.threshold)
  if (options.invert === true) invert(scaled)
  return scaled
}

/** Blank margin around a prepared crop: the engine misses strokes that touch the image's edge. */
export const RECOGNITION_MARGIN_PX = 10

/** The mean of `value` over the outermost pixels of a width by height image: its background. */
export function edgeMean(width: number, height: number, value: (pixel: number) => number): number {
  let sum = 0
  let n = 0
  for (let x = 0; x < width; x++) {
    sum += value(x) + value((height - 1) * width + x)
    n += 2
  }
  for (let y = 1; y < height - 1; y++) {
    sum += value(y * width) + value(y * width + width - 1)
    n += 2
  }
  return n === 0 ? 255 : Math.round(sum / n)
}

/** A copy with `margin` pixels of the image's background colour on every side. */
export function padImage(image: RgbaImage, margin = RECOGNITION_MARGIN_PX): RgbaImage {
  const out = createImage(image.width + 2 * margin, image.height + 2 * margin)
  const grey = edgeMean(image.width, image.height, (pixel) => image.data[pixel * 4])
  const d = out.data
  for (let i = 0; i < d.length; i += 4) {
    d[i] = d[i + 1] = d[i + 2] = grey
    d[i + 3] = 255
  }
  const rowBytes = image.width * 4
  for (let y = 0; y < image.height; y++) {
    d.set(image.data.subarray(y * rowBytes, (y + 1) * rowBytes), ((y + margin) * out.width + margin) * 4)
  }
  return out
}

/** The preset's fields with every field the override holds over them. */
export function mergePreprocess(presetName: string | undefined, override?: OcrPreprocessOptions): OcrPreprocessOptions {
  const merged: Record<string, unknown> = { ...presetOf(presetName) }
  for (const [key, value] of Object.entries(override ?? {})) if (value !== undefined) merged[key] = value
  return merged as OcrPreprocessOptions
}

/** The override a zone is preprocessed with: the profile's fields, then the zone's. */
export function zoneOverride(profile: OcrPreprocessOptions | undefined, zone: OcrPreprocessOptions | undefined): OcrPreprocessOptions {
  return { ...stripUndefined(profile), ...stripUndefined(zone) }
}

function stripUndefined(options: OcrPreprocessOptions | undefined): OcrPreprocessOptions {
  return Object.fromEntries(Object.entries(options ?? {}).filter(([, v]) => v !== undefined)) as OcrPreprocessOptions
}
