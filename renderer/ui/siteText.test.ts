/*
 * Checks that short or non-text values are shown whole and that a huge name is cut for display
 * only.
 */
import { shownText } from './siteText'

const SHOWN_NAME_CHARS = 200

describe('site text shown in a page', () => {
  it.each([
    ['a short name', 'Opération Daymar', 'Opération Daymar'],
    ['nothing', null, ''],
    ['a number', 42, '42'],
  ])('shows %s whole', (_name, value, shown) => {
    expect(shownText(value)).toBe(shown)
  })

  it('shows the start of a 20 MB name, and leaves the record whole', () => {
    const record = { name: 'n'.repeat(20 * 1024 * 1024) }
    const shown = shownText(record.name)
    // 200 characters kept plus the one-character ellipsis make 201.
    expect(shown).toHaveLength(SHOWN_NAME_CHARS + 1)
    expect(shown.endsWith('…')).toBe(true)
    expect(record.name).toHaveLength(20 * 1024 * 1024)
  })
})
