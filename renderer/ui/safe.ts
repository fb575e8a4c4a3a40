// Values from the site that reach a style or an image address are checked first:
// a colour only as "#" and six hexadecimal digits, a picture only over https.

import { hexChannels, over, readableColour, type Rgb } from './contrast'

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/

/** The lightest card a chip stands on; its own tint goes over it. */
const CHIP_CARD: Rgb = [24, 40, 44]
const CHIP_TINT = 0x20 / 255

export function safeHexColor(color: unknown): string | null {
  return typeof color === 'string' && HEX_COLOR.test(color) ? color : null
}

/**
 * Text in the colour (lightened where it would not read on the chip's tint), border
 * with "55" and background with "20" of opacity; null for the neutral style.
 */
export function chipColorStyle(color: unknown): Record<string, string> | null {
  const c = safeHexColor(color)
  const rgb = hexChannels(c)
  if (!c || !rgb) return null
  const text = readableColour(rgb, over(rgb, CHIP_TINT, CHIP_CARD))
  const same = text.every((v, i) => v === rgb[i])
  return { color: same ? c : `rgb(${text.join(', ')})`, borderColor: `${c}55`, backgroundColor: `${c}20` }
}

export function safeImageUrl(url: unknown): string | null {
  if (typeof url !== 'string' || url === '') return null
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'https:' ? parsed.href : null
  } catch {
    return null
  }
}
