// The application's own confirmation dialog, as a member answers it. No test registers
// a handler for the browser's dialogs: a page that asked through them would get an
// immediate no, and the dialog below would never show.

import type { Page } from 'playwright-core'

const DIALOG = '[data-test="confirm-dialog"]'

/** Waits for the question, checks its text, answers it and waits for the dialog to go. */
export async function answerConfirm(page: Page, question: string, answer: 'confirm' | 'cancel'): Promise<void> {
  const dialog = page.locator(DIALOG)
  await dialog.waitFor({ state: 'visible', timeout: 10_000 })
  const asked = (await dialog.locator('#confirm-dialog-title').textContent())?.trim()
  if (asked !== question) throw new Error(`question « ${asked} », attendue « ${question} »`)
  await dialog.locator(answer === 'confirm' ? '[data-test="confirm-accept"]' : '[data-test="confirm-cancel"]').click()
  await dialog.waitFor({ state: 'detached', timeout: 10_000 })
}
