// Encodes an image as a binary PNM file (PGM when it is grey, else PPM), which the
// recognition engine reads without a decoder library and in no time. A prepared grey
// image is already the PGM's pixels: one copy after the header.

import type { RgbaImage } from './image'
import { isGreyImage, type PreparedImage } from './prepare'

function isGrey(data: Uint8ClampedArray): boolean {
  for (let i = 0; i < data.length; i += 4) if (data[i] !== data[i + 1] || data[i] !== data[i + 2]) return false
  return true
}

function withHeader(kind: 'P5' | 'P6', width: number, height: number, bytes: number): { out: Uint8Array; start: number } {
  const header = new TextEncoder().encode(`${kind}\n${width} ${height}\n255\n`)
  const out = new Uint8Array(header.length + bytes)
  out.set(header)
  return { out, start: header.length }
}

export function encodePnm(image: PreparedImage): Uint8Array {
  if (isGreyImage(image)) {
    const { out, start } = withHeader('P5', image.width, image.height, image.plane.length)
    out.set(image.plane, start)
    return out
  }
  return encodeRgba(image)
}

function encodeRgba(image: RgbaImage): Uint8Array {
  const grey = isGrey(image.data)
  const { out, start } = withHeader(grey ? 'P5' : 'P6', image.width, image.height, image.width * image.height * (grey ? 1 : 3))
  const d = image.data
  let o = start
  if (grey) for (let i = 0; i < d.length; i += 4) out[o++] = d[i]
  else
    for (let i = 0; i < d.length; i += 4) {
      out[o++] = d[i]
      out[o++] = d[i + 1]
      out[o++] = d[i + 2]
    }
  return out
}
