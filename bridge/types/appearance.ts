/**
 * Colours, navigation side and font size as one flat record, whose shared defaults are frozen so
 * no importer can alter them.
 */
export type NavPosition = 'top' | 'left' | 'right'

export interface Appearance {
  primaryColor: string
  accentColor: string
  textColor: string
  navPosition: NavPosition
  fontSize: number
}

export const DEFAULT_APPEARANCE: Readonly<Appearance> = Object.freeze({
  primaryColor: '#22d3ee',
  accentColor: '#0e7490',
  textColor: '#f1f5f9',
  navPosition: 'left',
  fontSize: 16,
})
