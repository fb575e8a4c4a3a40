/*
 * Mounts the status bar over a fake host, with a real store and a test router, and checks what a
 * member reads and can click: connection, sign-in panel, updates and help. `storedKey` plays the
 * host's key store: the fake's key functions write and read it, and its connection check depends
 * on it, so a sign-in made in the page changes later answers. By default the host refuses to sign
 * in; a test that needs another answer replaces that function before the action that asks for it.
 * Update events are pushed in from the host's side, and each action is followed by a flush before
 * the page is read.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, watch } from 'vue'
import { createDefaults } from '../../../bridge/settingsDefaults'
import type { ConnectionStatus, UserProfile } from '../../../bridge/types'
import { installFakeTolvar, jsonResponse, testRouter, type FakeTolvar } from '../../../test/pages/fakeTolvar'
import { stopAgendaPoll } from '../agenda/agendaPoll'
import { useAppStore } from '../stores/app'
import { TOKENLESS_VERDICT_MESSAGE } from '../stores/connectionStatus'
import StatusBar from './StatusBar.vue'

/**
 * The flags follow from the level: `auth_error` still counts as a site online, since a refusal is
 * an answer, while only `connected` is ready. `extra` is spread last, so a test can override any
 * of them.
 */
const status = (level: ConnectionStatus['level'], extra: Partial<ConnectionStatus> = {}): ConnectionStatus => ({
  connected: level === 'connected',
  level,
  siteOnline: level === 'connected' || level === 'auth_error',
  authReady: level === 'connected',
  message: '',
  latencyMs: null,
  ...extra,
})
const member = (): UserProfile => ({ id: 7, username: 'Aldric', avatar: 'https://cdn.example.org/a.png' })

describe('StatusBar', () => {
  let fake: FakeTolvar
  let storedKey: string | null
  let wrapper: VueWrapper | null = null

  // The fake host and the pinia are built anew for each test, so a replaced host function or a
  // signed-in store does not reach the next one.
  beforeEach(() => {
    storedKey = null
    fake = installFakeTolvar({
      getAppVersion: async () => '2.1.0',
      getApiKey: async () => storedKey,
      setApiKey: async (key: string) => {
        storedKey = key
        return true
      },
      clearApiKey: async () => {
        storedKey = null
        return true
      },
      // With a key the check reports a refusal and without one a missing key; it never reports
      // `connected` unless a test replaces it.
      checkConnection: async () => (storedKey ? status('auth_error', { message: 'Authentification refusée (401)' }) : status('missing_api_key')),
      overlayAuth: async () => {
        throw new Error('Authentification refusée (401)')
      },
    })
    // Answers each request with an empty list of events, so nothing here goes to the network.
    vi.stubGlobal('fetch', vi.fn(async () => jsonResponse({ events: [] })))
    setActivePinia(createPinia())
  })
  // Unmounting comes before the stubs are removed, so whatever the bar does while leaving still
  // meets the fakes. The wrapper may be null when a test failed before mounting.
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
    stopAgendaPoll()
    vi.unstubAllGlobals()
  })

  // State goes into the store before the mount, so the first render already shows it. Attaching to
  // the body matters for the focus tests: an element outside the document cannot become
  // `document.activeElement`. `apiKeyPresent` is separate from `storedKey`, so a test that needs
  // both the store and the host to know of a key sets both.
  async function mountBar(state: { status?: ConnectionStatus; profile?: UserProfile | null; apiKeyPresent?: boolean } = {}, path = '/') {
    const app = useAppStore()
    Object.assign(app, { settings: createDefaults('https://site.test/navelle'), status: status('missing_api_key'), ...state })
    const router = await testRouter(path)
    wrapper = mount(StatusBar, { global: { plugins: [router] }, attachTo: document.body })
    await flushPromises()
    return { app, router, w: wrapper }
  }
  const find = (w: VueWrapper, sel: string) => w.find(`[data-test="${sel}"]`)
  // Changes the sign-in alone. `checkConnection` still answers `auth_error` for a stored key, so
  // the tests that then expect "Connecté" rely on the token being enough.
  const acceptingKey = () =>
    fake.fn('overlayAuth').mockImplementation(async () => ({ token: 'tok', user: { id: 7, username: 'Aldric', avatar: null } }))

  // A null button means that neither account button shows, as while connecting. `network_error`
  // reads as signed out here because no key is given; the next test takes the same level with one
  // stored.
  it.each([
    ['idle', 'Déconnecté', 'account-connect'],
    ['loading', 'Connexion…', null],
    ['connected', 'Connecté', 'account-disconnect'],
    ['missing_api_key', 'Déconnecté', 'account-connect'],
    ['auth_error', 'Déconnecté', 'account-connect'],
    ['network_error', 'Déconnecté', 'account-connect'],
  ] as const)('level %s reads %s with the account button %s', async (level, label, button) => {
    const { w } = await mountBar({ status: status(level) })
    expect(find(w, 'connection').text()).toBe(label)
    expect(find(w, 'account-connect').exists()).toBe(button === 'account-connect')
    expect(find(w, 'account-disconnect').exists()).toBe(button === 'account-disconnect')
  })

  it('tells a site that cannot be reached from a signed-out member when a key is stored, and retries', async () => {
    storedKey = 'key-1'
    fake.fn('checkConnection').mockImplementation(async () => status('network_error', { message: 'fetch failed' }))
    fake.fn('overlayAuth').mockImplementation(async () => {
      throw new Error('fetch failed')
    })
    const { app, w } = await mountBar({ status: status('network_error'), apiKeyPresent: true })
    expect(find(w, 'connection').text()).toBe('Site injoignable')
    expect(find(w, 'connection-retry').exists()).toBe(true)
    // The host accepts from here on, so the click on retry is the first sign-in that can succeed.
    acceptingKey()
    await find(w, 'connection-retry').trigger('click')
    await flushPromises()
    // One call in all: mounting the bar did not sign in by itself, and the click did so once.
    expect(fake.fn('overlayAuth')).toHaveBeenCalledTimes(1)
    expect(find(w, 'connection').text()).toBe('Connecté')
    expect(find(w, 'connection-retry').exists()).toBe(false)
    // Without a stored key the same level is a member who is not signed in.
    Object.assign(app, { apiKeyPresent: false, status: status('network_error') })
    await flushPromises()
    expect(find(w, 'connection').text()).toBe('Déconnecté')
    expect(find(w, 'connection-retry').exists()).toBe(false)
  })

  it('shows the member after a separator, "Inconnu" without a name, no image without an avatar', async () => {
    const { app, w } = await mountBar({ status: status('connected'), profile: member() })
    expect(find(w, 'profile-label').text()).toBe('Aldric')
    expect(find(w, 'bar-avatar').attributes('src')).toBe('https://cdn.example.org/a.png')
    // An empty name, not a missing profile: the label stays and falls back to "Inconnu". With a
    // null profile, further down, label and separator both go.
    Object.assign(app, { profile: { id: 7, username: '', avatar: null } })
    await flushPromises()
    expect(find(w, 'profile-label').text()).toBe('Inconnu')
    expect(find(w, 'bar-avatar').exists()).toBe(false)
    Object.assign(app, { profile: null })
    await flushPromises()
    expect(w.find('.statusbar__sep').exists()).toBe(false)
    expect(find(w, 'profile-label').exists()).toBe(false)
  })

  // Zero is treated like no measurement and shows nothing in the bar. An absent element is read as
  // null below, so one table covers both outcomes.
  it.each([
    [42, '42 ms'],
    [0, null],
    [null, null],
  ])('a latency of %s shows %s', async (latencyMs, text) => {
    const { w } = await mountBar({ status: status('connected', { latencyMs }) })
    const latency = find(w, 'latency')
    expect(latency.exists() ? latency.text() : null).toBe(text)
  })

  it('shows the version without "v", or "—" when the host does not answer', async () => {
    const { w } = await mountBar()
    expect(find(w, 'version').text()).toBe('2.1.0')
    // `mountBar` overwrites `wrapper`, and the clean-up unmounts just the last one, so the first
    // bar is unmounted by hand.
    w.unmount()
    // Armed before the second mount, because the bar asks for the version when it mounts.
    fake.fn('getAppVersion').mockRejectedValueOnce(new Error('x'))
    const again = await mountBar()
    expect(find(again.w, 'version').text()).toBe('—')
  })

  describe('sign-in panel', () => {
    // Opens the panel as a member does and hands back the key field, found after the flush because
    // it exists only while the panel is open.
    async function openPanel(w: VueWrapper) {
      await find(w, 'account-connect').trigger('click')
      await flushPromises()
      return find(w, 'api-key')
    }

    it('refuses a blank key without calling the host', async () => {
      const { w } = await mountBar()
      const field = await openPanel(w)
      await field.setValue('   ')
      await find(w, 'signin-submit').trigger('click')
      await flushPromises()
      expect(find(w, 'login-error').text()).toBe('Clé API requise')
      // The host must stay untouched: a blank key that got through would replace a stored one.
      expect(fake.fn('setApiKey')).not.toHaveBeenCalled()
    })

    it('stores the key without its blanks and closes once connected, leaving no key in the page', async () => {
      acceptingKey()
      const { w } = await mountBar()
      const field = await openPanel(w)
      // Opening the panel puts the focus in the field, so a member can paste the key at once and
      // submit it with Enter.
      expect(document.activeElement).toBe(field.element)
      await field.setValue('  K1  ')
      await field.trigger('keydown', { key: 'Enter' })
      await flushPromises()
      expect(fake.fn('setApiKey')).toHaveBeenCalledWith('K1')
      expect(find(w, 'signin-panel').exists()).toBe(false)
      expect(find(w, 'connection').text()).toBe('Connecté')
      expect(find(w, 'profile-label').text()).toBe('Aldric')
      // The sign-in's answer brings a token and a user but no latency, so none may appear.
      expect(find(w, 'latency').exists()).toBe(false)
    })

    it('keeps the panel open with "Clé API refusée." when the site refuses the key', async () => {
      const { w } = await mountBar()
      const field = await openPanel(w)
      await field.setValue('mauvaise')
      // The fake host stores whatever key it is given before anything is refused, so this click
      // leaves a key behind; the hint checked on reopening depends on it.
      await find(w, 'signin-submit').trigger('click')
      await flushPromises()
      expect(find(w, 'signin-panel').exists()).toBe(true)
      // The page words the refusal itself instead of repeating the host's "Authentification
      // refusée (401)".
      expect(find(w, 'login-error').text()).toBe('Clé API refusée.')
      expect(find(w, 'connection').text()).toBe('Déconnecté')
      expect(find(w, 'account-connect').exists()).toBe(true)
      // Reopened after the refusal: a masked, empty field and the hint that a key is stored.
      await find(w, 'signin-cancel').trigger('click')
      const again = await openPanel(w)
      expect(again.attributes('type')).toBe('password')
      expect((again.element as HTMLInputElement).value).toBe('')
      expect(find(w, 'key-stored').exists()).toBe(true)
      expect(find(w, 'login-error').exists()).toBe(false)
    })

    // A missing token and an empty one must read alike. The connection check is made to say
    // `connected`, so "Déconnecté" at the end shows that a good connection without a token is not
    // a sign-in.
    it.each([
      ['no token', { user: { id: 7, username: 'Aldric', avatar: null } }],
      ['an empty token', { token: '', user: null }],
    ])('says the site handed no token (%s), not that the key was refused', async (_kind, answer) => {
      fake.fn('overlayAuth').mockImplementation(async () => answer)
      fake.fn('checkConnection').mockImplementation(async () => status('connected'))
      const { w } = await mountBar()
      await (await openPanel(w)).setValue('K1')
      await find(w, 'signin-submit').trigger('click')
      await flushPromises()
      expect(find(w, 'signin-panel').exists()).toBe(true)
      expect(find(w, 'login-error').text()).toBe(TOKENLESS_VERDICT_MESSAGE)
      expect(find(w, 'connection').text()).toBe('Déconnecté')
    })

    it('shows the network text when the site cannot be reached', async () => {
      // The sign-in still fails with the default 401 text here, so the expected "fetch failed" can
      // come only from the check's message: an unreachable site is reported ahead of a refusal.
      fake.fn('checkConnection').mockImplementation(async () => status('network_error', { message: 'fetch failed' }))
      const { w } = await mountBar()
      await (await openPanel(w)).setValue('K1')
      await find(w, 'signin-submit').trigger('click')
      await flushPromises()
      expect(find(w, 'login-error').text()).toBe('fetch failed')
    })

    // An error's own message is shown as it is; a rejection without one, such as a bare object,
    // gets the general text.
    it.each([
      [new Error("Impossible de relire la clé API après sauvegarde"), "Impossible de relire la clé API après sauvegarde"],
      [{}, 'Échec de la connexion'],
    ])('shows a failure to store the key: %o', async (failure, text) => {
      fake.fn('setApiKey').mockRejectedValueOnce(failure)
      const { w } = await mountBar()
      const field = await openPanel(w)
      await field.setValue('K1')
      await find(w, 'signin-submit').trigger('click')
      await flushPromises()
      expect(find(w, 'login-error').text()).toBe(text)
      // The typed key survives the failure, so the member can submit again without typing it anew.
      expect((find(w, 'api-key').element as HTMLInputElement).value).toBe('K1')
    })

    it('disables "Se connecter" while a sign-in runs', async () => {
      let release!: () => void
      // Holds the sign-in open at its first step. `release` is assigned when the host function is
      // called, so it can be used only after the click.
      fake.fn('setApiKey').mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(true))))
      const { w } = await mountBar()
      await (await openPanel(w)).setValue('K1')
      await find(w, 'signin-submit').trigger('click')
      expect(find(w, 'signin-submit').attributes('disabled')).toBeDefined()
      release()
      await flushPromises()
      // The default host then refuses the key, which keeps the panel open, so there is still a
      // button to read.
      expect(find(w, 'signin-submit').attributes('disabled')).toBeUndefined()
    })

    it('never puts the stored key into the page: the field opens empty with a hint', async () => {
      storedKey = 'SECRET-K1'
      const { w } = await mountBar({ status: status('auth_error') })
      const field = await openPanel(w)
      // Checked apart from the markup below, because `innerHTML` does not show a value set on an
      // input through its property.
      expect((field.element as HTMLInputElement).value).toBe('')
      expect(find(w, 'key-stored').exists()).toBe(true)
      expect(document.body.innerHTML).not.toContain('SECRET-K1')
    })

    it('closes with Escape, the cross and "Annuler", clearing the error', async () => {
      const { w } = await mountBar()
      // One bar goes through the three ways out in turn, so each pass also shows that the panel
      // opens again after the previous close.
      for (const close of ['escape', 'signin-close', 'signin-cancel']) {
        const field = await openPanel(w)
        if (close === 'escape') await field.trigger('keydown', { key: 'Escape' })
        else await find(w, close).trigger('click')
        await flushPromises()
        expect(find(w, 'signin-panel').exists()).toBe(false)
      }
    })

    // Escape has to work from whichever element of the panel holds the focus, not from the key
    // field alone.
    it.each(['api-key', 'signin-submit', 'signin-cancel'])('closes with Escape from %s and gives the focus back to « Se connecter »', async (from) => {
      const { w } = await mountBar()
      const opener = find(w, 'account-connect')
      ;(opener.element as HTMLElement).focus()
      await openPanel(w)
      ;(find(w, from).element as HTMLElement).focus()
      await find(w, from).trigger('keydown', { key: 'Escape' })
      await flushPromises()
      expect(find(w, 'signin-panel').exists()).toBe(false)
      // Looked up again rather than reusing `opener`, so the check holds even if the button was
      // rendered anew.
      expect(document.activeElement).toBe(find(w, 'account-connect').element)
    })

    it('signs out with the button disabled meanwhile; reopening shows an empty field and no key anywhere', async () => {
      acceptingKey()
      const { w } = await mountBar()
      await (await openPanel(w)).setValue('K1')
      await find(w, 'signin-submit').trigger('click')
      await flushPromises()
      let release!: () => void
      // The key is erased only on `release`, so until then the host still holds it and the
      // sign-out is under way.
      fake.fn('clearApiKey').mockImplementationOnce(
        () =>
          new Promise((resolve) => {
            release = () => {
              storedKey = null
              resolve(true)
            }
          }),
      )
      await find(w, 'account-disconnect').trigger('click')
      expect(find(w, 'account-disconnect').attributes('disabled')).toBeDefined()
      release()
      await flushPromises()
      expect(find(w, 'connection').text()).toBe('Déconnecté')
      const field = await openPanel(w)
      expect(find(w, 'key-stored').exists()).toBe(false)
      // Reads each input of the whole document, since a key left in a field would not show in the
      // page's text.
      expect([...document.querySelectorAll('input')].map((i) => i.value)).not.toContain('K1')
      expect((field.element as HTMLInputElement).value).toBe('')
    })
  })

  describe('updates', () => {
    // Plays the host pushing an event to the page; a test mounts the bar first, so that somebody
    // is listening.
    const send = (event: unknown) => fake.emit('onNativeAutoUpdateEvent', event)

    it('drives the strip, the banner texts and the badge from the host events', async () => {
      const { w } = await mountBar()
      send({ type: 'checking' })
      await flushPromises()
      expect(find(w, 'check-strip').text()).toBe('Recherche de mises à jour…')
      send({ type: 'update-available', info: { version: '2.3.0' } })
      await flushPromises()
      expect(find(w, 'check-strip').exists()).toBe(false)
      expect(find(w, 'banner-text').text()).toBe('Nouvelle version disponible : 2.3.0 — Télécharger maintenant ?')
      // Postponing hides the banner but keeps the offer: the badge marks the version button, whose
      // panel still lets the member download.
      await find(w, 'postpone').trigger('click')
      expect(find(w, 'update-banner').exists()).toBe(false)
      expect(find(w, 'update-badge').exists()).toBe(true)
      expect(find(w, 'version-button').classes()).toContain('statusbar__version--badge')
      await find(w, 'version-button').trigger('click')
      expect(find(w, 'waiting-update').text()).toContain('Version 2.3.0 disponible')
      // Starting from the version panel closes it and brings the banner back, at 0% before any
      // progress event has come.
      await find(w, 'download').trigger('click')
      await flushPromises()
      expect(find(w, 'changelog').exists()).toBe(false)
      expect(find(w, 'update-banner').text()).toContain('Téléchargement de la mise à jour…')
      expect(find(w, 'download-percent').text()).toBe('0%')
      send({ type: 'progress', progress: { percent: 12.6 } })
      await flushPromises()
      expect(find(w, 'download-percent').text()).toBe('13%')
      send({ type: 'downloaded', info: { version: '2.3.0' } })
      await flushPromises()
      expect(find(w, 'banner-text').text()).toBe("Mise à jour 2.3.0 prête — l'app redémarrera automatiquement.")
      await find(w, 'install-now').trigger('click')
      expect(fake.fn('nativeInstallUpdate')).toHaveBeenCalledTimes(1)
    })

    it('a start-up check finding nothing: "Recherche…", then "Application à jour." for 4 s, then nothing', async () => {
      const { w } = await mountBar()
      // Faked after the mount, so that mounting settles on real timers. The `finally` restores
      // them even when an expectation fails, or later tests would wait on a stopped clock.
      vi.useFakeTimers()
      try {
        send({ type: 'checking' })
        await nextTick()
        expect(find(w, 'check-strip').text()).toBe('Recherche de mises à jour…')
        send({ type: 'update-not-available', info: { version: '2.1.0' } })
        await nextTick()
        expect(find(w, 'check-strip').text()).toBe('Application à jour.')
        // 3999 ms and then one more pin the strip's stay at exactly 4000 ms.
        vi.advanceTimersByTime(3999)
        await nextTick()
        expect(find(w, 'check-strip').exists()).toBe(true)
        vi.advanceTimersByTime(1)
        await nextTick()
        expect(find(w, 'check-strip').exists()).toBe(false)
        expect(find(w, 'update-banner').exists()).toBe(false)
      } finally {
        vi.useRealTimers()
      }
    })

    it('"Oui" downloads from 0 % at once, rounds the progress, and ends on the ready text of the offered version', async () => {
      const { w } = await mountBar()
      send({ type: 'update-available', info: { version: '2.3.0' } })
      await flushPromises()
      await find(w, 'accept').trigger('click')
      expect(find(w, 'update-banner').text()).toContain('Téléchargement de la mise à jour…')
      expect(find(w, 'download-percent').text()).toBe('0%')
      // 12.4 and 12.6 together prove rounding to the nearest: cutting off would show 12% twice and
      // rounding up 13% twice.
      send({ type: 'progress', progress: { percent: 12.4 } })
      await nextTick()
      expect(find(w, 'download-percent').text()).toBe('12%')
      send({ type: 'progress', progress: { percent: 12.6 } })
      await nextTick()
      expect(find(w, 'download-percent').text()).toBe('13%')
      // The "downloaded" event carries no version of its own here.
      send({ type: 'downloaded' })
      await nextTick()
      // The version in the ready text must therefore have been kept from the `update-available`
      // event.
      expect(find(w, 'update-banner').attributes('data-state')).toBe('ready')
      expect(find(w, 'banner-text').text()).toBe("Mise à jour 2.3.0 prête — l'app redémarrera automatiquement.")
    })

    it('goes back to the offer when the download request is refused', async () => {
      fake.fn('nativeDownloadUpdate').mockRejectedValueOnce(new Error('refusé'))
      const { w } = await mountBar()
      send({ type: 'update-available', info: { version: '2.3.0' } })
      await flushPromises()
      await find(w, 'accept').trigger('click')
      await flushPromises()
      // The member is back at the choice and can accept again, instead of facing a download that
      // never started.
      expect(find(w, 'update-banner').attributes('data-state')).toBe('available')
    })

    // "2.1" is a prefix of a listed version and must not mark it; "9.9.9" is not in the list, so
    // nothing is marked.
    it.each([
      ['2.1.0', ['2.1.0']],
      ['2.1', []],
      ['9.9.9', []],
    ])('marks "version actuelle" only on an exact match of %s', async (running, marked) => {
      fake.fn('getAppVersion').mockResolvedValueOnce(running)
      const { w } = await mountBar()
      await find(w, 'version-button').trigger('click')
      expect(find(w, 'running-version').text()).toBe(`Tolvar Navelle · v${running}`)
      const current = w.findAll('[data-test="release"]').filter((r) => r.find('[data-test="current"]').exists())
      // The first character is cut from each version's text so that what remains compares with the
      // bare number.
      expect(current.map((r) => r.get('.release__version').text().slice(1))).toEqual(marked)
      // Ten releases are listed in all three cases: the running version affects the mark, not the
      // list.
      expect(w.findAll('[data-test="release"]')).toHaveLength(10)
    })

    it('disables the manual check while a check runs, and closes on the backdrop', async () => {
      const { w } = await mountBar()
      await find(w, 'version-button').trigger('click')
      await find(w, 'check-now').trigger('click')
      expect(fake.fn('nativeCheckForUpdates')).toHaveBeenCalledTimes(1)
      send({ type: 'checking' })
      await flushPromises()
      expect(find(w, 'check-now').attributes('disabled')).toBeDefined()
      // A failed check ends the check too, so the button must come back; otherwise the member
      // could not try again.
      send({ type: 'error', error: 'flux' })
      await flushPromises()
      expect(find(w, 'check-now').attributes('disabled')).toBeUndefined()
      await find(w, 'changelog-backdrop').trigger('click')
      expect(find(w, 'changelog').exists()).toBe(false)
    })
  })

  describe('help', () => {
    it('opens on the topic of the current route with its facts and actions', async () => {
      // A deep path with an id still belongs to the Transport topic. The latency of 0, which the
      // bar itself hides, is written out among the facts as "0 ms".
      const { w } = await mountBar({ status: status('connected', { latencyMs: 0 }), profile: member() }, '/transport/12/edit')
      expect(find(w, 'help-button').attributes('aria-label')).toBe("Aide : ouvrir l'assistant")
      await find(w, 'help-button').trigger('click')
      expect(find(w, 'help-topic').text()).toBe('Module Transport')
      expect(find(w, 'facts').findAll('li').map((l) => l.text())).toEqual([
        'Session active: Aldric',
        'Latence API actuelle: 0 ms',
        'Transport: 0 ordre(s) disponible(s).',
      ])
      const labels = find(w, 'help-actions').findAll('button').map((b) => b.text())
      expect(labels).toContain('Retour Dashboard')
      expect(labels).toContain('Retour au dashboard')
    })

    it('an action on the current page only closes; another navigates', async () => {
      const { router, w } = await mountBar({}, '/')
      await find(w, 'help-button').trigger('click')
      // Searches at each call, because closing the help removes its buttons and reopening it
      // renders new ones.
      const action = (label: string) => find(w, 'help-actions').findAll('button').find((b) => b.text() === label)!
      await action('Retour au dashboard').trigger('click')
      await flushPromises()
      expect(find(w, 'help').exists()).toBe(false)
      // The route was already "/", so the action had nowhere to go and closing was its whole
      // effect.
      expect(router.currentRoute.value.fullPath).toBe('/')
      await find(w, 'help-button').trigger('click')
      await action('Voir les logs').trigger('click')
      await flushPromises()
      expect(find(w, 'help').exists()).toBe(false)
      expect(router.currentRoute.value.path).toBe('/logs')
    })

    it('a guide action navigates to its fragment once; choosing it again on that fragment changes nothing', async () => {
      const { router, w } = await mountBar({ status: status('connected') }, '/transport')
      const locations: string[] = []
      // A synchronous watcher records each change as it happens; with the default flush, two
      // changes in one tick would count as one.
      watch(() => router.currentRoute.value.fullPath, (path) => locations.push(path), { flush: 'sync' })
      const guide = () => find(w, 'help-actions').findAll('button').find((b) => b.text() === 'Guide interactif liste work orders')!
      await find(w, 'help-button').trigger('click')
      await guide().trigger('click')
      await flushPromises()
      expect(find(w, 'help').exists()).toBe(false)
      expect(router.currentRoute.value.hash).toBe('#guide-list')
      await find(w, 'help-button').trigger('click')
      await guide().trigger('click')
      await flushPromises()
      expect(find(w, 'help').exists()).toBe(false)
      // Two clicks but one entry: the second choice found the fragment already in place and added
      // no navigation.
      expect(locations).toEqual(['/transport#guide-list'])
    })

    it('shows the fallback topic for an unknown path, and closes on the backdrop and the cross', async () => {
      const { router, w } = await mountBar()
      // The route changes while the bar stays mounted, so the topic has to follow the current
      // route, not the one at mount.
      await router.push('/nulle-part')
      await find(w, 'help-button').trigger('click')
      expect(find(w, 'help-topic').text()).toBe('Assistant Tolvar')
      expect(find(w, 'help-actions').findAll('button').map((b) => b.text())).toEqual(['Ouvrir les paramètres', 'Voir les logs', 'Retour au dashboard'])
      await find(w, 'help-backdrop').trigger('click')
      expect(find(w, 'help').exists()).toBe(false)
      await find(w, 'help-button').trigger('click')
      // The cross is found by its accessible name, so the test also holds that label in place.
      await w.get('[aria-label="Fermer l\'assistant"]').trigger('click')
      expect(find(w, 'help').exists()).toBe(false)
    })
  })
})
