/*
 * Exercises sign-in, sign-out, an unreachable site, pins and agenda texts through the built pages.
 * Each test starts the app itself with `run.start`, giving a stored key or none, and the fake site
 * behind it is `run.site`, which one test closes and replaces. Where the connection changes, the
 * status bar's text is polled first and the rest of the page is checked afterwards. The pin test
 * relies instead on the main and overlay pages sharing one `localStorage`.
 */
import type { Page } from 'playwright-core'
import { startFakeSite } from '../test/site/server'
import { DEMO_API_KEY } from '../test/site/state'
import { siteEachTest } from './siteEachTest'
import { shot } from './signedIn'

// The shell's screens in real pages: sign-in from the status bar, the pinned
// transport shared between two pages, and the agenda detail's server texts.

const VISIBLE = { state: 'visible' as const, timeout: 30_000 }

/**
 * Hands back a locator, which looks the element up again at each use, so it stays good if the bar
 * is redrawn between two checks.
 */
async function statusBar(page: Page) {
  await page.waitForSelector('[data-test="status-bar"]', VISIBLE)
  return page.locator('[data-test="status-bar"]')
}

describe('shell screens in Chromium', () => {
  const run = siteEachTest()

  it('signs in through the status-bar panel, then signs out without leaving the key in the page', async () => {
    const app = await run.start()
    const main = await app.mainPage()
    const bar = await statusBar(main)
    await expect.poll(() => bar.locator('[data-test="connection"]').textContent(), { timeout: 30_000 }).toContain('Déconnecté')

    await main.click('[data-test="account-connect"]')
    // The spaces on both sides are deliberate: a key pasted with blanks around it must still sign
    // in.
    await main.fill('[data-test="api-key"]', `  ${DEMO_API_KEY}  `)
    await main.click('[data-test="signin-submit"]')

    // The capital matters: "Déconnecté" contains "connecté" in lower case, so the signed-out text
    // cannot pass for this one.
    await expect.poll(() => bar.locator('[data-test="connection"]').textContent(), { timeout: 20_000 }).toContain('Connecté')
    expect(await bar.locator('[data-test="profile-label"]').textContent()).toBe('Aldric')
    await expect.poll(() => main.locator('[data-test="signin-panel"]').count()).toBe(0)
    expect(run.site.requestsTo('/auth').length).toBeGreaterThan(0)

    await main.click('[data-test="account-disconnect"]')
    await expect.poll(() => bar.locator('[data-test="connection"]').textContent(), { timeout: 20_000 }).toContain('Déconnecté')
    // The panel is opened again because its field is where a remembered key would reappear.
    await main.click('[data-test="account-connect"]')
    await main.waitForSelector('[data-test="api-key"]', VISIBLE)
    // What an input currently holds is a property that the page's markup need not show, so the
    // fields are read here and the markup is searched separately.
    const values = await main.$$eval('input', (inputs) => inputs.map((i) => (i as HTMLInputElement).value))
    expect(values).not.toContain(DEMO_API_KEY)
    expect(await main.content()).not.toContain(DEMO_API_KEY)
  })

  it('leaves no data of the member on the home page after signing out', async () => {
    const app = await run.start({ apiKey: DEMO_API_KEY })
    const main = await app.mainPage()
    await main.setViewportSize({ width: 1280, height: 800 })
    const bar = await statusBar(main)
    await expect.poll(() => bar.locator('[data-test="connection"]').textContent(), { timeout: 30_000 }).toContain('Connecté')
    // The home's refinery card loads the member's work orders itself.
    await main.waitForSelector('[data-test="refinery-card"]', VISIBLE)
    await expect.poll(() => main.locator('[data-test="active-orders"]').textContent()).not.toBe('0')

    await main.click('[data-test="account-disconnect"]')
    await expect.poll(() => bar.locator('[data-test="connection"]').textContent(), { timeout: 20_000 }).toContain('Déconnecté')
    // No member, no count: not "0 orders".
    await expect.poll(() => main.locator('[data-test="active-orders"]').textContent()).toBe('—')
    // These are read once, counting on the poll just above to have waited until the home page
    // dropped the member.
    expect(await main.locator('[data-test="transport-count"]').count()).toBe(0)
    expect(await main.locator('[data-test="refinery-card"]').count()).toBe(0)
    expect(await main.locator('[data-test="transports"]').textContent()).toContain('Connexion requise')
    await shot(main, 'home-after-sign-out')
  })

  it('with a stored key and the site down at start says "Site injoignable", and signs in on "Réessayer" once it is up', async () => {
    // Read before closing, because the replacement site must listen on the same port: the app
    // keeps the address it was started with. An origin ending in `:4100` gives 4100.
    const port = Number(new URL(run.site.origin).port)
    // Closed before the app starts, so that its first attempt to sign in already finds nobody
    // answering.
    await run.site.close()
    const app = await run.start({ apiKey: DEMO_API_KEY })
    const main = await app.mainPage()
    await main.setViewportSize({ width: 1280, height: 800 })
    const bar = await statusBar(main)
    await expect.poll(() => bar.locator('[data-test="connection"]').textContent(), { timeout: 30_000 }).toContain('Site injoignable')
    await main.waitForSelector('[data-test="unreachable-notice"]', VISIBLE)
    // A key is stored, so the page must not ask for one: an unreachable site and a missing sign-in
    // are separate notices.
    expect(await main.locator('[data-test="login-notice"]').count()).toBe(0)
    expect(await main.textContent('[data-test="transports"]')).toContain('Site injoignable')
    await shot(main, 'home-unreachable')

    // Stored back in `run.site` so that the request count at the end reads the new server's log,
    // which holds only what came after the restart.
    run.site = await startFakeSite({ port })
    await bar.locator('[data-test="connection-retry"]').click()
    await expect.poll(() => bar.locator('[data-test="connection"]').textContent(), { timeout: 30_000 }).toContain('Connecté')
    expect(await main.locator('[data-test="unreachable-notice"]').count()).toBe(0)
    await main.waitForSelector('[data-test="order"]', VISIBLE)
    expect(run.site.requestsTo('/transport').length).toBeGreaterThan(0)
  })

  it('refuses a wrong key in the panel with "Clé API refusée."', async () => {
    const app = await run.start()
    const main = await app.mainPage()
    await statusBar(main)
    await main.click('[data-test="account-connect"]')
    await main.fill('[data-test="api-key"]', 'pas-la-bonne-cle')
    // Submits with Enter, where the first test uses the button, so both ways of sending the form
    // are exercised.
    await main.press('[data-test="api-key"]', 'Enter')
    await main.waitForSelector('[data-test="login-error"]', VISIBLE)
    expect(await main.textContent('[data-test="login-error"]')).toBe('Clé API refusée.')
    // The panel has to stay open after a refusal, leaving the member a place to correct the key.
    expect(await main.locator('[data-test="signin-panel"]').count()).toBe(1)
  })

  it('shows a pin made in one page in the other page of the same context; a stored "0" pins nothing', async () => {
    const app = await run.start()
    const main = await app.mainPage()
    const overlay = await app.overlayPage()
    await main.waitForSelector('[data-test="pinned-order"]', VISIBLE)
    expect((await main.textContent('[data-test="pinned-order"]'))?.trim()).toBe('—')

    // The other window pins order 12 as the transport pages do.
    await overlay.evaluate(() => window.localStorage.setItem('tolvar:pinnedTransport', '12'))
    // A browser raises the `storage` event in the other pages of the same origin, not in the one
    // that wrote. Writing in the overlay and reading in the main page therefore tests the sharing
    // itself, with no reload.
    await expect.poll(async () => (await main.textContent('[data-test="pinned-order"]'))?.trim(), { timeout: 10_000 }).toBe('#12')
    await overlay.evaluate(() => window.localStorage.removeItem('tolvar:pinnedTransport'))
    await expect.poll(async () => (await main.textContent('[data-test="pinned-order"]'))?.trim(), { timeout: 10_000 }).toBe('—')

    await main.evaluate(() => window.localStorage.setItem('tolvar:pinnedTransport', '0'))
    // Here the page wrote the value itself and gets no `storage` event, so it is reloaded to read
    // "0" from storage as it starts.
    await main.reload()
    await main.waitForSelector('[data-test="pinned-order"]', VISIBLE)
    expect((await main.textContent('[data-test="pinned-order"]'))?.trim()).toBe('—')
  })

  it('shows the agenda and an event description holding markup as literal text', async () => {
    const app = await run.start({ apiKey: DEMO_API_KEY })
    const main = await app.mainPage()
    const dialogs: string[] = []
    // Registered before the agenda opens, so that an `alert` run from an event's text would be
    // recorded. Each dialog is dismissed because, once a listener exists, an unanswered one blocks
    // the page.
    main.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    const bar = await statusBar(main)
    await expect.poll(() => bar.locator('[data-test="connection"]').textContent(), { timeout: 30_000 }).toContain('Connecté')

    await main.evaluate(() => (window.location.hash = '#/agenda'))
    await main.waitForSelector('[data-test="event-card"]', VISIBLE)
    expect(await main.locator('[data-test="event-card"]').count()).toBe(3)

    await main.click('[data-test="event-card"] >> nth=0')
    await main.waitForSelector('[data-test="text-Description"]', VISIBLE)
    // Had the description been parsed as HTML, the tag would have become an element and left no
    // text. Getting the exact string back, with no `img` in the panel, shows it was written as
    // text.
    expect(await main.textContent('[data-test="text-Description"]')).toBe('<img src=x onerror=alert(1)>')
    expect(await main.locator('[data-test="panel-info"] img').count()).toBe(0)
    // `innerText` follows what is drawn, unlike `textContent`: if the styles collapsed the line
    // break, a space would come back instead of `\n`.
    const objective = await main.locator('[data-test="text-Objectif Tolvar"]').evaluate((el) => (el as HTMLElement).innerText)
    expect(objective).toBe('Tenir le relais\nPuis escorter le convoi')
    expect(dialogs).toEqual([])

    await main.evaluate(() => (window.location.hash = '#/agenda/999'))
    await main.waitForSelector('[data-test="error"]', VISIBLE)
    expect(await main.textContent('[data-test="error"]')).toContain('Événement introuvable.')
  })
})
