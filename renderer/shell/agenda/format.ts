// Date texts of the agenda screens, in local time and fr-FR.

const shortFormat = new Intl.DateTimeFormat('fr-FR', {
  weekday: 'short',
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
})

/**
 * The wide weekday and month names are what set this apart from the short format.
 */
const longFormat = new Intl.DateTimeFormat('fr-FR', {
  weekday: 'long',
  day: '2-digit',
  month: 'long',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
})

function format(fmt: Intl.DateTimeFormat, iso: string | null | undefined): string {
  // Null, undefined and the empty string all show a dash.
  if (!iso) return '—'
  const ms = Date.parse(iso)
  // An unparsable text gives NaN, and formatting an invalid date would throw a RangeError, so it
  // shows the dash too.
  return Number.isFinite(ms) ? fmt.format(new Date(ms)) : '—'
}

/** "lun. 05 janv. 2026, 14:03" */
export const formatAgendaDate = (iso: string | null | undefined) => format(shortFormat, iso)
/** "lundi 05 janvier 2026 à 14:03" */
export const formatAgendaDateLong = (iso: string | null | undefined) => format(longFormat, iso)
