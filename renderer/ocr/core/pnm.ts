// Encodes an RGBA image as a binary PNM file (PGM when it is grey, else PPM),
// which the recognition engine reads without a decoder library and in no time.

import type { RgbaImage } from './image'

function isGrey(data: Uint8ClampedArray): boolean {
  for (let i = 0; i < data.length; i += 4) if (data[i] !== data[i + 1] || data[i] !== data[i + 2]) return false
  return true
}

export function encodePnm(image: RgbaImage): Uint8Array {
  const grey = image.grey === true || isGrey(image.data)
  const header = new TextEncoder().encode(`${grey ? 'P5' : 'P6'}\n${image.width} ${image.height}\n255\n`)
  const channels = grey ? 1 : 3
  const out = new Uint8Array(header.length + image.width * image.height * channels)
  out.set(header)
  const d = image.data
  let o = header.length
  if (grey) for (let i = 0; i < d.length; i += 4) out[o++] = d[i]
  else
    for (let i = 0; i < d.length; i += 4) {
      out[o++] = d[i]
      out[o++] = d[i + 1]
      out[o++] = d[i + 2]
    }
  return out
}
