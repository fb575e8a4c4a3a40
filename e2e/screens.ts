// The main window's screens as the accessibility tests walk them: every route, each
// tab of the pages that have tabs, and the dialogs a member opens on them.

import type { Page } from 'playwright-core'
import { seriousViolations, type AxeCheck } from './axe'

export interface Screen {
  name: string
  hash: string
  /** The test handle of the tab to select once the page is there. */
  tab?: string
}

const SETTINGS_TABS = ['general', 'overlay', 'modes', 'transport', 'maps', 'appearance']
const MINING_TABS = ['refinery', 'session', 'where', 'loadout']

export const SCREENS: Screen[] = [
  { name: 'accueil', hash: '#/' },
  { name: 'profil', hash: '#/profils' },
  { name: 'transports', hash: '#/transport' },
  { name: 'transport-nouveau', hash: '#/transport/new' },
  { name: 'transport-detail', hash: '#/transport/12' },
  { name: 'transport-modifier', hash: '#/transport/12/edit' },
  { name: 'radio', hash: '#/radio' },
  { name: 'cartes', hash: '#/maps' },
  { name: 'carte', hash: '#/maps/1' },
  { name: 'agenda', hash: '#/agenda' },
  { name: 'agenda-detail', hash: '#/agenda/101' },
  { name: 'inventaire', hash: '#/inventory' },
  { name: 'fabricateur', hash: '#/fabricator' },
  ...MINING_TABS.map((t) => ({ name: `minage-${t}`, hash: '#/mining', tab: `mining-tab-${t}` })),
  { name: 'journal', hash: '#/logs' },
  { name: 'ocr', hash: '#/ocr' },
  ...SETTINGS_TABS.map((t) => ({ name: `parametres-${t}`, hash: '#/settings', tab: `settings-tab-${t}` })),
]

/** The same screens without a member: the mining page then shows no tabs, only its sign-in. */
export const SIGNED_OUT_SCREENS: Screen[] = [
  ...SCREENS.filter((screen) => !screen.tab?.startsWith('mining-tab-')),
  { name: 'minage', hash: '#/mining' },
]

export interface DialogCase extends Screen {
  /** Opens the dialog from the screen. */
  open(page: Page): Promise<void>
}

const click = (selector: string) => (page: Page) => page.locator(selector).first().click({ timeout: 20_000 })
const dialogOpen = (page: Page) => page.locator('[role="dialog"], [role="alertdialog"]').first().waitFor({ timeout: 20_000 })

export const DIALOGS: DialogCase[] = [
  { name: 'aide', hash: '#/', open: click('[data-test="help-button"]') },
  { name: 'notes-de-version', hash: '#/', open: click('[data-test="version-button"]') },
  { name: 'inventaire-ajout', hash: '#/inventory', open: click('[data-test="add"]') },
  {
    name: 'minage-zone',
    hash: '#/mining',
    tab: 'mining-tab-where',
    async open(page) {
      await page.fill('[data-test="where-mineral"]', 'quan')
      await page.press('[data-test="where-mineral"]', 'ArrowDown')
      await page.press('[data-test="where-mineral"]', 'Enter')
      await click('[data-test="where-zone"]')(page)
    },
  },
  { name: 'minage-suggestion', hash: '#/mining', tab: 'mining-tab-where', open: click('[data-test="where-suggest"]') },
  {
    name: 'minage-rejoindre',
    hash: '#/mining',
    tab: 'mining-tab-session',
    async open(page) {
      await page.locator('[data-test="session-card"]', { hasText: 'Run Yela' }).click({ timeout: 20_000 })
      await click('[data-test="join"]')(page)
    },
  },
  { name: 'transport-suppression', hash: '#/transport/12', open: click('[data-test="delete"]') },
  {
    name: 'radio-suppression',
    hash: '#/radio',
    async open(page) {
      await click('[data-test="manage-toggle"]')(page)
      await click('[data-test="channel-12"] [data-test="channel-delete"]')(page)
    },
  },
]

/** Waits until the page stops changing: loads answered, lists drawn. */
export async function settled(page: Page): Promise<void> {
  let last = -1
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(150)
    const size = await page.evaluate(() => document.body.innerHTML.length)
    if (size === last) return
    last = size
  }
}

export async function visit(page: Page, screen: Screen): Promise<void> {
  await page.evaluate((h) => (window.location.hash = h), screen.hash)
  if (screen.tab) await page.locator(`[data-test="${screen.tab}"]`).click({ timeout: 20_000 })
  await settled(page)
}

/**
 * What fails a screen as it stands: axe's serious and critical violations, and a
 * page without exactly one first-level heading (a moderate rule for axe, a fault here:
 * screen-reader users jump to it to learn where they are).
 */
export async function screenFaults(page: Page, name: string, check: AxeCheck = {}): Promise<string[]> {
  const found = (await seriousViolations(page, check)).map((v) => `${name}: ${v}`)
  const headings = await page.locator('h1').allTextContents()
  if (headings.length !== 1) found.push(`${name}: ${headings.length} first-level headings ${JSON.stringify(headings)}`)
  return found
}

/** Visits each screen in turn and gathers what fails them. */
export async function faultsOfScreens(page: Page, screens: Screen[], check: AxeCheck = {}): Promise<string[]> {
  const found: string[] = []
  for (const screen of screens) {
    await visit(page, screen)
    found.push(...(await screenFaults(page, screen.name, check)))
  }
  return found
}

/** Opens each dialog from its screen and gathers what fails the page with the dialog open. */
export async function faultsOfDialogs(page: Page, dialogs: DialogCase[], check: AxeCheck = {}): Promise<string[]> {
  const found: string[] = []
  for (const dialog of dialogs) {
    await page.evaluate(() => (window.location.hash = '#/logs'))
    await visit(page, dialog)
    await dialog.open(page)
    await dialogOpen(page)
    await settled(page)
    found.push(...(await screenFaults(page, `${dialog.name} (dialogue)`, check)))
    await page.keyboard.press('Escape')
    // A dialog of the status bar outlives the route: it must be gone before the next one.
    await page.evaluate(() => (window.location.hash = '#/logs'))
    await expect.poll(() => page.locator('[role="dialog"], [role="alertdialog"]').count()).toBe(0)
  }
  return found
}

export { dialogOpen }
