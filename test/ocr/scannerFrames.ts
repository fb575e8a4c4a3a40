// Synthetic frames of the game's mining scanner, drawn in code (no stored images):
// a dark scan panel at the generic layout with the HUD's white and orange values,
// the position line where the default coordinates zone reads it, in wide or narrow
// fonts, with noise, blur, a glare gradient and JPEG artefacts on demand. Used by
// the OCR tests, the benchmark and the end-to-end tests.

import { createCanvas, GlobalFonts, loadImage, type SKRSContext2D } from '@napi-rs/canvas'
import { existsSync } from 'node:fs'
import { matchMaterial } from '../../renderer/ocr/core/materials'
import { FIXED_ZONES, ROCK_PANEL_GENERIC, instantiateZone } from '../../renderer/ocr/core/zones'
import type { RgbaImage } from '../../renderer/ocr/core/image'
import type { OcrProfile, OcrRect, OcrZone } from '../../renderer/ocr/core/types'

export const FONT_FILE = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf'
export const FIGURE_FONT_FILE = '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf'
export const NARROW_FONT_FILE = '/usr/share/fonts/truetype/liberation/LiberationSansNarrow-Regular.ttf'

/** The font families a frame can be drawn in: labels and names, and the orange figures. */
export const FRAME_FONTS = {
  // Wide labels, Liberation figures (the default).
  wide: { text: 'ScannerSans', figures: 'ScannerFigures' },
  liberation: { text: 'ScannerFigures', figures: 'ScannerFigures' },
  narrow: { text: 'ScannerNarrow', figures: 'ScannerNarrow' },
} as const
export type FrameFont = keyof typeof FRAME_FONTS

// The position line, where the default coordinates zone reads it.
export const COORDINATES_RECT: OcrRect = FIXED_ZONES.find((t) => t.zone.fieldKey === 'coordinates')!.zone.rect

export interface CompositionLine {
  percent: number
  name: string
  qty: number
}

export interface ScannerScan {
  rockName: string
  mass: number
  resistance: number
  instability: number
  totalScu: number
  composition: CompositionLine[]
  signal: number
  coordinates: string
}

/** A quantainium rock with two minerals: the scan the OCR tests draw and expect back. */
export const QUANTAINIUM_SCAN: ScannerScan = {
  rockName: 'QUANTAINIUM (ORE)',
  mass: 24816,
  resistance: 42,
  instability: 12.48,
  totalScu: 38.25,
  composition: [
    // The scanner writes "Quantainium", the site's catalogue "Quantanium".
    { percent: 41.5, name: 'QUANTAINIUM', qty: 15.87 },
    { percent: 58.5, name: 'INERT MATERIALS', qty: 22.38 },
  ],
  signal: 4620,
  coordinates: '-215.4 880.2 46.9',
}

export interface FrameOptions {
  width: number
  height: number
  /** Seed of the noise. */
  seed?: number
  /** Amplitude of the per-pixel noise, 0 for none. */
  noise?: number
  blur?: boolean
  /** JPEG round trip at this quality (0 to 100); none when absent. */
  jpegQuality?: number
  font?: FrameFont
  /** A light haze across the panel, strongest at its top right. */
  glare?: boolean
  /** Composition lines end with the "SCU" unit after their quantity. */
  scuUnit?: boolean
  /** Where the scan panel stands (the generic layout by default), or false for a frame without it. */
  panel?: OcrRect | false
}

// The scan panel of the MISC Prospector's layout, off the generic one that the default profile reads.
export const PROSPECTOR_PANEL: OcrRect = { x: 0.635, y: 0.3, w: 0.1, h: 0.28 }

const ROCK_NAMES = ['QUANTAINIUM (ORE)', 'ASTEROID (C-TYPE)', 'GRANITE (IGNEOUS)', 'ASTEROID (M-TYPE)', 'SHALE (SEDIMENT)', 'BEXALITE (ORE)']
export const SCANNER_MATERIALS = ['QUANTAINIUM', 'BEXALITE', 'TARANITE', 'BORASE', 'LARANITE', 'AGRICIUM', 'HADANITE', 'IRON (ORE)', 'COPPER (ORE)', 'GOLD (RAW)', 'QUARTZ (RAW)', 'TITANIUM (RAW)', 'INERT MATERIALS']

/** A small seeded generator (mulberry32). */
export function rng(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const round = (value: number, digits: number) => Number(value.toFixed(digits))

export function randomScan(seed: number): ScannerScan {
  const next = rng(seed)
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]
  const count = 1 + Math.floor(next() * 3)
  const names = [...SCANNER_MATERIALS].sort(() => next() - 0.5).slice(0, count)
  // The scanner's shares sum to 100 %: the last line takes what the others leave.
  let left = 100
  const composition = names.map((name, index) => {
    const percent = index === count - 1 ? round(left, 2) : round(left * (0.2 + next() * 0.5), 2)
    left = round(left - percent, 2)
    return { percent, name, qty: round(next() * 40, 2) }
  })
  // Minus signs, small figures near an origin, and one or two decimals, as the HUD shows them.
  const coordinate = () => {
    const magnitude = next() < 0.3 ? 0.1 + next() * 9.8 : 10 + next() * 900
    return `${next() < 0.4 ? '-' : ''}${magnitude.toFixed(next() < 0.3 ? 2 : 1)}`
  }
  return {
    rockName: pick(ROCK_NAMES),
    mass: 1000 + Math.floor(next() * 98000),
    resistance: Math.floor(next() * 90),
    instability: round(next() * 90, 2),
    totalScu: round(5 + next() * 90, 2),
    composition,
    signal: 1000 + Math.floor(next() * 9000),
    coordinates: `${coordinate()} ${coordinate()} ${coordinate()}`,
  }
}

/** The value each zone must read, by field key, as the parsers give it. */
export function expectedValues(scan: ScannerScan): Record<string, number | string> {
  const rows = scan.composition.map((line) => ({ percent: line.percent, name: matchMaterial(line.name) ?? line.name, qty: line.qty }))
  return {
    rockName: scan.rockName,
    rockMass: scan.mass,
    rockResistance: scan.resistance,
    rockInstability: scan.instability,
    totalScu: scan.totalScu,
    compositionBlock: JSON.stringify(rows),
    coordinates: scan.coordinates,
    signal: scan.signal,
  }
}

/** The fixed zones as a new profile holds them. */
export function scannerProfile(id = 'synthetic'): OcrProfile {
  const zones: OcrZone[] = FIXED_ZONES.map((t) => instantiateZone(t.zone))
  return { id, label: 'Scanner synthétique', referenceResolution: { width: 2560, height: 1440 }, zones }
}

function ensureFonts(): void {
  if (GlobalFonts.has(FRAME_FONTS.narrow.text)) return
  for (const [file, pkg, family] of [
    [FONT_FILE, 'fonts-dejavu-core', FRAME_FONTS.wide.text],
    [FIGURE_FONT_FILE, 'fonts-liberation', FRAME_FONTS.wide.figures],
    [NARROW_FONT_FILE, 'fonts-liberation', FRAME_FONTS.narrow.text],
  ]) {
    if (!existsSync(file)) throw new Error(`font missing: ${file} (apt-get install ${pkg})`)
    GlobalFonts.registerFromPath(file, family)
  }
}

const HUD_WHITE = '#f2f6ff'
const HUD_ORANGE = '#f08c2a'

type Box = OcrRect

function inPanel(panel: Box, x: number, y: number, w: number, h: number): Box {
  return { x: panel.x + x * panel.w, y: panel.y + y * panel.h, w: w * panel.w, h: h * panel.h }
}

/** Draws one line of text inside a box (fractions of the frame), fitted to its width. */
function drawText(ctx: SKRSContext2D, frame: { width: number; height: number }, box: Box, text: string, colour: string, fill: number, family: string) {
  const x = box.x * frame.width
  const w = box.w * frame.width
  const h = box.h * frame.height
  let size = h * fill
  ctx.font = `${size}px ${family}`
  const width = ctx.measureText(text).width
  if (width > w * 0.84) {
    size *= (w * 0.84) / width
    ctx.font = `${size}px ${family}`
  }
  ctx.fillStyle = colour
  ctx.shadowColor = colour
  ctx.shadowBlur = size * 0.15
  ctx.textBaseline = 'middle'
  ctx.fillText(text, x + w * 0.08, (box.y + box.h / 2) * frame.height)
  ctx.shadowBlur = 0
}

function addNoise(image: RgbaImage, amplitude: number, seed: number) {
  const next = rng(seed)
  const d = image.data
  for (let i = 0; i < d.length; i += 4) {
    const n = (next() + next() - 1) * amplitude
    d[i] += n
    d[i + 1] += n
    d[i + 2] += n
  }
}

function blur(image: RgbaImage) {
  const { width, height, data } = image
  const src = new Uint8ClampedArray(data)
  for (let y = 1; y < height - 1; y++)
    for (let x = 1; x < width - 1; x++)
      for (let c = 0; c < 3; c++) {
        const i = (y * width + x) * 4 + c
        const around = src[i - 4] + src[i + 4] + src[i - width * 4] + src[i + width * 4]
        data[i] = src[i] * 0.6 + around * 0.1
      }
}

/** The scan panel: its background, the rock's name and figures, and its composition lines. */
function drawPanel(ctx: SKRSContext2D, frame: { width: number; height: number }, panel: Box, scan: ScannerScan, options: FrameOptions) {
  const { width, height } = frame
  ctx.fillStyle = 'rgba(18, 26, 38, 0.92)'
  ctx.fillRect(panel.x * width, panel.y * height, panel.w * width, panel.h * height)
  ctx.strokeStyle = 'rgba(90, 140, 170, 0.5)'
  ctx.strokeRect(panel.x * width, panel.y * height, panel.w * width, panel.h * height)

  const fonts = FRAME_FONTS[options.font ?? 'wide']
  drawText(ctx, frame, inPanel(panel, 0.02, 0, 0.96, 0.09), scan.rockName, HUD_WHITE, 0.6, fonts.text)
  const rows: [string, string, number, number, number][] = [
    ['MASS', String(scan.mass), 0.13, 0.52, 0.44],
    ['RESIST', `${scan.resistance}%`, 0.22, 0.52, 0.44],
    ['INSTAB', String(scan.instability), 0.31, 0.52, 0.44],
    ['SCU', String(scan.totalScu), 0.43, 0.58, 0.38],
  ]
  for (const [label, value, y, x, w] of rows) {
    drawText(ctx, frame, inPanel(panel, 0.02, y, 0.46, 0.075), label, HUD_WHITE, 0.55, fonts.text)
    drawText(ctx, frame, inPanel(panel, x, y, w, 0.075), value, HUD_ORANGE, 0.9, fonts.figures)
  }
  const lineHeight = 0.42 / 3
  scan.composition.forEach((line, index) => {
    const text = `${line.percent}% ${line.name} ${line.qty}${options.scuUnit ? ' SCU' : ''}`
    drawText(ctx, frame, inPanel(panel, 0.02, 0.54 + index * lineHeight, 0.96, lineHeight), text, HUD_WHITE, 0.5, fonts.text)
  })

}

/** Draws the scanner frame of a scan as an RGBA image. */
export async function drawScannerFrame(scan: ScannerScan, options: FrameOptions): Promise<RgbaImage> {
  ensureFonts()
  const { width, height } = options
  const canvas = createCanvas(width, height)
  const ctx = canvas.getContext('2d')
  const sky = ctx.createLinearGradient(0, 0, width, height)
  sky.addColorStop(0, '#05070d')
  sky.addColorStop(1, '#141a26')
  ctx.fillStyle = sky
  ctx.fillRect(0, 0, width, height)

  const frame = { width, height }
  const panel = options.panel === false ? null : (options.panel ?? ROCK_PANEL_GENERIC)
  if (panel) drawPanel(ctx, frame, panel, scan, options)
  const fonts = FRAME_FONTS[options.font ?? 'wide']
  const signal = FIXED_ZONES.find((t) => t.key === 'signal')!.zone.rect
  drawText(ctx, frame, { x: signal.x + signal.w * 0.15, y: signal.y, w: signal.w * 0.7, h: signal.h }, String(scan.signal), HUD_WHITE, 0.7, fonts.text)
  // Wide gaps between the three figures, as the HUD shows them; read back with single blanks.
  drawText(ctx, frame, COORDINATES_RECT, scan.coordinates.replace(/ /g, '   '), HUD_WHITE, 0.62, fonts.text)
  if (options.glare && panel) {
    const haze = ctx.createLinearGradient(panel.x * width, (panel.y + panel.h) * height, (panel.x + panel.w) * width, panel.y * height)
    haze.addColorStop(0, 'rgba(200, 215, 235, 0)')
    haze.addColorStop(1, 'rgba(200, 215, 235, 0.28)')
    ctx.fillStyle = haze
    ctx.fillRect(panel.x * width, panel.y * height, panel.w * width, panel.h * height)
  }

  const pixels = ctx.getImageData(0, 0, width, height)
  let image: RgbaImage = pixels
  if (options.noise) addNoise(image, options.noise, options.seed ?? 1)
  if (options.blur) blur(image)
  if (options.jpegQuality !== undefined) {
    ctx.putImageData(pixels, 0, 0)
    const jpeg = await canvas.encode('jpeg', options.jpegQuality)
    const decoded = await loadImage(jpeg)
    ctx.drawImage(decoded, 0, 0)
    image = ctx.getImageData(0, 0, width, height)
  }
  return { width, height, data: new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.byteLength) }
}

/** The same frame as a PNG file, for a page that paints it into a capture stream. */
export async function scannerFramePng(scan: ScannerScan, options: FrameOptions): Promise<Buffer> {
  const image = await drawScannerFrame(scan, options)
  const canvas = createCanvas(image.width, image.height)
  const ctx = canvas.getContext('2d')
  const data = ctx.createImageData(image.width, image.height)
  data.data.set(image.data)
  ctx.putImageData(data, 0, 0)
  return canvas.encode('png')
}
