/*
 * Mounts the event detail page with a real store and a test router, while a stubbed fetch supplies
 * the server's answer. A test usually sets the reply first, then opens the page, which waits for
 * the first load, and then reads the rendered tabs, rows and chips. The reply function is looked
 * up at request time, so it must be set before the navigation or sign-in that triggers the
 * request. Later changes to the store or the route drive the sign-in, reload and leaving cases.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createDefaults } from '../../../bridge/settingsDefaults'
import type { ConnectionStatus } from '../../../bridge/types'
import { installFakeTolvar, jsonResponse, testRouter } from '../../../test/pages/fakeTolvar'
import { useAppStore } from '../stores/app'
import AgendaDetailPage from './AgendaDetailPage.vue'
import type { AgendaEventDetail } from './types'

const signedIn: ConnectionStatus = { connected: true, level: 'connected', siteOnline: true, authReady: true, message: '', latencyMs: null }
/**
 * Goes together with a null token in the sign-in test, so neither the status nor the token
 * suggests a member.
 */
const signedOut: ConnectionStatus = { connected: false, level: 'missing_api_key', siteOnline: false, authReady: false, message: '', latencyMs: null }

/**
 * Builds a complete reply from two sets of overrides. The second argument merges into the default
 * event, while an event passed in the first would replace the default one whole, because extra is
 * spread last and only one level deep. The start is built from local time, so the page shows 14:03
 * in whatever time zone the tests run.
 */
function detail(extra: Partial<AgendaEventDetail> = {}, event: Partial<AgendaEventDetail['event']> = {}): AgendaEventDetail {
  return {
    event: { name: 'Opération Nexus', start: new Date(2026, 0, 5, 14, 3).toISOString(), ...event },
    myResponse: null,
    inscriptions: [],
    escouades: [],
    vaisseaux: [],
    attributionFaite: false,
    ...extra,
  }
}

/**
 * The number serves both as the squad's id and as its member count: squad('Bravo', 2) has id 2 and
 * the members m0 and m1. Two squads in one reply therefore need different numbers to keep their
 * ids distinct.
 */
const squad = (name: string, n: number) => ({
  id: n,
  name,
  color: '#22c55e',
  membres: Array.from({ length: n }, (_v, i) => ({ id: i, username: `m${i}`, roles: [{ id: 1, name: 'Pilote', color: '#3b82f6' }] })),
})

describe('AgendaDetailPage', () => {
  let fetchMock: ReturnType<typeof vi.fn>
  let reply: (url: string) => Response

  beforeEach(() => {
    installFakeTolvar()
    reply = () => jsonResponse(detail())
    // Calls reply through a closure instead of passing it directly, so a test can reassign reply
    // after this setup and still be heard.
    fetchMock = vi.fn(async (url: string) => reply(url))
    vi.stubGlobal('fetch', fetchMock)
    setActivePinia(createPinia())
  })
  afterEach(() => vi.unstubAllGlobals())

  // Fills the store before mounting, because the page decides on its first load from what the
  // store holds then. Pass null for a missing token, since undefined would bring back the default
  // 'tok'. The store and router are returned so that a test can change them while the page stays
  // mounted.
  async function open(id = '101', status = signedIn, token: string | null = 'tok') {
    const app = useAppStore()
    Object.assign(app, { status, bearerToken: token, settings: createDefaults('https://site.test/navelle') })
    const router = await testRouter(`/agenda/${id}`)
    const wrapper = mount(AgendaDetailPage, { global: { plugins: [router] } })
    await flushPromises()
    return { app, router, wrapper }
  }
  const tabLabels = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('[role="tab"]').map((t) => t.text())

  it('loads the event with the bearer token and shows its info rows and texts', async () => {
    reply = () =>
      jsonResponse(
        detail(
          { myResponse: { type: 'maybe', team: { name: 'Alpha' }, vaisseau: 'Cutlass Black' } },
          { launchServer: new Date(2026, 0, 5, 13, 0).toISOString(), location: 'Yela', responsable: 'Aldric', objectTolvar: 'Tenir\n\nle   relais', type: { name: 'Opération', color: '#e11d48' } },
        ),
      )
    const { wrapper } = await open()
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit]
    expect(url).toBe('https://site.test/navelle/agenda/101')
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer tok')
    expect(wrapper.get('[data-test="title"]').text()).toBe('Opération Nexus')
    // Selects direct children only, so each part of the answer line counts once and text nested
    // deeper is not listed a second time.
    const mine = wrapper.get('[data-test="my-response"]').findAll(':scope > *').map((e) => e.text())
    expect(mine).toEqual(['Ma réponse :', 'Peut-être', 'Escouade : Alpha', 'Vaisseau : Cutlass Black'])
    expect(wrapper.get('[data-test="my-response-chip"]').classes()).toContain('tone-badge--amber')
    const rows = wrapper.findAll('.agenda-detail__row').map((r) => [r.get('dt').text(), r.get('dd').text()])
    expect(rows).toEqual([
      ['Début', 'lundi 05 janvier 2026 à 14:03'],
      ['Fin', '—'],
      ['Lancement serveur', 'lundi 05 janvier 2026 à 13:00'],
      ['Lieu', 'Yela'],
      ['Responsable', 'Aldric'],
    ])
    // Reads textContent because text() trims the ends. The blank line and the three spaces must
    // reach the element unchanged, and the class is checked as well because the text alone says
    // nothing about styling.
    const objective = wrapper.get('[data-test="text-Objectif Tolvar"]').element as HTMLElement
    expect(objective.textContent).toBe('Tenir\n\nle   relais')
    expect(objective.classList.contains('agenda-detail__text')).toBe(true)
  })

  it('always shows "Début" and "Fin", and no row for a launch time the event lacks', async () => {
    const { wrapper } = await open()
    // The default event has neither an end nor a launch time. The missing end still gets a row
    // with a dash, whereas the missing launch time, place and organiser get no row.
    const rows = wrapper.findAll('.agenda-detail__row').map((r) => [r.get('dt').text(), r.get('dd').text()])
    expect(rows).toEqual([
      ['Début', 'lundi 05 janvier 2026 à 14:03'],
      ['Fin', '—'],
    ])
  })

  it('shows a description holding markup as literal text', async () => {
    reply = () => jsonResponse(detail({}, { description: '<img src=x onerror=alert(1)>' }))
    const { wrapper } = await open()
    // Had the description been parsed as HTML, an img element would exist and the text would be
    // gone, so the two checks together prove that it was inserted as plain text.
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.get('[data-test="text-Description"]').text()).toBe('<img src=x onerror=alert(1)>')
  })

  // A squad or ship tab needs both a finished assignment and a non-empty list. In the first row
  // both lists have an entry but attributionFaite is false, so neither tab shows. In the other two
  // rows the flag is true and only the empty list loses its tab.
  it.each([
    [false, [squad('Alpha', 1)], [{ id: 3, slots: [] }], ['Infos', 'Inscrits (0)']],
    [true, [], [{ id: 3, slots: [] }], ['Infos', 'Inscrits (0)', 'Vaisseaux (1)']],
    [true, [squad('Alpha', 1), squad('Bravo', 2)], [], ['Infos', 'Inscrits (0)', 'Escouades (2)']],
  ])('with attributionFaite %s shows the tabs %#', async (done, escouades, vaisseaux, labels) => {
    reply = () => jsonResponse(detail({ attributionFaite: done, escouades, vaisseaux }))
    const { wrapper } = await open()
    expect(tabLabels(wrapper)).toEqual(labels)
  })

  it('shows registrations with response chips and avatar initials', async () => {
    reply = () =>
      jsonResponse(
        detail({
          inscriptions: [
            { userId: 1, username: 'aldric', type: 'accept' },
            { userId: 2, username: 'Brina', avatar: 'https://cdn.example.org/b.png', type: 'decline' },
            { userId: 3, username: 'Corvin', avatar: 'javascript:alert(1)', type: 'tentative' },
          ],
        }),
      )
    const { wrapper } = await open()
    await wrapper.get('[data-test="tab-inscriptions"]').trigger('click')
    const people = wrapper.findAll('.agenda-detail__person')
    expect(people.map((p) => p.get('[data-test="response-chip"]').text())).toEqual(['Présent', 'Absent', 'tentative'])
    expect(people[2].get('[data-test="response-chip"]').classes()).toContain('tone-badge--red')
    // The initial is upper-cased: 'aldric' gives 'A'.
    expect(people[0].get('.ui-avatar').text()).toBe('A')
    expect(people[1].get('img').attributes()).toMatchObject({ src: 'https://cdn.example.org/b.png', alt: 'Brina' })
    expect(people[2].find('img').exists()).toBe(false)
  })

  it('shows "Aucune inscription." for an event without responses', async () => {
    const { wrapper } = await open()
    await wrapper.get('[data-test="tab-inscriptions"]').trigger('click')
    expect(wrapper.get('[data-test="panel-inscriptions"]').text()).toBe('Aucune inscription.')
  })

  // French keeps the singular for zero as well as one, so the rows cover both sides of the switch
  // to the plural.
  it.each([
    [0, '(0 membre)'],
    [1, '(1 membre)'],
    [3, '(3 membres)'],
  ])('a squad of %i counts %s', async (n, count) => {
    reply = () => jsonResponse(detail({ attributionFaite: true, escouades: [squad('Alpha', n)] }))
    const { wrapper } = await open()
    await wrapper.get('[data-test="tab-escouades"]').trigger('click')
    const head = wrapper.get('[data-test="squad-head"]')
    expect(head.text()).toBe(`Alpha ${count}`)
    expect(head.attributes('style')).toContain('border-left-width: 3px')
    expect(head.attributes('style')).toContain('border-left-color: #22c55e')
  })

  it('shows ships with their fallbacks, and colours only valid hex colours', async () => {
    reply = () =>
      jsonResponse(
        detail({
          attributionFaite: true,
          vaisseaux: [
            { id: 31, name: 'Faucon', model: 'Cutlass Black', team: { name: 'Alpha', color: '#22c55e' }, slots: [{ slotRole: 'Pilote', membre: { username: 'aldric' } }] },
            { id: 32, name: null, team: { name: 'Bravo', color: 'red;background:url(x)' }, slots: [{ notes: 'Tourelle' }] },
          ],
        }),
      )
    const { wrapper } = await open()
    await wrapper.get('[data-test="tab-vaisseaux"]').trigger('click')
    const heads = wrapper.findAll('[data-test="ship-head"]')
    expect(heads[0].get('.agenda-detail__grow').text()).toBe('Faucon — Cutlass Black')
    expect(heads[0].get('.ui-chip').text()).toBe('Alpha')
    expect(heads[1].get('.agenda-detail__grow').text()).toBe('Vaisseau #32')
    expect(heads[1].get('.ui-chip').attributes('style')).toBeUndefined()
    const slots = wrapper.findAll('[data-test="slot"]')
    // The avatar initial and the name share one cell, hence 'A aldric'. Without notes there is no
    // third cell, while the empty slot below gets default words for role and member and then its
    // note.
    expect(slots[0].findAll(':scope > *').map((e) => e.text())).toEqual(['Pilote', 'A aldric'])
    expect(slots[1].findAll(':scope > *').map((e) => e.text())).toEqual(['Slot', 'Vide', 'Tourelle'])
  })

  it('treats missing lists as empty', async () => {
    // This reply leaves out the registrations, the ships and the squad's members, and the event
    // has no start. Counts must come out as zero instead of the rendering failing.
    reply = () => jsonResponse({ event: { name: 'Sans listes' }, attributionFaite: true, escouades: [{ name: 'Alpha' }] })
    const { wrapper } = await open()
    expect(tabLabels(wrapper)).toEqual(['Infos', 'Inscrits (0)', 'Escouades (1)'])
    await wrapper.get('[data-test="tab-escouades"]').trigger('click')
    expect(wrapper.get('[data-test="squad-head"]').text()).toBe('Alpha (0 membre)')
  })

  // A 404 gets the page's own wording and ignores the message in the body, while the 500 shows the
  // server's message as it is.
  it.each([
    [() => jsonResponse({ message: 'introuvable' }, 404), 'Événement introuvable.'],
    [() => jsonResponse({ message: 'M' }, 500), 'M'],
  ])('shows the header and the error box only on failure (%#)', async (answer, text) => {
    reply = answer
    const { wrapper } = await open()
    expect(wrapper.get('[data-test="error"] [data-test="error-message"]').text()).toBe(text)
    expect(wrapper.find('[role="tab"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="back"]').exists()).toBe(true)
  })

  it('before login shows "Connexion requise.", then loads once the member signs in', async () => {
    const { app, wrapper } = await open('101', signedOut, null)
    // Only the sign-in text is drawn; the page's title is there for screen readers.
    expect(wrapper.text()).toBe("Événement de l'agenda" + 'Connexion requise.' + 'Se connecter')
    expect(wrapper.find('h1').text()).toBe("Événement de l'agenda")
    expect(wrapper.find('h1').classes()).toContain('visually-hidden')
    expect(fetchMock).not.toHaveBeenCalled()
    // Token and status change in one go, and the page must answer with a single request, not one
    // for each field.
    Object.assign(app, { bearerToken: 'tok', status: signedIn })
    await flushPromises()
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(wrapper.get('[data-test="title"]').text()).toBe('Opération Nexus')
  })

  it('loads again for a new id, keeping only the reply of the latest request', async () => {
    let slow!: (r: Response) => void
    reply = (url) => jsonResponse(detail({}, { name: url.endsWith('/102') ? 'Convoi' : 'Nexus' }))
    const { router, wrapper } = await open('101')
    await wrapper.get('[data-test="tab-inscriptions"]').trigger('click')
    // Queued only after the page has opened, so it catches the request for 103 and leaves it
    // hanging. The request for 102 then uses the normal reply.
    fetchMock.mockImplementationOnce(() => new Promise<Response>((resolve) => (slow = resolve)))
    await router.push('/agenda/103')
    await flushPromises()
    await router.push('/agenda/102')
    await flushPromises()
    // The answer for 103 arrives after the one for 102 is on screen and must be dropped. The three
    // requests are those for 101, 103 and 102.
    slow(jsonResponse(detail({}, { name: 'Trop tard' })))
    await flushPromises()
    expect(wrapper.get('[data-test="title"]').text()).toBe('Convoi')
    // The registrations tab was open before the navigation, so this shows that a new id returns
    // the page to its first tab.
    expect(wrapper.get('[data-test="tab-info"]').attributes('aria-selected')).toBe('true')
    expect(fetchMock).toHaveBeenCalledTimes(3)
  })

  it('leads back to the agenda page, keeping its content while it leaves', async () => {
    const { router, wrapper } = await open()
    await wrapper.get('[data-test="back"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('agenda')
    // The page is mounted directly and so outlives the route change. With the id gone from the
    // route it must neither clear its title nor send another request.
    expect(wrapper.get('[data-test="title"]').text()).toBe('Opération Nexus')
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })
})
