/*
 * Checks what the profile page draws from the app store. `open` puts a connection status and a
 * profile in the store and then mounts the page, so the first drawing already has them. The shared
 * constants describe a signed-in member with a complete record, and each test overrides just the
 * part it is about.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { ConnectionStatus, RhRecord, UserProfile } from '../../../bridge/types'
import { installFakeTolvar } from '../../../test/pages/fakeTolvar'
import { useAppStore } from '../stores/app'
import ProfilsPage from './ProfilsPage.vue'

const signedIn: ConnectionStatus = { connected: true, level: 'connected', siteOnline: true, authReady: true, message: '', latencyMs: null }
/**
 * Months count from 0, so 2 is March and 8 is September. The dates are built in local time at
 * 10:00, so formatting them back in local time gives the same day in whatever zone the tests run.
 * 1500 of 2000 gives the 75% expected below.
 */
const rh: RhRecord = {
  status: 'Actif',
  grade: { name: 'Lieutenant' },
  level: 4,
  dateEntree: new Date(2026, 2, 5, 10, 0).toISOString(),
  lastPromotion: new Date(2026, 8, 12, 10, 0).toISOString(),
  totalXp: 1500,
  nextLevelXp: 2000,
}
/**
 * The default applies to a missing argument only: `member(null)` is a profile without a record.
 */
const member = (record: RhRecord | null = rh): UserProfile => ({ id: 7, username: 'Aldric', avatar: null, rh: record })

describe('ProfilsPage', () => {
  beforeEach(() => {
    installFakeTolvar()
    // A new Pinia for each test keeps one test's status and profile out of the next; it has to be
    // active before `open` calls `useAppStore`.
    setActivePinia(createPinia())
  })

  function open(status: Partial<ConnectionStatus>, profile: UserProfile | null) {
    const app = useAppStore()
    Object.assign(app, { status: { ...signedIn, ...status }, profile })
    return mount(ProfilsPage)
  }
  const field = (w: ReturnType<typeof open>, label: string) => w.get(`[data-test="field-${label}"]`).text()

  it('shows only the login text while not signed in, whatever the profile', () => {
    // A full profile is passed on purpose: none of it may appear while `authReady` is false.
    const w = open({ authReady: false, connected: false, level: 'missing_api_key' }, member())
    // Only the sign-in text is drawn; the page's title is there for screen readers.
    expect(w.text()).toBe('Profil' + 'Connexion requise pour afficher le profil.' + 'Se connecter')
    expect(w.find('h1').text()).toBe('Profil')
    expect(w.find('h1').classes()).toContain('visually-hidden')
  })

  it('shows the identity, the record and the experience with fr-FR dates and numbers', () => {
    const w = open({}, member())
    expect(w.get('[data-test="username"]').text()).toBe('Aldric')
    expect(w.text()).toContain('Ressources Humaines')
    expect(field(w, 'Grade')).toBe('Lieutenant')
    expect(field(w, 'Niveau')).toBe('4')
    expect(field(w, "Date d'entrée")).toBe('05 mars 2026')
    expect(field(w, 'Dernière promotion')).toBe('12 septembre 2026')
    expect(w.get('[data-test="rh-status"]').classes()).toContain('tone-badge--green')
    // French number formatting groups thousands with a no-break space whose exact character
    // depends on the locale data; `\s` accepts either kind.
    expect(w.get('[data-test="xp-total"]').text()).toMatch(/^1\s500 \/ 2\s000 XP$/u)
    expect(w.get('[data-test="xp-percent"]').text()).toBe('75% vers le prochain niveau')
  })

  it('shows the identity, the section title and the no-record text for a member without one', () => {
    const w = open({}, member(null))
    expect(w.get('[data-test="username"]').text()).toBe('Aldric')
    expect(w.get('.profile__section-title').text()).toBe('Ressources Humaines')
    expect(w.get('[data-test="no-rh"]').text()).toBe('Aucune donnée RH associée à ce compte.')
    expect(w.find('[data-test="xp-total"]').exists()).toBe(false)
  })

  // Percentages are rounded and capped: 1 of 200 is 0.5% and reads 1%, 1 of 201 is just under 0.5%
  // and reads 0%, and 250 of 200 would be 125% but stops at 100%. The bar's width uses the same
  // rounded figure.
  it.each([
    [1, 200, '1%'],
    [1, 201, '0%'],
    [1, 3, '33%'],
    [250, 200, '100%'],
  ])('experience %i of %i reads %s', (totalXp, nextLevelXp, pct) => {
    const w = open({}, member({ ...rh, totalXp, nextLevelXp }))
    expect(w.get('[data-test="xp-percent"]').text()).toBe(`${pct} vers le prochain niveau`)
    expect(w.get('[data-test="xp-bar"]').attributes('style')).toContain(`width: ${pct}`)
  })

  // Without a next level there is nothing to divide by, so no share is worked out.
  it.each([[0], [undefined]])('with a next level of %s reads the total alone, with an empty bar and no percent line', (nextLevelXp) => {
    const w = open({}, member({ ...rh, nextLevelXp }))
    expect(w.get('[data-test="xp-total"]').text()).toMatch(/^1\s500 XP$/u)
    expect(w.get('[data-test="xp-bar"]').attributes('style')).toContain('width: 0%')
    expect(w.find('[data-test="xp-percent"]').exists()).toBe(false)
  })

  // Level 0 is a real value and must not turn into the dash kept for missing ones; an empty date
  // text counts as missing.
  it.each([
    [{ level: 0 }, 'Niveau', '0'],
    [{ level: undefined }, 'Niveau', '—'],
    [{ grade: null }, 'Grade', '—'],
    [{ dateEntree: undefined }, "Date d'entrée", '—'],
    [{ lastPromotion: '' }, 'Dernière promotion', '—'],
  ])('%o shows %s as %s', (patch, label, value) => {
    const w = open({}, member({ ...rh, ...patch }))
    expect(field(w, label)).toBe(value)
  })

  // Upper case is recognised, and a status the page has no colour for, even an empty one, takes
  // amber with its text unchanged.
  it.each([
    ['INACTIF', 'tone-badge--red'],
    ['', 'tone-badge--amber'],
    ['En congé', 'tone-badge--amber'],
  ])('status "%s" takes %s', (status, cls) => {
    const w = open({}, member({ ...rh, status }))
    const badge = w.get('[data-test="rh-status"]')
    expect(badge.classes()).toContain(cls)
    expect(badge.text()).toBe(status)
  })
})
