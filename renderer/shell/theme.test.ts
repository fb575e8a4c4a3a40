/*
 * Checks that an appearance record ends up as the right CSS variables on the page's root element,
 * and that the colour helpers behind it convert or refuse their input as expected. The tests share
 * one document, so the root's inline style is both the output they read and state that would leak
 * from one test to the next. Most call applyAppearance and read variables back as strings. The
 * contrast tests turn those strings into numbers again, lay them over the surface given by
 * lightestSurface and measure the ratio.
 */
import { DEFAULT_APPEARANCE, type Appearance } from '../../bridge/types/appearance'
import { contrastRatio, over, type Rgb } from '../ui/contrast'
import { applyAppearance, applyDefaultAppearance, hexToHsl, lightestSurface, hexToRgbSpace, hexToRgbTriple } from './theme'

const root = () => document.documentElement
const variable = (name: string) => root().style.getPropertyValue(name)

/**
 * Exact strings, since the spacing and the two-decimal opacities are part of what is compared. The
 * background rows come from the default primary colour, hue 188 and saturation 86, capped at 55:
 * --bg-surface takes 55 × 0.7 = 38.5, rounded to 39. The muted text shows 0.56 rather than its
 * starting 0.35 because the opacity was raised until the text was readable.
 */
const DEFAULT_VARIABLES: Record<string, string> = {
  '--accent-rgb': '14 116 144',
  '--accent': 'rgb(14, 116, 144)',
  '--accent-dim': 'rgba(14, 116, 144, 0.30)',
  '--accent-border': 'rgba(14, 116, 144, 0.20)',
  '--accent-bg': 'rgba(14, 116, 144, 0.10)',
  '--accent-hover': 'rgba(14, 116, 144, 0.15)',
  '--border': 'rgba(14, 116, 144, 0.20)',
  '--border-accent': 'rgba(14, 116, 144, 0.20)',
  '--border-subtle': 'rgba(14, 116, 144, 0.15)',
  '--border-muted': 'rgba(14, 116, 144, 0.08)',
  '--shadow-hud': '0 0 0 1px rgba(14, 116, 144,0.12), 0 20px 50px rgba(0,0,0,0.45)',
  '--shadow-glow': '0 0 30px rgba(14, 116, 144, 0.22)',
  '--accent-text': 'rgb(106, 169, 186)',
  '--bg-base': 'hsl(188, 55%, 3%)',
  '--bg-primary': 'hsl(188, 47%, 5%)',
  '--bg-surface': 'hsla(188, 39%, 12%, 0.80)',
  '--bg-card': 'hsla(188, 28%, 10%, 0.25)',
  '--bg-hover': 'hsla(188, 55%, 50%, 0.07)',
  '--bg-active': 'hsla(188, 55%, 50%, 0.12)',
  '--accent2-rgb': '34 211 238',
  '--accent2': 'rgb(34, 211, 238)',
  '--accent2-text': 'rgb(34, 211, 238)',
  '--app-font-size': '16px',
  '--text-primary': 'rgb(241, 245, 249)',
  '--text-bright': 'rgb(248, 250, 252)',
  '--text-secondary': 'rgba(241, 245, 249, 0.70)',
  '--text-muted': 'rgba(241, 245, 249, 0.56)',
  '--text-disabled': 'rgba(241, 245, 249, 0.20)',
}

/**
 * Walks the inline style by index instead of looking up expected names, so a variable that should
 * not be there fails the comparison just as a missing one does. The plain font-size property is
 * filtered out by the "--" prefix and is checked separately.
 */
function themeVariables(): Record<string, string> {
  const style = root().style
  const out: Record<string, string> = {}
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i)
    if (name.startsWith('--')) out[name] = style.getPropertyValue(name)
  }
  return out
}

// applyAppearance sets properties and removes none, so without this reset a variable left by an
// earlier test could make a later one pass.
beforeEach(() => root().removeAttribute('style'))

describe('applyAppearance', () => {
  it('gives exactly the theme variables of the default appearance, and the root font size', () => {
    applyAppearance(DEFAULT_APPEARANCE)
    expect(themeVariables()).toEqual(DEFAULT_VARIABLES)
    expect(root().style.fontSize).toBe('16px')
  })

  it('applies the default theme when asked for it', () => {
    applyDefaultAppearance()
    expect(themeVariables()).toEqual(DEFAULT_VARIABLES)
  })

  // The order of the three calls matters. Red goes in first, so that the refused accent has
  // something other than the default to keep.
  it('uses the default accent for an empty one and keeps the previous accent for an invalid one', () => {
    applyAppearance({ ...DEFAULT_APPEARANCE, accentColor: '#ff0000' })
    // "red" is a non-empty string, so it does not fall back to the default; it fails the hex
    // conversion and the accent block is skipped.
    applyAppearance({ ...DEFAULT_APPEARANCE, accentColor: 'red', primaryColor: '#ff0000', textColor: '#000000' })
    expect(variable('--accent')).toBe('rgb(255, 0, 0)')
    expect(variable('--shadow-glow')).toBe('0 0 30px rgba(255, 0, 0, 0.22)')
    // The other colours still change.
    expect(variable('--accent2')).toBe('rgb(255, 0, 0)')
    expect(variable('--bg-base')).toBe('hsl(0, 55%, 3%)')
    // The bright shade lies halfway between the text colour and white: for black, 0 + 255 × 0.5 =
    // 127.5, rounded to 128.
    expect(variable('--text-bright')).toBe('rgb(128, 128, 128)')
    applyAppearance({ accentColor: '' })
    expect(variable('--accent')).toBe('rgb(14, 116, 144)')
  })

  it('accepts upper-case digits', () => {
    applyAppearance({ accentColor: '#0E7490' })
    expect(variable('--accent-rgb')).toBe('14 116 144')
  })

  it.each([
    [13, '13px'],
    [20, '20px'],
    [undefined, '16px'],
    [0, '16px'],
    [12, '16px'],
    [21, '16px'],
    [14.5, '16px'],
    [Number.NaN, '16px'],
    ['18', '16px'],
  ])('shows the font size %j as %s', (fontSize, expected) => {
    // The cast lets the string '18' past the type checker; at run time fontSizeOf refuses it by
    // its type, even though the number is in range. 13 and 20 are the inclusive ends of the range.
    applyAppearance({ fontSize: fontSize as number })
    expect(variable('--app-font-size')).toBe(expected)
    expect(root().style.fontSize).toBe(expected)
  })

  it('caps the background saturation at 55 and leaves saturations below alone', () => {
    applyAppearance({ primaryColor: '#4d6680' })
    // #4d6680 converts to hue 211 and saturation 25, well under the cap. The check below guards
    // the test's own premise: with a colour above 55 the expected string would no longer match.
    const [h, s] = hexToHsl('#4d6680')!
    expect(s).toBeLessThan(55)
    expect(variable('--bg-base')).toBe(`hsl(${h}, ${s}%, 3%)`)
  })
})

describe('readable text in every theme', () => {
  // Pulls the numbers out of an rgb() or rgba() text: "rgba(241, 245, 249, 0.70)" gives 241, 245,
  // 249 and 0.7. It does not suit hsl() texts, whose numbers are not channels.
  const rgbOf = (text: string) => text.match(/[\d.]+/g)!.map(Number)
  const shade = (name: string, surface: Rgb): Rgb => {
    // An rgb() text has no fourth number and counts as opaque. A translucent shade has to be laid
    // over the surface first, because its contrast depends on what shows through.
    const [r, g, b, a = 1] = rgbOf(variable(name))
    return over([r, g, b], a, surface)
  }

  it.each([
    ['the default theme', {}],
    ['a dark red border', { accentColor: '#7f1d1d' }],
    ['a navy primary and a white border', { primaryColor: '#1e1b4b', accentColor: '#ffffff' }],
    ['a black primary', { primaryColor: '#000000' }],
    ['a bright amber primary', { primaryColor: '#fbbf24', accentColor: '#b45309' }],
    ['a violet border', { accentColor: '#5b21b6' }],
  ] as [string, Partial<Appearance>][])('reaches 4.5:1 for every text shade and accent text with %s', (_name, appearance) => {
    applyAppearance(appearance)
    // Missing colours take the same defaults as in applyAppearance; otherwise the ratio would be
    // measured against a surface of another theme.
    const surface = lightestSurface(appearance.primaryColor ?? DEFAULT_APPEARANCE.primaryColor, appearance.accentColor ?? DEFAULT_APPEARANCE.accentColor)
    // The disabled shade is not in the list: it has a fixed opacity of 0.20 that is not raised for
    // contrast.
    for (const name of ['--text-primary', '--text-secondary', '--text-muted', '--accent-text', '--accent2-text']) {
      expect(contrastRatio(shade(name, surface), surface), name).toBeGreaterThanOrEqual(4.5)
    }
  })

  it('keeps the muted shade dimmer than the secondary one', () => {
    applyAppearance(DEFAULT_APPEARANCE)
    // Index 3 is the opacity. Both shades use the same text colour, so the lower opacity is the
    // dimmer one.
    expect(rgbOf(variable('--text-muted'))[3]).toBeLessThan(rgbOf(variable('--text-secondary'))[3])
  })

  // This slate grey is too close to the dark surface for a reduced opacity to be enough, so the
  // muted shade ends at 1.00 and looks the same as the primary text.
  it('gives the full text colour when a dim one cannot reach 4.5:1', () => {
    applyAppearance({ textColor: '#64748b' })
    expect(variable('--text-muted')).toBe('rgba(100, 116, 139, 1.00)')
  })
})

describe('colour conversions', () => {
  it.each([
    ['#808080', [0, 0, 50]],
    ['#ff0000', [0, 100, 50]],
    ['#ffffff', [0, 0, 100]],
    ['#000000', [0, 0, 0]],
    ['#22d3ee', [188, 86, 53]],
    ['#00ff00', [120, 100, 50]],
    ['#0000ff', [240, 100, 50]],
    // Red wins a tie with blue: the hue of magenta comes from the red branch.
    ['#ff00ff', [300, 100, 50]],
  ])('hexToHsl(%s) is %j', (hex, expected) => {
    expect(hexToHsl(hex)).toEqual(expected)
  })

  // Covers the short form, a missing "#", a digit outside the hex range, a trailing blank, an
  // empty text and a non-string. The three helpers go through hexChannels, so they have to refuse
  // the same inputs.
  it.each([['#fff'], ['22d3ee'], ['#22d3eg'], ['#22d3ee '], [''], [null]])('refuses %j', (hex) => {
    expect(hexToHsl(hex)).toBeNull()
    expect(hexToRgbTriple(hex)).toBeNull()
    expect(hexToRgbSpace(hex)).toBeNull()
  })
})
