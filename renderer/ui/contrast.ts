// Contrast of text against the theme's backgrounds, as WCAG 2 measures it: the
// relative luminance of sRGB colours and their ratio. The theme uses it to keep
// every shade it derives from the member's colours readable (4.5:1 for text).

export type Rgb = readonly [number, number, number]

const HEX = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i

/** The channels of "#" and six hex digits; null for anything else. */
export function hexChannels(hex: unknown): [number, number, number] | null {
  if (typeof hex !== 'string') return null
  const m = HEX.exec(hex)
  if (!m) return null
  return [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)]
}

/** The ratio WCAG 2 AA asks of body text. */
export const AA_TEXT = 4.5

function linear(channel: number): number {
  const c = channel / 255
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
}

export function luminance([r, g, b]: Rgb): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/** `top` painted with opacity `alpha` over `under`, channels unrounded. */
export function over(top: Rgb, alpha: number, under: Rgb): Rgb {
  return [0, 1, 2].map((i) => top[i] * alpha + under[i] * (1 - alpha)) as unknown as Rgb
}

export function hslToRgb(h: number, s: number, l: number): Rgb {
  const sat = s / 100
  const light = l / 100
  const k = (n: number) => (n + h / 30) % 12
  const a = sat * Math.min(light, 1 - light)
  const f = (n: number) => light - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))
  return [f(0) * 255, f(8) * 255, f(4) * 255]
}

/**
 * The smallest opacity, in hundredths and not below `floor`, at which `text` over
 * `background` reaches `ratio`; 1 when even the full colour does not.
 */
export function readableAlpha(text: Rgb, background: Rgb, floor: number, ratio = AA_TEXT): number {
  for (let step = Math.round(floor * 100); step < 100; step++) {
    if (contrastRatio(over(text, step / 100, background), background) >= ratio) return step / 100
  }
  return 1
}

/**
 * The colour itself when it reads on `background`, else the colour mixed towards
 * white (towards black on a light background) by the smallest share that reads.
 */
export function readableColour(colour: Rgb, background: Rgb, ratio = AA_TEXT): Rgb {
  const target: Rgb = luminance(background) < 0.18 ? [255, 255, 255] : [0, 0, 0]
  for (let step = 0; step <= 100; step += 2) {
    const mixed = over(target, step / 100, colour).map(Math.round) as unknown as Rgb
    if (contrastRatio(mixed, background) >= ratio) return mixed
  }
  return target
}
