// The theme: an appearance record turned into CSS variables on the page's root
// element. Nothing is stored; each call sets the variables anew. A colour that
// does not convert leaves its variables as they were. Text shades and the
// accents' text variants are kept readable (WCAG AA) on the theme's lightest
// surface, whatever colours the member picks.

import { DEFAULT_APPEARANCE, type Appearance } from '../../bridge/types/appearance'
import { hexChannels, hslToRgb, luminance, over, readableAlpha, readableColour, type Rgb } from '../ui/contrast'

export { DEFAULT_APPEARANCE }

/** The font sizes the appearance tab offers; anything else is shown at the default. */
export const MIN_FONT_SIZE = 13
export const MAX_FONT_SIZE = 20
export const FALLBACK_FONT_SIZE = 16

/** "14, 116, 144" for "#0e7490"; null when the text is not "#" and six hex digits. */
export function hexToRgbTriple(hex: unknown): string | null {
  const c = hexChannels(hex)
  return c ? c.join(', ') : null
}

/** "14 116 144" for "#0e7490", the form style sheets combine with "/ opacity". */
export function hexToRgbSpace(hex: unknown): string | null {
  const c = hexChannels(hex)
  return c ? c.join(' ') : null
}

/** [hue°, saturation %, lightness %] as whole numbers, or null. */
export function hexToHsl(hex: unknown): [number, number, number] | null {
  const c = hexChannels(hex)
  if (!c) return null
  const [r, g, b] = c.map((v) => v / 255)
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  const l = (max + min) / 2
  if (max === min) return [0, 0, Math.round(l * 100)]
  const d = max - min
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min)
  let h: number
  if (max === r) h = ((g - b) / d + (g < b ? 6 : 0)) / 6
  else if (max === g) h = ((b - r) / d + 2) / 6
  else h = ((r - g) / d + 4) / 6
  return [Math.round(h * 360), Math.round(s * 100), Math.round(l * 100)]
}

/** Opacities of the dimmer text shades, raised where they would not reach 4.5:1. */
const SECONDARY_TEXT_ALPHA = 0.7
const MUTED_TEXT_ALPHA = 0.35

/**
 * The lightest background text stands on: a surface over the page's base, under the
 * lightest of the tints drawn on it (the accent's hover tint, the primary hue's active
 * tint, a chosen item's tint of the primary colour).
 */
export function lightestSurface(primary: string, accent: string): Rgb {
  const [h, saturation] = hexToHsl(primary) ?? hexToHsl(DEFAULT_APPEARANCE.primaryColor)!
  const s = Math.min(saturation, 55)
  const accentRgb = hexChannels(accent) ?? hexChannels(DEFAULT_APPEARANCE.accentColor)!
  const primaryRgb = hexChannels(primary) ?? hexChannels(DEFAULT_APPEARANCE.primaryColor)!
  const surface = over(hslToRgb(h, Math.round(s * 0.7), 12), 0.8, hslToRgb(h, s, 3))
  const tinted = [over(accentRgb, 0.15, surface), over(hslToRgb(h, s, 50), 0.12, surface), over(primaryRgb, 0.15, surface)]
  return tinted.reduce((a, b) => (luminance(b) > luminance(a) ? b : a))
}

const rgbText = (c: Rgb) => `rgb(${c.join(', ')})`

function colourOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback
}

/** The font size to show: a whole number of pixels the appearance tab offers, else 16. */
export function fontSizeOf(value: unknown): number {
  if (value === undefined || value === null) return DEFAULT_APPEARANCE.fontSize ?? FALLBACK_FONT_SIZE
  return typeof value === 'number' && Number.isInteger(value) && value >= MIN_FONT_SIZE && value <= MAX_FONT_SIZE
    ? value
    : FALLBACK_FONT_SIZE
}

function rootElement(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.documentElement
}

export function applyAppearance(appearance: Partial<Appearance> | null | undefined, root: HTMLElement | null = rootElement()): void {
  if (!root) return
  const a = appearance ?? {}
  const set = (name: string, value: string) => root.style.setProperty(name, value)
  const primary = colourOr(a.primaryColor, DEFAULT_APPEARANCE.primaryColor)
  const accent = colourOr(a.accentColor, DEFAULT_APPEARANCE.accentColor)
  const text = colourOr(a.textColor, DEFAULT_APPEARANCE.textColor)

  const accentC = hexToRgbTriple(accent)
  const accentP = hexToRgbSpace(accent)
  if (accentC && accentP) {
    set('--accent-rgb', accentP)
    set('--accent', `rgb(${accentC})`)
    set('--accent-dim', `rgba(${accentC}, 0.30)`)
    set('--accent-border', `rgba(${accentC}, 0.20)`)
    set('--accent-bg', `rgba(${accentC}, 0.10)`)
    set('--accent-hover', `rgba(${accentC}, 0.15)`)
    set('--border', `rgba(${accentC}, 0.20)`)
    set('--border-accent', `rgba(${accentC}, 0.20)`)
    set('--border-subtle', `rgba(${accentC}, 0.15)`)
    set('--border-muted', `rgba(${accentC}, 0.08)`)
    set('--shadow-hud', `0 0 0 1px rgba(${accentC},0.12), 0 20px 50px rgba(0,0,0,0.45)`)
    set('--shadow-glow', `0 0 30px rgba(${accentC}, 0.22)`)
  }
  const surface = lightestSurface(primary, accent)
  const accentRgb = hexChannels(accent)
  if (accentRgb) set('--accent-text', rgbText(readableColour(accentRgb, surface)))

  const hsl = hexToHsl(primary)
  if (hsl) {
    const [h, saturation] = hsl
    const s = Math.min(saturation, 55)
    set('--bg-base', `hsl(${h}, ${s}%, 3%)`)
    set('--bg-primary', `hsl(${h}, ${Math.round(s * 0.85)}%, 5%)`)
    set('--bg-surface', `hsla(${h}, ${Math.round(s * 0.7)}%, 12%, 0.80)`)
    set('--bg-card', `hsla(${h}, ${Math.round(s * 0.5)}%, 10%, 0.25)`)
    set('--bg-hover', `hsla(${h}, ${s}%, 50%, 0.07)`)
    set('--bg-active', `hsla(${h}, ${s}%, 50%, 0.12)`)
  }

  const primaryC = hexToRgbTriple(primary)
  const primaryP = hexToRgbSpace(primary)
  if (primaryC && primaryP) {
    set('--accent2-rgb', primaryP)
    set('--accent2', `rgb(${primaryC})`)
    set('--accent2-text', rgbText(readableColour(hexChannels(primary)!, surface)))
  }

  const size = `${fontSizeOf(a.fontSize)}px`
  set('--app-font-size', size)
  root.style.fontSize = size

  const textChannels = hexChannels(text)
  if (textChannels) {
    const textC = textChannels.join(', ')
    const bright = textChannels.map((x) => Math.round(x + (255 - x) * 0.5)).join(', ')
    set('--text-primary', `rgb(${textC})`)
    set('--text-bright', `rgb(${bright})`)
    const alpha = (floor: number) => readableAlpha(textChannels, surface, floor).toFixed(2)
    set('--text-secondary', `rgba(${textC}, ${alpha(SECONDARY_TEXT_ALPHA)})`)
    set('--text-muted', `rgba(${textC}, ${alpha(MUTED_TEXT_ALPHA)})`)
    set('--text-disabled', `rgba(${textC}, 0.20)`)
  }
}

export function applyDefaultAppearance(root: HTMLElement | null = rootElement()): void {
  applyAppearance(DEFAULT_APPEARANCE, root)
}
