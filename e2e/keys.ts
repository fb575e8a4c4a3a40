// A member who uses the keyboard alone: Tab, Shift+Tab, arrows, Enter, Space and Escape,
// never the mouse. Each helper presses keys and reads where the focus is.

import type { Page } from 'playwright-core'

/** The test handle of the focused element, or of its nearest ancestor with one. */
export function focusedTest(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.closest('[data-test]')?.getAttribute('data-test') ?? null)
}

/** Whether the focused element sits inside (or is) the element of `selector`. */
export function focusInside(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((s) => {
    const box = document.querySelector(s)
    return !!box && !!document.activeElement && box.contains(document.activeElement)
  }, selector)
}

/** Presses Tab (or Shift+Tab) until the focused element matches `selector`; answers the presses. */
export async function tabTo(page: Page, selector: string, options: { back?: boolean; max?: number; text?: string } = {}): Promise<number> {
  const max = options.max ?? 80
  const wanted = { selector, text: options.text ?? null }
  for (let presses = 0; presses <= max; presses++) {
    const there = await page.evaluate(
      ({ selector: s, text }) => !!document.activeElement?.matches(s) && (text === null || document.activeElement.textContent?.trim() === text),
      wanted,
    )
    if (there) return presses
    await page.keyboard.press(options.back ? 'Shift+Tab' : 'Tab')
  }
  throw new Error(`${max} pressions de Tab n'atteignent pas ${selector} (focus sur ${await focusedTest(page)})`)
}

/** Replaces the focused field's text by typing, as a member does. */
export async function typeOver(page: Page, text: string): Promise<void> {
  await page.keyboard.press('Control+A')
  await page.keyboard.type(text)
}

/** Waits until the focused element matches `selector`. */
export async function focusOn(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((s) => document.activeElement?.matches(s) ?? false, selector, { timeout: 10_000 })
}

/**
 * Checks a dialog's keyboard rules: `presses` Tabs and as many Shift+Tabs all stay inside,
 * Escape closes it, and the focus goes back to the control of `opener`.
 */
export async function checkDialogKeys(page: Page, dialog: string, opener: string, presses = 14): Promise<void> {
  await page.waitForSelector(dialog, { state: 'visible', timeout: 10_000 })
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press(key)
      if (!(await focusInside(page, dialog))) throw new Error(`${key} n° ${i + 1} sort de ${dialog} (focus sur ${await focusedTest(page)})`)
    }
  }
  await page.keyboard.press('Escape')
  await page.waitForSelector(dialog, { state: 'detached', timeout: 10_000 })
  await focusOn(page, opener)
}
