// A small generated map image for the fake site: a dark terrain with rings, a
// river and a road, encoded as an RGB PNG with node's zlib.

import { deflateSync } from 'node:zlib'

/**
 * One entry per byte value, each the result of eight shift steps of the bit-reversed CRC-32 that
 * PNG uses, so crc32 can take a whole byte at a time.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // XOR yields a signed number in JavaScript; the shift by 0 makes it unsigned, as writeUInt32BE
  // throws on negative values.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the CRC covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

function pixel(x: number, y: number, w: number, h: number): [number, number, number] {
  const nx = x / w
  const ny = y / h
  const hills = Math.sin(nx * 9) * Math.cos(ny * 7) + Math.sin((nx + ny) * 13) * 0.5
  let r = 14 + hills * 6
  let g = 28 + hills * 12
  let b = 22 + hills * 5
  // Scaling by h / w measures both axes in image widths, which keeps the rings round. They lie
  // 1/40 of the width apart: 25 pixels at width 1000.
  const ring = Math.hypot(nx - 0.62, (ny - 0.4) * (h / w)) * 40
  if (Math.abs(ring - Math.round(ring)) < 0.06) [r, g, b] = [r + 18, g + 26, b + 14]
  const river = Math.abs(ny - (0.7 + Math.sin(nx * 8) * 0.08))
  if (river < 0.012) [r, g, b] = [20, 60, 95]
  // Drawn last, so the road covers the river where they cross.
  if (Math.abs(nx - (0.25 + ny * 0.2)) < 0.003) [r, g, b] = [90, 80, 60]
  return [Math.max(0, Math.round(r)), Math.max(0, Math.round(g)), Math.max(0, Math.round(b))]
}

const cache = new Map<string, Buffer>()

/** A PNG of the given size (the same bytes for the same size). */
export function mapImagePng(width = 1000, height = 600): Buffer {
  // Callers asking for the same size share one Buffer, so writing into it would change the image
  // for the others.
  const key = `${width}x${height}`
  const cached = cache.get(key)
  if (cached) return cached
  // Each row takes one filter byte plus three bytes per pixel: 3001 * 600 = 1,800,600 bytes at the
  // default size.
  const raw = Buffer.alloc((width * 3 + 1) * height)
  let o = 0
  for (let y = 0; y < height; y++) {
    // Filter type 0 means the row's bytes are stored as they are.
    raw[o++] = 0
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y, width, height)
      raw[o++] = r
      raw[o++] = g
      raw[o++] = b
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // colour type: RGB
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
  cache.set(key, png)
  return png
}
