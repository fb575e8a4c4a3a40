/*
 * Mounts the session frame with different panel types and reads back its header, rock cards and
 * backdrop. Module configurations go through normalizeModule first, as the idle, preview and
 * open-session cases all need a complete one. Preview cases draw on the demonstration data, while
 * the rock case opens a session of its own.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { resetPinnedSession, usePinnedSession } from '../../mining/rockForm/usePinnedSession'
import type { Rock } from '../../mining/types'
import { normalizeModule } from '../layout/moduleLayout'
import SessionModule from './SessionModule.vue'
import { openTestSession, testSession } from '../../../test/overlay/session'
import { resetCurrentSession } from './useCurrentSession'

const config = (miningPanelType: string) => normalizeModule({ id: `m-${miningPanelType}`, type: 'mining', miningPanelType } as never)

describe('SessionModule', () => {
  // The pinned and current session have their own resets besides the new Pinia, so replacing the
  // store alone would let one test's session show up in the next.
  beforeEach(() => {
    setActivePinia(createPinia())
    localStorage.clear()
    resetPinnedSession()
    resetCurrentSession()
  })

  const head = (w: ReturnType<typeof mount>) => [w.find('.mframe__title').text(), w.find('[data-test=mining-subtitle]').text(), w.find('[data-test=mining-metric]').text()]

  it('shows the idle card without preview, session or pin', () => {
    const w = mount(SessionModule, { props: { config: config('rocks') } })
    expect(w.find('[data-test=mining-idle]').text()).toContain('Aucune session active')
  })

  // The metrics are sums over the demonstration rows: 28 + 15 = 43 SCU of rocks and 156 + 89 + 12
  // = 257 SCU of cargo. The "weather" type is unknown, and normalizeModule turns it into the infos
  // panel, hence the two equal rows.
  it.each([
    ['rocks', ['Session · Rochers', '2 actif(s)', '43 SCU']],
    ['cargo', ['Session · Cargaison', '3 minerai(s)', '257 SCU']],
    ['participants', ['Session · Équipage', '4 membre(s)', '4']],
    ['infos', ['Session · Infos', 'Opération Yela #12', 'Mining']],
    ['weather', ['Session · Infos', 'Opération Yela #12', 'Mining']],
  ])('heads the %s panel of the demonstration data', (type, expected) => {
    const w = mount(SessionModule, { props: { config: config(type), preview: true } })
    expect(head(w)).toEqual(expected)
  })

  it('names an unknown panel type', () => {
    // The unknown type is written over an already normalised configuration; passed through
    // config() it would become infos and never reach the fallback text.
    const w = mount(SessionModule, { props: { config: { ...config('rocks'), miningPanelType: 'weather' } as never, preview: true } })
    expect(w.find('.mframe__unknown').text()).toBe('Module inconnu · weather')
  })

  it('shows the first five of seven active rocks of the open session', () => {
    // Ids 1 and 2 are completed, which leaves 3 to 9 active. The panel stops at five, and the
    // header counts those shown: 5 rocks of 10 SCU give 50, not 70.
    const rocks: Rock[] = Array.from({ length: 9 }, (_, i) => ({ id: i + 1, status: i < 2 ? 'completed' : 'available', sizeScuEstimate: 10 }))
    openTestSession(testSession({ rocks }))
    usePinnedSession().pin(4)
    const w = mount(SessionModule, { props: { config: config('rocks') } })
    expect(w.findAll('[data-test=rock-card]').map((c) => c.attributes('data-rock-id'))).toEqual(['3', '4', '5', '6', '7'])
    expect(head(w)).toEqual(['Session · Rochers', '5 actif(s)', '50 SCU'])
  })

  it('paints the module backdrop with its colour at its opacity', () => {
    // The hex pairs 11, 22 and 33 are 17, 34 and 51 in decimal, and the opacity becomes the alpha
    // channel.
    const w = mount(SessionModule, { props: { config: { ...config('cargo'), bgColor: '#112233', opacity: 0.4 }, preview: true } })
    expect(w.find('[data-test=mining-frame]').attributes('style')).toContain('rgba(17, 34, 51, 0.4)')
  })
})
