// First: it loads the fake site's server before any of its route modules.
import { sessionTabEachTest, shot } from './mining'
import type { FakeSite } from '../test/site/server'
import { publishSessionEvent } from '../test/site/routes/mining'
import { BUSY_SESSION_ID, emptySessions, failSessionList } from '../test/site/routes/miningSessionStates'

// The session tab in a real page against the fake site: creating a session with its
// optional zone and refinery, the pin shared through local storage, joining a crew.
// With TOLVAR_SHOTS set to a folder, each state is also saved as a 1280×800 picture.

const VISIBLE = { state: 'visible' as const, timeout: 30_000 }
/**
 * Gives one entry per request to the path, whatever its method, so a request without a body leaves
 * an empty entry.
 */
const bodiesOf = (site: FakeSite, path: string) => site.requestsTo(path).map((r) => r.body)

describe('mining sessions in Chromium', () => {
  const start = sessionTabEachTest()

  it('creates a session with its zone and refinery, opens it live and pins it for the other window', async () => {
    const { site, app, main } = await start()
    // The five cards show that the list has loaded before the form is opened.
    await expect.poll(() => main.locator('[data-test="session-card"]').count(), { timeout: 20_000 }).toBe(5)
    await shot(main, 'session-list')

    await main.click('[data-test="new-session"]')
    // The spaces around the name are deliberate: the title and the request must both hold it
    // trimmed, as `Run Crusader`.
    await main.fill('[data-test="create-name"]', '  Run Crusader ')
    await main.fill('[data-test="create-body"]', 'Yel')
    await main.waitForSelector('[data-test="body-row"]', VISIBLE)
    await shot(main, 'session-create')
    // Typing only filters the rows; it is the chosen row that supplies the body id, 11, sent
    // further down.
    await main.locator('[data-test="body-row"]', { hasText: 'Yela' }).click()
    await main.click('[data-test="create-refinery-field"]')
    await main.fill('[data-test="create-refinery-search"]', 'crusader')
    await main.keyboard.press('Enter')
    await main.click('[data-test="create-submit"]')

    await main.waitForSelector('[data-test="live-view"]', VISIBLE)
    expect(await main.textContent('[data-test="live-name"]')).toBe('Run Crusader')
    // The list is loaded from this same path without a body, and `filter(Boolean)` drops those
    // loads. What remains shows that the creation sends the name alone; the zone and the refinery
    // follow as separate requests.
    expect(bodiesOf(site, '/mining/api/sessions').filter(Boolean)).toEqual([{ name: 'Run Crusader' }])
    // The refinery is set last, so once its chip is filled the zone's chip can be read without
    // waiting, and both PATCH requests have been recorded.
    await expect.poll(() => main.locator('[data-test="chip-Raffinerie"]').textContent(), { timeout: 10_000 }).toContain('CRU-L1 Ambitious Dream Station')
    expect(await main.textContent('[data-test="chip-Zone"]')).toContain('Yela')
    const created = site.requests.find((r) => r.method === 'POST' && r.path.endsWith('/mining/api/sessions'))
    expect(created).toBeTruthy()
    // Cuts each path up to and including the session id, so `/mining/api/sessions/6/default-body`
    // becomes `/default-body` and the new session's id need not be known. The order of the two
    // requests is checked as well.
    const patches = site.requests.filter((r) => r.method === 'PATCH').map((r) => [r.path.replace(/.*\/sessions\/\d+/, ''), r.body])
    expect(patches).toEqual([
      ['/default-body', { bodyId: 11 }],
      ['/default-refinery', { refineryId: 8 }],
    ])
    await main.click('[data-test="journal-toggle"]')
    await shot(main, 'session-live-creator')

    // The pin goes through local storage, which the overlay window shares.
    const overlay = await app.overlayPage()
    await main.click('[data-test="pin"]')
    expect(await main.textContent('[data-test="pin"]')).toContain('📌 Overlay actif')
    // The two windows are compared with each other, so the test does not depend on which id the
    // site gave the session.
    const pinned = await main.evaluate(() => window.localStorage.getItem('tolvar:pinnedSessionId'))
    expect(await overlay.evaluate(() => window.localStorage.getItem('tolvar:pinnedSessionId'))).toBe(pinned)
    // And a change made there shows here through the storage event.
    await overlay.evaluate(() => window.localStorage.removeItem('tolvar:pinnedSessionId'))
    // A browser sends the storage event to the other windows of the origin, not to the one that
    // made the change. The removal therefore has to be made in the overlay for the main page to
    // hear of it.
    await expect.poll(() => main.textContent('[data-test="pin"]'), { timeout: 10_000 }).toContain('📌 Épingler overlay')
    // The callback runs inside the page and cannot see the test's variables, so the id is passed
    // as an argument.
    await overlay.evaluate((id) => window.localStorage.setItem('tolvar:pinnedSessionId', String(id)), pinned)
    await expect.poll(() => main.textContent('[data-test="pin"]'), { timeout: 10_000 }).toContain('📌 Overlay actif')

    // One press closes the session for the whole crew.
    await main.click('[data-test="close-session"]')
    await expect.poll(() => main.textContent('[data-test="live-status"]'), { timeout: 10_000 }).toBe('Fermée')
    // A closed session offers no second closing, even to the member who created it.
    expect(await main.locator('[data-test="close-session"]').count()).toBe(0)
  })

  it("joins another member's crew, and follows that session's live closing", async () => {
    const { site, main } = await start()
    await main.locator('[data-test="session-card"]', { hasText: 'Run Yela' }).click()
    await main.waitForSelector('[data-test="not-joined"]', VISIBLE)
    // This session belongs to another member, so the visitor must not be offered its closing.
    expect(await main.locator('[data-test="close-session"]').count()).toBe(0)
    await shot(main, 'session-live-visitor')

    await main.click('[data-test="join"]')
    await main.waitForSelector('[data-test="join-dialog"]', VISIBLE)
    // Choosing a crew fills the rest of the request: the ship, the crew's key and its size of 4 in
    // the body below all come from this one press.
    await main.locator('[data-test="join-crew"]', { hasText: 'MOLE' }).click()
    await shot(main, 'session-join')
    await main.click('[data-test="join-submit"]')
    await expect.poll(() => main.locator('[data-test="join-dialog"]').count(), { timeout: 10_000 }).toBe(0)
    expect(bodiesOf(site, `/mining/api/sessions/${BUSY_SESSION_ID}/join`)).toEqual([{ role: 'miner', shipId: 32, crewKey: 'crew-brina', crewTotal: 4 }])
    // The dialog closes first and the session's view catches up after it, so the member count is
    // read once this notice has gone.
    await expect.poll(() => main.locator('[data-test="not-joined"]').count(), { timeout: 10_000 }).toBe(0)
    expect(await main.textContent('[data-test="member-count"]')).toBe('5 membre(s)')

    // The join reopened the session and its stream: publish until the new stream hears it.
    await expect
      .poll(
        () => {
          // Published again at each try, because an event sent before the new stream is listening
          // is lost. Repeating it changes nothing: a session closed twice still reads `Fermée`.
          publishSessionEvent(site, BUSY_SESSION_ID, { action: 'session_closed' })
          return main.textContent('[data-test="live-status"]')
        },
        { timeout: 15_000 },
      )
      .toBe('Fermée')
    expect(await main.locator('[data-test="toggle-zone"]').count()).toBe(0)
  })

  it('leads the keyboard on: from the card to « Rejoindre la session », from the join to « + Signaler », from « Quitter » back to joining', async () => {
    const { main } = await start()
    // Falls back to the tag name, so that a focus lost to the page shows as `BODY` when a check
    // fails.
    const focused = () => main.evaluate(() => document.activeElement?.getAttribute('data-test') ?? document.activeElement?.tagName)
    await main.locator('[data-test="session-card"]', { hasText: 'Run Yela' }).locator('[data-test="session-open"]').focus()
    await main.keyboard.press('Enter')
    await main.waitForSelector('[data-test="not-joined"]', VISIBLE)
    // Polled because the focus moves only after the new view has been drawn.
    await expect.poll(focused).toBe('join')

    await main.keyboard.press('Enter')
    await main.waitForSelector('[data-test="join-dialog"]', VISIBLE)
    await main.locator('[data-test="join-crew"]', { hasText: 'MOLE' }).click()
    // The click on the crew took the focus away, so it is put on the submit button before Enter is
    // pressed.
    await main.locator('[data-test="join-submit"]').focus()
    await main.keyboard.press('Enter')
    await expect.poll(() => main.locator('[data-test="not-joined"]').count(), { timeout: 10_000 }).toBe(0)
    // The button that opened the dialog is gone after the join. Unless the page moves the focus
    // on, the browser drops it to the body and a keyboard user has to start over.
    await expect.poll(focused).toBe('report-rock')

    await main.locator('[data-test="leave"]').focus()
    await main.keyboard.press('Enter')
    // The later `timeout` replaces the 30 seconds of `VISIBLE`, while its `state` is kept.
    await main.waitForSelector('[data-test="not-joined"]', { ...VISIBLE, timeout: 10_000 })
    await expect.poll(focused).toBe('join')
  })

  it('shows a refused join in the dialog and a failed opening in the banner', async () => {
    const { main } = await start()
    await main.locator('[data-test="session-card"]', { hasText: 'Session en panne' }).click()
    await expect.poll(() => main.textContent('[data-test="mining-error"]'), { timeout: 10_000 }).toBe('Erreur ouverture de la session.')
    // A failed opening leaves the member on the list, from which the next lines open another
    // session.
    expect(await main.locator('[data-test="session-list"]').count()).toBe(1)
    await shot(main, 'session-error')

    await main.locator('[data-test="session-card"]', { hasText: 'Run Yela' }).click()
    await main.click('[data-test="join"]')
    await main.click('[data-test="join-role-prospector"]')
    await main.click('[data-test="join-ship"] >> nth=0')
    // Zero seats is what gets this join refused; the role and the ship are valid choices.
    await main.fill('[data-test="join-seats"]', '0')
    await main.click('[data-test="join-submit"]')
    await expect.poll(() => main.textContent('[data-test="join-error"]'), { timeout: 10_000 }).toBe('Nombre de sièges invalide.')
    await shot(main, 'session-join-refused')
  })

  // Each row holds the title's words, the seed, the element to wait for and the picture's name.
  // The seed goes through `start`, so the site is already in that state when the application first
  // asks for the list.
  it.each([
    ['an empty list', emptySessions, '[data-test="sessions-empty"]', 'empty'],
    ['a failed list', (s: FakeSite['state']) => failSessionList(s, 500), '[data-test="sessions-error"]', 'list-failed'],
  ])('shows %s', async (_what, seed, selector, name) => {
    const { main } = await start(seed)
    await main.waitForSelector(selector, VISIBLE)
    // Never a failure and the empty text at once.
    expect(await main.locator('[data-test="sessions-error"], [data-test="sessions-empty"]').count()).toBe(1)
    await shot(main, name)
  })
})
