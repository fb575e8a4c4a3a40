/*
 * Checks which crew controls each rank gets in the participants panel and what they send to the
 * store. `mountAs` opens a session as a given user, builds the rows from that same session and
 * returns the mocked calls. User 7 is the captain, 8 the sub-captain and 9 a plain member, who
 * sees badges instead of selects. The preview test mounts the panel on sample rows to show that
 * nothing is sent from there.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import ParticipantsPanel from './ParticipantsPanel.vue'
import { PREVIEW_PARTICIPANTS } from './previewData'
import { participantRowsOf } from './sessionViews'
import { openTestSession, testSession } from '../../../test/overlay/session'

describe('ParticipantsPanel', () => {
  const mounted: { unmount(): void }[] = []
  beforeEach(() => setActivePinia(createPinia()))
  // The selects put their options in document.body, so a panel left mounted could leave options
  // there for the next test to find.
  afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

  function mountAs(userId: number, fields = {}) {
    // The two claimed rocks give the crews something to derive a suggested status from. The extra
    // fields are spread last, so a test can replace the rocks as well.
    const session = testSession({ rocks: [{ id: 1, status: 'extraction', claimedByUserId: 8 }, { id: 2, status: 'fracturing', claimedByUserId: 7 }], ...fields })
    const ctx = openTestSession(session, userId)
    const w = mount(ParticipantsPanel, { props: { participants: participantRowsOf(session), sessionId: 4, preview: false } })
    mounted.push(w)
    return { w, ...ctx }
  }

  // Options are searched in the document rather than the wrapper, because they are rendered
  // outside the panel. The list must be fetched anew at each opening.
  const openSelect = async (w: ReturnType<typeof mount>, selector: string) => {
    await w.find(`${selector} [data-test=overlay-select-trigger]`).trigger('click')
    return [...document.body.querySelectorAll('[data-test=overlay-select-option]')] as HTMLElement[]
  }

  // With two crews and three members, a captain gets two sub-captain buttons. A sub-captain may
  // set statuses and duties but gets no such button.
  it.each([
    ['a captain', 7, { statusSelects: 2, dutySelects: 3, anchors: 2 }],
    ['a sub-captain', 8, { statusSelects: 2, dutySelects: 3, anchors: 0 }],
    ['a member', 9, { statusSelects: 0, dutySelects: 0, anchors: 0 }],
  ])('gives %s the controls of their rank', (_name, userId, expected) => {
    const { w } = mountAs(userId)
    expect({
      statusSelects: w.findAll('[data-test=crew-status-select]').length,
      dutySelects: w.findAll('[data-test=duty-select]').length,
      anchors: w.findAll('[data-test=sub-captain]').length,
    }).toEqual(expected)
  })

  it('shows badges to a member: the suggested status, duties by rank', () => {
    const { w } = mountAs(9)
    expect(w.findAll('[data-test=crew-status]').map((b) => b.text())).toEqual(['Extraction', 'Stand-by'])
    // The text runs together rank mark, name and duty, as in CAP + Aldric + Pilote; a plain member
    // has no mark.
    expect(w.findAll('[data-test=crew-member]').map((m) => m.text())).toEqual(['CAPAldricPilote', 'S-CAPBrinaLaser', 'CorvinCollecte'])
  })

  it('offers the suggestion first and sends the chosen status, the suggestion as none', async () => {
    const { w, setCrewStatusOverride } = mountAs(7)
    const options = await openSelect(w, '[data-crew-key=k1]')
    expect(options.map((o) => o.textContent?.trim())).toEqual([
      'Auto : Extraction', 'En transit', 'Scan de zone', 'En position', 'Fracturation', 'Extraction', 'Raffinage', 'Stand-by', 'Incident',
    ])
    // The automatic entry takes index 0, so index 6 is 'Raffinage', sent as 'refining'.
    options[6].click()
    expect(setCrewStatusOverride).toHaveBeenLastCalledWith('k1', 'refining')
    ;(await openSelect(w, '[data-crew-key=k1]'))[0].click()
    // Choosing the automatic entry sends null instead of the suggested status, so the crew holds
    // no override. The mock was already called above, hence the check on the last call.
    expect(setCrewStatusOverride).toHaveBeenLastCalledWith('k1', null)
  })

  it('sends duties and sub-captain changes for the session', async () => {
    const { w, updateParticipantDuty, assignSubCaptain } = mountAs(7)
    const options = await openSelect(w, '[data-participant-id="102"]')
    expect(options.map((o) => o.textContent?.trim())).toEqual(['Pilote', 'Laser', 'Collecte'])
    options[2].click()
    expect(updateParticipantDuty).toHaveBeenCalledWith(4, 102, 'collector')
    const anchors = w.findAll('[data-test=sub-captain]')
    // The first button belongs to the current sub-captain and removes the rank; the second offers
    // it to the other member.
    expect(anchors.map((a) => a.attributes('title'))).toEqual(['Retirer sous-cap.', 'Nommer sous-cap.'])
    await anchors[0].trigger('click')
    // Removal also goes through assignSubCaptain, with the id of the participant who holds the
    // rank.
    expect(assignSubCaptain).toHaveBeenCalledWith(4, 101)
  })

  it('sends nothing in the editor preview, even for a crew key of the open session', async () => {
    // The open session holds a crew with the same key as a preview crew, so a call that slipped
    // through would name a crew that really exists in the store.
    const ctx = openTestSession(testSession({ crews: [{ id: 300, crewKey: 'crew_a', status: null }] }), 9)
    const w = mount(ParticipantsPanel, { props: { participants: [...PREVIEW_PARTICIPANTS], sessionId: 0, preview: true } })
    mounted.push(w)
    ;(await openSelect(w, '[data-crew-key=crew_a]'))[1].click()
    ;(await openSelect(w, '[data-participant-id="3"]'))[0].click()
    await w.findAll('[data-test=sub-captain]')[0].trigger('click')
    expect(ctx.setCrewStatusOverride).not.toHaveBeenCalled()
    expect(ctx.updateParticipantDuty).not.toHaveBeenCalled()
    expect(ctx.assignSubCaptain).not.toHaveBeenCalled()
  })

  it('says when there is nobody', () => {
    // The session itself is open; the empty list passed as a prop is what brings up the text.
    openTestSession(testSession(), 7)
    const w = mount(ParticipantsPanel, { props: { participants: [], sessionId: 4, preview: false } })
    mounted.push(w)
    expect(w.text()).toBe('Aucun participant')
  })
})
