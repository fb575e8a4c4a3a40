/*
 * Checks that the update banner and the release notes dialog read well whether or not the update
 * feed names a version. A fake host sends the events, useUpdates turns them into state, and both
 * components receive that same state object as a prop. Each case follows one update from offer,
 * through postponing, to downloaded.
 */
import { mount } from '@vue/test-utils'
import { effectScope } from 'vue'
import type { AutoUpdateEvent } from '../../../bridge/types'
import { installFakeTolvar, type FakeTolvar } from '../../../test/pages/fakeTolvar'
import UpdateBanner from './UpdateBanner.vue'
import ReleaseNotesDialog from './ReleaseNotesDialog.vue'
import { useUpdates, type Updates } from './useUpdates'

describe('update texts', () => {
  let fake: FakeTolvar
  let u: Updates
  const scope = effectScope()
  const send = (event: AutoUpdateEvent) => fake.emit('onNativeAutoUpdateEvent', event)

  beforeEach(() => {
    fake = installFakeTolvar()
    // run may return undefined by its type, for a stopped scope; this scope is still active, hence
    // the assertion.
    u = scope.run(() => useUpdates())!
    u.subscribe()
  })

  it.each([
    ['2.3.0', 'Nouvelle version disponible : 2.3.0 — Télécharger maintenant ?', 'Version 2.3.0 disponible'],
    [undefined, 'Nouvelle version disponible : — Télécharger maintenant ?', 'Version disponible'],
    ['', 'Nouvelle version disponible : — Télécharger maintenant ?', 'Version disponible'],
  ])('version %o: banner and release notes read without an empty slot', async (version, banner, waiting) => {
    // The cast builds an info object with no version at all, which the event type forbids. It is a
    // separate case from an empty version, and both must give the same text.
    send({ type: 'update-available', info: version === undefined ? ({} as never) : { version } })
    const bar = mount(UpdateBanner, { props: { updates: u } })
    expect(bar.find('[data-test="banner-text"]').text()).toBe(banner)
    u.postponeUpdate()
    const notes = mount(ReleaseNotesDialog, { props: { updates: u, version: '1.0.0' } })
    expect(notes.find('[data-test="waiting-update"] span').text()).toBe(waiting)
    send({ type: 'downloaded', info: version === undefined ? ({} as never) : { version } })
    // The banner was mounted before this event, so it needs a render pass before its text is read.
    // The dialog above was mounted after the state had changed and needed none.
    await bar.vm.$nextTick()
    expect(bar.find('[data-test="banner-text"]').text()).toBe(
      version ? `Mise à jour ${version} prête — l'app redémarrera automatiquement.` : "Mise à jour prête — l'app redémarrera automatiquement.",
    )
    bar.unmount()
    notes.unmount()
  })
})
