// The image handed to recognition: the preset's steps, then a blank margin. With
// grey asked (every preset), the steps run on one grey channel and the result stays
// one byte a pixel, the form the engine's grey image file holds, so nothing is
// written four times over to be read back once.

import { applyPreset, createImage, DEFAULT_GREY_WEIGHTS, edgeMean, greyWeights, padImage, RECOGNITION_MARGIN_PX, scale, scaledSize, widen, type RgbaImage } from './image'
import type { OcrPreprocessOptions } from './types'

/** One grey level a pixel, row after row. */
export interface GreyImage {
  width: number
  height: number
  plane: Uint8Array
}

/** A crop ready for recognition: grey as every preset asks, in colour when a member's override turns grey off. */
export type PreparedImage = RgbaImage | GreyImage

export const isGreyImage = (image: PreparedImage): image is GreyImage => 'plane' in image

/** Each pixel's level as ink is told from background: its grey, or the red of a colour image. */
export function levels(image: PreparedImage): (pixel: number) => number {
  if (isGreyImage(image)) {
    const plane = image.plane
    return (pixel) => plane[pixel]
  }
  const data = image.data
  return (pixel) => data[pixel * 4]
}

/**
 * Grey and contrast at the cut-out's own size, then the resize, threshold, inversion
 * and margin in one pass into the output: a fraction of the work of four channels at
 * the scaled size. `widened` stretches the width further than the height, in the same
 * resize, so that thin strokes keep their ink.
 */
export function prepareForRecognition(image: RgbaImage, options: OcrPreprocessOptions, widened = 1): PreparedImage {
  if (options.grayscale !== true) return padImage(applyPreset(widened === 1 ? image : widen(image, widened), options))
  const scaled = scaledSize(image.width, image.height, options.scale ?? 1)
  const width = widened === 1 ? scaled.width : Math.max(1, Math.floor(image.width * (options.scale ?? 1) * widened))
  const height = scaled.height
  const grey = greyPlane(image, options.contrast, greyWeights(options))
  // Threshold and inversion as one look-up of each grey level.
  const level = typeof options.threshold === 'number' ? options.threshold : null
  const tones = new Uint8Array(256)
  for (let g = 0; g < 256; g++) {
    const v = level === null ? g : g > level ? 255 : 0
    tones[g] = options.invert === true ? 255 - v : v
  }
  const out = blankGrey(width, height, RECOGNITION_MARGIN_PX)
  resizeInto(grey, image.width, image.height, out, RECOGNITION_MARGIN_PX, tones, widened === 1)
  fillMargin(out, RECOGNITION_MARGIN_PX)
  return out
}

/** Grey with contrast around mid-grey, one byte a pixel (rounded, held to 0..255). */
function greyPlane(image: RgbaImage, contrast = 1, weights?: { r: number; g: number; b: number } | null): Uint8ClampedArray {
  const { r: wr, g: wg, b: wb } = weights ?? DEFAULT_GREY_WEIGHTS
  const c = Number.isFinite(contrast) ? contrast : 1
  const d = image.data
  const out = new Uint8ClampedArray(image.width * image.height)
  for (let i = 0, o = 0; i < d.length; i += 4, o++) out[o] = (d[i] * wr + d[i + 1] * wg + d[i + 2] * wb - 128) * c + 128
  return out
}

/** A grey image of `width` by `height` inner pixels with room for `margin` on every side. */
function blankGrey(width: number, height: number, margin: number): GreyImage {
  const w = width + 2 * margin
  const h = height + 2 * margin
  return { width: w, height: h, plane: new Uint8Array(w * h) }
}

/**
 * The plane resized to the output's inner size (as `scale` resizes: bilinear when
 * enlarging, an area average when shrinking) and mapped by `tones`, written inside
 * the output's margin.
 */
function resizeInto(src: Uint8ClampedArray, sw: number, sh: number, out: GreyImage, margin: number, tones: Uint8Array, evenly: boolean): void {
  const width = out.width - 2 * margin
  const height = out.height - 2 * margin
  const dst = out.plane
  if (sw === width && sh === height) {
    for (let y = 0; y < height; y++) {
      const row = y * sw
      let o = (y + margin) * out.width + margin
      for (let x = 0; x < width; x++) dst[o++] = tones[src[row + x]]
    }
    return
  }
  // The area average shrinks both ways alike: a widened copy is blended.
  if (evenly && width <= sw && height <= sh) {
    const rgba = createImage(sw, sh)
    for (let i = 0; i < src.length; i++) rgba.data[i * 4] = src[i]
    const shrunk = scale(rgba, width / sw).data
    for (let y = 0; y < height; y++) {
      let o = (y + margin) * out.width + margin
      for (let x = 0; x < width; x++) dst[o++] = tones[shrunk[(y * width + x) * 4]]
    }
    return
  }
  // Bilinear in two passes: each source row resized across once, then rows blended down.
  const fx = sw / width
  const fy = sh / height
  const col0 = new Int32Array(width)
  const col1 = new Int32Array(width)
  const colW = new Float32Array(width)
  for (let x = 0; x < width; x++) {
    const sx = Math.min(sw - 1, Math.max(0, (x + 0.5) * fx - 0.5))
    col0[x] = Math.floor(sx)
    col1[x] = Math.min(sw - 1, Math.floor(sx) + 1)
    colW[x] = sx - Math.floor(sx)
  }
  const rows = new Float32Array(sh * width)
  for (let sy = 0, r = 0; sy < sh; sy++) {
    const base = sy * sw
    for (let x = 0; x < width; x++, r++) {
      const left = src[base + col0[x]]
      rows[r] = left + (src[base + col1[x]] - left) * colW[x]
    }
  }
  for (let y = 0; y < height; y++) {
    const sy = Math.min(sh - 1, Math.max(0, (y + 0.5) * fy - 0.5))
    const top = Math.floor(sy) * width
    const bottom = Math.min(sh - 1, Math.floor(sy) + 1) * width
    const wy = sy - Math.floor(sy)
    let o = (y + margin) * out.width + margin
    for (let x = 0; x < width; x++) {
      const t = rows[top + x]
      // Blends of bytes stay within 0..255: rounding is all a byte needs.
      dst[o++] = tones[(t + (rows[bottom + x] - t) * wy + 0.5) | 0]
    }
  }
}

/** Fills the `margin` around the inner pixels with the mean of their outermost ones: their background. */
function fillMargin(image: GreyImage, margin: number): void {
  const { width: w, height: h, plane } = image
  const iw = w - 2 * margin
  const ih = h - 2 * margin
  const background = edgeMean(iw, ih, (pixel) => plane[(Math.floor(pixel / iw) + margin) * w + margin + (pixel % iw)])
  plane.fill(background, 0, margin * w)
  plane.fill(background, (h - margin) * w)
  for (let y = margin; y < h - margin; y++) {
    plane.fill(background, y * w, y * w + margin)
    plane.fill(background, (y + 1) * w - margin, (y + 1) * w)
  }
}

/**
 * Columns `from` to `to` of a prepared image with the margin of their own edge's mean
 * around them (which measured better on figures than the whole line's background).
 */
export function cutColumns(image: PreparedImage, from: number, to: number): PreparedImage {
  const cols = to - from + 1
  if (!isGreyImage(image)) {
    const piece = createImage(cols, image.height)
    for (let y = 0; y < image.height; y++) piece.data.set(image.data.subarray((y * image.width + from) * 4, (y * image.width + to + 1) * 4), y * cols * 4)
    return padImage(piece)
  }
  const margin = RECOGNITION_MARGIN_PX
  const out = blankGrey(cols, image.height, margin)
  for (let y = 0; y < image.height; y++) out.plane.set(image.plane.subarray(y * image.width + from, y * image.width + to + 1), (y + margin) * out.width + margin)
  fillMargin(out, margin)
  return out
}
