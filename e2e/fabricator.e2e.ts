// The fake site's server module first: its route modules import each other.
import type { Page } from 'playwright-core'
import { shot, signedInEachTest, VISIBLE } from './signedIn'
import { answerConfirm } from './confirmDialog'
import { fabricatorOf } from '../test/site/routes/fabricator'
import { DEMO_TOKEN } from '../test/site/state'

// The fabricator page in a real page: the guided search and a blueprint marked owned,
// the quick search, the catalogue's filters, a recipe deleted from the item dialog,
// a foreign delete address, a refused toggle, and the catalogue's empty and failed states.

// The dialog fades in: a screenshot waits for it to be fully shown.
const faded = (page: Page) =>
  page.waitForFunction(() => {
    // Until the dialog is mounted the answer is false and Playwright asks again. The computed
    // opacity is a string, such as '0.6' midway through the fade, and equals '1' only at its end.
    const backdrop = document.querySelector('[data-test="item-dialog-backdrop"]')
    return backdrop !== null && getComputedStyle(backdrop).opacity === '1'
  })

describe('fabricator in Chromium', () => {
  const run = signedInEachTest()

  it('finds an item by the guided pickers, marks its blueprint, and deletes a recipe from the catalogue', async () => {
    const { site } = run()
    const main = await run().open('#/fabricator')
    await main.waitForSelector('[data-test="guided"]', VISIBLE)
    await shot(main, 'fabricator-search-empty')

    // Selectors are scoped to one picker because the three share the same trigger and row names.
    // The choices go from section to category to item, each one narrowing the next.
    await main.click('[data-test="picker-section"] [data-test="picker-trigger"]')
    await shot(main, 'fabricator-section-list')
    await main.click('[data-test="picker-section"] [data-test="picker-row"] >> text=Armes')
    await main.click('[data-test="picker-category"] [data-test="picker-trigger"]')
    await main.click('[data-test="picker-category"] [data-test="picker-row"] >> text=Pistolets')
    await main.click('[data-test="picker-item"] [data-test="picker-trigger"]')
    await main.click('[data-test="picker-item"] [data-test="picker-row"] >> text=Pistolet Arclight')
    await main.waitForSelector('[data-test="detail-card"]', VISIBLE)
    expect(await main.textContent('[data-test="no-recipe"]')).toBe('Aucune recette enregistrée pour cet objet.')
    // Earlier picks may have asked for items too, so the last request is the one that must carry
    // both filters.
    const items = site.requestsTo('/fabricator/items').at(-1)!
    expect(items.query.toString()).toBe('section=Armes&categoryId=11')

    await main.click('[data-test="blueprint-toggle"]')
    // A click returns before the site has answered, so the new label and the owner are polled for.
    await expect.poll(() => main.textContent('[data-test="blueprint-toggle"]')).toBe('✓ Blueprint possédé')
    await expect.poll(() => main.locator('[data-test="detail-card"] [data-test="owner"]').count()).toBe(1)
    const [toggle] = site.requestsTo('/fabricator/blueprint/toggle/2')
    expect([toggle.method, toggle.headers.authorization]).toEqual(['POST', `Bearer ${DEMO_TOKEN}`])
    await shot(main, 'fabricator-detail')

    await main.fill('[data-test="quick-field"]', 'fusil')
    await main.waitForSelector('[data-test="quick-row"]', VISIBLE)
    await shot(main, 'fabricator-quick-search')
    // The quick search and the guided pickers share one selection: picking a row here also changes
    // the guided summary checked below.
    await main.click('[data-test="quick-row"] >> text=Fusil P4-AR')
    await main.waitForSelector('[data-test="detail-card"] [data-test="ingredient"]', VISIBLE)
    // The texts are compared whole and in order. The first two rows carry a quantity and an arrow,
    // the Quartz row neither.
    expect(await main.locator('[data-test="detail-card"] [data-test="commodity"]').allTextContents()).toEqual(['Acier|STEL|×1↗', 'Titane|TITA|×2↗', 'Quartz|QUAR'])
    expect(await main.textContent('[data-test="guided-summary"]')).toBe('Fusil P4-AR')
    await shot(main, 'fabricator-recipe')

    await main.click('[data-test="tab-catalog"]')
    await main.waitForSelector('[data-test="catalog-card"]', VISIBLE)
    expect(await main.locator('[data-test="catalog-card"] h2').allTextContents()).toEqual(['Armes', 'Armures', 'Outils'])
    await shot(main, 'fabricator-catalog')
    // The filter acts on the loaded page without a wait. The exact list fixes both how many counts
    // remain and the singular form in '1 item'.
    await main.click('[data-test="catalog-has-owners"]')
    expect(await main.locator('[data-test="catalog-count"]').allTextContents()).toEqual(['2 items', '1 item'])
    // Switched off again, so the rows clicked below need not have an owner.
    await main.click('[data-test="catalog-has-owners"]')

    // A delete address on another site: no deletion is offered.
    await main.click('[data-test="catalog-row"] >> text=Casque ORC-mkX')
    // count() does not wait: taken before the dialog is drawn, it would be zero whatever the
    // dialog offers. The close button shows that the dialog is there.
    await main.waitForSelector('[data-test="dialog-close"]', VISIBLE)
    expect(await main.locator('[data-test="dialog-delete"]').count()).toBe(0)
    await main.keyboard.press('Escape')
    // The next click needs the catalogue uncovered and must not meet the previous item's dialog.
    await main.waitForSelector('[data-test="item-dialog"]', { state: 'detached' })

    await main.click('[data-test="catalog-row"] >> text=Fusil P4-AR')
    await main.waitForSelector('[data-test="dialog-delete"]', VISIBLE)
    expect(await main.getAttribute('[data-test="dialog-edit"]', 'href')).toBe(`${site.url}/fabricator/recipe/1/edit`)
    expect(await main.getAttribute('[data-test="dialog-edit"]', 'rel')).toBe('noopener noreferrer')
    await faded(main)
    await shot(main, 'fabricator-dialog')
    await main.click('[data-test="dialog-delete"]')
    // answerConfirm throws if the question differs and returns once the confirmation is gone, so
    // the zero requests below are counted after the refusal.
    await answerConfirm(main, 'Supprimer la recette de « Fusil P4-AR » ?', 'cancel')
    expect(site.requestsTo('/fabricator/recipe/1/delete')).toHaveLength(0)
    await main.waitForSelector('[data-test="dialog-delete"]', VISIBLE)
    await main.click('[data-test="dialog-delete"]')
    await answerConfirm(main, 'Supprimer la recette de « Fusil P4-AR » ?', 'confirm')
    // This state shows that the deletion has come back to the page, so the request and the site's
    // data can be read without polling.
    await main.waitForSelector('[data-test="dialog-no-recipe"]', VISIBLE)
    const [deletion] = site.requestsTo('/fabricator/recipe/1/delete')
    expect([deletion.method, deletion.headers.authorization]).toEqual(['POST', `Bearer ${DEMO_TOKEN}`])
    // Looks at the site's own data, not the page. A recipe that is gone is null here; an empty
    // ingredient list would not pass.
    expect(fabricatorOf(site.state).items[0].ingredients).toBeNull()
    expect(await main.textContent('[data-test="dialog-create-hint"]')).toBe('Clique sur Créer la recette pour commencer.')
    await faded(main)
    await shot(main, 'fabricator-dialog-no-recipe')
    // A point near the top left corner lies outside the dialog's panel, which checks a second way
    // to close it besides Escape.
    await main.mouse.click(10, 10)
    await main.waitForSelector('[data-test="item-dialog"]', { state: 'detached' })
    // The catalogue is not reopened, so the row behind the dialog must itself have followed the
    // deletion.
    const row = main.locator('[data-test="catalog-row"]', { hasText: 'Fusil P4-AR' })
    expect(await row.locator('[data-test="row-recipe"]').textContent()).toBe('Sans recette')

    // A refused toggle changes nothing.
    const sealed = main.locator('[data-test="catalog-row"]', { hasText: 'Prototype scellé' })
    await sealed.locator('[data-test="row-toggle"]').click()
    // The label should end as it began, so it proves nothing until the request is known to have
    // reached the site.
    await expect.poll(() => site.requestsTo('/fabricator/blueprint/toggle/6').length).toBe(1)
    await expect.poll(() => sealed.locator('[data-test="row-toggle"]').textContent()).toBe('＋')
  })

  it('shows a failed catalogue, detail and quick search as failures, never as empty lists', async () => {
    const { site } = run()
    // Set before the page opens, so that the first load of the catalogue already fails.
    fabricatorOf(site.state).catalogFails = true
    const main = await run().open('#/fabricator')
    await main.waitForSelector('[data-test="tab-catalog"]', VISIBLE)
    await main.click('[data-test="tab-catalog"]')
    await main.waitForSelector('[data-test="catalog-error"]', VISIBLE)
    expect(await main.textContent('[data-test="catalog-error"] [data-test="error-message"]')).toBe('Catalogue indisponible')
    expect(await main.locator('[data-test="catalog-empty"]').count()).toBe(0)
    await shot(main, 'fabricator-catalog-error')
    // Both flags change before the retry, so the same screen goes from a failure to a catalogue
    // that is truly empty, and the two must look different.
    Object.assign(fabricatorOf(site.state), { catalogFails: false, catalogEmpty: true })
    await main.click('[data-test="catalog-error"] [data-test="error-retry"]')
    await main.waitForSelector('[data-test="catalog-empty"]', VISIBLE)
    // One failed load and one retry make two. The exact count rules out reloads the member did not
    // ask for, and relies on a site that starts without requests from the test above.
    expect(site.requestsTo('/fabricator/catalog')).toHaveLength(2)

    await main.click('[data-test="tab-search"]')
    // The site fails the search for this word, while 'instable' below finds a row whose detail
    // then fails. The two failures show in separate places.
    await main.fill('[data-test="quick-field"]', 'panne')
    await main.waitForSelector('[data-test="quick-error"]', VISIBLE)
    expect(await main.textContent('[data-test="quick-error"]')).toBe('Recherche indisponible')
    // Checked once the error is visible, so a message of no results beside it would be caught.
    expect(await main.locator('[data-test="quick-none"]').count()).toBe(0)
    await main.fill('[data-test="quick-field"]', 'instable')
    await main.click('[data-test="quick-row"] >> text=Foreuse instable')
    await main.waitForSelector('[data-test="search-error"]', VISIBLE)
    expect(await main.locator('[data-test="detail-none"]').count()).toBe(0)
    await shot(main, 'fabricator-detail-error')
    // The pickers must still work after the failed detail. No category is chosen this time: the
    // item picker opens on the section alone, and its empty list is a real answer, not a failure.
    await main.click('[data-test="picker-section"] [data-test="picker-trigger"]')
    await main.click('[data-test="picker-section"] [data-test="picker-row"] >> text=Véhicules')
    await main.click('[data-test="picker-item"] [data-test="picker-trigger"]')
    await main.waitForSelector('[data-test="picker-item"] [data-test="picker-empty"]', VISIBLE)
    await shot(main, 'fabricator-empty-states')
  })
})
