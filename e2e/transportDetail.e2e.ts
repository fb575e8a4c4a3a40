// The fake site's server module first: its route modules import each other.
import { shot, signedInEachTest, VISIBLE } from './signedIn'
import { hubOf } from '../test/site/routes/hub'
import { findOrder, TRANSPORT_TOPIC } from '../test/site/routes/transport'
import { transportsOf } from '../test/site/routes/shell'
import { answerConfirm } from './confirmDialog'
import { DEMO_TOKEN } from '../test/site/state'

// The transport detail page in a real page: ticking a leg reaches the site, a
// live message reloads the order, and the page's empty, refused and error states.

describe('transport detail in Chromium', () => {
  // Called in the describe body because it registers the beforeEach and afterEach hooks; `run()`
  // throws outside a running test. Each test gets its own site, so order 14, deleted in the second
  // test, is there again for the third.
  const run = signedInEachTest()

  it('ticks a leg, shows the suggestions of an expanded leg and follows a live change', async () => {
    const { site } = run()
    const main = await run().open('#/transport/12')
    await main.waitForSelector('[data-test="leg"]', VISIBLE)
    // Order 12 starts with one of its three legs done: 1/3 is 33.3 %, shown as 33%.
    expect(await main.textContent('[data-test="progress"]')).toBe('1/3 (33%)')
    // The live message published below needs the page to be listening, so the test waits for the
    // chip first. The catch turns a failed read into an empty text, which keeps the poll going.
    await expect.poll(() => main.textContent('[data-test="live-chip"]').catch(() => ''), { timeout: 15_000 }).toContain('EN DIRECT')

    // `nth` counts from 0, so this is the second leg, the one the site knows as 302. With two of
    // three done, 66.7 % is rounded to 67%.
    await main.click('[data-test="leg"] >> nth=1 >> [data-test="leg-done"]')
    await expect.poll(() => main.textContent('[data-test="progress"]')).toBe('2/3 (67%)')
    const [tick] = site.requestsTo('/transport/legs/302/progress')
    expect(tick.body).toEqual({ completed: true })
    expect(tick.headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`)

    await main.click('[data-test="leg"] >> nth=0 >> [data-test="leg-head"]')
    await main.waitForSelector('[data-test="opp"]', VISIBLE)
    expect(await main.textContent('[data-test="leg"] >> nth=0 >> [data-test="free-space"]')).toBe('Libre : 70 SCU')
    const [asked] = site.requestsTo('/transport/market-opportunities')
    // `legIndex` counts from 1: the leg expanded above as `nth=0` is index 1, and its 70 matches
    // the free space on screen. `toMatchObject` lets the objects hold more fields but requires
    // exactly two legs.
    expect(asked.body).toMatchObject({ limit: 20, legs: [{ legIndex: 1, freeSpace: 70, budgetRemaining: 150000 }, { legIndex: 2, freeSpace: 20 }] })
    await shot(main, 'transport-detail')

    // Another member renames the order: the site publishes, the page reloads it.
    findOrder(site.state, 12)!.name = 'Cuivre et laranite'
    // The message carries only the id, so the new name can reach the title only if the page asks
    // the site again. The name is changed before publishing; otherwise the reload could still read
    // the old one.
    hubOf(site).publish(TRANSPORT_TOPIC, { id: 12 })
    await expect.poll(() => main.textContent('[data-test="title"]'), { timeout: 15_000 }).toBe('Cuivre et laranite')
    // The reload must not fold the leg the member had expanded.
    expect(await main.locator('[data-test="leg"] >> nth=0 >> [data-test="leg-body"]').count()).toBe(1)
  })

  it('deletes the order only once the member confirms in the app\'s dialog', async () => {
    const { site } = run()
    const main = await run().open('#/transport/14')
    await main.waitForSelector('[data-test="no-legs"]', VISIBLE)
    await main.click('[data-test="delete"]')
    await shot(main, 'transport-detail-confirm')
    await answerConfirm(main, 'Supprimer l\'ordre "Ordre sans itinéraire" ? Cette action est irréversible.', 'cancel')
    // Only DELETE requests count here, whatever else the page asked of the same path.
    expect(site.requestsTo('/transport/14').filter((r) => r.method === 'DELETE')).toHaveLength(0)
    await main.click('[data-test="delete"]')
    await answerConfirm(main, 'Supprimer l\'ordre "Ordre sans itinéraire" ? Cette action est irréversible.', 'confirm')
    await expect.poll(() => main.evaluate(() => window.location.hash)).toBe('#/transport')
    expect(findOrder(site.state, 14)).toBeNull()
  })

  it('shows the empty order, a refusal and a server error of the site', async () => {
    const { site } = run()
    const main = await run().open('#/transport/14')
    await main.waitForSelector('[data-test="no-legs"]', VISIBLE)
    await shot(main, 'transport-detail-empty')
    // Order 14 is stored without legs; one click must send one generation request, and the legs
    // then take the place of the empty state.
    await main.click('[data-test="generate"]')
    await main.waitForSelector('[data-test="leg"]', VISIBLE)
    expect(site.requestsTo('/transport/14/generate')).toHaveLength(1)
    expect(await main.textContent('[data-test="itinerary-badge"]')).toBe('Valide')

    await main.evaluate(() => (window.location.hash = '#/transport/15'))
    await main.waitForSelector('[data-test="error"]', VISIBLE)
    expect(await main.textContent('[data-test="error"] [data-test="error-message"]')).toBe('Accès refusé à cet ordre de transport')
    // The header keeps its actions on an order the page could not load; asking again would not help.
    for (const action of ['edit', 'delete', 'pin']) expect(await main.locator(`[data-test="${action}"]`).count()).toBe(1)
    // Order 15 is a refusal, so no retry is offered; the server error of order 16 below does offer
    // one.
    expect(await main.locator('[data-test="error-retry"]').count()).toBe(0)
    await shot(main, 'transport-detail-refused')
    await main.evaluate(() => (window.location.hash = '#/transport'))
    await main.evaluate(() => (window.location.hash = '#/transport/16'))
    // The error box looks the same for both orders, so the poll compares its text: waiting for the
    // box alone could be satisfied by the message of order 15.
    await expect.poll(() => main.textContent('[data-test="error"] [data-test="error-message"]').catch(() => '')).toBe('Erreur interne du serveur de transport')
    // "Modifier" stays reachable from the keyboard after the failure.
    await main.focus('[data-test="edit"]')
    // Focusing a disabled button leaves the focus where it was without failing, so the active
    // element is read back to prove that the button took it.
    expect(await main.evaluate(() => document.activeElement?.getAttribute('data-test'))).toBe('edit')
    await shot(main, 'transport-detail-error')
    // The site recovers: "Réessayer" shows the order and its actions.
    transportsOf(site.state).failing = []
    await main.click('[data-test="error-retry"]')
    await expect.poll(() => main.textContent('[data-test="title"]')).toBe('Ordre en panne')
    await main.waitForSelector('[data-test="summary"]', VISIBLE)
    expect(await main.locator('[data-test="error"]').count()).toBe(0)
    for (const action of ['edit', 'delete', 'pin']) expect(await main.locator(`[data-test="${action}"]`).count()).toBe(1)
  })
})
