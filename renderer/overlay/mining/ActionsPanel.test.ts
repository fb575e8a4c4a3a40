/*
 * Mounts the actions panel on a test session and checks the facts it shows, who may edit them, and
 * which store calls its pickers make. `mountAs` opens the session for a user id, fills the store's
 * refineries and returns the wrapper with the mocked calls. User 7 stands for the creator, who is
 * given the zone and refinery pickers only in interaction mode. Refineries are filtered from the
 * store's list, while the zone search waits on a timer, so its tests use fake timers.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { BodyTreeNode, Refinery } from '../../mining/types'
import ActionsPanel from './ActionsPanel.vue'
import { openTestSession, testSession } from '../../../test/overlay/session'

/**
 * Fourteen entries exceed the 12 shown without a query, and the one named differently comes last,
 * so only a search can reach it.
 */
const refineries: Refinery[] = Array.from({ length: 14 }, (_, i) => ({ id: i + 1, name: i === 13 ? 'Station Orison' : `Raffinerie ${i + 1}` }))

describe('ActionsPanel', () => {
  const mounted: { unmount(): void }[] = []
  beforeEach(() => setActivePinia(createPinia()))
  afterEach(() => {
    // splice(0) empties the list while handing over its wrappers, so no panel is unmounted twice
    // by a later test.
    mounted.splice(0).forEach((w) => w.unmount())
    vi.useRealTimers()
  })

  function mountAs(userId: number, interactive = true) {
    const ctx = openTestSession(testSession({ participantCount: 9, rocks: [{ id: 1 }, { id: 2, status: 'completed' }] }), userId)
    ctx.mining.refineries = refineries
    const w = mount(ActionsPanel, { props: { session: ctx.mining.sessionActive, preview: false, interactive } })
    mounted.push(w)
    return { w, ...ctx }
  }

  it('shows the session facts', () => {
    const { w } = mountAs(9)
    expect(w.find('[data-test=session-status]').text()).toBe('Active')
    // Day, hour and the tens of the minutes are left open, which leaves room for the time zone of
    // the machine running the test.
    expect(w.find('[data-test=session-created]').text()).toMatch(/^\d\d\/05\/26 \d\d:\d5$/)
    expect(w.find('[data-test=session-zone]').text()).toBe('Daymar')
    // The completed rock is counted too, so the total is 2, not the number still to be mined.
    expect([w.find('[data-test=session-members]').text(), w.find('[data-test=session-rocks]').text()]).toEqual(['9', '2'])
  })

  it.each([
    ['the creator in interaction mode', 7, true, 2],
    ['the creator outside interaction', 7, false, 0],
    ['another member in interaction mode', 9, true, 0],
  ])('gives the pickers to %s', (_name, userId, interactive, count) => {
    const { w } = mountAs(userId, interactive)
    expect(w.findAll('[data-test=zone-edit], [data-test=refinery-edit]')).toHaveLength(count)
  })

  it('lists the first 12 refineries, or every one matching the query, and keeps one picker open', async () => {
    const { w, updateSessionDefaultRefinery } = mountAs(7)
    await w.find('[data-test=zone-edit]').trigger('click')
    await w.find('[data-test=refinery-edit]').trigger('click')
    // Opening the refinery picker must close the zone picker opened just before.
    expect(w.find('[data-test=zone-picker]').exists()).toBe(false)
    expect(w.findAll('[data-test=refinery-result]')).toHaveLength(12)
    expect(w.find('[data-test=refinery-result]').classes()).not.toContain('infos__choice--current')
    // The upper-case query finds 'Station Orison', so matching ignores case and covers the whole
    // list, not just the 12 on display.
    await w.find('[data-test=refinery-query]').setValue('ORISON')
    const results = w.findAll('[data-test=refinery-result]')
    expect(results.map((r) => r.text())).toEqual(['Station Orison'])
    await results[0].trigger('click')
    await flushPromises()
    expect(updateSessionDefaultRefinery).toHaveBeenCalledWith(4, 14)
    expect(w.find('[data-test=refinery-picker]').exists()).toBe(false)
  })

  it('searches zones after 300 ms, shows 15 paths, and changes the default body', async () => {
    // The clock is faked before mounting, so that the search delay is already under the test's
    // control when the panel starts it.
    vi.useFakeTimers()
    const { w, mining, searchWhereBodies, updateSessionDefaultBody } = mountAs(7)
    const moons = Array.from({ length: 20 }, (_, i) => ({ id: 100 + i, name: `Lune ${i}`, children: [] }))
    // The two upper levels have a null id and cannot be chosen; they appear only as part of each
    // moon's path. Twenty moons exceed the 15 results shown.
    searchWhereBodies.mockResolvedValue([{ id: null, name: 'Stanton', children: [{ id: null, name: 'Crusader', children: moons }] }] as BodyTreeNode[] as never)
    await w.find('[data-test=zone-edit]').trigger('click')
    await w.find('[data-test=zone-query]').setValue('Lun')
    // The waiting text appears as soon as something is typed, before the delay is over and the
    // search is sent.
    expect(w.text()).toContain('Recherche…')
    await vi.advanceTimersByTimeAsync(300)
    const results = w.findAll('[data-test=zone-result]')
    expect(results).toHaveLength(15)
    expect(results[0].text()).toBe('Stanton › Crusader › Lune 0')
    // The third result is moon 100 + 2 = 102, and the store keeps its full path as the name.
    await results[2].trigger('click')
    expect(mining.changeZone.selectedBody).toEqual({ id: 102, name: 'Stanton › Crusader › Lune 2' })
    expect(updateSessionDefaultBody).toHaveBeenCalledWith(4, 102)
    await flushPromises()
    expect(w.find('[data-test=zone-picker]').exists()).toBe(false)
  })

  it('runs no search when the text is cleared within 300 ms, and shows no result text', async () => {
    vi.useFakeTimers()
    const { w, searchWhereBodies } = mountAs(7)
    await w.find('[data-test=zone-edit]').trigger('click')
    // Cleared at 100 ms, the pending search must be cancelled: even 1000 ms later no call is made
    // and no "none found" text appears.
    await w.find('[data-test=zone-query]').setValue('Yel')
    await vi.advanceTimersByTimeAsync(100)
    await w.find('[data-test=zone-query]').setValue('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(searchWhereBodies).not.toHaveBeenCalled()
    expect(w.text()).not.toContain('Recherche…')
    expect(w.find('[data-test=zone-none]').exists()).toBe(false)
  })

  it('says when no session is open', () => {
    // No session is opened in the store here; the null prop alone brings up the text.
    const w = mount(ActionsPanel, { props: { session: null, preview: false, interactive: true } })
    mounted.push(w)
    expect(w.text()).toBe('Aucune session active')
  })
})
