/*
 * Feeds hand-written reply bodies to the readers and compares the records that come out, with no
 * network and no state kept between cases. Three rules recur: a body may sit at the top or under
 * `data`; a value counts as given unless it is undefined or null, so 0 and false survive; and a
 * missing list mostly reads as empty while one of the wrong type throws. The last tables settle
 * which addresses are kept, either for deletion or as links.
 */
import { externalLink, normalizeDetail, normalizeId, readCatalog, readIndex, readItems, sameOriginUrl, toggledOwned } from './records'

/**
 * Only the scheme, host and port of this address count in the origin checks; its path does not
 * narrow them, as the `ailleurs` case shows.
 */
const BASE = 'https://site.test/navelle'

describe('fabricator replies', () => {
  it('reads an index at the top, under data, or as a bare list of names; refuses an object without sections', () => {
    const cats = [{ id: 3, name: 'Fusils', section: 'Armes' }]
    expect(readIndex({ sections: ['Armes', { name: 'Armures', icon: 'x' }], categories: cats })).toEqual({
      sections: [{ name: 'Armes' }, { name: 'Armures', icon: 'x' }],
      categories: cats,
    })
    expect(readIndex({ data: { sections: ['Armes'], categories: cats } }).categories).toEqual(cats)
    // An array has no `data` or `sections` member, so the body itself is taken as the section
    // list.
    expect(readIndex(['Armes', 'Outils'])).toEqual({ sections: [{ name: 'Armes' }, { name: 'Outils' }], categories: [] })
    // Without `sections` the reader falls back to the whole object, which is no array, and so
    // throws.
    expect(() => readIndex({ categories: cats })).toThrow()
    expect(() => readIndex({ data: { sections: 'Armes' } })).toThrow()
  })

  it('gives items their itemId as id, keeps an id that is there, and refuses items that are not a list', () => {
    expect(normalizeId({ itemId: 9, name: 'A' })).toEqual({ itemId: 9, id: 9, name: 'A' })
    // Zero is a real id: a truthiness test would wrongly replace it with 9.
    expect(normalizeId({ id: 0, itemId: 9, name: 'A' }).id).toBe(0)
    // Null counts as absent, so `itemId` takes its place although the `id` key exists.
    expect(normalizeId({ id: null, itemId: 'x', name: 'A' } as Record<string, unknown>).id).toBe('x')
    expect(readItems({ data: [{ itemId: 4, name: 'B' }] })).toEqual([{ itemId: 4, id: 4, name: 'B' }])
    expect(readItems({ items: [{ id: 5, name: 'C' }] })).toEqual([{ id: 5, name: 'C' }])
    // No `items` member means no results, whereas the next case has one that is not a list and
    // must fail.
    expect(readItems({ other: 1 })).toEqual([])
    expect(() => readItems({ items: 'nope' })).toThrow()
  })

  it('groups a flat catalogue by categorySection, else section, else "Autre", in first-seen order, with owner counts', () => {
    const sections = readCatalog({
      data: {
        items: [
          { id: 1, name: 'A', section: 'Armes', categorySection: 'Outils', owners_count: 2 },
          { itemId: 2, name: 'B', section: 'Armes' },
          { id: 3, name: 'C' },
          { id: 4, name: 'D', categorySection: 'Outils', ownerCount: 1, ownersCount: 5 },
        ],
      },
    })
    // Item 1 carries both fields and lands in Outils because `categorySection` wins; item 4 joins
    // that group although it comes last.
    expect(sections.map((s) => [s.name, s.items.map((i) => i.id)])).toEqual([
      ['Outils', [1, 4]],
      ['Armes', [2]],
      ['Autre', [3]],
    ])
    // The first spelling found counts, in the order `ownersCount`, `owners_count`, `ownerCount`:
    // item 4 gives 5, not 1.
    expect(sections[0].items.map((i) => i.ownersCount)).toEqual([2, 5])
    // Tested with `in` because `toEqual` treats a key holding undefined like a missing one.
    expect('ownersCount' in sections[1].items[0]).toBe(false)
  })

  it('reads sectioned catalogues, a missing items list as empty, and anything else as no section', () => {
    expect(readCatalog([{ name: 'Armes', extra: 1 }])).toEqual([{ name: 'Armes', extra: 1, items: [] }])
    // A count of 0 is kept and copied to `ownersCount`, so "no owners" stays distinct from "not
    // told".
    expect(readCatalog({ sections: [{ name: 'Armes', items: [{ itemId: 7, name: 'X', ownerCount: 0 }] }] })[0].items).toEqual([
      { itemId: 7, id: 7, name: 'X', ownerCount: 0, ownersCount: 0 },
    ])
    expect(readCatalog({ data: {} })).toEqual([])
  })

  it('builds a detail from the recipe, falling back to the top level, the known name and the requested id', () => {
    // The requested id 99 and the name 'Autre nom' are mere fallbacks here: the reply has its own,
    // so neither may appear in the result.
    const full = normalizeDetail(
      {
        data: {
          id: 12,
          name: 'Fusil',
          uuid: 'u-1',
          hasRecipe: true,
          iOwn: true,
          notes: 'haut',
          recipe: {
            notes: 'recette',
            ingredients: [{ position: 1, label: 'Coque', quantity: 2, alternatives: [{ commodityName: 'Acier', commodityCode: 'STL', multiplier: 1, commodityWiki: 'https://wiki.test/a' }, { name: 'Fer', code: 'FE' }] }],
          },
          owners: [{ username: 'Aldric', date: '2026-01-02' }],
          editUrl: 'https://site.test/edit/12',
          deleteUrl: 'https://site.test/navelle/fabricator/recipe/12/delete',
        },
      },
      99,
      'Autre nom',
      BASE,
    )
    expect(full).toEqual({
      id: 12,
      name: 'Fusil',
      uuid: 'u-1',
      hasRecipe: true,
      iOwn: true,
      notes: 'recette',
      ingredients: [
        {
          position: 1,
          label: 'Coque',
          quantity: 2,
          alternatives: [
            { name: 'Acier', code: 'STL', multiplier: 1, wiki: 'https://wiki.test/a' },
            { name: 'Fer', code: 'FE' },
          ],
        },
      ],
      owners: [{ username: 'Aldric', date: '2026-01-02' }],
      editUrl: 'https://site.test/edit/12',
      deleteUrl: 'https://site.test/navelle/fabricator/recipe/12/delete',
    })
    // A null `recipe` is read as an empty one, which lets notes and ingredients come from the
    // level above.
    const bare = normalizeDetail({ item: { notes: 'n', ingredients: [{ label: 'L' }], recipe: null } }, 7, 'Connu', BASE)
    expect(bare).toEqual({ id: 7, name: 'Connu', hasRecipe: false, iOwn: false, notes: 'n', ingredients: [{ position: undefined, label: 'L', quantity: undefined, alternatives: [] }], owners: [] })
    expect(normalizeDetail({}, 7, undefined, BASE).name).toBe('')
    expect(normalizeDetail({ alternatives: null, ingredients: [{ alternatives: [{}] }] }, 1, undefined, BASE).ingredients[0].alternatives).toEqual([{ name: '' }])
  })

  it.each([
    ['same origin', 'https://site.test/navelle/x', true],
    ['same origin, other path', 'https://site.test/ailleurs', true],
    ['other host', 'https://evil.test/navelle/x', false],
    ['look-alike host', 'https://site.test.evil.test/navelle/x', false],
    ['prefix trick with userinfo', 'https://site.test@evil.test/x', false],
    ['other scheme', 'http://site.test/navelle/x', false],
    ['other port', 'https://site.test:8443/navelle/x', false],
    ['relative', '/navelle/x', false],
    ['scheme-relative', '//site.test/navelle/x', false],
    ['javascript', 'javascript:alert(1)', false],
    ['not text', 42, false],
  ])('a deleteUrl on %s is kept: %s', (_case, address, kept) => {
    expect(sameOriginUrl(address, BASE)).toBe(kept ? address : null)
    // The detail leaves the key out for a refused address, hence undefined here and null above.
    expect(normalizeDetail({ deleteUrl: address }, 1, 'x', BASE).deleteUrl).toBe(kept ? address : undefined)
  })

  it.each([
    ['https://wiki.test/a', true],
    ['http://wiki.test/a', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['/relative', false],
    ['', false],
  ])('%s may be opened as a link: %s', (address, ok) => {
    expect(externalLink(address)).toBe(ok ? address : null)
  })

  it('reads the toggle flag at the top or under data, none otherwise', () => {
    // False at the top is an answer, so the true under `data` is not consulted.
    expect(toggledOwned({ iOwn: false, data: { iOwn: true } })).toBe(false)
    expect(toggledOwned({ data: { iOwn: true } })).toBe(true)
    // Null means the reply tells nothing, which a caller must keep apart from false, "not owned".
    expect(toggledOwned({ success: true })).toBeNull()
    expect(toggledOwned(null)).toBeNull()
  })
})
