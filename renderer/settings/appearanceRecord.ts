// The appearance tab's rules without a screen: the edited record built from the
// stored one, and which colour texts it takes.
import { DEFAULT_APPEARANCE, type Appearance, type NavPosition } from '../../bridge/types/appearance'

export const FONT_SIZE_MIN = 13
export const FONT_SIZE_MAX = 20
export const FONT_SIZE_DEFAULT = 16
export const CARD_SCALE_DEFAULT = 1.06

export type ColorField = 'primaryColor' | 'accentColor' | 'textColor'

export const COLOR_FIELDS: readonly { field: ColorField; label: string }[] = [
  { field: 'primaryColor', label: 'Couleur principale' },
  { field: 'accentColor', label: 'Couleur de bordure' },
  { field: 'textColor', label: 'Couleur du texte' },
]

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/

export function isHexColor(text: unknown): text is string {
  return typeof text === 'string' && HEX_COLOR.test(text)
}

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' && value !== '' ? value : fallback)

/** The edited record from the stored one: stored values as they are, defaults for what is missing. */
export function recordFrom(stored: Partial<Appearance> | null | undefined): Appearance {
  const s = stored ?? {}
  return {
    primaryColor: textOr(s.primaryColor, DEFAULT_APPEARANCE.primaryColor),
    accentColor: textOr(s.accentColor, DEFAULT_APPEARANCE.accentColor),
    textColor: textOr(s.textColor, DEFAULT_APPEARANCE.textColor),
    navPosition: textOr(s.navPosition, DEFAULT_APPEARANCE.navPosition) as NavPosition,
    fontSize: s.fontSize ?? DEFAULT_APPEARANCE.fontSize ?? FONT_SIZE_DEFAULT,
  }
}

export function cardScaleFrom(stored: unknown): number {
  return typeof stored === 'number' && Number.isFinite(stored) ? stored : CARD_SCALE_DEFAULT
}
