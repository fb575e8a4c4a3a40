// The rules of the app's one picker (UiCombobox): which entry the arrows reach, which
// one Enter takes, and when a typed name is the name of an entry.

export interface ComboOption<T = unknown> {
  /** Unique within the list. */
  key: string
  label: string
  value: T
  /** A second, muted text on the right (a code, a kind, a system). */
  hint?: string
  /** A heading between entries (a system over its planets); never picked. */
  header?: boolean
  disabled?: boolean
  /** Indentation level, for trees. */
  depth?: number
}

export const pickable = (option: ComboOption | undefined): boolean => !!option && !option.header && !option.disabled

/** The next pickable entry from `active` in `step`'s direction, without wrapping; from none, down gives the first, up the last. */
export function moveActive(options: readonly ComboOption[], active: number, step: 1 | -1): number {
  const n = options.length
  let i = active < 0 || active >= n ? (step > 0 ? -1 : n) : active
  for (;;) {
    i += step
    if (i < 0 || i >= n) return pickable(options[active]) ? active : firstPickable(options, step)
    if (pickable(options[i])) return i
  }
}

function firstPickable(options: readonly ComboOption[], step: 1 | -1): number {
  const order = step > 0 ? options.keys() : [...options.keys()].reverse()
  for (const i of order) if (pickable(options[i])) return i
  return -1
}

/** What Enter takes: the highlighted entry, else the first pickable one. */
export function enterChoice<T>(options: readonly ComboOption<T>[], active: number): ComboOption<T> | null {
  if (pickable(options[active])) return options[active]
  return options.find((o) => pickable(o)) ?? null
}

/** A name as members type it: case, accents and blanks around ignored. */
export function foldName(text: unknown): string {
  return String(text ?? '')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .trim()
    .toLocaleLowerCase('fr-FR')
}

/** The one pickable entry whose label is the typed text (case and accents ignored), or null. */
export function exactOption<T>(options: readonly ComboOption<T>[], text: string): ComboOption<T> | null {
  const q = foldName(text)
  if (q === '') return null
  const found = options.filter((o) => pickable(o) && foldName(o.label) === q)
  return found.length === 1 ? found[0] : null
}

/** Whether a field shows a text that is not the name of the entry picked in it (none picked counts). */
export function typedButNotPicked(text: string | null | undefined, pickedName: string | null | undefined): boolean {
  const typed = foldName(text)
  return typed !== '' && typed !== foldName(pickedName)
}

/** The warning for a place typed but not picked: the form does not save it silently without it. */
export const unpickedPlaceMessage = (text: string): string =>
  `« ${text.trim()} » n'est pas un lieu de la liste : choisissez-le dans la liste, ou videz le champ.`

/** Whether a key pressed in a picker's closed field opens its list: the arrows or Enter. */
export const opensList = (event: KeyboardEvent): boolean => event.key === 'ArrowDown' || event.key === 'ArrowUp' || event.key === 'Enter'
