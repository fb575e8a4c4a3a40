/*
 * Mounts the fabricator page over a fake site and a fake confirmation dialog, then checks what is
 * drawn and which requests were sent. Before a test runs, the store, the fake site and the table
 * of detail replies are made anew, and default routes are registered that a test may register
 * again with its own reply. A test usually signs in through the opening helper, drives the pickers
 * or the catalogue as a member would, waits for things to settle, then reads the page and the
 * request record. Tests about delays switch to fake timers after opening the page, and from then
 * on move the clock by hand.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { ConnectionStatus } from '../../bridge/types'
import { deferred, installFakeSite, SITE, settle, testSettings, type FakeSite, type Reply } from '../../test/mining/kit'
import { useAppStore } from '../shell/stores/app'
import { logger } from '../shell/logger'
import { confirmDialog, installFakeTolvar, withConfirmDialog } from '../../test/pages/fakeTolvar'
import { defineComponent, h } from 'vue'
import FabricatorItemDialog from './FabricatorItemDialog.vue'
import FabricatorPage from './FabricatorPage.vue'
import { useFabricator, type Fabricator } from './useFabricator'

/**
 * The spread below keeps siteOnline true for the signed-out state, so the sign-in notice is tested
 * against a site that answers, not an offline one.
 */
const signedIn: ConnectionStatus = { connected: true, level: 'connected', siteOnline: true, authReady: true, message: '', latencyMs: null }
const signedOut: ConnectionStatus = { ...signedIn, connected: false, level: 'loading', authReady: false }

/**
 * Scheme and host of the fake site, without a path. The default deleteUrl is built on it so that
 * deletion is on offer unless a test overrides that address.
 */
const ORIGIN = new URL(SITE).origin
/**
 * Three shapes of commodity that the page must read: commodity-prefixed keys, short keys, and one
 * with neither code nor multiplier. The wiki address of the third is not http(s), so it must come
 * out as plain text.
 */
const chips = [
  { commodityName: 'Acier', commodityCode: 'STL', multiplier: 1, commodityWiki: 'https://wiki.test/acier' },
  { name: 'Titane', code: 'TI', multiplier: 2 },
  { name: 'Sable', wiki: 'javascript:alert(1)' },
]
/**
 * Builds a detail reply in its data envelope. The extra fields are spread last and replace whole
 * top-level keys without merging: { recipe: null } removes the notes and ingredients together. A
 * test that wants an item without a recipe also has to pass hasRecipe: false, since the two are
 * independent here.
 */
function detailOf(id: number, extra: Record<string, unknown> = {}) {
  return {
    data: {
      id,
      name: `Objet ${id}`,
      uuid: `uuid-${id}`,
      hasRecipe: true,
      iOwn: false,
      recipe: { notes: 'Assembler à froid', ingredients: [{ position: 1, label: 'Coque', quantity: 4, alternatives: chips }] },
      owners: [{ username: 'Aldric', date: '02/01/2026', avatar: 'https://cdn.test/a.png' }],
      editUrl: 'https://site.test/navelle/fabricator/edit/' + id,
      deleteUrl: `${ORIGIN}/navelle/fabricator/recipe/${id}/delete`,
      ...extra,
    },
  }
}

describe('FabricatorPage', () => {
  let site: FakeSite
  // Wrappers still to unmount. The array is a constant shared by all tests, so it has to be
  // emptied in place.
  const mounted: VueWrapper[] = []
  // Detail replies by item id. The route looks here at the time of the request, so assigning
  // details[1] halfway through a test changes what the next load of item 1 returns.
  let details: Record<number, Record<string, unknown>>

  beforeEach(() => {
    // Must come before the first useAppStore() call, which takes the active Pinia; a fresh one
    // keeps the sign-in state of one test out of the next.
    setActivePinia(createPinia())
    installFakeTolvar()
    // Keeps expected failures out of the test output and doubles as the spy that the error tests
    // assert on.
    vi.spyOn(logger, 'error').mockImplementation(() => {})
    site = installFakeSite()
    details = {}
    site.on('GET', '/fabricator', {
      body: {
        sections: ['Armes', 'Outils'],
        categories: [
          { id: 10, name: 'Fusils', section: 'Armes' },
          { id: 11, name: 'Lames', section: 'Armes' },
          { id: 20, name: 'Forage', section: 'Outils' },
        ],
      },
    })
    // Answers as a filter would: the section must match, and the category counts only when it was
    // sent. Query values are text, hence String(): section=Armes gives items 1 and 2, and adding
    // categoryId=10 leaves item 1. Without a section nothing matches.
    site.on('GET', '/fabricator/items', (req) => {
      const section = req.query.get('section')
      const all = [
        { id: 1, name: 'Fusil P4', section: 'Armes', categoryId: 10, iOwn: true },
        { id: 2, name: 'Sabre', section: 'Armes', categoryId: 11 },
        { id: 3, name: 'Foreuse', section: 'Outils', categoryId: 20 },
      ]
      const cat = req.query.get('categoryId')
      return { body: { items: all.filter((i) => i.section === section && (cat === null || String(i.categoryId) === cat)) } }
    })
    // Whatever is typed, the answer is item 3, which belongs to Outils. Its name repeats the
    // query, so a test can see the exact text that was sent.
    site.on('GET', '/fabricator/item-search', (req) => ({ body: [{ itemId: 3, name: `Foreuse ${req.query.get('q')}`, categoryName: 'Forage', iOwn: false }] }))
    site.on('GET', '/fabricator/detail/*', (_req, [id]) => ({ body: details[Number(id)] ?? detailOf(Number(id)) }))
    // The rows differ in shape on purpose of coverage: the id comes as id or itemId, the section
    // as categorySection or section, and iOwn is left out of two of them.
    site.on('GET', '/fabricator/catalog', {
      body: {
        data: {
          items: [
            { id: 1, name: 'Fusil P4', categoryName: 'Fusils', categorySection: 'Armes', hasRecipe: true, iOwn: true, owners_count: 2 },
            { id: 2, name: 'Sabre', categoryName: 'Lames', section: 'Armes', hasRecipe: false },
            { itemId: 3, name: 'Foreuse', categoryName: 'Forage', section: 'Outils', hasRecipe: true },
          ],
        },
      },
    })
    site.on('POST', '/fabricator/blueprint/toggle/*', { body: { data: { iOwn: true } } })
    site.on('POST', '/fabricator/recipe/*/delete', { body: { success: true } })
  })
  afterEach(() => {
    // Unmounting comes first, so the page's own teardown still runs with the stubbed globals and
    // mocks in place. splice(0) hands over the wrappers and empties the list in one step, so the
    // next test does not unmount them again.
    for (const w of mounted.splice(0)) w.unmount()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  // Fills the store before mounting, so the page's setup already sees the status, token and
  // settings. Passing null keeps the token null, because a default applies to undefined alone. The
  // page is attached to the document since events from a detached tree would not bubble up to
  // window, where its click and key listeners sit.
  async function open(status = signedIn, token: string | null = 'tok') {
    const app = useAppStore()
    Object.assign(app, { status, bearerToken: token, settings: testSettings() })
    const wrapper = mount(withConfirmDialog(FabricatorPage), { attachTo: document.body })
    mounted.push(wrapper)
    await settle()
    return { app, wrapper }
  }
  const picker = (w: VueWrapper, name: string) => w.get(`[data-test="picker-${name}"]`)
  // Opens the named picker and chooses a row by the start of its text, as an owned item carries a
  // trailing mark ("Fusil P4✓"). Rows are chosen on mousedown, not click. A text that matches no
  // row makes the test fail at the trigger.
  async function pick(w: VueWrapper, name: string, text: string) {
    await picker(w, name).get('[data-test="picker-trigger"]').trigger('click')
    const row = picker(w, name).findAll('[data-test="picker-row"]').find((r) => r.text().startsWith(text))!
    await row.trigger('mousedown')
    await settle()
  }
  // Leaves the page on the catalogue tab with the item's dialog open. The wait between the two
  // clicks lets the rows arrive before one is looked up.
  async function openCatalogItem(w: VueWrapper, name: string) {
    await w.get('[data-test="tab-catalog"]').trigger('click')
    await settle()
    await w.findAll('[data-test="catalog-row"]').find((r) => r.text().includes(name))!.trigger('click')
    await settle()
  }
  // A function, so that each call reads the requests recorded up to that moment.
  const posts = () => site.requests.filter((r) => r.method === 'POST')

  it('shows only the sign-in notice while signed out, and loads once signed in with a token', async () => {
    const { app, wrapper } = await open(signedOut, null)
    // Only the sign-in text is drawn; the page's title is there for screen readers.
    expect(wrapper.text()).toBe('Fabricator' + 'Connexion requise pour accéder au Fabricator.')
    // The title is part of the text compared above although it is hidden visually, because text()
    // reads the DOM and not what is on screen.
    expect(wrapper.find('h1').classes()).toContain('visually-hidden')
    // Ready without a token: nothing is sent with an empty bearer.
    app.status = signedIn
    await settle()
    expect(site.requests).toHaveLength(0)
    expect(wrapper.find('[data-test="tab-search"]').exists()).toBe(true)
    // The status was already ready, so it is the arrival of the token by itself that must start
    // the load.
    app.bearerToken = 'tok'
    await settle()
    expect(site.to('GET', '/fabricator').map((r) => r.headers.Authorization)).toEqual(['Bearer tok'])
    // Signed out and in again: the state stays and the sections load again.
    await pick(wrapper, 'section', 'Armes')
    app.status = signedOut
    await settle()
    expect(wrapper.find('[data-test="tab-search"]').exists()).toBe(false)
    app.status = signedIn
    await settle()
    // Counted from the start of the test: one load when the token came, one on signing in again.
    expect(site.to('GET', '/fabricator')).toHaveLength(2)
    expect(picker(wrapper, 'section').get('[data-test="picker-trigger"]').text()).toContain('Armes')
  })

  it('walks the guided pickers: disabled until a section, category query, clearing and reset', async () => {
    const { wrapper } = await open()
    // A set disabled attribute reads as an empty string, which is falsy, so the check is for
    // presence and not for truth.
    expect(picker(wrapper, 'category').get('[data-test="picker-trigger"]').attributes('disabled')).toBeDefined()
    expect(picker(wrapper, 'item').get('[data-test="picker-trigger"]').attributes('disabled')).toBeDefined()
    expect(wrapper.get('[data-test="guided-summary"]').text()).toBe('Recherche guidée')
    expect(wrapper.find('[data-test="guided-reset"]').exists()).toBe(false)

    await pick(wrapper, 'section', 'Armes')
    // Comparing the whole query string also proves that no empty categoryId is sent along.
    expect(site.to('GET', '/fabricator/items').at(-1)!.query.toString()).toBe('section=Armes')
    await picker(wrapper, 'category').get('[data-test="picker-trigger"]').trigger('click')
    expect(picker(wrapper, 'category').findAll('[data-test="picker-row"]').map((r) => r.text())).toEqual(['Fusils', 'Lames'])
    await picker(wrapper, 'category').findAll('[data-test="picker-row"]')[0].trigger('mousedown')
    await settle()
    expect(wrapper.find('[data-test="picker-list"]').exists()).toBe(false)
    expect(site.to('GET', '/fabricator/items').at(-1)!.query.toString()).toBe('section=Armes&categoryId=10')
    expect(picker(wrapper, 'item').get('[data-test="picker-label"]').text()).toBe('Objet · Fusils')
    expect(wrapper.get('[data-test="guided-summary"]').text()).toBe('Fusils')

    await picker(wrapper, 'item').get('[data-test="picker-trigger"]').trigger('click')
    // Sabre has category 11 and is filtered out by the query; the mark comes from iOwn on item 1.
    expect(picker(wrapper, 'item').findAll('[data-test="picker-row"]').map((r) => r.text())).toEqual(['Fusil P4✓'])
    await picker(wrapper, 'item').get('[data-test="picker-row"]').trigger('mousedown')
    await settle()
    expect(wrapper.get('[data-test="guided-summary"]').text()).toBe('Fusil P4')
    expect(wrapper.get('[data-test="detail-card"] [data-test="detail-name"]').text()).toBe('Objet 1')

    // Clearing the category widens the item list to the section again and drops the chosen item
    // too, even though Fusil P4 is still in that wider list.
    await picker(wrapper, 'category').get('[data-test="picker-clear"]').trigger('click')
    await settle()
    expect(site.to('GET', '/fabricator/items').at(-1)!.query.toString()).toBe('section=Armes')
    expect(picker(wrapper, 'item').get('[data-test="picker-label"]').text()).toBe('Objet')
    expect(wrapper.find('[data-test="detail-none"]').text()).toContain('Aucun objet sélectionné')

    // Resetting leaves no section to ask items for, so the number of item requests must be the
    // same before and after.
    const loads = site.to('GET', '/fabricator/items').length
    await wrapper.get('[data-test="guided-reset"]').trigger('click')
    await settle()
    expect(site.to('GET', '/fabricator/items')).toHaveLength(loads)
    expect(wrapper.find('[data-test="guided-reset"]').exists()).toBe(false)
    expect(picker(wrapper, 'item').get('[data-test="picker-trigger"]').attributes('disabled')).toBeDefined()

    // Folding the panel keeps the choice.
    await pick(wrapper, 'section', 'Outils')
    await wrapper.get('[data-test="guided-toggle"]').trigger('click')
    // get() would throw if the panel were gone, so this proves it is hidden and still in the DOM.
    expect(wrapper.get('[data-test="guided-content"]').isVisible()).toBe(false)
    // The summary names the narrowest choice made: the item, else the category, else the section,
    // else the plain title. Here just the section is chosen.
    expect(wrapper.get('[data-test="guided-toggle"]').text()).toBe('Outils▼')
  })

  it('sends one quick search 350 ms after the last keystroke, nothing for blanks, and the text unchanged', async () => {
    const { wrapper } = await open()
    vi.useFakeTimers()
    const field = wrapper.get('[data-test="quick-field"]')
    await field.setValue('f')
    await vi.advanceTimersByTimeAsync(200)
    await field.setValue(' fo ')
    // The second keystroke at 200 ms restarts the wait, so the search is due at 550 ms. This
    // brings the clock to 549, where a timer left over from the first keystroke would already have
    // fired at 350.
    await vi.advanceTimersByTimeAsync(349)
    expect(site.to('GET', '/fabricator/item-search')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // Moves no time, but gives the reply's promises another turn so that the row is drawn before
    // it is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(site.to('GET', '/fabricator/item-search').map((r) => r.query.get('q'))).toEqual([' fo '])
    // The double space is the one in the fake name followed by the one that opens the query, which
    // shows that the text was not trimmed.
    expect(wrapper.get('[data-test="quick-row"]').text()).toBe('Foreuse  fo Forage—')

    // Blanks are given 1000 ms, well past the delay, and the count stays at the one earlier
    // search. The old results must go as well.
    await field.setValue('   ')
    await vi.advanceTimersByTimeAsync(1000)
    expect(site.to('GET', '/fabricator/item-search')).toHaveLength(1)
    expect(wrapper.find('[data-test="quick-list"]').exists()).toBe(false)
  })

  it('shows the newest quick-search answer, and the error, not "Aucun résultat", after a failure', async () => {
    const slow = deferred()
    // Replies are told apart by order: the first is held back, while later ones depend on the
    // query.
    let calls = 0
    site.on('GET', '/fabricator/item-search', (req) => {
      calls++
      if (calls === 1) return slow.promise
      if (req.query.get('q') === 'zz') return { status: 500, body: {} }
      return { body: [{ id: 2, name: 'Sabre récent' }] }
    })
    const { wrapper } = await open()
    vi.useFakeTimers()
    const field = wrapper.get('[data-test="quick-field"]')
    await field.setValue('vieux')
    await vi.advanceTimersByTimeAsync(350)
    await field.setValue('sab')
    await vi.advanceTimersByTimeAsync(350)
    // The older answer arrives after the newer one has been received. Applying replies in order of
    // arrival would put Ancien on screen in place of Sabre récent.
    slow.resolve({ body: [{ id: 9, name: 'Ancien' }] })
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.findAll('[data-test="quick-row"]').map((r) => r.text())).toEqual(['Sabre récent—'])

    await field.setValue('zz')
    await vi.advanceTimersByTimeAsync(350)
    expect(wrapper.get('[data-test="quick-error"]').text()).toBe('Site indisponible (erreur 500)')
    // A failed search says nothing about whether items exist, so the empty-result text must not
    // stand beside the error.
    expect(wrapper.find('[data-test="quick-none"]').exists()).toBe(false)
    expect(logger.error).toHaveBeenCalledWith('[fabricator] Failed to search fabricator items', expect.anything())
  })

  it('shows a quick-search result from another section as the only item, keeping the pickers', async () => {
    const { wrapper } = await open()
    await pick(wrapper, 'section', 'Armes')
    vi.useFakeTimers()
    await wrapper.get('[data-test="quick-field"]').setValue('for')
    await vi.advanceTimersByTimeAsync(350)
    await wrapper.get('[data-test="quick-row"]').trigger('mousedown')
    await vi.advanceTimersByTimeAsync(0)
    expect((wrapper.get('[data-test="quick-field"]').element as HTMLInputElement).value).toBe('')
    expect(site.to('GET', '/fabricator/detail/3')).toHaveLength(1)
    expect(picker(wrapper, 'section').get('[data-test="picker-trigger"]').text()).toContain('Armes')
    // The item list loaded for Armes holds items 1 and 2, so this name can come from the search
    // result alone, not from a lookup in that list.
    expect(picker(wrapper, 'item').get('[data-test="picker-trigger"]').text()).toContain('Foreuse for')
    expect(wrapper.get('[data-test="guided-summary"]').text()).toBe('Foreuse for')
  })

  it('shows ×1 in the card but not in the dialog, where a missing code keeps its slot; only http(s) wiki addresses are links', async () => {
    const { wrapper } = await open()
    await pick(wrapper, 'section', 'Armes')
    await pick(wrapper, 'item', 'Fusil P4')
    const card = wrapper.get('[data-test="detail-card"]')
    // The card leaves out a missing code together with its separator, so the third chip is a bare
    // name; the dialog below ends the same chip in "Sable|" and drops the ×1 of the first. The
    // arrow appears where the wiki address became a link.
    expect(card.findAll('[data-test="commodity"]').map((c) => c.text())).toEqual(['Acier|STL|×1↗', 'Titane|TI|×2', 'Sable'])
    expect(card.get('[data-test="notes"]').text()).toBe('📝 Assembler à froid')
    const link = card.get('a[data-test="commodity"]')
    expect(link.attributes()).toMatchObject({ href: 'https://wiki.test/acier', target: '_blank', rel: 'noopener noreferrer' })
    expect(card.findAll('a[data-test="commodity"]')).toHaveLength(1)
    expect(card.get('[data-test="owner"] img').attributes('alt')).toBe('Aldric')

    await openCatalogItem(wrapper, 'Sabre')
    const dialog = wrapper.get('[data-test="item-dialog"]')
    expect(dialog.findAll('[data-test="commodity"]').map((c) => c.text())).toEqual(['Acier|STL|↗', 'Titane|TI|×2', 'Sable|'])
    expect(dialog.get('[data-test="owner"] img').attributes('alt')).toBe('')
    expect(dialog.get('[data-test="dialog-close"]').attributes()).toMatchObject({ title: 'Fermer (Échap)', 'aria-label': 'Fermer' })
    expect(dialog.get('[data-test="dialog-edit"]').text()).toBe('✏️ Modifier la recette')
  })

  it('shows the newest detail when replies cross, and an editor address that is not http(s) as plain text', async () => {
    // Holds item 1's reply alone; item 2 is still answered at once from details[2], which makes
    // the two replies cross.
    const held = deferred<Reply>()
    site.on('GET', '/fabricator/detail/1', () => held.promise)
    details[2] = detailOf(2, { hasRecipe: false, recipe: null, editUrl: 'javascript:alert(1)' })
    const { wrapper } = await open()
    await pick(wrapper, 'section', 'Armes')
    await pick(wrapper, 'item', 'Fusil P4')
    expect(wrapper.get('[data-test="detail-loading"]').text()).toBe('Chargement…')
    await pick(wrapper, 'item', 'Sabre')
    // Item 1 answers when item 2 is already the choice, so its detail must be dropped.
    held.resolve({ body: detailOf(1) })
    await settle()
    expect(wrapper.get('[data-test="detail-card"] [data-test="detail-name"]').text()).toBe('Objet 2')
    expect(wrapper.get('[data-test="no-recipe"]').text()).toBe('Aucune recette enregistrée pour cet objet.')

    await openCatalogItem(wrapper, 'Sabre')
    const dialog = wrapper.get('[data-test="item-dialog"]')
    // The item has no recipe and thus no wiki links, so a link found here could be nothing but the
    // editor address.
    expect(dialog.find('a').exists()).toBe(false)
    expect(dialog.get('[data-test="dialog-edit-text"]').text()).toBe('➕ Créer la recette')
    expect(dialog.get('[data-test="dialog-create-hint"]').text()).toBe('Clique sur Créer la recette pour commencer.')
    await dialog.get('[data-test="dialog-close"]').trigger('click')
    expect(wrapper.find('[data-test="item-dialog"]').exists()).toBe(false)
  })

  it.each([
    ['another origin', 'https://evil.test/navelle/fabricator/recipe/2/delete'],
    ['a look-alike host', 'https://site.test.evil.test/navelle/fabricator/recipe/2/delete'],
    ['a relative address', '/navelle/fabricator/recipe/2/delete'],
    ['a scheme-relative address', '//site.test/navelle/fabricator/recipe/2/delete'],
  ])('offers no deletion for a deleteUrl on %s and sends nothing', async (_case, deleteUrl) => {
    details[2] = detailOf(2, { deleteUrl })
    const { wrapper } = await open()
    await openCatalogItem(wrapper, 'Sabre')
    // Shows that the detail has arrived, so the missing button below is a decision and not a load
    // still running.
    expect(wrapper.get('[data-test="detail-name"]').text()).toBe('Objet 2')
    expect(wrapper.find('[data-test="dialog-delete"]').exists()).toBe(false)
    expect(confirmDialog.element()).toBeNull()
    expect(posts()).toHaveLength(0)
  })

  it('asks before deleting a same-origin recipe, then clears the copies and shows the new detail', async () => {
    const { wrapper } = await open()
    await pick(wrapper, 'section', 'Armes')
    await pick(wrapper, 'item', 'Fusil P4')
    await openCatalogItem(wrapper, 'Fusil P4')
    await wrapper.get('[data-test="dialog-delete"]').trigger('click')
    expect(confirmDialog.question()).toBe('Supprimer la recette de « Objet 1 » ?')
    confirmDialog.cancel()
    await settle()
    expect(posts()).toHaveLength(0)
    // The item's dialog stays open under the question.
    expect(wrapper.find('[data-test="item-dialog"]').exists()).toBe(true)

    // Changed before the question is accepted, so that the detail loaded after the deletion is
    // already the one without a recipe.
    details[1] = detailOf(1, { hasRecipe: false, recipe: null, iOwn: false, editUrl: null, deleteUrl: null })
    await wrapper.get('[data-test="dialog-delete"]').trigger('click')
    confirmDialog.accept()
    await settle()
    // The deletion carries the token and no body. The recorded path lacks the /navelle that stands
    // in the deleteUrl, like the paths of the routes above.
    expect(posts().map((r) => [r.path, r.headers.Authorization, r.body])).toEqual([['/fabricator/recipe/1/delete', 'Bearer tok', undefined]])
    // Counted from the start of the test. At least one load follows the deletion, since the dialog
    // below shows what details[1] was changed to.
    expect(site.to('GET', '/fabricator/detail/1')).toHaveLength(3)
    const dialog = wrapper.get('[data-test="item-dialog"]')
    expect(dialog.get('[data-test="dialog-no-recipe"]').text()).toBe("📭Aucune recette définieCet item n'a pas encore de recette.")
    expect(dialog.find('footer').exists()).toBe(false)
    // The catalogue route still answers with a recipe and iOwn for item 1, so these changes to the
    // row cannot come from loading the list again.
    const row = wrapper.findAll('[data-test="catalog-row"]').find((r) => r.text().includes('Fusil P4'))!
    expect(row.get('[data-test="row-recipe"]').text()).toBe('Sans recette')
    expect(row.find('[data-test="row-owned"]').exists()).toBe(false)
  })

  it('changes nothing on a deletion reply without success, and on a failed one', async () => {
    // The refusal is in the body, and inside the data envelope, unlike the default reply with
    // success at the top. The page has to read the flag, not just the arrival of a reply.
    site.on('POST', '/fabricator/recipe/*/delete', { body: { data: { success: false } } })
    const { wrapper } = await open()
    await openCatalogItem(wrapper, 'Fusil P4')
    await wrapper.get('[data-test="dialog-delete"]').trigger('click')
    confirmDialog.accept()
    await settle()
    // The one load is from opening the dialog; a deletion taken as done would have loaded the
    // detail again.
    expect(site.to('GET', '/fabricator/detail/1')).toHaveLength(1)
    expect(wrapper.get('[data-test="dialog-delete"]').attributes('disabled')).toBeUndefined()
  })

  it('ignores a toggle reply without iOwn, and a second toggle while the first runs', async () => {
    const held = deferred<Reply>()
    site.on('POST', '/fabricator/blueprint/toggle/*', () => held.promise)
    const { wrapper } = await open()
    await wrapper.get('[data-test="tab-catalog"]').trigger('click')
    await settle()
    const toggles = () => wrapper.findAll('[data-test="row-toggle"]')
    expect(toggles().map((t) => t.text())).toEqual(['✓', '＋', '＋'])
    await toggles()[1].trigger('click')
    // Another row than the one in progress: a running toggle blocks the whole list, which is why
    // the spinner is expected on all three rows and one request is sent.
    await toggles()[2].trigger('click')
    expect(toggles().every((t) => t.find('.ui-icon--spin').exists())).toBe(true)
    // Success without iOwn does not say what the new state is, so the marks stay as they were
    // instead of being flipped by guess.
    held.resolve({ body: { success: true } })
    await settle()
    expect(posts().map((r) => r.path)).toEqual(['/fabricator/blueprint/toggle/2'])
    expect(toggles().map((t) => t.text())).toEqual(['✓', '＋', '＋'])
    // The toggle sits in a row that opens the dialog when clicked, so its click must not count as
    // a click on the row.
    expect(wrapper.find('[data-test="item-dialog"]').exists()).toBe(false)
  })

  it('applies a catalogue toggle to the row at once and to the guided detail on return', async () => {
    const { wrapper } = await open()
    await pick(wrapper, 'section', 'Armes')
    await pick(wrapper, 'item', 'Sabre')
    expect(wrapper.get('[data-test="blueprint-toggle"]').text()).toBe('Marquer comme possédé')
    await wrapper.get('[data-test="tab-catalog"]').trigger('click')
    await settle()
    // The toggle's reply carries iOwn and no owners, so the second owner seen later proves that
    // the detail itself was loaded again.
    details[2] = detailOf(2, { iOwn: true, owners: [{ username: 'Aldric' }, { username: 'Brune' }] })
    await wrapper.findAll('[data-test="row-toggle"]')[1].trigger('click')
    await settle()
    expect(wrapper.findAll('[data-test="row-toggle"]')[1].text()).toBe('✓')
    await wrapper.get('[data-test="tab-search"]').trigger('click')
    expect(wrapper.get('[data-test="blueprint-toggle"]').text()).toBe('✓ Blueprint possédé')
    expect(wrapper.findAll('[data-test="detail-card"] [data-test="owner"]')).toHaveLength(2)
    // The catalogue loaded once: it is not empty.
    await wrapper.get('[data-test="tab-catalog"]').trigger('click')
    expect(site.to('GET', '/fabricator/catalog')).toHaveLength(1)
  })

  it('closes lists on a click outside their own picker; a click in a filter field reaches no other handler', async () => {
    const { wrapper } = await open()
    vi.useFakeTimers()
    await wrapper.get('[data-test="quick-field"]').setValue('for')
    await vi.advanceTimersByTimeAsync(350)
    expect(wrapper.find('[data-test="quick-list"]').exists()).toBe(true)
    await picker(wrapper, 'section').get('[data-test="picker-trigger"]').trigger('click')
    expect(wrapper.find('[data-test="quick-list"]').exists()).toBe(false)
    // No time passes here, so the list that reopens shows the results already held and not those
    // of a new search.
    await wrapper.get('[data-test="quick-field"]').trigger('focus')
    expect(wrapper.find('[data-test="quick-list"]').exists()).toBe(true)
    // This click would close the quick list if it reached the window listener, so the list staying
    // open shows that the filter field stops it.
    await picker(wrapper, 'section').get('[data-test="picker-filter"]').trigger('click')
    expect(wrapper.find('[data-test="quick-list"]').exists()).toBe(true)
    // Escape closes the guided lists and leaves the quick-search list open.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    // dispatchEvent, unlike trigger(), returns no promise to wait on, so Vue gets its turn to
    // redraw here.
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('[data-test="picker-list"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="quick-list"]').exists()).toBe(true)
    await wrapper.get('[data-test="fabricator-page"]').trigger('click')
    expect(wrapper.find('[data-test="quick-list"]').exists()).toBe(false)
  })

  it('closes the dialog alone on the first Escape and the guided lists on the second; a failed load shows its error and a retry', async () => {
    site.on('GET', '/fabricator/detail/*', { status: 500, body: {} })
    // Set in the probe's setup, so it can be used once mount() has returned. The probe draws the
    // dialog alone and gives the test direct hold of the state, including lists that are not on
    // screen.
    let fab!: Fabricator
    const Probe = defineComponent({
      setup() {
        fab = useFabricator()
        return () => h(FabricatorItemDialog, { actions: fab.actions })
      },
    })
    Object.assign(useAppStore(), { status: signedIn, bearerToken: 'tok', settings: testSettings() })
    const wrapper = mount(Probe, { attachTo: document.body })
    mounted.push(wrapper)
    fab.guided.sectionDropOpen.value = true
    fab.guided.itemDropOpen.value = true
    await fab.actions.openModal(5)
    await settle()
    expect(wrapper.get('[data-test="dialog-error"] [data-test="error-message"]').text()).toBe('Site indisponible (erreur 500)')
    expect(wrapper.find('[data-test="dialog-close"]').exists()).toBe(true)
    expect(logger.error).toHaveBeenCalledWith('[fabricator] Failed to load modal detail', expect.anything())
    // Takes the place of the failing route before the retry, which must repeat the load for item 5
    // without being told the id again.
    site.on('GET', '/fabricator/detail/*', { body: { data: { id: 5, name: 'Objet 5', hasRecipe: false } } })
    await wrapper.get('[data-test="error-retry"]').trigger('click')
    await settle()
    expect(wrapper.find('[data-test="dialog-error"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="dialog-no-recipe"]').exists()).toBe(true)
    const escape = new KeyboardEvent('keydown', { key: 'Escape' })
    // The handler is called directly, so one press can be checked at a time. The first closes the
    // dialog and stops there; with no dialog left, the second reaches both lists.
    fab.onKeydown(escape)
    expect([fab.actions.modalOpen.value, fab.guided.sectionDropOpen.value, fab.guided.itemDropOpen.value]).toEqual([false, true, true])
    fab.onKeydown(escape)
    expect([fab.guided.sectionDropOpen.value, fab.guided.itemDropOpen.value]).toEqual([false, false])
  })

  it('keeps one click and one key listener while open, and none once left', async () => {
    // The spies still call the real functions, so the page behaves normally while its calls are
    // counted.
    const added = vi.spyOn(window, 'addEventListener')
    const removed = vi.spyOn(window, 'removeEventListener')
    const count = (spy: typeof added, type: string) => spy.mock.calls.filter(([t]) => t === type).length
    // The counts run on across visits, so a listener left behind adds up: with three added and two
    // removed, the third visit shows 1, while one missed removal would show 2.
    for (let visit = 1; visit <= 3; visit++) {
      const { wrapper } = await open()
      expect([count(added, 'click') - count(removed, 'click'), count(added, 'keydown') - count(removed, 'keydown')]).toEqual([1, 1])
      wrapper.unmount()
      // Already unmounted by hand, so it is taken off the list before the cleanup would unmount it
      // again.
      mounted.splice(0)
      expect([count(added, 'click') - count(removed, 'click'), count(added, 'keydown') - count(removed, 'keydown')]).toEqual([0, 0])
    }
  })
})
