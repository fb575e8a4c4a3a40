/*
 * Checks the pure list functions behind the fabricator's pickers and catalogue against one small
 * fixture. Each filter case overrides a few fields of a neutral filter and compares section names
 * with the item ids left in them, so a wrong item or a section left empty both show up. The
 * remaining cases cover copying, ordering, the guided lists and the count label.
 */
import { categoryOptions, filterCatalog, filterCategories, filterSections, itemCount } from './views'
import type { CatalogSection } from './types'

/**
 * The filter type is not exported by the views module, so it is read from the second parameter of
 * filterCatalog.
 */
type CatalogFilters = Parameters<typeof filterCatalog>[1]

/**
 * Built anew on each call. Item 3 has no section, hasRecipe or ownersCount of its own, which tests
 * absent fields, and "casques" is in lower case to test the sort.
 */
const catalog = (): CatalogSection[] => [
  {
    name: 'Armes',
    items: [
      { id: 1, name: 'Fusil Arclight', categoryName: 'Fusils', section: 'Armes', hasRecipe: true, iOwn: true, ownersCount: 2, uuid: 'aa-11' },
      { id: 2, name: 'Pistolet', categoryName: 'Pistolets', section: 'Armes', hasRecipe: false, ownersCount: 0 },
      { id: 3, name: 'Épée', categoryName: 'Lames', uuid: 'bb-22' },
    ],
  },
  { name: 'Armures', items: [{ id: 4, name: 'Casque', categoryName: 'casques', hasRecipe: true }] },
]
const none: CatalogFilters = { section: '', category: '', recipe: 'all', ownedOnly: false, hasOwners: false, text: '' }
const ids = (sections: CatalogSection[]) => sections.map((s) => [s.name, s.items.map((i) => i.id)])

describe('fabricator lists', () => {
  // The text "armes" finds items 1 and 2 through their own section field; item 3 lies in the same
  // section but lacks that field. The text " arc" still matches because "Fusil Arclight" has a
  // blank before the word.
  it.each<[string, Partial<CatalogFilters>, (string | number[])[][]]>([
    ['no filter', {}, [['Armes', [1, 2, 3]], ['Armures', [4]]]],
    ['with recipe', { recipe: 'with' }, [['Armes', [1]], ['Armures', [4]]]],
    ['without recipe (false or absent)', { recipe: 'without' }, [['Armes', [2, 3]]]],
    ['owned only', { ownedOnly: true }, [['Armes', [1]]]],
    ['has owners (absent and 0 count as none)', { hasOwners: true }, [['Armes', [1]]]],
    ['category, exactly', { category: 'Fusils' }, [['Armes', [1]]]],
    ['section and a category of another section', { section: 'Armures', category: 'Fusils' }, []],
    ['text in a name, any case', { text: 'ARC' }, [['Armes', [1]]]],
    ['text in a uuid', { text: 'bb-2' }, [['Armes', [3]]]],
    ['text in a section', { text: 'armes' }, [['Armes', [1, 2]]]],
    ['text with a leading blank is not trimmed', { text: ' arc' }, [['Armes', [1]]]],
    ['accents are not folded', { text: 'epee' }, []],
  ])('%s', (_case, filters, expected) => {
    expect(ids(filterCatalog(catalog(), { ...none, ...filters }))).toEqual(expected)
  })

  it('filters copies and leaves the catalogue whole', () => {
    const source = catalog()
    filterCatalog(source, { ...none, ownedOnly: true })
    expect(source[0].items).toHaveLength(3)
  })

  it('lists category names once, in code-unit order', () => {
    // Capitals sort before small letters by code unit, so "casques" comes after "Pistolets".
    expect(categoryOptions(catalog())).toEqual(['Fusils', 'Lames', 'Pistolets', 'casques'])
  })

  it('filters the guided lists by substring, categories of the chosen section only', () => {
    expect(filterSections([{ name: 'Armes' }, { name: 'Armures' }, { name: 'Outils' }], 'ARM').map((s) => s.name)).toEqual(['Armes', 'Armures'])
    const cats = [
      { id: 1, name: 'Fusils', section: 'Armes' },
      { id: 2, name: 'Fusées', section: 'Outils' },
      { id: 3, name: 'Lames', section: 'Armes' },
    ]
    expect(filterCategories(cats, 'Armes', '').map((c) => c.id)).toEqual([1, 3])
    // "Fusées" also contains "fus" but belongs to Outils, so the section test removes it. With an
    // empty section, below, no category matches: here it does not mean all sections.
    expect(filterCategories(cats, 'Armes', 'fus').map((c) => c.id)).toEqual([1])
    expect(filterCategories(cats, '', '')).toEqual([])
  })

  it('counts items in the section head', () => {
    expect([itemCount(1), itemCount(2)]).toEqual(['1 item', '2 items'])
  })
})
