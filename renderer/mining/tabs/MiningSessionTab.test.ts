/*
 * Follows the mining session tab from the list through the creation form to the live view. The
 * signed-in user has id 7, and session() builds sessions created by that id, so the creator's
 * controls show unless a test changes createdById. Tests reach the live view in two ways: through
 * faked replies, or by openLive(), which writes the store directly and skips the requests. Either
 * way the store and the page are compared after pending promises have run. Pinned-session state
 * and local storage are reset before each test because they would otherwise outlive the mounted
 * tab.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { settle, setUpStoreTests, site } from '../../../test/mining/kit'
import { confirmDialog, withConfirmDialog } from '../../../test/pages/fakeTolvar'
import { useMiningStore } from '../store'
import { resetPinnedSession } from '../rockForm/usePinnedSession'
import type { MiningSession } from '../types'
import MiningSessionTab from './MiningSessionTab.vue'

vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

// Id 7 has to match createdById in session() below; the checks on creator controls rest on the two
// being equal.
setUpStoreTests({ bearerToken: 'tok', profile: { id: 7, username: 'Aldric' } })

let wrapper: VueWrapper | null = null
// Both resets are needed: one for the pin held in the module, the other for the copy in local
// storage.
beforeEach(() => {
  resetPinnedSession()
  window.localStorage.clear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * The wrapper around the tab supplies the confirmation dialog, which lets a test check that
 * closing a session asks nothing.
 */
async function mountTab() {
  wrapper = mount(withConfirmDialog(MiningSessionTab), { attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * A complete session with empty lists. The given fields are spread last and so win over the
 * defaults. Nobody is a participant by default, not even the creator.
 */
const session = (fields: Partial<MiningSession> = {}): MiningSession => ({
  id: 1,
  name: 'Opération Daymar',
  status: 'active',
  createdBy: 'Aldric',
  createdById: 7,
  systemName: 'Stanton',
  participants: [],
  crews: [],
  rocks: [],
  cargos: [],
  logs: [],
  ...fields,
})

/**
 * Call this before mountTab(), so the tab starts in the live view. It returns the store for tests
 * that change the session while it is on screen.
 */
function openLive(fields: Partial<MiningSession> = {}) {
  const mining = useMiningStore()
  mining.sessionActive = session(fields)
  mining.sessionView = 'active'
  mining.currentUserId = 7
  return mining
}

describe('session list', () => {
  it('shows loading, then the empty state, then one card per session with its counts', async () => {
    const mining = useMiningStore()
    mining.loading.session = true
    const tab = await mountTab()
    expect(tab.get('[data-test="sessions-loading"]').text()).toBe('Chargement des opérations…')
    mining.loading.session = false
    await flushPromises()
    expect(tab.get('[data-test="sessions-empty"]').text()).toContain('Aucune session active')
    // The first two records spell the participant count differently, participantCount and
    // participantsCount, and both must be read. The third has no counts at all.
    mining.sessionList = [
      { id: 1, name: 'A', status: 'active', systemName: 'Stanton', createdBy: 'Aldric', participantCount: 3, rockCount: 2 },
      { id: 2, name: 'B', status: 'finished', participantsCount: 4 },
      { id: 3, name: 'C', status: 'closed' },
    ]
    // Loading again with cards already present must not replace them with the loading text; it
    // just disables the refresh button, checked at the end.
    mining.loading.session = true
    await flushPromises()
    const cards = tab.findAll('[data-test="session-card"]')
    expect(cards).toHaveLength(3)
    expect(cards[0].get('[data-test="session-meta"]').text()).toBe('Zone Stanton · Créée par Aldric')
    expect(cards[0].text()).toContain('Actif')
    const counts = (i: number) => cards[i].findAll('[data-test="session-counts"] span').map((c) => c.text())
    expect(counts(0)).toEqual(['3 participant(s)', '2 rocher(s)'])
    // Without a system name the zone part is left out entirely, while a missing creator shows as a
    // dash.
    expect(cards[1].get('[data-test="session-meta"]').text()).toBe('Créée par —')
    // A record without rockCount reads as zero rocks, not as blank text.
    expect(counts(1)).toEqual(['4 participant(s)', '0 rocher(s)'])
    expect(cards[1].text()).toContain('Ouvert')
    // A closed session reads as its own page reads it; "finished" still counts as open.
    expect(cards.map((c) => c.get('[data-test="session-status"]').text())).toEqual(['Actif', 'Ouvert', 'Fermée'])
    expect(cards[2].classes()).toContain('session-list__card--closed')
    // Tab reaches each open card through its title's button; a closed one stays shut.
    expect(cards.map((c) => c.get('[data-test="session-open"]').text())).toEqual(['A', 'B', 'C'])
    expect(cards.map((c) => c.get('[data-test="session-open"]').attributes('disabled') !== undefined)).toEqual([false, false, true])
    expect(tab.get('[data-test="refresh-sessions"]').attributes('disabled')).toBeDefined()
  })

  it('shows a failed list load once, with a retry, in place of the empty state', async () => {
    const mining = useMiningStore()
    site.on('GET', '/mining/api/sessions', { status: 500 })
    const tab = await mountTab()
    await mining.loadSessionList()
    await flushPromises()
    expect(tab.get('[data-test="sessions-error"] [data-test="error-message"]').text()).toBe('Impossible de charger les sessions.')
    expect(tab.find('[data-test="sessions-empty"]').exists()).toBe(false)
    // The failure is shown in place of the list, so the general banner must not repeat it.
    expect(tab.find('[data-test="mining-error"]').exists()).toBe(false)
    // Replaces the failing reply, so the retry press now gets a list with one session.
    site.on('GET', '/mining/api/sessions', { body: [{ id: 1, name: 'A', status: 'active' }] })
    await tab.get('[data-test="error-retry"]').trigger('click')
    await settle()
    expect(tab.find('[data-test="sessions-error"]').exists()).toBe(false)
    expect(tab.findAll('[data-test="session-card"]')).toHaveLength(1)
  })

  it('opens a session from its card; a failed opening keeps the list and shows the banner', async () => {
    const mining = useMiningStore()
    mining.sessionList = [{ id: 4, name: 'A', status: 'active' }]
    site.on('GET', '/mining/api/sessions/4', { status: 500 })
    const tab = await mountTab()
    await tab.get('[data-test="session-card"]').trigger('click')
    await settle()
    expect(tab.get('[data-test="mining-error"]').text()).toBe('Erreur ouverture de la session.')
    expect(tab.find('[data-test="session-list"]').exists()).toBe(true)
    // The same card is pressed again after the failure, which shows that a failed opening does not
    // leave it blocked. Detail answers come wrapped in a data field.
    site.on('GET', '/mining/api/sessions/4', { body: { data: session({ id: 4, name: 'Quatre' }) } })
    await tab.get('[data-test="session-card"]').trigger('click')
    await settle()
    expect(tab.get('[data-test="live-name"]').text()).toBe('Quatre')
  })

  it('blocks a blank name on the button and on Enter, and creates with the trimmed name', async () => {
    const mining = useMiningStore()
    // Creating takes two replies: the POST gives the new id, and the full session is then read
    // from its own path.
    site.on('POST', '/mining/api/sessions', { status: 201, body: { data: { id: 9, name: 'Run Pyro' } } })
    site.on('GET', '/mining/api/sessions/9', { body: { data: session({ id: 9, name: 'Run Pyro' }) } })
    const tab = await mountTab()
    await tab.get('[data-test="new-session"]').trigger('click')
    expect(tab.get('[data-test="new-session"]').text()).toBe('Annuler')
    const name = tab.get('[data-test="create-name"]')
    await name.setValue('   ')
    expect(tab.get('[data-test="create-submit"]').attributes('disabled')).toBeDefined()
    // Enter does not pass through the disabled button, so the blank-name check has to hold on this
    // route as well.
    await name.trigger('keydown', { key: 'Enter' })
    await settle()
    expect(site.to('POST', '/mining/api/sessions')).toHaveLength(0)

    await name.setValue('  Run Pyro ')
    await name.trigger('keydown', { key: 'Enter' })
    await settle()
    expect(site.to('POST', '/mining/api/sessions').map((r) => r.body)).toEqual([{ name: 'Run Pyro' }])
    // The new session goes to the top of the list, even though the tab moves straight on to its
    // live view.
    expect(mining.sessionList[0]).toMatchObject({ id: 9 })
    expect(tab.get('[data-test="live-name"]').text()).toBe('Run Pyro')
    // Nothing optional was chosen: no default is set.
    expect(site.requests.filter((r) => r.method === 'PATCH')).toHaveLength(0)
  })

  it('keeps the form and shows the failure; showing the form again empties name, zone and refinery but keeps the error', async () => {
    const mining = useMiningStore()
    site.on('POST', '/mining/api/sessions', { status: 409, body: { error: 'session_closed' } })
    const tab = await mountTab()
    await tab.get('[data-test="new-session"]').trigger('click')
    await tab.get('[data-test="create-name"]').setValue('X')
    await tab.get('[data-test="create-submit"]').trigger('click')
    await settle()
    expect(tab.get('[data-test="create-error"]').text()).toBe('Cette session est déjà fermée.')
    await tab.get('[data-test="new-session"]').trigger('click')
    expect(mining.sessionCreateForm.show).toBe(false)
    // Hiding the form leaves the typed name in the store. The emptying happens when the form is
    // shown again.
    expect(mining.sessionCreateForm.name).toBe('X')
    // Sets a refinery while the form is hidden, so the next opening has something to clear besides
    // the name.
    mining.sessionCreateForm.selectedRefineryId = 7
    await tab.get('[data-test="new-session"]').trigger('click')
    expect(mining.sessionCreateForm).toMatchObject({ show: true, name: '', selectedRefineryId: null, selectedBody: null })
    expect(tab.find('[data-test="create-error"]').exists()).toBe(true)
  })

  it('gives the new session the zone and refinery chosen in the form', async () => {
    // Timers are faked so that the wait before the zone search can be skipped, but they still
    // advance with real time; otherwise promises waiting on a timer inside settle() could hang.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      const mining = useMiningStore()
      mining.refineries = [{ id: 7, name: 'ARC-L1', systemName: 'Stanton' }]
      site.on('GET', '/mining/api/bodies/search', {
        body: [
          { id: 11, name: 'Yela', type: 'moon', systemId: 1, systemName: 'Stanton', parentName: 'Crusader' },
          { id: 20, name: 'Pyro I', type: 'planet', systemId: 2, systemName: 'Pyro' },
        ],
      })
      site.on('POST', '/mining/api/sessions', { status: 201, body: { data: { id: 9, name: 'Run' } } })
      // The detail answer has no system, so the "Stanton" found in the store at the end must have
      // come from the chosen zone.
      site.on('GET', '/mining/api/sessions/9', { body: { data: session({ id: 9, name: 'Run', systemName: null }) } })
      site.on('PATCH', '/mining/api/sessions/9/default-body', { body: {} })
      site.on('PATCH', '/mining/api/sessions/9/default-refinery', { body: {} })
      const tab = await mountTab()
      await tab.get('[data-test="new-session"]').trigger('click')
      await tab.get('[data-test="create-name"]').setValue('Run')
      await tab.get('[data-test="create-body"]').setValue('Ye')
      await vi.advanceTimersByTimeAsync(350)
      await settle()
      // The planet known only as Yela's parent cannot be chosen; Yela can.
      const rows = tab.findAll('[data-test="body-row"]')
      expect(rows.map((r) => [r.text(), r.attributes('aria-disabled') === 'true'])).toEqual([
        ['Pyro Iplanet', false],
        ['Crusaderplanet', true],
        ['Yelamoon', false],
      ])
      // Crusader was built from Yela's parentName and has no id of its own to send, so a press on
      // it must leave the choice empty.
      await rows[1].trigger('mousedown')
      expect(mining.sessionCreateForm.selectedBody).toBeNull()
      await rows[2].trigger('mousedown')
      // Choosing a body writes its name into the field and empties the results, which closes the
      // list.
      expect(mining.sessionCreateForm).toMatchObject({ bodySearch: 'Yela', bodyResults: [] })

      await tab.get('[data-test="create-refinery-field"]').trigger('click')
      // Enter takes the highlighted row, here the single refinery in the store.
      await tab.get('[data-test="create-refinery-search"]').trigger('keydown', { key: 'Enter' })
      expect(mining.sessionCreateForm).toMatchObject({ selectedRefineryId: 7, refineryQuery: 'ARC-L1 (Stanton)', refineryOpen: false })

      await tab.get('[data-test="create-submit"]').trigger('click')
      await settle()
      // The choices are sent as ids in two separate requests once the session exists, not as part
      // of the POST.
      expect(site.to('PATCH', '/mining/api/sessions/9/default-body').map((r) => r.body)).toEqual([{ bodyId: 11 }])
      expect(site.to('PATCH', '/mining/api/sessions/9/default-refinery').map((r) => r.body)).toEqual([{ refineryId: 7 }])
      expect(mining.sessionActive).toMatchObject({ defaultBodyName: 'Yela', systemName: 'Stanton', defaultRefineryName: 'ARC-L1' })
      expect(tab.get('[data-test="chip-Zone"]').text()).toContain('Yela')
    } finally {
      // Runs even when an expectation fails, so fake timers cannot leak into the tests that
      // follow.
      vi.useRealTimers()
    }
  })

  // A full name matches whatever its case, so "yela" counts as Yela and sends id 11. "Yel" is a
  // partial name and matches nothing, even though Yela is among the results.
  it.each([
    ['yela', 'taken as if picked', [{ bodyId: 11 }]],
    ['Yel', 'refused with a warning', []],
  ])('a zone typed in full but not picked (%j) is %s', async (typed, _what, patches) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      site.on('GET', '/mining/api/bodies/search', { body: [{ id: 11, name: 'Yela', type: 'moon', systemId: 1, systemName: 'Stanton', parentName: 'Crusader' }] })
      site.on('POST', '/mining/api/sessions', { status: 201, body: { data: { id: 9, name: 'Run' } } })
      site.on('GET', '/mining/api/sessions/9', { body: { data: session({ id: 9, name: 'Run' }) } })
      site.on('PATCH', '/mining/api/sessions/9/default-body', { body: {} })
      const tab = await mountTab()
      await tab.get('[data-test="new-session"]').trigger('click')
      await tab.get('[data-test="create-name"]').setValue('Run')
      const field = tab.get('[data-test="create-body"]')
      await field.trigger('focus')
      await field.setValue(typed)
      await vi.advanceTimersByTimeAsync(350)
      await settle()
      // Leaving the field without pressing a row is the case under test: the text is there but
      // nothing was picked.
      await field.trigger('blur')
      await tab.get('[data-test="create-submit"]').trigger('click')
      await settle()
      expect(site.to('PATCH', '/mining/api/sessions/9/default-body').map((r) => r.body)).toEqual(patches)
      if (patches.length === 0) {
        // The refusal comes before the POST, so no session is left behind without the zone its
        // creator typed.
        expect(site.to('POST', '/mining/api/sessions')).toEqual([])
        expect(tab.get('[data-test="create-error"]').text()).toContain("« Yel » n'est pas un lieu de la liste")
      }
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('refinery picker', () => {
  it('highlights the chosen refinery on opening, moves with the keys without wrapping, and closes on Escape', async () => {
    const mining = useMiningStore()
    // There are 25 refineries, more than the picker shows at once, so the limit of 20 rows can be
    // seen.
    mining.refineries = Array.from({ length: 25 }, (_, i) => ({ id: i + 1, name: `Station ${i + 1}` }))
    mining.sessionCreateForm.show = true
    mining.sessionCreateForm.selectedRefineryId = 3
    const tab = await mountTab()
    await tab.get('[data-test="create-refinery-field"]').trigger('focus')
    await flushPromises()
    const hi = () => tab.findAll('[data-test="create-refinery-row"]').findIndex((r) => r.attributes('aria-selected') === 'true')
    expect(tab.findAll('[data-test="create-refinery-row"]')).toHaveLength(20)
    // Rows count from zero, so the chosen id 3 is the row at index 2.
    expect(hi()).toBe(2)
    const search = tab.get('[data-test="create-refinery-search"]')
    await search.trigger('keydown', { key: 'ArrowUp' })
    await search.trigger('keydown', { key: 'ArrowUp' })
    // Two presses go from index 2 to 0. The third has nowhere to go and must stay there instead of
    // jumping to the last row.
    await search.trigger('keydown', { key: 'ArrowUp' })
    expect(hi()).toBe(0)
    await search.setValue('zzz')
    expect(tab.get('[data-test="create-refinery-drop"]').text()).toContain('Aucune raffinerie trouvée.')
    await search.trigger('keydown', { key: 'Enter' })
    // With no matching row, Enter has nothing to take and leaves the earlier choice in place.
    expect(mining.sessionCreateForm.selectedRefineryId).toBe(3)
    await search.trigger('keydown', { key: 'Escape' })
    expect(mining.sessionCreateForm.refineryOpen).toBe(false)
  })
})

describe('live session view', () => {
  it('shows the creator the operation and close actions, and hides every control once the session is closed', async () => {
    const mining = openLive({ defaultBodyName: 'Daymar', defaultRefineryName: 'ARC-L1' })
    site.on('POST', '/mining/api/sessions/1/close', { status: 204 })
    const tab = await mountTab()
    expect(tab.get('[data-test="live-status"]').text()).toBe('Live')
    expect(tab.findAll('.live-head__chip').map((c) => c.text())).toEqual(['Chef Aldric', 'Système Stanton', 'Zone Daymar', 'Raffinerie ARC-L1'])
    // "not-joined" appears because the creator is not among the participants; being the creator
    // does not make someone a member.
    for (const control of ['toggle-zone', 'toggle-refinery', 'create-operation', 'close-session', 'not-joined']) expect(tab.find(`[data-test="${control}"]`).exists()).toBe(true)
    // One press closes the session: no question first.
    await tab.get('[data-test="close-session"]').trigger('click')
    await settle()
    expect(confirmDialog.element()).toBeNull()
    expect(site.to('POST', '/mining/api/sessions/1/close')).toHaveLength(1)
    expect(tab.get('[data-test="live-status"]').text()).toBe('Fermée')
    // "report-rock" joins the list here: a closed session must not accept new rocks either.
    for (const control of ['toggle-zone', 'toggle-refinery', 'create-operation', 'close-session', 'not-joined', 'report-rock']) {
      expect(tab.find(`[data-test="${control}"]`).exists()).toBe(false)
    }
    // Pinning changes the user's own overlay and not the session, so it stays available after the
    // close.
    expect(tab.find('[data-test="pin"]').exists()).toBe(true)
    mining.sessionActive!.operationCreated = true
    await flushPromises()
    expect(tab.get('[data-test="operation-sent"]').text()).toBe('Op envoyée')
  })

  // The live view treats "finished" as still open, as the list does. What decides on the close and
  // operation buttons is who created the session; changing the zone is open to others too.
  it.each([
    ['a member who is not the creator', { createdById: 8 }, false],
    ['a finished session', { status: 'finished' }, true],
  ])('for %s', async (_what, fields, creatorActions) => {
    openLive(fields)
    const tab = await mountTab()
    expect(tab.get('[data-test="live-status"]').text()).toBe('Live')
    expect(tab.find('[data-test="toggle-zone"]').exists()).toBe(true)
    expect(tab.find('[data-test="close-session"]').exists()).toBe(creatorActions)
    expect(tab.find('[data-test="create-operation"]').exists()).toBe(creatorActions)
  })

  it('follows the live feed: a "session_closed" event makes the view read-only', async () => {
    // User 7 is now a participant, so reporting a rock is offered and the notice about not having
    // joined is gone.
    const mining = openLive({ participants: [{ id: 100, userId: 7, username: 'Aldric', role: 'miner' }] })
    const tab = await mountTab()
    expect(tab.find('[data-test="report-rock"]').exists()).toBe(true)
    expect(tab.find('[data-test="not-joined"]').exists()).toBe(false)
    // Feeds the event straight to the store's handler, as if another client had closed the
    // session.
    mining.handleSessionEvent({ action: 'session_closed', sessionId: 1 })
    await flushPromises()
    expect(tab.get('[data-test="live-status"]').text()).toBe('Fermée')
    expect(tab.find('[data-test="report-rock"]').exists()).toBe(false)
    expect(tab.find('[data-test="toggle-zone"]').exists()).toBe(false)
  })

  it('opens one editor at a time and keeps its values through "Annuler"', async () => {
    const mining = openLive()
    const tab = await mountTab()
    await tab.get('[data-test="toggle-zone"]').trigger('click')
    expect(tab.find('[data-test="zone-editor"]').exists()).toBe(true)
    mining.changeZone.bodySearch = 'Day'
    // Opening the refinery editor closes the zone editor, but the text written above stays in the
    // store.
    await tab.get('[data-test="toggle-refinery"]').trigger('click')
    expect(tab.find('[data-test="zone-editor"]').exists()).toBe(false)
    expect(tab.find('[data-test="refinery-editor"]').exists()).toBe(true)
    await tab.get('[data-test="refinery-cancel"]').trigger('click')
    await tab.get('[data-test="toggle-zone"]').trigger('click')
    expect((tab.get('[data-test="zone-search"]').element as HTMLInputElement).value).toBe('Day')
    // Typing alone does not choose a body.
    expect(tab.get('[data-test="zone-confirm"]').attributes('disabled')).toBeDefined()
  })

  it('confirms the zone chosen from the tree, and takes the default refinery away when none is chosen', async () => {
    const mining = openLive({ defaultRefineryId: 7, defaultRefineryName: 'ARC-L1' })
    site.on('PATCH', '/mining/api/sessions/1/default-body', { body: {} })
    site.on('PATCH', '/mining/api/sessions/1/default-refinery', { body: {} })
    const tab = await mountTab()
    await tab.get('[data-test="toggle-zone"]').trigger('click')
    await tab.get('[data-test="zone-search"]').trigger('focus')
    // Fills the results directly and so skips the search request. The list must already be open,
    // which is why the focus comes first.
    mining.changeZone.bodyResults = [{ id: null, name: 'Crusader', type: 'system', children: [{ id: 12, name: 'Daymar', type: 'moon', systemName: 'Stanton' }] }]
    await flushPromises()
    // The first selectable row is Daymar. The system node above it has no id and serves as a
    // heading, as the bodyId 12 sent below confirms.
    await tab.get('[data-test="body-row"]').trigger('mousedown')
    await tab.get('[data-test="zone-confirm"]').trigger('click')
    await settle()
    expect(site.to('PATCH', '/mining/api/sessions/1/default-body').map((r) => r.body)).toEqual([{ bodyId: 12 }])
    expect(tab.find('[data-test="zone-editor"]').exists()).toBe(false)
    expect(tab.get('[data-test="chip-Zone"]').text()).toContain('Daymar')

    await tab.get('[data-test="toggle-refinery"]').trigger('click')
    // Nothing was picked in this editor, and confirming that sends refineryId null. This is how a
    // session's default refinery is removed.
    await tab.get('[data-test="refinery-confirm"]').trigger('click')
    await settle()
    expect(site.to('PATCH', '/mining/api/sessions/1/default-refinery').map((r) => r.body)).toEqual([{ refineryId: null }])
    expect(tab.find('[data-test="chip-Raffinerie"]').exists()).toBe(false)
  })

  it('pins and unpins the session for the overlay through local storage', async () => {
    openLive()
    const tab = await mountTab()
    const pin = tab.get('[data-test="pin"]')
    expect(pin.text()).toBe('📌 Épingler overlay')
    expect(pin.attributes('title')).toBe("Épingler sur l'overlay")
    await pin.trigger('click')
    // Local storage keeps text, so the id 1 is read back as "1". Unpinning removes the key instead
    // of storing an empty value.
    expect(window.localStorage.getItem('tolvar:pinnedSessionId')).toBe('1')
    expect(pin.text()).toBe('📌 Overlay actif')
    expect(pin.attributes('title')).toBe("Désépingler l'overlay")
    await pin.trigger('click')
    expect(window.localStorage.getItem('tolvar:pinnedSessionId')).toBeNull()
  })

  it('shows at most five journal lines, and "Aucun événement." for a fresh session', async () => {
    const mining = openLive()
    const tab = await mountTab()
    await tab.get('[data-test="journal-toggle"]').trigger('click')
    expect(tab.get('[data-test="journal-empty"]').text()).toBe('Aucun événement.')
    // The journal holds its newest line first.
    for (let i = 0; i < 8; i++) mining.sessionActive!.logs.unshift({ id: i, time: `2026-03-14T20:15:0${i}.000Z`, icon: '🪨', message: `Ligne ${i}`, category: 'info' })
    await flushPromises()
    const lines = tab.findAll('[data-test="journal-line"]')
    expect(lines).toHaveLength(5)
    expect(lines[0].text()).toContain('Ligne 7')
  })

  it('goes back to the list and reloads it', async () => {
    const mining = openLive()
    // Without this reply the return to the list would have nothing to show: openLive() fills the
    // open session but not the session list.
    site.on('GET', '/mining/api/sessions', { body: [{ id: 1, name: 'Opération Daymar', status: 'active' }] })
    const tab = await mountTab()
    await tab.get('[data-test="back"]').trigger('click')
    await settle()
    expect(mining.sessionView).toBe('list')
    expect(tab.findAll('[data-test="session-card"]')).toHaveLength(1)
  })
})
