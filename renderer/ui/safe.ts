// Values from the site that reach a style or an image address are checked first:
// a colour only as "#" and six hexadecimal digits, a picture only over https.

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/

export function safeHexColor(color: unknown): string | null {
  return typeof color === 'string' && HEX_COLOR.test(color) ? color : null
}

/** Text in the colour, border with "55" and background with "20" of opacity; null for the neutral style. */
export function chipColorStyle(color: unknown): Record<string, string> | null {
  const c = safeHexColor(color)
  return c ? { color: c, borderColor: `${c}55`, backgroundColor: `${c}20` } : null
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
