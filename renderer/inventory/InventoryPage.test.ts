/*
 * Mounts the whole inventory page against a fake site that records requests and a fake bridge that
 * plays the live stream. Default replies are set before each test, and a test replaces a route to
 * make it fail, hang or return odd data. From there `open` fills the app store and mounts the
 * page, the tests click and type through data-test hooks, and the checks compare what is shown
 * with what was sent. Stream messages are fed straight to the handler the page registered.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { ConnectionStatus } from '../../bridge/types'
import { deferred, installFakeSite, settle, testSettings, type FakeSite } from '../../test/mining/kit'
import { useAppStore } from '../shell/stores/app'
import { confirmDialog, installFakeTolvar, withConfirmDialog, type FakeTolvar } from '../../test/pages/fakeTolvar'
import InventoryPage from './InventoryPage.vue'
import type { InventoryEntry } from './types'

const signedIn: ConnectionStatus = { connected: true, level: 'connected', siteOnline: true, authReady: true, message: '', latencyMs: null }
/**
 * Differs from the signed-in status in authReady above all, which `open` uses to decide whether
 * the store gets a token.
 */
const signedOut: ConnectionStatus = { connected: false, level: 'loading', siteOnline: false, authReady: false, message: '', latencyMs: null }

/**
 * Quantities add up to 10 + 15 + 20 = 45. Entries 1 and 3 are the same item and share a card with
 * a total of 30. Entry 2 has null for quality and place while entry 3 leaves them out, so both
 * forms of "none" are present.
 */
const entries = (): InventoryEntry[] => [
  { id: 1, name: 'Fusil', section: 'Armes', categoryName: 'Fusils', quantity: 10, quality: 640, location: { id: 502, name: 'Lorville', systemName: 'Stanton' } },
  { id: 2, name: 'Casque', section: 'Armures', categoryName: 'Casques', quantity: 15, quality: null, location: null },
  { id: 3, name: 'Fusil', section: 'Armes', categoryName: 'Fusils', quantity: 20 },
]

describe('InventoryPage', () => {
  let site: FakeSite
  let bridge: FakeTolvar
  // Read by the list route at each request. A test can change it or assign a new array and the
  // next load returns that.
  let list: InventoryEntry[]
  // Every page opened through `open` is kept here, so afterEach can unmount it even if the test
  // failed.
  const mounted: VueWrapper[] = []

  beforeEach(() => {
    setActivePinia(createPinia())
    bridge = installFakeTolvar({ mercureConnect: async () => undefined })
    site = installFakeSite()
    list = entries()
    site.on('GET', '/inventory', () => ({ body: { data: list } }))
    site.on('GET', '/inventory/mercure-info', { body: { hubUrl: 'https://site.test/hub', topic: 't', token: 'h' } })
    site.on('GET', '/inventory/search', { body: { data: [{ externalId: 'itm-1', name: 'Pistolet', section: 'Armes', categoryName: 'Pistolets' }] } })
    site.on('GET', '/reference/pois', { body: { data: [{ id: 503, name: 'Area18', systemName: 'Stanton' }] } })
    // The star stands for any entry id. Tests register the same pattern again to replace this
    // reply.
    site.on('PUT', '/inventory/*', { body: {} })
    site.on('DELETE', '/inventory/*', { status: 204 })
    site.on('POST', '/inventory', { status: 201, body: {} })
  })
  afterEach(() => {
    for (const w of mounted.splice(0)) w.unmount()
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  // Returns once the first load has settled, unless the test holds the list reply back. The store
  // is filled before mounting, so the page sees its final sign-in state from the start.
  async function open(status = signedIn) {
    const app = useAppStore()
    Object.assign(app, { status, bearerToken: status.authReady ? 'tok' : null, settings: testSettings() })
    // The wrapper adds the confirmation dialog, which the delete tests answer through
    // confirmDialog.
    const wrapper = mount(withConfirmDialog(InventoryPage), { attachTo: document.body })
    mounted.push(wrapper)
    await settle()
    return { app, wrapper }
  }
  // Looks up the handler registered last, at the moment of the call, so it still fits after the
  // page has subscribed again. It takes the raw text of a message, hence the JSON.stringify in the
  // callers.
  const live = () => bridge.fn('onMercureMessage').mock.calls.at(-1)?.[0] as (text: string) => void

  it('counts every entry in the header, also when a filter hides some, and sums item cards over what passes', async () => {
    const { wrapper } = await open()
    expect(site.to('GET', '/inventory')[0].headers.Authorization).toBe('Bearer tok')
    expect(wrapper.get('[data-test="title"]').text()).toBe('Inventaire (3 · 45 unités)')
    expect(wrapper.findAll('[data-test="section"]').map((b) => b.text())).toEqual(['Armes', 'Armures'])
    expect(wrapper.findAll('[data-test="item-total"]').map((t) => t.text())).toEqual(['Total : 30', 'Total : 15'])
    // The text matches the place of entry 1, "Lorville". Its card total falls from 30 to 10
    // because entry 3 is hidden, while the header keeps counting all 45 units.
    await wrapper.get('[data-test="filter"]').setValue('lorv')
    expect(wrapper.get('[data-test="title"]').text()).toBe('Inventaire (3 · 45 unités)')
    expect(wrapper.findAll('[data-test="item-total"]').map((t) => t.text())).toEqual(['Total : 10'])
    const qualities = wrapper.findAll('[data-test="quality"]').map((q) => q.text())
    // Only entry 1 passes the filter, so just its quality remains on the page.
    expect(qualities).toEqual(['Q 640'])
    await wrapper.get('[data-test="filter"]').setValue('zzz')
    expect(wrapper.get('[data-test="no-match"]').text()).toBe('Aucun résultat pour ce filtre.')
  })

  it('drops a chosen section that left the list, and hides section buttons by place', async () => {
    const { wrapper } = await open()
    // Button 1 is "Armures", whose only entry is number 2. Deleting that entry takes the chosen
    // section out of the list.
    await wrapper.findAll('[data-test="section"]')[1].trigger('click')
    expect(wrapper.findAll('[data-test="item-card"]')).toHaveLength(1)
    live()(JSON.stringify({ action: 'delete', id: 2 }))
    await settle()
    // With one section left there is nothing to choose between, and the buttons go away. Had the
    // old choice stayed in force, the page would show the no-match text instead of the Fusil card.
    expect(wrapper.find('[data-test="section"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="item-card"]')).toHaveLength(1)
    expect(wrapper.find('[data-test="no-match"]').exists()).toBe(false)
    await wrapper.get('[data-test="group-location"]').trigger('click')
    // Entry 3 is the one without a place now that entry 2 is gone; it goes under the unknown
    // heading.
    expect(wrapper.findAll('[data-test="location-group"] h2').map((h) => h.text())).toEqual(['Lorville', 'Localisation inconnue'])
  })

  it('applies live messages: upsert in place or appended, delete closing the edit row, anything else reloads', async () => {
    const { wrapper } = await open()
    // Opens the edit row of entry 1, which must survive an upsert of that same entry and close
    // when the entry is deleted.
    await wrapper.findAll('[data-test="entry-edit"]')[0].trigger('click')
    expect(wrapper.find('[data-test="edit-row"]').exists()).toBe(true)
    live()(JSON.stringify({ action: 'upsert', item: { id: 1, name: 'Fusil', section: 'Armes', categoryName: 'Fusils', quantity: 12 } }))
    live()(JSON.stringify({ action: 'upsert', item: { id: 9, name: 'Fusil', section: 'Armes', categoryName: 'Fusils', quantity: 1 } }))
    await settle()
    // Entry 1 goes from 10 to 12 and entry 9 is appended with 1, so the sum is 12 + 15 + 20 + 1 =
    // 48 over four entries.
    expect(wrapper.get('[data-test="title"]').text()).toBe('Inventaire (4 · 48 unités)')
    expect(wrapper.find('[data-test="edit-row"]').exists()).toBe(true)
    live()(JSON.stringify({ action: 'delete', id: 1 }))
    await settle()
    expect(wrapper.find('[data-test="edit-row"]').exists()).toBe(false)
    // The three messages so far were applied in memory: the only list request is the first load.
    expect(site.to('GET', '/inventory')).toHaveLength(1)
    // An unknown action, an upsert without an item, a delete with id 0 and a text that is not
    // JSON: none can be applied, so each one causes a reload, and the count goes from 1 to 1 + 4 =
    // 5.
    for (const message of [JSON.stringify({ action: 'other' }), JSON.stringify({ action: 'upsert' }), JSON.stringify({ action: 'delete', id: 0 }), 'pas du JSON']) live()(message)
    await settle()
    expect(site.to('GET', '/inventory')).toHaveLength(5)
  })

  // "area18" equals the name of place 503 apart from case, so it counts as chosen. "Area" is just
  // the start of that name and must stop the save, since sending null would silently drop the
  // place.
  it.each([
    ['area18', 'taken as if picked', [{ quantity: 10, quality: 640, poiId: 503 }]],
    ['Area', 'refused with a warning', []],
  ])('a place typed but not picked (%j) is %s, never sent as no place', async (typed, _what, puts) => {
    const { wrapper } = await open()
    await wrapper.findAll('[data-test="entry-edit"]')[0].trigger('click')
    // Entry 1 already has a place, which is cleared first so that another can be searched for.
    await wrapper.get('[data-test="location-clear"]').trigger('click')
    const field = wrapper.get('[data-test="location-search"]')
    await field.trigger('focus')
    await field.setValue(typed)
    await settle()
    // Leaving the field without picking an option is the situation under test; the save comes
    // after it.
    await field.trigger('blur')
    await wrapper.get('[data-test="edit-save"]').trigger('click')
    await settle()
    expect(site.to('PUT', '/inventory/1').map((r) => r.body)).toEqual(puts)
    if (puts.length === 0) expect(wrapper.get('[data-test="edit-error"]').text()).toContain("« Area » n'est pas un lieu de la liste")
  })

  it('refuses an emptied quantity, deletes on 0 without asking, and saves a cleared place as null', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('[data-test="entry-edit"]')[0].trigger('click')
    // An empty field must not be read as 0, because 0 deletes the entry.
    await wrapper.get('[data-test="edit-qty"]').setValue('')
    await wrapper.get('[data-test="edit-save"]').trigger('click')
    await settle()
    expect(wrapper.get('[data-test="edit-error"]').text()).toBe('Indiquez une quantité (0 pour supprimer).')
    // Any request other than a GET would mean that the refused save reached the site.
    expect(site.requests.filter((r) => r.method !== 'GET')).toHaveLength(0)

    await wrapper.get('[data-test="location-clear"]').trigger('click')
    await wrapper.get('[data-test="edit-qty"]').setValue('4')
    await wrapper.get('[data-test="edit-save"]').trigger('click')
    await settle()
    // The place is sent as an explicit null, which tells a cleared place from one that was not
    // mentioned.
    expect(site.to('PUT', '/inventory/1')[0].body).toEqual({ quantity: 4, quality: 640, poiId: null })
    expect(wrapper.find('[data-test="edit-row"]').exists()).toBe(false)

    // An entry without quality starts its edit row at 100.
    const casque = wrapper.findAll('[data-test="entry-row"]').find((r) => r.text().includes('Q —'))!
    // The first row without a quality is entry 3, listed on the Fusil card ahead of entry 2, which
    // is why the delete below goes to id 3.
    await casque.get('[data-test="entry-edit"]').trigger('click')
    expect((wrapper.get('[data-test="edit-quality"]').element as HTMLInputElement).value).toBe('100')
    await wrapper.get('[data-test="edit-qty"]').setValue('0')
    await wrapper.get('[data-test="edit-save"]').trigger('click')
    await settle()
    // Typing 0 and saving is taken as the decision itself, unlike the delete button, which asks
    // first.
    expect(confirmDialog.element()).toBeNull()
    expect(site.to('DELETE', '/inventory/3')).toHaveLength(1)
  })

  it('asks before a row delete, reloads after a refused one, and sends no request for an id that is no whole number', async () => {
    // Added before the page opens so that the first load includes it. Its id contains a slash and
    // would lead to a different path if it were put into the address.
    list.push({ id: 'a/b', name: 'Étrange', section: 'Armes', categoryName: 'Fusils', quantity: 1 })
    site.on('DELETE', '/inventory/*', { status: 403, body: { message: 'non' } })
    const { wrapper } = await open()
    await wrapper.findAll('[data-test="entry-delete"]')[0].trigger('click')
    expect(confirmDialog.question()).toBe('Supprimer « Fusil » ?')
    confirmDialog.cancel()
    await settle()
    // Cancelling the question must leave the site untouched.
    expect(site.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0)
    await wrapper.findAll('[data-test="entry-delete"]')[0].trigger('click')
    confirmDialog.accept()
    await settle()
    // The first load plus one reload: after a 403 the page fetches the list again to show what the
    // site really holds.
    expect(site.to('GET', '/inventory')).toHaveLength(2)
    const strange = wrapper.findAll('[data-test="item-card"]').find((c) => c.text().includes('Étrange'))!
    await strange.get('[data-test="entry-delete"]').trigger('click')
    confirmDialog.accept()
    await settle()
    // Still the one delete from the Fusil row. The odd id was confirmed too, but no request was
    // made for it.
    expect(site.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1)
  })

  // One failure comes with an answer from the site and one without. The first must pass on the
  // site's message; for the second just the common prefix is checked.
  it.each([
    ['the site answering 503', { status: 503, body: { message: 'Service indisponible' } }, 'Service indisponible'],
    ['the site out of reach', 'network' as const, 'Non enregistré'],
  ])('a refused save (%s) says why on its row, keeps what was typed and reloads nothing', async (_what, reply, said) => {
    site.on('PUT', '/inventory/*', reply)
    const { wrapper } = await open()
    await wrapper.findAll('[data-test="entry-edit"]')[0].trigger('click')
    await wrapper.get('[data-test="edit-qty"]').setValue('7')
    await wrapper.get('[data-test="edit-save"]').trigger('click')
    await settle()
    // Exactly one attempt: a failed save is not repeated without the member's action.
    expect(site.to('PUT', '/inventory/1')).toHaveLength(1)
    const error = wrapper.get('[data-test="edit-error"]').text()
    expect(error).toMatch(/^Non enregistré : /)
    expect(error).toContain(said)
    expect((wrapper.get('[data-test="edit-qty"]').element as HTMLInputElement).value).toBe('7')
    // A reload could replace the row being edited, so the typed 7 and the unchanged request count
    // belong together.
    expect(site.to('GET', '/inventory')).toHaveLength(1)
    // The next save that goes through clears the row.
    site.on('PUT', '/inventory/*', { body: {} })
    // The row is still open with the typed value, so saving again needs no further input.
    await wrapper.get('[data-test="edit-save"]').trigger('click')
    await settle()
    expect(wrapper.find('[data-test="edit-row"]').exists()).toBe(false)
  })

  it('a refused delete says why on the entry\'s row, or on the edit row of a save at 0, and the entry stays', async () => {
    site.on('DELETE', '/inventory/*', { status: 503, body: { message: 'Service indisponible' } })
    const { wrapper } = await open()
    await wrapper.findAll('[data-test="entry-delete"]')[0].trigger('click')
    confirmDialog.accept()
    await settle()
    const failed = wrapper.findAll('[data-test="entry-row"]').filter((r) => r.find('[data-test="row-error"]').exists())
    // The message belongs to the entry whose delete was refused; the other rows show none.
    expect(failed).toHaveLength(1)
    expect(failed[0].get('[data-test="row-error"]').text()).toBe('Non supprimé : Service indisponible')
    expect(wrapper.get('[data-test="title"]').text()).toBe('Inventaire (3 · 45 unités)')

    // Edit button 1 is entry 3, the second row of the Fusil card. Its save at 0 takes the delete
    // route, so the refusal reads "Non supprimé" but appears in the edit row.
    await wrapper.findAll('[data-test="entry-edit"]')[1].trigger('click')
    await wrapper.get('[data-test="edit-qty"]').setValue('0')
    await wrapper.get('[data-test="edit-save"]').trigger('click')
    await settle()
    expect(wrapper.get('[data-test="edit-error"]').text()).toBe('Non supprimé : Service indisponible')
    expect((wrapper.get('[data-test="edit-qty"]').element as HTMLInputElement).value).toBe('0')
  })

  it('cuts a long item name in its card head as in its rows', async () => {
    const long = 'N'.repeat(5000)
    // Replaces the contents in one step and must run before the page loads its list.
    list.splice(0, list.length, { id: 9, name: long, section: 'Armes', categoryName: 'Fusils', quantity: 1 })
    const { wrapper } = await open()
    // 5000 letters are cut to the first 200 followed by an ellipsis.
    expect(wrapper.get('[data-test="item-name"]').text()).toBe(`${'N'.repeat(200)}…`)
  })

  it('adds three stacks with the second failing: the first stored and out of the dialog, the third unsent, no duplicate on retry', async () => {
    let posts = 0
    // Counts all POSTs of the test, so just the second one fails; the retry makes numbers 3 and 4,
    // which succeed.
    site.on('POST', '/inventory', () => (++posts === 2 ? { status: 500, body: { message: 'Quota atteint' } } : { status: 201, body: {} }))
    const { wrapper } = await open()
    await wrapper.get('[data-test="add"]').trigger('click')
    // One letter is too short for a search: no request and no searching text. Two letters are
    // enough.
    await wrapper.get('[data-test="item-search"]').setValue('P')
    await settle()
    expect(site.to('GET', '/inventory/search')).toHaveLength(0)
    expect(wrapper.find('[data-test="item-searching"]').exists()).toBe(false)
    await wrapper.get('[data-test="item-search"]').setValue('Pi')
    await settle()
    // Browsers send mousedown before the field loses focus and click after it, so the option is
    // chosen on mousedown.
    await wrapper.get('[data-test="item-option"]').trigger('mousedown')
    // A single stack cannot be removed, and the button names no count; with three stacks each has
    // its own remove button.
    expect(wrapper.find('[data-test="stack-remove"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="add-save"]').text()).toBe('✅ Enregistrer')
    await wrapper.get('[data-test="add-stack"]').trigger('click')
    await wrapper.get('[data-test="add-stack"]').trigger('click')
    expect(wrapper.findAll('[data-test="stack-remove"]')).toHaveLength(3)
    expect(wrapper.get('[data-test="add-save"]').text()).toBe('✅ Enregistrer (3 lots)')
    const qty = wrapper.findAll('[data-test="stack-qty"]')
    await qty[0].setValue('5')
    await qty[1].setValue('6')
    await qty[2].setValue('7')
    await wrapper.get('[data-test="add-save"]').trigger('click')
    await settle()
    // Stacks go out one after another and sending stops at the failure: 5 is stored, 6 is refused
    // and 7 is not tried.
    expect(site.to('POST', '/inventory').map((r) => (r.body as { quantity: number }).quantity)).toEqual([5, 6])
    // Quality and place were left alone, so the stack carries the defaults 100 and null. The
    // search result has no screenshot, which is sent as null.
    expect(site.to('POST', '/inventory')[0].body).toEqual({ externalId: 'itm-1', name: 'Pistolet', section: 'Armes', categoryName: 'Pistolets', screenshot: null, quantity: 5, quality: 100, poiId: null })
    expect(wrapper.get('[data-test="add-status"]').text()).toBe('⚠ Quota atteint')
    // The stored stack leaves the form at once. Were it still there, the next save would add the 5
    // a second time.
    expect(wrapper.findAll('[data-test="stack-qty"]').map((f) => (f.element as HTMLInputElement).value)).toEqual(['6', '7'])
    // One stack did get stored, so the list is loaded again even though the whole save failed.
    expect(site.to('GET', '/inventory')).toHaveLength(2)

    await wrapper.get('[data-test="add-save"]').trigger('click')
    await settle()
    // The retry sends 6 and 7 only, which makes four POSTs in all.
    expect(site.to('POST', '/inventory').map((r) => (r.body as { quantity: number }).quantity)).toEqual([5, 6, 6, 7])
    expect(wrapper.get('[data-test="add-status"]').text()).toBe('✅ Ajouté avec succès')
    // The success text stays for a moment before the dialog closes by itself. This waits in real
    // time for longer than that delay.
    await new Promise((r) => setTimeout(r, 650))
    expect(wrapper.find('[data-test="add-dialog"]').exists()).toBe(false)
  })

  it('keeps the dialog open on a click inside, and discards it on the backdrop', async () => {
    const { wrapper } = await open()
    await wrapper.get('[data-test="add"]').trigger('click')
    // A click on the dialog must not count as one on the backdrop, or choosing something inside
    // would throw the form away.
    await wrapper.get('[data-test="add-dialog"]').trigger('click')
    expect(wrapper.find('[data-test="add-dialog"]').exists()).toBe(true)
    await wrapper.get('[data-test="add-dialog-backdrop"]').trigger('click')
    expect(wrapper.find('[data-test="add-dialog"]').exists()).toBe(false)
  })

  it('shows the gate signed out, then loads and subscribes when the sign-in completes', async () => {
    const held = deferred()
    // The list reply is held back so that the loading text can be seen after the sign-in.
    site.on('GET', '/inventory', () => held.promise)
    const { app, wrapper } = await open(signedOut)
    expect(wrapper.get('[data-test="login-required"]').text()).toBe("Connexion requise pour accéder à l'inventaire.")
    // While signed out the page asks for nothing, neither the list nor the stream's address.
    expect(site.requests).toHaveLength(0)
    Object.assign(app, { status: signedIn, bearerToken: 'tok' })
    await settle()
    expect(wrapper.get('[data-test="loading"]').text()).toBe("Chargement de l'inventaire…")
    // The subscription does not wait for the list, which is still pending here.
    expect(site.to('GET', '/inventory/mercure-info')).toHaveLength(1)
    await settle()
    // Collects the distinct stream tags from the log and ignores lines without one. A single tag
    // shows that no other subscription wrote there.
    expect(new Set(bridge.fn('log').mock.calls.map(([, line]) => /^\[useMercure:[^\]]*\]/.exec(String(line))?.[0]).filter(Boolean))).toEqual(new Set(['[useMercure:inventory]']))
    // Values that are not entries are mixed into the list; they must be dropped and leave the
    // three real rows.
    held.resolve({ body: { data: [null, false, 0, '', ...entries()] } })
    await settle()
    expect(wrapper.findAll('[data-test="entry-row"]')).toHaveLength(3)
  })

  // A failure shows the site's own message. An object where the list should be counts as an empty
  // inventory and shows no error.
  it.each([
    [{ status: 500, body: { message: 'Inventaire indisponible' } }, 'Inventaire indisponible'],
    [{ body: { data: { not: 'a list' } } }, null],
  ])('shows a failed or odd list reply', async (reply, text) => {
    site.on('GET', '/inventory', reply)
    const { wrapper } = await open()
    if (text) expect(wrapper.get('[data-test="error"] [data-test="error-message"]').text()).toBe(text)
    else expect(wrapper.get('[data-test="empty"]').text()).toContain('Inventaire vide')
  })

  it('drops the first member\'s stacks on sign-out and loads and subscribes again with the next member\'s token', async () => {
    const { app, wrapper } = await open()
    expect(wrapper.findAll('[data-test="entry-row"]')).toHaveLength(3)
    Object.assign(app, { status: signedOut, bearerToken: null })
    await settle()
    // The rows must go at sign-out, before anyone else signs in, so that one member's stock is
    // never shown to the next.
    expect(wrapper.find('[data-test="entry-row"]').exists()).toBe(false)
    expect(bridge.fn('mercureDisconnect')).toHaveBeenCalled()
    // Assigned before the second sign-in, as that is what starts the next load.
    list = [{ id: 7, name: 'Pioche', section: 'Outils', categoryName: 'Outils', quantity: 2 }]
    Object.assign(app, { status: signedIn, bearerToken: 'tok-b' })
    await settle()
    expect(wrapper.findAll('[data-test="entry-row"]')).toHaveLength(1)
    // The last request of each kind is the one made after the change of member, and it must carry
    // the new token.
    expect(site.to('GET', '/inventory').at(-1)!.headers.Authorization).toBe('Bearer tok-b')
    expect(site.to('GET', '/inventory/mercure-info').at(-1)!.headers.Authorization).toBe('Bearer tok-b')
  })

  it('sends nothing more once the add dialog is closed during its first request, and says nothing to the next opening', async () => {
    // Holds the first POST open, so that the dialog can be closed while one stack is on its way
    // and two are waiting.
    const first = deferred()
    site.on('POST', '/inventory', () => first.promise)
    const { wrapper } = await open()
    await wrapper.get('[data-test="add"]').trigger('click')
    await wrapper.get('[data-test="item-search"]').setValue('Pi')
    await settle()
    await wrapper.get('[data-test="item-option"]').trigger('mousedown')
    await wrapper.get('[data-test="add-stack"]').trigger('click')
    await wrapper.get('[data-test="add-stack"]').trigger('click')
    await wrapper.get('[data-test="add-save"]').trigger('click')
    await settle()
    await wrapper.get('[data-test="add-close"]').trigger('click')
    first.resolve({ status: 201, body: {} })
    await settle()
    // The first stack had already been sent; the two others are given up with the dialog.
    expect(site.to('POST', '/inventory')).toHaveLength(1)
    await wrapper.get('[data-test="add"]').trigger('click')
    // The late answer belongs to the closed dialog. A new opening starts without its status and
    // without the busy sign.
    expect(wrapper.find('[data-test="add-status"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="add-dialog"]').text()).not.toContain('⏳')
  })

  it('reloads when its stream opens, and applies a message that came during that reload after its answer', async () => {
    const { wrapper } = await open()
    const held = deferred()
    site.on('GET', '/inventory', () => held.promise)
    // A stream that opens without resuming may have missed messages, so the page loads the list
    // again; that reply is held here.
    bridge.emit('onMercureOpen', { resumed: false })
    await settle()
    // Arrives while the reload is pending. Applied at once and nothing more, it would be
    // overwritten by the older list.
    live()(JSON.stringify({ action: 'upsert', item: { id: 8, name: 'Pioche', section: 'Outils', categoryName: 'Outils', quantity: 1 } }))
    await settle()
    // The answer was read before the message was published.
    held.resolve({ body: { data: entries() } })
    await settle()
    // The reply holds three entries and 45 units without entry 8; the kept message then adds 1,
    // giving four entries and 46.
    expect(wrapper.get('[data-test="title"]').text()).toBe('Inventaire (4 · 46 unités)')
    // A resumed stream has lost nothing, so it causes no reload: the count stays at the first load
    // plus the one above.
    bridge.emit('onMercureOpen', { resumed: true })
    await settle()
    expect(site.to('GET', '/inventory')).toHaveLength(2)
  })
})
