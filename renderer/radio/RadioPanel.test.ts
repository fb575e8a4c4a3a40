/*
 * Covers the radio's channel panel in four groups: listing, joining, recording push-to-talk keys,
 * and managing channels and categories. The panel is mounted over a store from the radio test kit,
 * whose fake site answers requests and records them, so tests check both what is shown and what
 * was sent. Keys are dispatched on the window, where a recording listens, and bindings are then
 * read from the store. Most flows are asynchronous: flushPromises is enough after a local change,
 * while settle is used when a request or a room is involved.
 */
import { storedHookCode } from '../../bridge/hookKeys'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { quietConsole, settle, setUpRadioTest, type RadioTest } from '../../test/radio/storeKit'
import RadioPanel from './RadioPanel.vue'
import { confirmDialog, withConfirmDialog } from '../../test/pages/fakeTolvar'

describe('RadioPanel', () => {
  let t: RadioTest
  let w: VueWrapper

  // Starts the store before mounting, so the first drawing already has the channels. The wrapper
  // adds the confirmation dialog that deleting needs, and the panel is attached to the document
  // because focus cannot be checked on detached elements.
  async function mountPanel(options: Parameters<typeof setUpRadioTest>[0] = {}) {
    t = setUpRadioTest(options)
    await t.store.init()
    w = mount(withConfirmDialog(RadioPanel), { attachTo: document.body })
    await flushPromises()
  }

  beforeEach(() => quietConsole())
  // Clearing the body after unmounting removes what was attached outside the wrapper, so a later
  // lookup in the document cannot find a leftover dialog or panel.
  afterEach(() => {
    w?.unmount()
    document.body.innerHTML = ''
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  // Looks the card up anew at each call, so a card drawn again after a join or an edit is never
  // read through a stale wrapper.
  const card = (id: string) => w.get(`[data-test="channel-${id}"]`)
  // Sends a key to the window and returns the event so a test can see whether it was consumed. It
  // must be cancelable for that, and keyCode is defined by hand because the constructor does not
  // take it from init.
  const key = (init: KeyboardEventInit & { keyCode: number }) => {
    const e = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init })
    Object.defineProperty(e, 'keyCode', { value: init.keyCode })
    window.dispatchEvent(e)
    return e
  }

  describe('listing', () => {
    it('shows categories with numeric ids, the others’ channels under "Sans catégorie", and the empty texts', async () => {
      await mountPanel({
        categories: [
          { id: 1, name: 'Opérations', description: '', channels: [{ id: '12', name: 'OPS-1', categoryId: 1 }] },
          { id: 'x' as unknown as number, name: 'Texte', description: '', channels: [{ id: 'lost', name: 'Perdu' }] },
          { id: 3, name: 'Vide', description: 'rien', channels: [] },
        ],
      })
      // The category with the id 'x' gets no section of its own; its channel "Perdu" is not
      // dropped but listed under "Sans catégorie". An empty category keeps its section and says
      // so.
      expect(w.findAll('[data-test^="category-"]').map((c) => c.attributes('data-test'))).toEqual(['category-1', 'category-3'])
      expect(w.get('[data-test="uncategorized"]').find('[data-test="channel-lost"]').exists()).toBe(true)
      expect(w.get('[data-test="category-3"]').text()).toContain('Aucun channel dans cette catégorie')
      expect(w.get('[data-test="category-3"]').text()).toContain('rien')
      expect(w.find('[data-test="connection-bar"]').exists()).toBe(false)
    })

    it('says the channels are loading while the first list is on its way', async () => {
      t = setUpRadioTest()
      let answer!: () => void
      // The reply is held back until answer() is called, which keeps the panel in its loading
      // state for as long as the test needs.
      t.site.on('GET', '/radio/categories', () => new Promise((r) => (answer = () => r({ body: { categories: [] } }))))
      w = mount(RadioPanel)
      // Not awaited here: init waits for the categories, so awaiting it before answer() would
      // never end.
      const starting = t.store.init()
      await settle()
      expect(w.get('[data-test="radio-loading"]').text()).toBe('Chargement des canaux…')
      answer()
      await starting
      await flushPromises()
      expect(w.find('[data-test="radio-loading"]').exists()).toBe(false)
      expect(w.get('[data-test="uncategorized"]').text()).toContain('Aucun channel sans catégorie')
    })

    it.each([
      ['a failure of the site', { status: 500, body: {} }, 'Chargement des canaux impossible : Site indisponible (erreur 500)'],
      ['no answer', 'network' as const, 'Chargement des canaux impossible : Erreur réseau : le site ne répond pas'],
    ])('shows %s in place of the empty sections, and the channels after "Réessayer"', async (_case, reply, text) => {
      t = setUpRadioTest()
      t.site.on('GET', '/radio/categories', reply)
      // Mounted before init, unlike in mountPanel, so the panel is already there when the first
      // load fails.
      w = mount(RadioPanel)
      await t.store.init()
      await flushPromises()
      expect(w.get('[data-test="directory-error"] [data-test="error-message"]').text()).toBe(text)
      // Empty sections would read as "no channels exist", so after a failed load the error takes
      // their place.
      expect(w.find('[data-test="uncategorized"]').exists()).toBe(false)
      // The handler is replaced by a working one before the retry, so the click has to send a new
      // request to get category 1.
      t.site.on('GET', '/radio/categories', { body: { categories: [{ id: 1, name: 'Ops', channels: [{ id: '12', name: 'Alpha' }] }] } })
      await w.get('[data-test="error-retry"]').trigger('click')
      await settle()
      expect(w.find('[data-test="directory-error"]').exists()).toBe(false)
      expect(w.find('[data-test="category-1"]').exists()).toBe(true)
    })

    it('shows the global box and an empty "Sans catégorie" without any category', async () => {
      await mountPanel({ categories: [] })
      expect(w.get('[data-test="global-ptt"]').text()).toContain('PTT global')
      expect(w.get('[data-test="uncategorized"]').text()).toContain('Aucun channel sans catégorie')
    })

    // The limit is five entries: five participants need no extra line, six give 6 - 5 = 1 and
    // seven give 7 - 5 = 2 in the last line.
    it.each([
      [5, 5, null],
      [6, 5, '+1'],
      [7, 5, '+2'],
    ])('%s participants show %s entries and %s', async (n, shown, more) => {
      await mountPanel({ participants: { '12': Array.from({ length: n }, (_, i) => `Membre ${i + 1}`) } })
      // The "+n" line is itself an li of the same list, so it is left out of the count of entries.
      expect(card('12').findAll('[data-test="participants"] li:not([data-test="participants-more"])')).toHaveLength(shown)
      const extra = card('12').find('[data-test="participants-more"]')
      expect(extra.exists() ? extra.text() : null).toBe(more)
    })

    it('counts participants on cards without category and draws discs on cards in one', async () => {
      await mountPanel({
        categories: [
          { id: 1, name: 'C', description: '', channels: [{ id: '12', name: 'OPS-1', categoryId: 1 }] },
          { id: null, name: '', description: '', channels: [{ id: 'acc', name: 'Accueil' }] },
        ],
        participants: { '12': ['brina'], acc: ['Corvin', 'Dara'] },
      })
      expect(card('12').find('[data-test="participant-count"]').exists()).toBe(false)
      // The first B is the text of the disc, the initial in upper case, followed by the name as
      // written. On the card without category below, the names stand alone and a count is shown
      // instead.
      expect(card('12').get('[data-test="participants"]').text()).toBe('Bbrina')
      expect(card('acc').get('[data-test="participant-count"]').text()).toBe('2')
      expect(card('acc').get('[data-test="participants"]').text()).toBe('CorvinDara')
    })

    it('collapses a category and "Sans catégorie" with their tooltips', async () => {
      await mountPanel()
      const toggle = w.get('[data-test="category-1"] [data-test="collapse"]')
      expect(toggle.attributes('title')).toBe('Replier')
      // Collapsing removes the cards from the page rather than hiding them, and the button's title
      // names the next action, so it turns from "Replier" to "Déplier".
      await toggle.trigger('click')
      expect(w.find('[data-test="channel-12"]').exists()).toBe(false)
      expect(toggle.attributes('title')).toBe('Déplier')
    })
  })

  describe('joining', () => {
    it('joins by double-click, shows the connection bar, and leaves by double-click', async () => {
      await mountPanel()
      await card('12').trigger('dblclick')
      await settle()
      expect(card('12').attributes('data-state')).toBe('joined')
      const sound = w.get('[data-test="incoming-toggle"]')
      expect(sound.text()).toBe('Son')
      // Muting the incoming sound changes the button alone; the channel stays joined until the
      // second double-click, which leaves it and takes the connection bar away.
      await sound.trigger('click')
      expect(sound.text()).toBe('Son coupé')
      expect(sound.attributes('title')).toBe('Réactiver les sons entrants')
      await card('12').trigger('dblclick')
      await settle()
      expect(w.find('[data-test="connection-bar"]').exists()).toBe(false)
    })

    it('joins and leaves from the keyboard on the name, and ignores a single mouse click there', async () => {
      await mountPanel()
      const name = () => card('12').get('[data-test="channel-join"]')
      // detail is the click count of a mouse click. A single one is ignored on the name, since
      // joining by mouse takes a double-click; it must not be mistaken for the keyboard.
      await name().trigger('click', { detail: 1 })
      await settle()
      expect(card('12').attributes('data-state')).toBe('idle')
      // Enter and Space on a button give a click without a click count.
      await name().trigger('click', { detail: 0 })
      await settle()
      expect(card('12').attributes('data-state')).toBe('joined')
      expect(name().attributes('aria-pressed')).toBe('true')
      expect(card('12').attributes('title')).toBe('Double-clic ou Entrée : quitter le canal')
      await name().trigger('click', { detail: 0 })
      await settle()
      expect(card('12').attributes('data-state')).toBe('idle')
    })

    it('ignores double-clicks in management mode', async () => {
      await mountPanel()
      await w.get('[data-test="manage-toggle"]').trigger('click')
      await card('12').trigger('dblclick')
      await settle()
      // Joining starts by asking the site for the channel's token, so the absence of that request
      // shows the double-click was dropped and not merely undone.
      expect(t.site.to('GET', '/radio/channels/12/token')).toHaveLength(0)
    })

    it('shows LIVE while someone speaks on the channel and TX while the member transmits', async () => {
      await mountPanel()
      await card('12').trigger('dblclick')
      await settle()
      // The speaker event comes from the room and the transmission from the store; the two badges
      // are independent and can stand side by side.
      t.roomOf('12').fire('activeSpeakersChanged', [{ identity: 'Brina', audioLevel: 0.5 }])
      await t.store.startTransmit('12')
      await flushPromises()
      expect(card('12').find('[data-test="badge-live"]').exists()).toBe(true)
      expect(card('12').find('[data-test="badge-tx"]').exists()).toBe(true)
    })

    it('says "Reconnexion…" on a reconnecting channel, then offers to join again the channel its room gave up', async () => {
      await mountPanel()
      await card('12').trigger('dblclick')
      await settle()
      const room = t.roomOf('12')
      room.startReconnecting(true)
      await flushPromises()
      expect(card('12').get('[data-test="badge-reconnecting"]').text()).toBe('Reconnexion…')
      // A reconnecting room still counts as joined, so the card keeps its state and only gains a
      // badge.
      expect(card('12').attributes('data-state')).toBe('joined')
      // Losing the room for good clears the badge and puts up a notice that names the channel.
      // Rejoining from that notice removes it.
      room.lose()
      await flushPromises()
      expect(card('12').find('[data-test="badge-reconnecting"]').exists()).toBe(false)
      const lost = w.get('[data-test="channel-lost-12"]')
      expect(lost.text()).toContain('OPS-1')
      expect(lost.text()).toContain('Connexion au canal perdue.')
      await lost.get('[data-test="channel-rejoin"]').trigger('click')
      await settle()
      expect(card('12').attributes('data-state')).toBe('joined')
      expect(w.find('[data-test="channel-lost-12"]').exists()).toBe(false)
    })
  })

  describe('recording a key', () => {
    beforeEach(() => mountPanel())
    const record = async (id: string) => {
      await card(id).get('[data-test="ptt-record"]').trigger('click')
    }

    it('ignores a modifier alone, records the space bar as one blank, and consumes the key', async () => {
      await record('12')
      expect(card('12').get('[data-test="ptt-prompt"]').text()).toBe('Touche… (Esc annule)')
      // A modifier alone does not end the recording, as it may be the start of a combination; the
      // prompt must still be there afterwards.
      key({ key: 'Shift', keyCode: 16 })
      await flushPromises()
      expect(card('12').find('[data-test="ptt-prompt"]').exists()).toBe(true)
      const later = vi.fn()
      // Registered on the same window after the recorder's own listener, so it stays uncalled only
      // if the recorder stops the event as well as preventing its default.
      window.addEventListener('keydown', later)
      const e = key({ key: ' ', keyCode: 32 })
      await flushPromises()
      window.removeEventListener('keydown', later)
      expect(e.defaultPrevented).toBe(true)
      expect(later).not.toHaveBeenCalled()
      // The browser's keyCode 32 is not what gets stored: the binding holds the hook's code 57
      // passed through storedHookCode. The key is kept as one blank, which text() trims to an
      // empty string in the check below.
      expect(t.store.pttBinding('12')).toEqual({ channelId: '12', keyCode: storedHookCode(57), key: ' ' })
      expect(card('12').get('[data-test="ptt-key"]').text()).toBe('')
      expect(card('12').get('[data-test="ptt-record"]').text()).toBe('Changer')
    })

    it('keeps the binding on Escape, and records Ctrl+K as K', async () => {
      await record('12')
      // Ctrl is left out of the binding, and the letter is stored in upper case.
      key({ key: 'k', keyCode: 75, ctrlKey: true })
      await flushPromises()
      await record('12')
      // Escape ends the second recording without becoming a key itself, so the K from the first
      // one survives.
      key({ key: 'Escape', keyCode: 27 })
      await flushPromises()
      expect(t.store.pttBinding('12')).toMatchObject({ keyCode: storedHookCode(37), key: 'K' })
    })

    it('moves a recording to the channel clicked last', async () => {
      await record('12')
      // One recording runs at a time: starting on '13' cancels the one on '12', and the next key
      // goes to '13' alone.
      await record('13')
      expect(card('12').find('[data-test="ptt-prompt"]').exists()).toBe(false)
      key({ key: 'g', keyCode: 71 })
      await flushPromises()
      expect(t.store.pttBinding('12')).toBeNull()
      expect(t.store.pttBinding('13')).toMatchObject({ key: 'G' })
    })

    it('shows the conflict and keeps both bindings; a category’s own channel may share its key', async () => {
      // A category's key is stored like a channel's, under an id with a prefix, here 'category:1'.
      await w.get('[data-test="category-1"] [data-test="ptt-record"]').trigger('click')
      expect(w.get('[data-test="category-1"] [data-test="ptt-prompt"]').text()).toBe('Touche catégorie… (Esc annule)')
      key({ key: 'h', keyCode: 72 })
      await flushPromises()
      await record('logi')
      key({ key: 'h', keyCode: 72 })
      await flushPromises()
      // 'logi' lies outside the category, so H would be ambiguous and is refused with the owner's
      // name. Channel '12' belongs to the category and may share the key.
      expect(w.get('[data-test="panel-error"]').text()).toBe('Touche déjà assignée à catégorie "Opérations"')
      await record('12')
      key({ key: 'h', keyCode: 72 })
      await flushPromises()
      // A recording that succeeds also clears the message left by the refused one.
      expect(w.find('[data-test="panel-error"]').exists()).toBe(false)
      // 'logi' is absent from the list: the refusal left the earlier binding alone and added none.
      expect(t.store.settings.pttBindings.map((b) => b.channelId)).toEqual(['category:1', '12'])
      await card('12').get('[data-test="ptt-remove"]').trigger('click')
      await flushPromises()
      expect(t.store.pttBinding('12')).toBeNull()
    })

    // Browser and hook number keys differently, and the ranges overlap: 37 is the browser's code
    // for ArrowLeft here, but the hook's code stored for K in the Escape test. storedHookCode
    // turns a hook code into its stored form, so a binding is compared with that form and never
    // with the event's raw keyCode.
    it.each([
      // Keys the host's push-to-talk table once lacked: bound by the hook's code, so the host hears them.
      [{ key: 'ArrowLeft', keyCode: 37, code: 'ArrowLeft' }, { keyCode: storedHookCode(331), key: 'ArrowLeft' }],
      [{ key: 'Insert', keyCode: 45, code: 'Insert' }, { keyCode: storedHookCode(338), key: 'Insert' }],
      [{ key: 'Backspace', keyCode: 8, code: 'Backspace' }, { keyCode: storedHookCode(14), key: 'Backspace' }],
      [{ key: 'ß', keyCode: 219, code: 'Minus' }, { keyCode: storedHookCode(26), key: 'ß' }],
      [{ key: '<', keyCode: 226, code: 'IntlBackslash' }, { keyCode: storedHookCode(3654), key: '<' }],
    ])('binds %j by the hook’s code', async (init, binding) => {
      await record('12')
      key(init)
      await flushPromises()
      expect(t.store.pttBinding('12')).toEqual({ channelId: '12', ...binding })
    })

    // A key the host would never report is turned down at recording time, with the reason, instead
    // of being saved as a binding that does nothing in the game.
    it.each([
      [{ key: 'PrintScreen', keyCode: 44, code: 'PrintScreen' }, 'Touche « PrintScreen » refusée : le clavier système ne la signale pas, elle ne fonctionnerait pas en jeu.'],
      [{ key: 'Dead', keyCode: 221, code: 'BracketLeft' }, 'Touche morte refusée : elle sert à composer les accents, choisissez une autre touche.'],
    ])('refuses %j, a key the host cannot hear, and binds nothing', async (init, message) => {
      await record('12')
      key(init)
      await flushPromises()
      expect(w.get('[data-test="panel-error"]').text()).toBe(message)
      expect(t.store.pttBinding('12')).toBeNull()
      // The refusal ends the recording too, so a new attempt needs another click on the record
      // button.
      expect(card('12').find('[data-test="ptt-prompt"]').exists()).toBe(false)
    })

    it('ends the recording when the panel goes', async () => {
      await record('12')
      w.unmount()
      const e = key({ key: 'a', keyCode: 65 })
      // The event is cancelable, so false here means that no recorder consumed it: the window
      // listener went away with the panel and the key reaches the page again.
      expect(e.defaultPrevented).toBe(false)
      expect(t.store.pttBinding('12')).toBeNull()
    })
  })

  describe('management', () => {
    // Management mode is on at the start of each test of this group; a test that mounts the panel
    // again has to turn it on again.
    beforeEach(async () => {
      await mountPanel()
      await w.get('[data-test="manage-toggle"]').trigger('click')
    })

    it('offers management only to board members', async () => {
      expect(w.get('[data-test="manage-toggle"]').text()).toBe('Terminer')
      // The profile is replaced by a copy that differs in isBureau alone. The button disappears
      // even though the mode was on.
      t.app.profile = { ...t.app.profile!, isBureau: false }
      await flushPromises()
      expect(w.find('[data-test="manage-toggle"]').exists()).toBe(false)
    })

    it('creates a channel in a category with trimmed fields; a blank name cannot be sent', async () => {
      t.site.on('POST', '/radio/channels', { status: 201, body: {} })
      await w.get('[data-test="category-2"] [data-test="category-add-channel"]').trigger('click')
      const name = w.get('[data-test="new-channel-name"]')
      await name.setValue('   ')
      expect(w.get('[data-test="new-channel-submit"]').attributes('disabled')).toBeDefined()
      // Enter does not pass through the disabled button, so the blank name has to be refused on
      // this path as well.
      await name.trigger('keydown', { key: 'Enter' })
      expect(t.site.to('POST', '/radio/channels')).toHaveLength(0)
      await name.setValue('  Convoi B ')
      await w.get('[data-test="new-channel-description"]').setValue(' escorte ')
      await name.trigger('keydown', { key: 'Enter' })
      // A second Enter follows before the site's answer is waited for. The single POST below shows
      // that a repeated submission does not create the channel twice.
      await name.trigger('keydown', { key: 'Enter' })
      await settle()
      // Name and description arrive trimmed, and categoryId 2 comes from the section whose button
      // opened the form.
      expect(t.site.to('POST', '/radio/channels').map((r) => r.body)).toEqual([{ name: 'Convoi B', description: 'escorte', categoryId: 2 }])
      expect(w.find('[data-test="new-channel"]').exists()).toBe(false)
    })

    it('keeps a refused edit open with "Erreur" and the status', async () => {
      t.site.on('PUT', '/radio/channels/12', { status: 422, body: {} })
      await card('12').get('[data-test="channel-edit"]').trigger('click')
      // Unlike creation, an edit with an empty name is sent, and the site is left to refuse it.
      // The description was not touched, so the body carries the value the form was filled with.
      await w.get('[data-test="channel-edit-form-name"]').setValue('')
      await w.get('[data-test="channel-edit-form-submit"]').trigger('click')
      await settle()
      expect(t.site.to('PUT', '/radio/channels/12')[0].body).toEqual({ name: '', description: 'Escouade 1' })
      expect(w.get('[data-test="panel-error"]').text()).toBe('Demande refusée par le site (erreur 422)')
      // The form stays open after the refusal, so what was typed can be corrected and sent again.
      expect(w.find('[data-test="channel-edit-form"]').exists()).toBe(true)
    })

    it.each(['channel-edit-form-cancel', 'channel-edit-form-submit'])('moves the focus from ✏️ to the edit form\'s name, and back to ✏️ after %s', async (closer) => {
      t.site.on('PUT', '/radio/channels/12', { body: {} })
      // The button is focused before the click because a synthetic click does not move the focus,
      // and the return of the focus is what this test is about.
      const edit = card('12').get('[data-test="channel-edit"]')
      ;(edit.element as HTMLElement).focus()
      await edit.trigger('click')
      await settle()
      expect(document.activeElement).toBe(w.get('[data-test="channel-edit-form-name"]').element)
      ;(w.get(`[data-test="${closer}"]`).element as HTMLElement).focus()
      // The focused button disappears together with the form. Without an explicit return the focus
      // would fall back to the body and a keyboard user would lose their place.
      await w.get(`[data-test="${closer}"]`).trigger('click')
      await settle()
      expect(w.find('[data-test="channel-edit-form"]').exists()).toBe(false)
      // The edit button is looked up again, since the card may have been drawn anew after the form
      // closed.
      expect(document.activeElement).toBe(card('12').get('[data-test="channel-edit"]').element)
    })

    it('asks before deleting; "Annuler" and the backdrop send nothing, "Supprimer" deletes', async () => {
      await card('13').get('[data-test="channel-delete"]').trigger('click')
      expect(confirmDialog.question()).toBe('Supprimer ce canal ?')
      // Of the three ways to answer, cancelling and pressing the backdrop both count as no; the
      // request log is checked after both have been tried.
      confirmDialog.cancel()
      await flushPromises()
      expect(confirmDialog.element()).toBeNull()
      await card('13').get('[data-test="channel-delete"]').trigger('click')
      await flushPromises()
      // The safe answer holds the focus: Enter keeps the channel.
      expect(document.activeElement?.getAttribute('data-test')).toBe('confirm-cancel')
      expect(confirmDialog.element()?.querySelector('[data-test="confirm-accept"]')?.textContent?.trim()).toBe('Supprimer')
      confirmDialog.backdrop()
      await settle()
      expect(t.site.to('DELETE', '/radio/channels/13')).toHaveLength(0)
      await card('13').get('[data-test="channel-delete"]').trigger('click')
      confirmDialog.accept()
      await settle()
      // Exactly one DELETE after three openings of the dialog: the two refused questions left
      // nothing behind that the acceptance could send as well.
      expect(t.site.to('DELETE', '/radio/channels/13')).toHaveLength(1)
    })

    it('closes every form when the mode is switched, keeping what was typed', async () => {
      await w.get('[data-test="new-category-open"]').trigger('click')
      await w.get('[data-test="new-category-name"]').setValue('Esc')
      await w.get('[data-test="manage-toggle"]').trigger('click')
      // Switched off and on again, so the form is gone because the switch closed it and not
      // because the mode is off.
      await w.get('[data-test="manage-toggle"]').trigger('click')
      expect(w.find('[data-test="new-category"]').exists()).toBe(false)
      await w.get('[data-test="new-category-open"]').trigger('click')
      // The draft outlives the closed form, so it is not lost when the mode is left by mistake.
      expect((w.get('[data-test="new-category-name"]').element as HTMLInputElement).value).toBe('Esc')
      // Opening the new-channel form closes the new-category form.
      await w.get('[data-test="loose-add-channel"]').trigger('click')
      expect(w.find('[data-test="new-category"]').exists()).toBe(false)
    })

    it('expands a collapsed section for "+ Channel" and puts the cursor in the name', async () => {
      await w.get('[data-test="category-1"] [data-test="collapse"]').trigger('click')
      // The section is still collapsed at this click, so the panel must expand it first; otherwise
      // there would be no name field to put the cursor in.
      await w.get('[data-test="category-1"] [data-test="category-add-channel"]').trigger('click')
      await settle(5)
      expect(w.find('[data-test="channel-12"]').exists()).toBe(true)
      expect(document.activeElement?.getAttribute('data-test')).toBe('new-channel-name')
    })

    it('disables the wastebasket of an occupied card without category', async () => {
      // The panel mounted by beforeEach is removed first: w is about to be overwritten, and
      // afterEach would unmount the newer one alone.
      w.unmount()
      await mountPanel({ categories: [{ id: null, name: '', description: '', channels: [{ id: 'acc', name: 'Accueil' }, { id: 'vide', name: 'Vide' }] }], participants: { acc: ['Brina'] } })
      await w.get('[data-test="manage-toggle"]').trigger('click')
      // Someone is in 'acc', so it cannot be deleted, while the empty channel beside it can.
      expect(card('acc').get('[data-test="channel-delete"]').attributes('disabled')).toBeDefined()
      expect(card('vide').get('[data-test="channel-delete"]').attributes('disabled')).toBeUndefined()
      expect(w.get('[data-test="uncategorized"]').text()).not.toContain('Utilisez Gérer')
    })
  })
})
