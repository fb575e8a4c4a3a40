// The main window's size presets, in order. A label is the width, " × ", the height,
// blanks to twelve characters, an em dash, a blank and the preset's name.

const PRESETS: [number, number, string][] = [
  [800, 600, 'Tiny'],
  [960, 640, 'Mini'],
  [1024, 680, 'Compact'],
  [1120, 760, 'Standard (défaut)'],
  [1280, 800, 'Large'],
  [1440, 900, 'HD'],
  [1600, 1000, 'Wide HD'],
  [1920, 1080, 'Full HD'],
  [2560, 1440, 'QHD'],
  [3840, 2160, '4K UHD'],
]

export const DEFAULT_WINDOW_SIZE = '1120x760'

export const WINDOW_SIZES: readonly { value: string; label: string }[] = PRESETS.map(([w, h, name]) => ({
  value: `${w}x${h}`,
  label: `${`${w} × ${h}`.padEnd(12)}— ${name}`,
}))
