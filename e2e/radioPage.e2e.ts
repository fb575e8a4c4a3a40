/*
 * Drives the page with clicks and keys, then checks up to three sides of the outcome: the text
 * shown, the requests the fake site received and the host's settings. A test that needs other site
 * data changes radioOf(site.state) before open('#/radio'), so that the first load already gets it.
 * Results that arrive later are awaited with waitForSelector or expect.poll. A check that nothing
 * was sent comes only after a visible sign that the action has ended, since it would pass
 * trivially if made too early.
 */
import { HOOK_CODE_BASE } from '../bridge/hookKeys'
// The fake site's server module first: its route modules import each other.
import { shot, signedInEachTest, VISIBLE } from './signedIn'
import { radioOf } from '../test/site/routes/radio'

// The radio page in a real page against the fake site: the directory with who is
// in each channel, a board member's management, a push-to-talk key recorded and
// handed to the host, and a join that finds no voice server.

describe('radio page in Chromium', () => {
  // run() is called inside the tests, not here: a describe body runs while tests are being
  // collected, before any hook has started something to return.
  const run = signedInEachTest()

  // One continuous road whose steps depend on each other: category 100 is created, channel 101 is
  // added to it and deleted again, then the deletion of an occupied channel is refused.
  it('lists the channels by category with their members, and manages them as a board member', async () => {
    const { site } = run()
    const main = await run().open('#/radio')
    await main.waitForSelector('[data-test="channel-12"]', VISIBLE)
    expect(await main.textContent('[data-test="radio-status-text"]')).toBe('Déconnecté')
    // Each item's text nodes come back joined without a space: the initial, then the name, so "B"
    // and "Brina" read as "BBrina". The order of the list counts too.
    expect(await main.locator('[data-test="channel-12"] [data-test="participants"] li').allTextContents()).toEqual(['BBrina', 'CCorvin'])
    // "Accueil" sits in a group without a category id: it shows under "Sans catégorie".
    expect(await main.locator('[data-test="uncategorized"] [data-test="channel-accueil"]').count()).toBe(1)
    expect(await main.textContent('[data-test="tx-line"]')).toBe('Rejoindre un canal')
    expect(await main.isDisabled('[data-test="mute-toggle"]')).toBe(true)
    await shot(main, 'radio-page')

    await main.click('[data-test="manage-toggle"]')
    await main.click('[data-test="new-category-open"]')
    await main.waitForSelector('[data-test="new-category-name"]', VISIBLE)
    // With no name typed yet, the form cannot be submitted.
    expect(await main.isDisabled('[data-test="new-category-submit"]')).toBe(true)
    // The spaces around the name are deliberate: the body checked below must hold "Escorte"
    // without them.
    await main.fill('[data-test="new-category-name"]', '  Escorte  ')
    await main.press('[data-test="new-category-name"]', 'Enter')
    // The ids follow the order of creation: this category is expected as 100 and the channel added
    // next as 101. Creating anything else before them could shift both selectors.
    const category = main.locator('[data-test="category-100"]')
    await category.waitFor(VISIBLE)
    expect(site.requestsTo('/radio/categories').filter((r) => r.method === 'POST')[0].body).toEqual({ name: 'Escorte', description: '' })

    await category.locator('[data-test="category-add-channel"]').click()
    await main.fill('[data-test="new-channel-name"]', 'ESC-1')
    await main.fill('[data-test="new-channel-description"]', 'Escorte rapprochée')
    await main.click('[data-test="new-channel-submit"]')
    await main.waitForSelector('[data-test="channel-101"]', VISIBLE)
    expect(await main.textContent('[data-test="channel-101"]')).toContain('Escorte rapprochée')
    await shot(main, 'radio-manage')

    // Deleting asks first; "Annuler" sends nothing, "Supprimer" deletes.
    await main.click('[data-test="channel-101"] [data-test="channel-delete"]')
    await main.waitForSelector('[data-test="confirm-dialog"]', VISIBLE)
    expect(await main.textContent('#confirm-dialog-title')).toBe('Supprimer ce canal ?')
    await shot(main, 'radio-confirm')
    await main.click('[data-test="confirm-cancel"]')
    await main.waitForSelector('[data-test="confirm-dialog"]', { state: 'detached' })
    // Checked once the dialog is gone, when the cancel has been handled; the DELETE filter leaves
    // out other requests to the same path.
    expect(site.requestsTo('/radio/channels/101').filter((r) => r.method === 'DELETE')).toHaveLength(0)
    await main.click('[data-test="channel-101"] [data-test="channel-delete"]')
    await main.waitForSelector('[data-test="confirm-dialog"]', VISIBLE)
    // "Annuler" holds the focus; Tab reaches "Supprimer".
    await main.keyboard.press('Tab')
    await main.keyboard.press('Enter')
    await main.waitForSelector('[data-test="channel-101"]', { state: 'detached', timeout: 10_000 })

    // A channel where others sit cannot be deleted: the site's list says so.
    await main.click('[data-test="channel-12"] [data-test="channel-delete"]')
    await main.click('[data-test="confirm-accept"]')
    // textContent waits for its element and rejects if none turns up; the catch turns that into
    // '', which fails the comparison and lets the poll try again.
    await expect.poll(() => main.textContent('[data-test="panel-error"]').catch(() => '')).toBe('Impossible de supprimer ce canal: au moins un participant est present.')
    // The refusal comes without any DELETE leaving the page for channel 12.
    expect(site.requestsTo('/radio/channels/12').filter((r) => r.method === 'DELETE')).toHaveLength(0)
  })

  it('records a push-to-talk key, gives it to the host, and refuses it for a second channel', async () => {
    const { app } = run()
    const main = await run().open('#/radio')
    await main.waitForSelector('[data-test="channel-13"]', VISIBLE)
    await main.click('[data-test="channel-13"] [data-test="ptt-record"]')
    expect(await main.textContent('[data-test="channel-13"] [data-test="ptt-prompt"]')).toBe('Touche… (Esc annule)')
    // A lone Shift must not be taken as the key. press() also releases it, so the "B" shown below
    // is the label of a plain b, not the effect of a held Shift.
    await main.keyboard.press('Shift')
    await main.keyboard.press('b')
    await expect.poll(() => main.textContent('[data-test="channel-13"] [data-test="ptt-key"]').catch(() => '')).toBe('B')
    // Read from the host's own settings, hence the poll. The binding stores the hook's code, here
    // the base plus 48 for B, and keeps the channel id as a string.
    await expect.poll(() => app.host.settings.get().radioPttBindings).toEqual([{ channelId: '13', keyCode: HOOK_CODE_BASE + 48, key: 'B' }])

    // Channel 13 still holds B, so the same key on channel 21 is refused with a message naming the
    // holder, both in the panel and in the banner.
    await main.click('[data-test="channel-21"] [data-test="ptt-record"]')
    await main.keyboard.press('b')
    await expect.poll(() => main.textContent('[data-test="panel-error"]').catch(() => '')).toBe('Touche déjà assignée à canal "OPS-2"')
    expect(await main.textContent('[data-test="radio-error"]')).toContain('Touche déjà assignée à canal "OPS-2"')
    await shot(main, 'radio-ptt')
  })

  it('shows an empty directory', async () => {
    const { site } = run()
    radioOf(site.state).categories = []
    const main = await run().open('#/radio')
    // The section for channels without a category is shown even when there is nothing to list; it
    // carries the empty message.
    await main.waitForSelector('[data-test="uncategorized"]', VISIBLE)
    await expect.poll(() => main.textContent('[data-test="uncategorized"]')).toContain('Aucun channel sans catégorie')
    // The prefix selector matches whatever id a category has, so a count of 0 rules out all of
    // them.
    expect(await main.locator('[data-test^="category-"]').count()).toBe(0)
    await shot(main, 'radio-empty')
  })

  it.each([403, 500])('shows a channel access answered %s in the banner and stays disconnected', async (status) => {
    const { site } = run()
    // Makes the token request answer with the status under test, which the banner must then
    // repeat, for example "Token server error: 403".
    radioOf(site.state).failures = { token: status }
    const main = await run().open('#/radio')
    await main.waitForSelector('[data-test="channel-12"]', VISIBLE)
    await main.dblclick('[data-test="channel-12"]')
    await expect.poll(() => main.textContent('[data-test="radio-error"]').catch(() => ''), { timeout: 10_000 }).toContain(`Token server error: ${status}`)
    // The banner fades in within 0.2 s.
    await main.waitForTimeout(300)
    await shot(main, `radio-token-${status}`)
    expect(await main.textContent('[data-test="radio-status-text"]')).toBe('Déconnecté')
    // The join ends at the refused token, so the site is never told of a participant.
    expect(site.requestsTo('/radio/livekit-webhook')).toHaveLength(0)
  })

  it('shows a refused channel list as a failure, not as an empty one, and the channels after "Réessayer"', async () => {
    const { site } = run()
    radioOf(site.state).failures = { categories: 503 }
    const main = await run().open('#/radio')
    await main.waitForSelector('[data-test="directory-error"]', VISIBLE)
    expect(await main.textContent('[data-test="directory-error"] [data-test="error-message"]')).toBe('Chargement des canaux impossible : Site indisponible (erreur 503)')
    // The section an empty directory would show must be absent, or a failed load would look like a
    // site without channels.
    expect(await main.locator('[data-test="uncategorized"]').count()).toBe(0)
    await shot(main, 'radio-list-refused')
    // The failure is lifted before the click, so the retry alone, without reopening the page, has
    // to bring the channels in.
    radioOf(site.state).failures = {}
    await main.click('[data-test="directory-error"] [data-test="error-retry"]')
    await main.waitForSelector('[data-test="channel-21"]', VISIBLE)
    expect(await main.locator('[data-test="directory-error"]').count()).toBe(0)
  })

  it('shows the failure of a join in the banner and stays disconnected', async () => {
    const { site } = run()
    const main = await run().open('#/radio')
    await main.waitForSelector('[data-test="channel-21"]', VISIBLE)
    await main.dblclick('[data-test="channel-21"]')
    await main.waitForSelector('[data-test="radio-error"]', VISIBLE)
    // Exactly one token request: the join got as far as asking for access and did not ask again
    // after failing.
    expect(site.requestsTo('/radio/channels/21/token')).toHaveLength(1)
    expect(await main.textContent('[data-test="radio-status-text"]')).toBe('Déconnecté')
    // No join notice reached the site for a member who never got in.
    expect(radioOf(site.state).notices).toEqual([])
  })

  it('refuses a site channel id ".." in its paths: the join fails in French and no request leaves with the bearer', async () => {
    const { site } = run()
    // Added straight to the site's state, so the page receives this id in its list like that of
    // any other channel.
    radioOf(site.state).categories[1].channels.push({ id: '..', name: 'Piège', description: 'Identifiant hostile', categoryId: 2 })
    const main = await run().open('#/radio')
    await main.waitForSelector('[data-test="channel-.."]', VISIBLE)
    // Taken once the list is visible; slicing from here leaves out the requests that loaded the
    // page.
    const before = site.requests.length
    await main.dblclick('[data-test="channel-.."]')
    await main.waitForSelector('[data-test="radio-error"]', VISIBLE)
    expect(await main.textContent('[data-test="radio-error"]')).toContain('Identifiant invalide : la requête n’a pas été envoyée.')
    // Only what a join sends counts: the directory's own polls go on meanwhile. A ".."
    // that got through would reach the site as ".../token" once the browser folds it.
    const joinRoads = /\/token$|\/livekit-webhook$|\.\.|%2e/i
    expect(site.requests.slice(before).filter((r) => joinRoads.test(r.path)).map((r) => `${r.method} ${r.path}`)).toEqual([])
    // The folded case by example: "/radio/channels/../token" becomes "/radio/token", whereas
    // channel 21 asks "/radio/channels/21/token".
    expect(site.requestsTo('/radio/token')).toHaveLength(0)
    expect(await main.textContent('[data-test="radio-status-text"]')).toBe('Déconnecté')
    await shot(main, 'radio-hostile-id')
  })
})
