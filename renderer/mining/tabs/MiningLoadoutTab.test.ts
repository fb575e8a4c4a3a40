/*
 * Mounts the loadout tab against canned HTTP replies, drives it through its data-test hooks, and
 * checks both the rendered text and the requests that went out. A test first registers replies
 * with serve(), then calls open(), because mounting already asks for the catalogue and the two
 * lists. A reply registered after serve() for the same method and path takes over from the earlier
 * one, which is how the failure and slow-answer tests work. The mounted tab lives in one shared
 * variable that the helpers read on every call, so they keep working after a remount inside a
 * test.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { deferred, settle, setUpStoreTests, site } from '../../../test/mining/kit'
import MiningLoadoutTab from './MiningLoadoutTab.vue'

// Vitest hoists vi.mock above the imports, so the factory loads the kit with its own dynamic
// import instead of using a statically imported binding that would not be ready yet.
vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))

setUpStoreTests({ bearerToken: 'tok' })

const opt = (terminalId: number, terminalName: string, priceBuy: number) => ({ terminalId, terminalName, priceBuy })
/**
 * The MOLE has one turret with a default laser and one without, so a freshly chosen ship covers
 * both the filled and the empty case. The Vulture's turret has modules but no laser or size, which
 * exercises the salvage path.
 */
const SHIPS = [
  { id: 1, name: 'MOLE', nameFull: 'Argo MOLE', price: 5000000, turrets: [{ portName: 'left', maxSize: 2, defaultLaser: 11 }, { portName: 'right', maxSize: 2 }] },
  { id: 2, name: 'Prospector', nameFull: 'MISC Prospector', turrets: [{ portName: 'front', maxSize: 1, defaultLaser: 10 }] },
  { id: 3, name: 'Vulture', nameFull: 'Drake Vulture', isSalvage: true, turrets: [{ portName: 'salvage', defaultModules: [21] }] },
]
/**
 * The two lasers differ on purpose in how they are priced: Arbor MH1 has a bare priceBuy with no
 * terminal, Helix II has two terminal offers at different prices. The shopping-list tests depend
 * on that difference.
 */
const LASERS = [
  { id: 10, name: 'Arbor MH1', size: 1, moduleSlots: 1, powerMin: 1000, powerMax: 3000, priceBuy: 12000 },
  { id: 11, name: 'Helix II', size: 2, moduleSlots: 2, powerMin: 2000, powerMax: 4000, resistance: -30, priceOptions: [opt(5, 'Area18', 100000), opt(6, 'Lorville', 90000)] },
]
/**
 * A powerMod of 1.35 turns Helix II's 2000 – 4000 into 2700 – 5400, the range the module-fitting
 * test expects.
 */
const MODULES = [{ id: 7, name: 'Rieger-C3', size: 2, powerMod: 1.35, priceOptions: [opt(5, 'Area18', 5000)] }]
const SCRAPERS = [{ id: 21, name: 'Abrade', salvageRadius: 1.5 }]
/**
 * Builds a saved loadout for ship 2 with laser 10 in its turret. The extra fields are spread last,
 * so they can replace a default such as the name or isPublic.
 */
const own = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `Mien ${id}`, shipId: 2, isPublic: false, slots: [{ slotType: 'laser', slotIndex: 0, laserId: 10 }], ...extra })

/**
 * Registers the replies for the whole tab. Called without arguments it gives empty lists and the
 * standard module; a test that needs something else passes it here or registers a replacement
 * afterwards.
 */
function serve(lists: { saved?: unknown[]; public?: unknown[] } = {}, modules: unknown[] = MODULES) {
  site.on('GET', '/mining/api/loadout/ships', { body: SHIPS })
  site.on('GET', '/mining/api/loadout/lasers', { body: LASERS })
  site.on('GET', '/mining/api/loadout/modules', { body: modules })
  site.on('GET', '/mining/api/loadout/scraper-modules', { body: SCRAPERS })
  // Both lists share one path and differ in the isPublic query value, so a single handler has to
  // answer for the two of them.
  site.on('GET', '/mining/api/loadouts', (req) => ({ body: req.query.get('isPublic') === '1' ? (lists.public ?? []) : (lists.saved ?? []) }))
  // The answer echoes the posted body and adds id 500. That id is what a following save should use
  // in its PUT path.
  site.on('POST', '/mining/api/loadouts', (req) => ({ body: { ...(req.body as object), id: 500 } }))
  // The wildcard part of the path arrives as text and is turned back into a number, so the echoed
  // record has the same kind of id as the fixtures.
  site.on('PUT', '/mining/api/loadouts/*', (req, [id]) => ({ body: { ...(req.body as object), id: Number(id) } }))
}

let wrapper: VueWrapper | null = null
// The tab is attached to document.body, so without this unmount its elements and focus would leak
// into the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * Attaching to the document is needed for the focus checks, since document.activeElement does not
 * point at elements outside it. The settle() lets the initial requests finish before a test looks
 * at the page.
 */
async function open() {
  wrapper = mount(MiningLoadoutTab, { attachTo: document.body })
  await settle()
  return wrapper
}
const w = () => wrapper!
/**
 * Queries afresh at each click, so the index refers to the elements on the page at that moment and
 * not to an earlier render.
 */
const click = async (selector: string, index = 0) => {
  await w().findAll(selector)[index].trigger('click')
  await settle()
}
/**
 * Matches the button's exact text. With an unknown name find() gives undefined and the test fails
 * at the following trigger call.
 */
const quick = (name: string) => w().findAll('[data-test="quick-ship"]').find((b) => b.text() === name)!

describe('MiningLoadoutTab: building and saving', () => {
  it('loads the catalogue first, then both lists; shows the quick picks and builds the chosen ship', async () => {
    serve()
    await open()
    // The two list requests have the same path, so the public one gets a suffix to tell them apart
    // in the comparison.
    const paths = site.requests.map((r) => `${r.path}${r.query.get('isPublic') ? '?public' : ''}`)
    // The four catalogue requests may go out in any order, hence the sort. The slice is what
    // proves the sequence: both list requests must come after the first four.
    expect(paths.slice(0, 4).sort()).toEqual(['/mining/api/loadout/lasers', '/mining/api/loadout/modules', '/mining/api/loadout/scraper-modules', '/mining/api/loadout/ships'])
    expect(paths.slice(4).sort()).toEqual(['/mining/api/loadouts', '/mining/api/loadouts?public'])
    expect(w().findAll('[data-test="quick-ship"]').map((b) => b.text())).toEqual(['MOLE', 'Prospector', 'Vulture'])
    await quick('MOLE').trigger('click')
    expect(w().get('[data-test="ship-line"]').text()).toBe('Argo MOLE — 2 tourelle(s) Minage')
    expect(w().findAll('[data-test="turret-card"]')).toHaveLength(2)
    expect(w().get('[data-test="turret-stats"]').text()).toContain('Puissance : 2000 – 4000 MW')
    // A negative resistance counts as an advantage, so -30% carries the "good" class.
    expect(w().get('[data-test="stat-row"]').text()).toBe('Résistance : -30%')
    expect(w().get('[data-test="stat-row"] span').classes()).toContain('lo-good')
    // The right turret is still empty, so the total equals the left laser's own range.
    expect(w().get('[data-test="global-stats"]').text()).toContain('Puissance totale : 2000 – 4000 MW')
  })

  it('saves turrets with and without laser under a trimmed name, then the second save updates by id', async () => {
    serve()
    await open()
    await quick('MOLE').trigger('click')
    const save = () => w().get('[data-test="save"]')
    await w().get('[data-test="loadout-name"]').setValue('   ')
    // A name made of spaces counts as empty and blocks the save.
    expect(save().attributes('disabled')).toBeDefined()
    await w().get('[data-test="loadout-name"]').setValue('  Mon MOLE  ')
    expect(save().text()).toBe('Sauvegarder')
    await save().trigger('click')
    await settle()
    const [post] = site.to('POST', '/mining/api/loadouts')
    // The empty right turret is still sent, with laserId null, so slot indexes keep matching the
    // ship's turrets. The name goes out without its surrounding spaces.
    expect(post.body).toEqual({
      name: 'Mon MOLE',
      shipId: 1,
      isPublic: false,
      isSalvage: false,
      slots: [
        { slotType: 'laser', slotIndex: 0, portName: 'left', laserId: 11 },
        { slotType: 'laser', slotIndex: 1, portName: 'right', laserId: null },
      ],
    })
    // The id 500 from the first answer has become the edit id, which changes the labels and sends
    // the next save to PUT /500 instead of a second POST.
    expect(save().text()).toBe('Mettre à jour')
    expect(w().get('[data-test="save-form"] h2').text()).toBe('Mettre à jour le loadout')
    await save().trigger('click')
    await settle()
    expect(site.to('PUT', '/mining/api/loadouts/500')).toHaveLength(1)
  })

  it('shows "Sauvegarde…" while a save runs, and a failed save under the form without the banner', async () => {
    serve()
    // Holds the answer back until the test resolves it, which keeps the tab in its saving state
    // long enough to be checked.
    const held = deferred()
    site.on('POST', '/mining/api/loadouts', () => held.promise)
    await open()
    await quick('Prospector').trigger('click')
    await w().get('[data-test="loadout-name"]').setValue('P')
    // There is no settle() here: the trigger waits for the next render alone, and the request is
    // still open when the button text is read.
    await w().get('[data-test="save"]').trigger('click')
    expect(w().get('[data-test="save"]').text()).toBe('Sauvegarde…')
    expect(w().get('[data-test="save"]').attributes('disabled')).toBeDefined()
    held.resolve({ status: 422, body: { message: 'Nom déjà pris' } })
    await settle()
    expect(w().get('[data-test="save-error"]').text()).toBe('Nom déjà pris')
    // A save failure belongs to the form. The general error banner must stay away, or the same
    // message would show twice.
    expect(w().find('[data-test="mining-error"]').exists()).toBe(false)
    expect(w().get('[data-test="save"]').text()).toBe('Sauvegarder')
  })

  it('a save answer that arrives after another ship was chosen does not take the edit id', async () => {
    serve()
    const held = deferred()
    site.on('POST', '/mining/api/loadouts', () => held.promise)
    await open()
    await quick('Prospector').trigger('click')
    await w().get('[data-test="loadout-name"]').setValue('P')
    await w().get('[data-test="save"]').trigger('click')
    // The form changes to another ship while the save of the Prospector is still under way.
    await quick('MOLE').trigger('click')
    held.resolve({ body: { id: 77, name: 'P', shipId: 2 } })
    await settle()
    // Had the late answer set the edit id to 77, the button would read "Mettre à jour" and the
    // next save would overwrite the Prospector loadout with a MOLE.
    expect(w().get('[data-test="save"]').text()).toBe('Sauvegarder')
  })

  it('fits a laser and a module through the pickers and keys', async () => {
    serve()
    await open()
    await quick('MOLE').trigger('click')
    const right = w().findAll('[data-test="turret-card"]')[1]
    await right.get('[data-test="laser-field"]').trigger('focus')
    // A size 2 turret also accepts the size 1 laser, listed after the larger one. The row text is
    // the name and the size run together, so "Helix II" and "S2" read as "Helix IIS2".
    expect(right.findAll('[data-test="laser-row"]').map((r) => r.text())).toEqual(['Helix IIS2', 'Arbor MH1S1'])
    // Rows react to mousedown, which a browser fires before the field loses focus; a click would
    // come after the blur.
    await right.findAll('[data-test="laser-row"]')[0].trigger('mousedown')
    expect((right.get('[data-test="laser-field"]').element as HTMLInputElement).value).toBe('Helix II')
    const slot = right.get('[data-test="module-field"]')
    await slot.trigger('keydown', { key: 'ArrowDown' })
    // The fixture module has no isActive value, and a missing value reads as passive.
    expect(right.findAll('[data-test="module-row"]').map((r) => r.text())).toEqual(['Rieger-C3Passif'])
    await slot.trigger('keydown', { key: 'Enter' })
    expect((right.get('[data-test="module-field"]').element as HTMLInputElement).value).toBe('Rieger-C3')
    expect(right.get('[data-test="turret-stats"]').text()).toContain('Puissance : 2700 – 5400 MW')
    await right.get('[data-test="laser-clear"]').trigger('mousedown')
    // The module slots come with the laser, so clearing the laser removes the whole block.
    expect(right.find('[data-test="modules-block"]').exists()).toBe(false)
  })

  it('a module slot is a read-only field whose list has its own search; a row takes a press without the focus', async () => {
    serve({}, [...MODULES, { id: 8, name: 'Focus III', size: 1, isActive: false }, { id: 9, name: 'Surge', size: 1, isActive: true }])
    await open()
    await quick('MOLE').trigger('click')
    // Looked up again on each call because fitting a laser or module re-renders the card.
    const right = () => w().findAll('[data-test="turret-card"]')[1]
    await right().get('[data-test="laser-field"]').trigger('focus')
    await right().findAll('[data-test="laser-row"]')[0].trigger('mousedown')
    const field = right().findAll('[data-test="module-field"]')[0]
    expect(field.attributes()).toMatchObject({ readonly: '', placeholder: 'Module 1' })
    ;(field.element as HTMLInputElement).focus()
    await settle()
    const search = () => right().get('[data-test="module-search"]')
    const rows = () => right().findAll('[data-test="module-row"]')
    const highlighted = () => rows().findIndex((r) => r.attributes('aria-selected') === 'true')
    expect(search().attributes('placeholder')).toBe('Rechercher un module…')
    expect(rows().map((r) => r.text())).toEqual(['Rieger-C3Passif', 'Focus IIIPassif', 'SurgeActif'])
    expect(highlighted()).toBe(0)
    // The member moves to the search field: the list stays open; typing keeps the highlight's place.
    ;(search().element as HTMLInputElement).focus()
    await settle()
    await search().trigger('keydown', { key: 'ArrowDown' })
    // The letter matches Focus III and Surge but not Rieger-C3. The highlight had moved to index 1
    // and stays at that index, which is now Surge instead of Focus III.
    await search().setValue('s')
    expect(rows().map((r) => r.text())).toEqual(['Focus IIIPassif', 'SurgeActif'])
    expect(highlighted()).toBe(1)
    // A click in the field empties the search and highlights the first row again.
    await field.trigger('click')
    expect((search().element as HTMLInputElement).value).toBe('')
    expect(highlighted()).toBe(0)
    // A press on a row fits it without taking the focus; with the list gone, the focus is back on the slot.
    ;(search().element as HTMLInputElement).focus()
    await rows()[2].trigger('mousedown')
    await settle()
    // Helix II has two module slots, so fitting the first leaves a second, empty field.
    expect(right().findAll('[data-test="module-field"]').map((f) => (f.element as HTMLInputElement).value)).toEqual(['Surge', ''])
    expect(right().find('[data-test="module-drop"]').exists()).toBe(false)
    expect(document.activeElement).toBe(field.element)
    // Enter in the search field fits the highlighted row and gives the focus back to the slot, list closed.
    const second = right().findAll('[data-test="module-field"]')[1]
    // ArrowUp opens a closed list just as ArrowDown does, with the first row highlighted; the
    // Enter below therefore fits Rieger-C3.
    await second.trigger('keydown', { key: 'ArrowUp' })
    ;(right().get('[data-test="module-search"]').element as HTMLInputElement).focus()
    await right().get('[data-test="module-search"]').trigger('keydown', { key: 'Enter' })
    await settle()
    expect((second.element as HTMLInputElement).value).toBe('Rieger-C3')
    expect(document.activeElement).toBe(second.element)
    expect(right().find('[data-test="module-drop"]').exists()).toBe(false)
    // Escape closes an open list; other keys on a closed list do nothing.
    await second.trigger('click')
    await second.trigger('keydown', { key: 'Escape' })
    expect(right().find('[data-test="module-drop"]').exists()).toBe(false)
    await second.trigger('keydown', { key: 'Enter' })
    expect(right().find('[data-test="module-drop"]').exists()).toBe(false)
  })

  it('a salvage ship shows its scraper slots with their metrics', async () => {
    serve()
    await open()
    await quick('Vulture').trigger('click')
    expect(w().get('[data-test="salvage-notice"]').text()).toBe('Hardpoint salvage: modules scraper uniquement.')
    expect(w().get('[data-test="salvage-metrics"]').text()).toContain('1,5 m')
    // The one default module fills the first of two scraper slots.
    expect(w().get('[data-test="turret-stats"]').text()).toBe('Modules équipés: 1/2')
    expect(w().find('[data-test="global-stats"]').exists()).toBe(false)
  })
})

describe('MiningLoadoutTab: the lists', () => {
  // Two saves follow from two ways of opening a loadout: loading your own keeps its id and leads
  // to PUT, importing a public one drops the id and leads to POST.
  it('"Charger" keeps the id (the save updates); "Importer" starts a new loadout (the save creates)', async () => {
    serve({ saved: [own(40)], public: [own(90, { name: 'De Brina', username: 'brina' })] })
    await open()
    await click('[data-test="loadout-sub-saved"]')
    await click('[data-test="card-load"]')
    expect(w().find('[data-test="loadout-builder"]').exists()).toBe(true)
    expect((w().get('[data-test="loadout-name"]').element as HTMLInputElement).value).toBe('Mien 40')
    await click('[data-test="save"]')
    expect(site.to('PUT', '/mining/api/loadouts/40')).toHaveLength(1)

    await click('[data-test="loadout-sub-public"]')
    expect(w().get('[data-test="card-ship"]').text()).toBe('MISC Prospector · par brina')
    await click('[data-test="card-import"]')
    expect(w().get('[data-test="save"]').text()).toBe('Sauvegarder')
    await click('[data-test="save"]')
    expect(site.to('POST', '/mining/api/loadouts')).toHaveLength(1)
    // A PUT here would mean the import had kept the id of someone else's loadout.
    expect(site.to('PUT', '/mining/api/loadouts/90')).toHaveLength(0)
  })

  it('deletes in two steps: "…" while running, the card gone on success; deleting the loaded loadout clears the edit id', async () => {
    serve({ saved: [own(40), own(41)] })
    const held = deferred()
    site.on('DELETE', '/mining/api/loadouts/*', () => held.promise)
    await open()
    await click('[data-test="loadout-sub-saved"]')
    await click('[data-test="card-load"]')
    await click('[data-test="loadout-sub-saved"]')
    await click('[data-test="card-delete"]', 1)
    await click('[data-test="card-delete"]', 0)
    // Asking to delete the first card withdraws the question on the second, so a single confirm
    // button remains and it belongs to the loadout now open in the builder.
    expect(w().findAll('[data-test="card-confirm"]')).toHaveLength(1)
    await click('[data-test="card-confirm"]')
    expect(w().get('[data-test="card-confirm"]').text()).toBe('…')
    expect(w().get('[data-test="card-confirm"]').attributes('disabled')).toBeDefined()
    held.resolve({ status: 200 })
    await settle()
    expect(w().findAll('[data-test="loadout-card"]')).toHaveLength(1)
    expect(w().find('[data-test="card-confirm"]').exists()).toBe(false)
    await click('[data-test="loadout-sub-builder"]')
    // The builder still has its content but no longer an edit id, so saving creates a new record
    // instead of updating the deleted one.
    expect(w().get('[data-test="save"]').text()).toBe('Sauvegarder')
  })

  it('keeps "Confirmer" when the deletion fails', async () => {
    serve({ saved: [own(40)] })
    site.on('DELETE', '/mining/api/loadouts/*', { status: 500 })
    await open()
    await click('[data-test="loadout-sub-saved"]')
    await click('[data-test="card-delete"]')
    await click('[data-test="card-confirm"]')
    // The card stays in its confirm state, ready for another attempt.
    expect(w().get('[data-test="card-confirm"]').text()).toBe('Confirmer')
    expect(w().findAll('[data-test="loadout-card"]')).toHaveLength(1)
  })

  it('shows card labels, dates and tiles: a mining card, a salvage card, and an unknown ship', async () => {
    // The third record names a ship that is not in the catalogue and has no slots, which tests the
    // fallback text and a refused load.
    serve({
      saved: [
        own(40, { isPublic: true, createdAt: '2026-03-05T10:00:00Z', updatedAt: '2026-03-06T10:00:00Z' }),
        { id: 41, name: 'Épave', shipId: 3, slots: [{ slotType: 'scraperModule', slotIndex: 0, laserSlotIndex: 0, componentId: 21 }] },
        { id: 42, name: 'Perdu', shipId: 404 },
      ],
    })
    await open()
    await click('[data-test="loadout-sub-saved"]')
    const cards = w().findAll('[data-test="loadout-card"]')
    expect(cards[0].get('[data-test="card-public"]').text()).toBe('Public')
    // Just the label before the first colon is compared, which keeps the check independent of how
    // the date itself is written.
    expect(cards[0].findAll('[data-test="card-date"]').map((d) => d.text().split(':')[0])).toEqual(['Créé le', 'Modifié le'])
    expect(cards[0].findAll('[data-test="tile-value"]').map((t) => t.text())).toEqual(['1\u202f000', '— m', '—', '—', '—', '—', '3\u202f000', '— m', '—', '—', '—', '12\u202f000 aUEC'])
    expect(cards[1].findAll('[data-test="tile-value"]').map((t) => t.text())).toEqual(['1', '1', '0', '—'])
    expect(cards[2].get('[data-test="card-ship"]').text()).toBe('Vaisseau #404')
    await cards[2].get('[data-test="card-load"]').trigger('click')
    // Loading a loadout whose ship is unknown does nothing: the saved list stays on screen instead
    // of giving way to the builder.
    expect(w().find('[data-test="loadout-list-saved"]').exists()).toBe(true)
  })

  it('keeps the builder in use under the message when the public loadouts fail to load', async () => {
    serve()
    // Fails the public half of the shared path alone; the saved list still gets a valid empty
    // answer.
    site.on('GET', '/mining/api/loadouts', (req) => (req.query.get('isPublic') === '1' ? { status: 503 } : { body: [] }))
    await open()
    expect(w().get('[data-test="mining-error"]').text()).toBe('Impossible de charger les loadouts publics.')
    await quick('Prospector').trigger('click')
    expect(w().find('[data-test="save-form"]').exists()).toBe(true)
  })

  it('shows no tiles before the catalogue has loaded, and the empty texts', async () => {
    serve({ saved: [own(40)] })
    site.on('GET', '/mining/api/loadout/ships', { status: 500 })
    await open()
    expect(w().get('[data-test="mining-error"]').text()).toBe('Impossible de charger le catalogue loadout.')
    await click('[data-test="loadout-sub-saved"]')
    expect(w().find('[data-test="card-tiles"]').exists()).toBe(false)
    await click('[data-test="loadout-sub-public"]')
    expect(w().get('[data-test="list-empty"]').text()).toBe('Aucun loadout public disponible.')
  })
})

describe('MiningLoadoutTab: shopping list', () => {
  it('counts no fallback terminal, hides the grouping with one line, and keeps "ml_includeShipPrice" across tabs', async () => {
    // Clears the stored preference first, so the checkbox does not start from a value left by an
    // earlier run.
    localStorage.removeItem('ml_includeShipPrice')
    serve()
    await open()
    await quick('Prospector').trigger('click')
    await click('[data-test="shopping-fold"]')
    expect(w().get('[data-test="shopping-fold"]').text()).toBe('▼ Liste de course (1 article(s))')
    // The Arbor MH1 has a price but no terminal offer, so its line is listed as "Terminal non
    // defini" and adds nothing to the terminal count.
    expect(w().get('[data-test="terminal-count"]').text()).toBe('0 terminal(s) utilisé(s)')
    expect(w().find('[data-test="optimize"]').exists()).toBe(false)
    expect(w().get('[data-test="line-terminal"]').text()).toBe('Terminal non defini')
    await w().get('[data-test="include-ship"]').setValue(true)
    expect(localStorage.getItem('ml_includeShipPrice')).toBe('1')
    // Taking the tab down and mounting it again checks that the choice outlives the component.
    wrapper!.unmount()
    await open()
    await quick('MOLE').trigger('click')
    await click('[data-test="shopping-fold"]')
    expect((w().get('[data-test="include-ship"]').element as HTMLInputElement).checked).toBe(true)
    expect(w().findAll('[data-test="shopping-line"]').map((l) => l.get('[data-test="line-label"]').text())).toEqual(['Argo MOLE', 'Helix II'])
    // With the ship included the sum is 5,000,000 + 100,000. The Helix II enters at its first
    // offer, Area18, and not at the cheaper Lorville price of 90,000.
    expect(w().findAll('[data-test="shopping-total"]').map((c) => c.text())).toEqual(['AUEC 5\u202f100\u202f000 AUEC'])
    await click('[data-test="optimize"]')
    // Helix II is the one line with terminal offers, so one terminal is counted even though the
    // ship is also on the list.
    expect(w().get('[data-test="terminal-count"]').text()).toBe('1 terminal(s) utilisé(s)')
  })
})
