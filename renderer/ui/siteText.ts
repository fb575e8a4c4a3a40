// Text from the site as a page shows it: a name or a note of any length would
// take the page seconds to lay out, so the screen shows its start; the record in
// the store keeps the whole text.

/** Characters of a name shown. */
const SHOWN_NAME_CHARS = 200
/** Characters of a note shown. */
export const SHOWN_NOTE_CHARS = 4000

/** The text cut to `max` characters with an ellipsis; anything not a text as it reads. */
export function shownText(value: unknown, max: number = SHOWN_NAME_CHARS): string {
  const text = value === null || value === undefined ? '' : String(value)
  return text.length > max ? `${text.slice(0, max)}…` : text
}
