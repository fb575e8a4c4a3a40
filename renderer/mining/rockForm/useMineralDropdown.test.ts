/*
 * Tests the mineral picker and the body search, first by calling useMineralDropdown on plain rows
 * and forms, then through a mounted MineralPicker. The functions change the row or form passed to
 * them, so the checks read that object instead of a return value. Timing matters in two places,
 * the delayed closing of the list and the delayed body search, and fake timers step through both
 * to the millisecond.
 */
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { deferred, settle, setUpStoreTests, site, type Reply } from '../../../test/mining/kit'
import { useMiningStore } from '../store'
import { emptyMineralRow } from '../store/state'
import type { BodyTreeNode, Mineral } from '../types'
import { useMineralDropdown, type BodySearchTarget } from './useMineralDropdown'
import MineralPicker from './MineralPicker.vue'

vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

setUpStoreTests({ bearerToken: 'tok' })

/**
 * Agricium has a text id to exercise the comparison of ids as strings. Taranite's slug contains
 * "ag" where its name and code do not, so a match on it proves that slugs are searched.
 */
const CATALOGUE: Mineral[] = [
  { id: 1, name: 'Quantanium', code: 'QUAN', slug: 'quantanium' },
  { id: '5', name: 'Agricium', code: 'AGRI', slug: 'agricium' },
  { id: 3, name: 'Laranite', code: 'LARA', slug: 'laranite' },
  { id: 4, name: 'Taranite', code: 'TARA', slug: 'magnum-taranite' },
]

function setUp() {
  useMiningStore().minerals = CATALOGUE
  return useMineralDropdown()
}

describe('mineral filter', () => {
  // The filter itself is private to its module, so it is reached through the composable, with the
  // catalogue placed in the store first.
  const filterMinerals = (catalogue: Mineral[], text: string) => {
    useMiningStore().minerals = catalogue
    return useMineralDropdown().filteredMinerals(text)
  }

  it('lists the first 30 of the catalogue for an empty search, in catalogue order', () => {
    const many = Array.from({ length: 40 }, (_, i) => ({ id: i, name: `M${i}` }))
    // Three spaces trim to an empty search, which filters nothing; the cap then leaves ids 0 to 29
    // of the 40.
    expect(filterMinerals(many, '   ').map((m) => m.id)).toEqual(many.slice(0, 30).map((m) => m.id))
  })

  // "ag" finds Agricium by name and Taranite by slug, in catalogue order. "  LARA " is trimmed and
  // lowercased before the comparison.
  it.each([
    ['ag', ['Agricium', 'Taranite']],
    ['  LARA ', ['Laranite']],
    ['quan', ['Quantanium']],
    ['zzz', []],
  ])('"%s" matches names, codes and slugs ignoring case', (text, names) => {
    expect(filterMinerals(CATALOGUE, text).map((m) => m.name)).toEqual(names)
  })

  it('reads a mineral without code or slug as empty there', () => {
    // A missing code or slug is compared as an empty string, which does not contain "x", so the
    // search neither matches nor throws.
    expect(filterMinerals([{ id: 9, name: 'Gold' }], 'x')).toEqual([])
  })
})

describe('names and ids', () => {
  // Both sides are turned into text, so 5 finds the id '5' and '1' finds the id 1. Null and the
  // empty string stop before the lookup, and the unknown 99 ends as an empty name.
  it.each([
    [5, 'Agricium'],
    ['5', 'Agricium'],
    ['1', 'Quantanium'],
    [99, ''],
    [null, ''],
    ['', ''],
  ])('mineralNameById(%j) is %j', (id, name) => {
    expect(setUp().mineralNameById(id)).toBe(name)
  })

  it('shows the first non-empty of the display names, trimmed', () => {
    const picker = setUp()
    // The row is filled from the weakest source to the strongest: proposed text, catalogue name by
    // id, server name, chosen name. Each step must win over those already set.
    const row = emptyMineralRow()
    expect(picker.mineralDisplayName(row)).toBe('')
    row._query = ' Proposé '
    expect(picker.mineralDisplayName(row)).toBe('Proposé')
    row.commodityId = 3
    expect(picker.mineralDisplayName(row)).toBe('Laranite')
    row.commodityName = 'Nom serveur'
    expect(picker.mineralDisplayName(row)).toBe('Nom serveur')
    row._name = 'Choisi'
    expect(picker.mineralDisplayName(row)).toBe('Choisi')
  })
})

describe('mineral rows', () => {
  it('opening starts from an empty search and keeps the choice; clear empties the row', () => {
    const picker = setUp()
    const row = emptyMineralRow()
    // The id is stored as the catalogue has it, so it stays the text '5'. Opening then resets the
    // search and highlight without touching the choice.
    picker.selectMineral(row, CATALOGUE[1])
    picker.openMineralDropdown(row)
    expect(row).toMatchObject({ _open: true, _search: '', commodityId: '5' })
    picker.clearMineral(row)
    expect(row).toMatchObject({ commodityId: null, commodityName: '', _name: '', _query: '', _search: '', _open: false, _hi: -1 })
  })
})

describe('MineralPicker', () => {
  it('opens on focus with the search field focused, chooses on a press and hides the clear button for a proposed name', async () => {
    setUp()
    // The row is reactive because the picker changes it in place and has to render again from it.
    // With no id or chosen name, the field falls back on the proposed text in _query.
    const row = reactive({ ...emptyMineralRow(), _query: 'Quantainum' })
    const wrapper = mount(MineralPicker, { props: { row }, attachTo: document.body })
    expect((wrapper.find('[data-test="mineral-value"]').element as HTMLInputElement).value).toBe('Quantainum')
    expect(wrapper.find('[data-test="mineral-clear"]').exists()).toBe(false)

    await wrapper.find('[data-test="mineral-value"]').trigger('click')
    // Opening moves the focus on the next tick, once the search field has been rendered, so the
    // check has to wait.
    await settle(2)
    expect(document.activeElement).toBe(wrapper.find('[data-test="mineral-search"]').element)
    await wrapper.find('[data-test="mineral-search"]').setValue('zz')
    expect(wrapper.find('[data-test="mineral-none"]').text()).toBe('Aucun minerai trouvé.')
    await wrapper.find('[data-test="mineral-search"]').setValue('lar')
    // The entry reacts to mousedown, which a browser sends before the search field loses focus, so
    // the choice lands ahead of the delayed closing.
    await wrapper.find('[data-test="mineral-entry"]').trigger('mousedown')
    expect(row).toMatchObject({ commodityId: 3, _name: 'Laranite', _open: false })
    expect(wrapper.find('[data-test="mineral-clear"]').exists()).toBe(true)
    // The picker is attached to the document and would stay there for the next test.
    wrapper.unmount()
  })

  it('is driven by the keyboard alone: ArrowDown opens, then ArrowDown and Enter pick; Escape closes and keeps the choice', async () => {
    setUp()
    const row = reactive(emptyMineralRow())
    const wrapper = mount(MineralPicker, { props: { row }, attachTo: document.body })
    await wrapper.find('[data-test="mineral-value"]').trigger('keydown', { key: 'ArrowDown' })
    await settle(2)
    const search = wrapper.find('[data-test="mineral-search"]')
    expect(document.activeElement).toBe(search.element)
    // "anit" leaves Laranite and Taranite. The new text resets the highlight to -1, so two
    // ArrowDown presses move it to 0 and then 1, which is Taranite with id 4.
    await search.setValue('anit')
    await search.trigger('keydown', { key: 'ArrowDown' })
    await search.trigger('keydown', { key: 'ArrowDown' })
    await search.trigger('keydown', { key: 'Enter' })
    expect(row).toMatchObject({ commodityId: 4, _open: false })
    await wrapper.find('[data-test="mineral-value"]').trigger('click')
    await settle(2)
    // Escape closes without the 160 ms delay and leaves commodityId as it was.
    await wrapper.find('[data-test="mineral-search"]').trigger('keydown', { key: 'Escape' })
    expect(wrapper.find('[data-test="mineral-list"]').exists()).toBe(false)
    expect(row.commodityId).toBe(4)
    wrapper.unmount()
  })

  // The closing timer starts at 0 and is not cancelled by the reopening at 100 ms. At 100 + 59 =
  // 159 ms the list is still open, and the next millisecond closes it.
  it('closes 160 ms after the search field loses focus, even when reopened meanwhile', async () => {
    vi.useFakeTimers()
    try {
      const picker = setUp()
      const row = emptyMineralRow()
      picker.openMineralDropdown(row)
      picker.closeMineralDropdown(row)
      vi.advanceTimersByTime(100)
      picker.openMineralDropdown(row)
      vi.advanceTimersByTime(59)
      expect(row._open).toBe(true)
      vi.advanceTimersByTime(1)
      expect(row._open).toBe(false)
    } finally {
      // Runs even when an assertion fails, so later tests do not inherit a stopped clock.
      vi.useRealTimers()
    }
  })
})

describe('body search', () => {
  const tree = (name: string): BodyTreeNode[] => [{ id: null, name: 'Stanton', type: 'system', children: [{ id: 11, name, type: 'moon' }] }]
  // The list starts with an old tree, so a test that expects it empty proves that it was emptied.
  const target = (): BodySearchTarget => reactive({ bodySearch: '', bodyResults: tree('ancien'), selectedBody: null })

  // Just these two timer functions are faked; the rest of the clock stays real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  // Advancing by 0 runs timers already due, and the extra microtask turns let a resolved reply
  // pass through the chain of promises to the form.
  async function flush() {
    await vi.advanceTimersByTimeAsync(0)
    for (let i = 0; i < 10; i++) await Promise.resolve()
  }

  it('sends nothing for one character and empties the list at once', async () => {
    const picker = setUp()
    const t = target()
    picker.searchBodies('Y', t)
    // One character is below the minimum of two, so the list is emptied synchronously. The second
    // that follows is well past the 300 ms delay and shows that no search was left waiting.
    expect(t.bodyResults).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(site.requests).toHaveLength(0)
  })

  it.each(['in order', 'in reverse order'])('"Ye" then "Yel" send two searches and show the answer for "Yel" when the answers arrive %s', async (order) => {
    const replies: Record<string, ReturnType<typeof deferred<Reply>>> = { Ye: deferred<Reply>(), Yel: deferred<Reply>() }
    site.on('GET', '/mining/api/bodies/search', (req) => replies[req.query.get('q') as string].promise)
    const picker = setUp()
    const t = target()
    picker.searchBodies('Ye', t)
    await vi.advanceTimersByTimeAsync(100)
    picker.searchBodies('Yel', t)
    // "Ye" is typed at 0 and goes out at 300 ms; "Yel" is typed at 100 and goes out at 400. At 399
    // ms one request has been sent. Newer text does not stop the older request, it makes its
    // answer stale.
    await vi.advanceTimersByTimeAsync(299)
    expect(site.requests.map((r) => r.query.get('q'))).toEqual(['Ye'])
    await vi.advanceTimersByTimeAsync(1)
    expect(site.requests.map((r) => r.query.get('q'))).toEqual(['Ye', 'Yel'])

    // The two answers carry different names, so a stale one shown in the list would be noticed.
    const answer = (q: string) => ({ body: [{ id: 11, name: q === 'Ye' ? 'Yela (Ye)' : 'Yela', type: 'moon', systemId: 1, systemName: 'Stanton' }] })
    const sequence = order === 'in order' ? ['Ye', 'Yel'] : ['Yel', 'Ye']
    for (const q of sequence) {
      replies[q].resolve(answer(q))
      await flush()
    }
    // The site answers with a flat list, but the form shows a tree, so the body sits among the
    // children of its system.
    expect(t.bodyResults[0].children?.map((c) => c.name)).toEqual(['Yela'])
  })

  it('keeps the list empty when a body is chosen, or the text shortened, before a late answer', async () => {
    const late = deferred<Reply>()
    site.on('GET', '/mining/api/bodies/search', () => late.promise)
    const picker = setUp()
    const chosen = target()
    picker.searchBodies('Yel', chosen)
    // The full delay passes first, so the request is already out when the choice is made and its
    // answer really does come late.
    await vi.advanceTimersByTimeAsync(300)
    picker.selectBody({ id: 11, name: 'Yela', type: 'moon' }, chosen)
    // A second form has a search lane of its own, so cancelling one form's search leaves the
    // other's alone. The same late reply answers both requests.
    const shortened = target()
    picker.searchBodies('Yel', shortened)
    await vi.advanceTimersByTimeAsync(300)
    picker.searchBodies('Y', shortened)
    late.resolve({ body: [{ id: 11, name: 'Yela', systemId: 1, systemName: 'Stanton' }] })
    await flush()
    expect(chosen).toMatchObject({ bodyResults: [], bodySearch: 'Yela', selectedBody: { id: 11 } })
    expect(shortened.bodyResults).toEqual([])
  })

  it('shows a failed search as an empty list', async () => {
    site.on('GET', '/mining/api/bodies/search', { status: 500 })
    const picker = setUp()
    const t = target()
    picker.searchBodies('Yel', t)
    await vi.advanceTimersByTimeAsync(300)
    await flush()
    // The old tree is gone too: a failure replaces the list instead of leaving earlier results
    // under the new text.
    expect(t.bodyResults).toEqual([])
  })

  // The name wins over the label, and a node with neither gives an empty field, not "undefined".
  it.each([
    [{ id: 1, name: 'Yela', label: 'Lune' }, 'Yela'],
    [{ id: 1, label: 'Lune' }, 'Lune'],
    [{ id: 1 }, ''],
  ])('selectBody(%j) puts %j in the field', (node, text) => {
    const picker = setUp()
    const t = target()
    picker.selectBody(node, t)
    expect(t).toMatchObject({ bodySearch: text, bodyResults: [], selectedBody: node })
  })
})
