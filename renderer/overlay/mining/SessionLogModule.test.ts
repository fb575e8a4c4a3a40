/*
 * Mounts the session log component and checks its rows, empty state and live updates. A fresh
 * Pinia store precedes each test, so a session opened in one cannot reach the next. The
 * demonstration entries appear when preview is on and no session is open; an open session takes
 * precedence over them.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { useMiningStore } from '../../mining/store'
import type { SessionLogEntry } from '../../mining/types'
import SessionLogModule from './SessionLogModule.vue'
import { testSession } from '../../../test/overlay/session'

/**
 * The id doubles as the seconds of the timestamp, so entry 2 is at 18:05:02 UTC. The time
 * assertion leaves the hour open because the displayed hour may follow the local time zone.
 */
const entry = (id: number, message: string, category = 'info'): SessionLogEntry =>
  ({ id, time: new Date(Date.UTC(2026, 4, 20, 18, 5, id)).toISOString(), icon: '•', message, category }) as SessionLogEntry

describe('SessionLogModule', () => {
  beforeEach(() => setActivePinia(createPinia()))

  const rows = (w: ReturnType<typeof mount>) => w.findAll('[data-test=session-log-entry]').map((r) => r.find('.slog__text').text())

  it('shows nothing outside edit mode without a session, and the three demonstration entries in edit mode', () => {
    const w = mount(SessionLogModule)
    expect(w.text()).toContain('Aucun événement')
    expect(w.find('[data-test=session-log-count]').text()).toBe('0')
    const preview = mount(SessionLogModule, { props: { preview: true } })
    expect(rows(preview)).toEqual(['🪨 Rocher signalé — Yela Belt', '👤 [TLV] Mira Sol a rejoint la session.', '✅ Rocher #4 collecté.'])
  })

  it('shows the open session journal as the store holds it, newest first, even in edit mode', async () => {
    const mining = useMiningStore()
    mining.sessionActive = testSession({ logs: [entry(2, 'B', 'success'), entry(1, 'A', 'weird')] })
    const w = mount(SessionLogModule, { props: { preview: true } })
    expect(rows(w)).toEqual(['• B', '• A'])
    // The second class carries the tone: success gives emerald, and the unlisted category "weird"
    // falls back to neutral.
    expect(w.findAll('.slog__dot').map((d) => d.classes()[1])).toEqual(['slog__dot--emerald', 'slog__dot--neutral'])
    expect(w.find('.slog__time').text()).toMatch(/^\d\d:05:02$/)
    const list = w.find('.slog__list').element as HTMLElement
    // The stub must be in place before the new entry arrives, since the scroll call is made in
    // response to it.
    list.scrollTo = vi.fn()
    // The entry is added through the store's reactive session, which is what lets the mounted
    // component notice the change.
    mining.sessionActive!.logs.unshift(entry(3, 'C'))
    await nextTick()
    await nextTick()
    expect(rows(w)[0]).toBe('• C')
    expect(list.scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' })
  })
})
