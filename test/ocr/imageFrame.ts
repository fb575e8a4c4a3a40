// A frame over an image held in memory, standing in for the capture's frame: a
// rectangle read past the image's edge is transparent black there, as the
// capture's canvas gives it.

import { createImage, type OcrFrame, type RgbaImage } from '../../renderer/ocr/core/image'

/** Copies a pixel rectangle of `source`; what lies outside it stays transparent black. */
function cropImage(source: RgbaImage, x: number, y: number, w: number, h: number): RgbaImage {
  const out = createImage(w, h)
  const x0 = Math.max(0, x)
  const x1 = Math.min(source.width, x + w)
  if (x1 <= x0) return out
  for (let row = Math.max(0, y); row < Math.min(source.height, y + h); row++) {
    const from = (row * source.width + x0) * 4
    out.data.set(source.data.subarray(from, from + (x1 - x0) * 4), ((row - y) * w + (x0 - x)) * 4)
  }
  return out
}

export function imageFrame(image: RgbaImage): OcrFrame {
  return {
    width: image.width,
    height: image.height,
    readRect: (x, y, w, h) => cropImage(image, x, y, w, h),
  }
}
