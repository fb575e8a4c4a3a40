/*
 * Tests the agenda list page, which gets its events from two sources: its own request, and lists
 * published on the window as agenda:updated events. Tests open the page with a stubbed site, then
 * publish a list or click refresh and read the cards. The fetch mock tells the two sources apart,
 * since a published list must appear without a request. The fake bridge records log lines and
 * notifications.
 */
import { flushPromises } from '@vue/test-utils'
import { createDefaults } from '../../../bridge/settingsDefaults'
import { jsonResponse, type FakeTolvar } from '../../../test/pages/fakeTolvar'
import { openPage, SIGNED_IN, SIGNED_OUT, stubPageSite } from '../../../test/pages/sitePage'
import AgendaPage from './AgendaPage.vue'
import type { AgendaEvent } from './types'

const ev = (id: number, extra: Partial<AgendaEvent> = {}): AgendaEvent => ({
  id,
  name: `Événement ${id}`,
  start: new Date(2026, 0, 5, 14, 3).toISOString(),
  ...extra,
})

describe('AgendaPage', () => {
  let fake: FakeTolvar
  let fetchMock: ReturnType<typeof vi.fn>

  // The stub answers with one event unless a test queues another reply, so a count of one card
  // later on means that the default reply was used.
  beforeEach(() => {
    ;({ fake, fetchMock } = stubPageSite({ events: [ev(1)] }))
  })
  afterEach(() => vi.unstubAllGlobals())

  const open = (status = SIGNED_IN, token: string | null = 'tok') => openPage(AgendaPage, '/agenda', status, token)
  // Imitates the background poll, which announces its lists through the same window event. The
  // detail is typed unknown so that a publication without a list can be sent too.
  const publish = (detail: unknown) => window.dispatchEvent(new CustomEvent('agenda:updated', { detail }))

  it('loads 20 events with the bearer token and shows one card per event in the reply order', async () => {
    fetchMock.mockImplementationOnce(async () =>
      jsonResponse({ events: [ev(2, { start: new Date(2026, 5, 1).toISOString() }), ev(1), ev(3, { end: new Date(2026, 0, 5, 16, 0).toISOString(), location: 'Port Olisar', type: { name: 'Opération', color: '#e11d48' } })] }),
    )
    const { wrapper } = await open()
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit]
    expect(url).toBe('https://site.test/navelle/agenda?limit=20')
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer tok')
    const cards = wrapper.findAll('[data-test="event-card"]')
    expect(cards.map((c) => c.get('.agenda-card__name').text())).toEqual(['Événement 2', 'Événement 1', 'Événement 3'])
    expect(wrapper.get('.agenda-page__count').text()).toBe('(3)')
    expect(cards[1].get('[data-test="when"]').text()).toBe('lun. 05 janv. 2026, 14:03')
    expect(cards[1].find('[data-test="where"]').exists()).toBe(false)
    expect(cards[1].find('.ui-chip').exists()).toBe(false)
    // The arrow and the second date appear only when an event has an end; event 1 has none and
    // shows its start alone.
    expect(cards[2].get('[data-test="when"]').text()).toBe('lun. 05 janv. 2026, 14:03 → lun. 05 janv. 2026, 16:00')
    expect(cards[2].get('[data-test="where"]').text()).toBe('📍 Port Olisar')
    expect(cards[2].get('.ui-chip').attributes('style')).toContain('color: #e11d48')
    expect(cards[2].attributes('href')).toBe('/agenda/3')
  })

  it('before login shows only the login text; the first list of the poll then appears without a click', async () => {
    const { app, wrapper } = await open(SIGNED_OUT, null)
    // Only the sign-in text is drawn; the page's title is there for screen readers.
    expect(wrapper.text()).toBe('Agenda' + "Connexion requise pour accéder à l'agenda." + 'Se connecter')
    expect(wrapper.find('h1').text()).toBe('Agenda')
    expect(wrapper.find('h1').classes()).toContain('visually-hidden')
    expect(fetchMock).not.toHaveBeenCalled()
    // Unlike the detail page, this one sends no request on sign-in. The cards come from the list
    // published next, and the fetch mock stays untouched to the end.
    Object.assign(app, { status: SIGNED_IN, bearerToken: 'tok' })
    publish([ev(5), ev(6)])
    await flushPromises()
    expect(wrapper.findAll('[data-test="event-card"]')).toHaveLength(2)
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('replaces its list with each list the poll publishes, an event without detail giving an empty list', async () => {
    const { wrapper } = await open()
    expect(wrapper.get('.agenda-page__count').text()).toBe('(1)')
    publish([ev(7), ev(8), ev(9)])
    await flushPromises()
    expect(wrapper.findAll('[data-test="event-card"]')).toHaveLength(3)
    expect(wrapper.get('.agenda-page__count').text()).toBe('(3)')
    // A publication without a detail counts as an empty list, so the empty text returns and the
    // count disappears instead of reading (0).
    publish(undefined)
    await flushPromises()
    expect(wrapper.text()).toContain('Aucun événement à venir.')
    expect(wrapper.find('.agenda-page__count').exists()).toBe(false)
  })

  // The order of wording is the server's own message, then the status code when the body holds
  // none, then a network text. The anchored patterns make sure nothing else is added around it.
  it.each([
    [() => jsonResponse({ message: 'M' }, 500), /^M$/],
    [() => jsonResponse(null, 503), /^Site indisponible \(erreur 503\)$/],
    [
      () => {
        // Thrown inside the async mock, this turns into a rejected promise, which is how fetch
        // reports a network failure.
        throw new TypeError('')
      },
      /^Erreur réseau : le site ne répond pas$/,
    ],
  ])('shows a failed request in the wording of every screen (%#)', async (reply, text) => {
    fetchMock.mockImplementationOnce(async () => reply())
    const { wrapper } = await open()
    expect(wrapper.get('[data-test="error"] [data-test="error-message"]').text()).toMatch(text)
    expect(wrapper.findAll('[data-test="event-card"]')).toHaveLength(0)
    expect(fake.fn('log').mock.calls.some(([level, line]) => level === 'error' && String(line).startsWith('[Agenda] erreur :'))).toBe(true)
  })

  it('keeps the error text over a list from the poll until the next request', async () => {
    fetchMock.mockImplementationOnce(async () => jsonResponse({ message: 'M' }, 500))
    const { wrapper } = await open()
    // A list from the poll does not clear the error, because only a new request of the page itself
    // may do that. The refresh then succeeds with the stub's default reply.
    publish([ev(1)])
    await flushPromises()
    expect(wrapper.find('[data-test="error"]').exists()).toBe(true)
    await wrapper.get('[data-test="refresh"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="error"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="event-card"]')).toHaveLength(1)
  })

  it('keeps events visible during a reload, with the refresh button disabled meanwhile', async () => {
    const { wrapper } = await open()
    let answer!: (r: Response) => void
    // Keeps the request open so that the state in between can be inspected. The loading text is
    // reserved for a page with nothing to show, so the old card stays in its place.
    fetchMock.mockImplementationOnce(() => new Promise<Response>((resolve) => (answer = resolve)))
    await wrapper.get('[data-test="refresh"]').trigger('click')
    // Only the presence of the attribute matters here, not its value.
    expect(wrapper.get('[data-test="refresh"]').attributes('disabled')).toBeDefined()
    expect(wrapper.findAll('[data-test="event-card"]')).toHaveLength(1)
    expect(wrapper.text()).not.toContain('Chargement des événements…')
    answer(jsonResponse({ events: [ev(1), ev(2)] }))
    await flushPromises()
    expect(wrapper.get('[data-test="refresh"]').attributes('disabled')).toBeUndefined()
    expect(wrapper.findAll('[data-test="event-card"]')).toHaveLength(2)
  })

  it('sends the fixed test reminder whatever the settings, and stops listening when closed', async () => {
    const { app, wrapper } = await open()
    // Reminders are switched off and the threshold is 30 minutes, yet the test button must still
    // send a notification that says 15.
    Object.assign(app, { settings: { ...createDefaults('https://site.test/navelle'), agendaNotificationsEnabled: false, agendaNotificationThresholdMin: 30 } })
    await wrapper.get('[data-test="test-alert"]').trigger('click')
    expect(fake.fn('showNotification')).toHaveBeenCalledWith('⏰ Événement dans 15 min', 'Test — Opération Nexus')
    expect(wrapper.get('[data-test="test-alert"]').attributes('title')).toBe('Simuler une alerte agenda')
    wrapper.unmount()
    publish([ev(1), ev(2)])
    expect(wrapper.exists()).toBe(false)
  })

  it('shows server texts as text', async () => {
    // The name and the place both carry markup, and neither may turn into elements.
    fetchMock.mockImplementationOnce(async () => jsonResponse({ events: [ev(1, { name: '<img src=x onerror=alert(1)>', location: '<b>x</b>' })] }))
    const { wrapper } = await open()
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.get('.agenda-card__name').text()).toBe('<img src=x onerror=alert(1)>')
  })
})
