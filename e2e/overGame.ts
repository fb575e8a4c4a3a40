// Screenshots of the overlay as a player sees it: the transparent page over a stand-in
// for the game's picture (a dark, busy backdrop), once the fades have ended.

import type { Page } from 'playwright-core'

export async function shootOverGame(page: Page, path: string): Promise<void> {
  // A headless page behind another draws no frames, so its fades would never end.
  await page.bringToFront()
  await page.waitForTimeout(350)
  await page.evaluate(() => {
    const backdrop = document.createElement('div')
    backdrop.id = 'e2e-game-backdrop'
    backdrop.style.cssText =
      'position:fixed;inset:0;z-index:-1;pointer-events:none;' +
      'background:radial-gradient(circle at 30% 40%,#6b7280 0,#1f2937 35%,#0b1020 70%),' +
      'repeating-linear-gradient(45deg,rgba(255,255,255,.06) 0 12px,transparent 12px 24px);' +
      'background-blend-mode:overlay'
    document.body.prepend(backdrop)
  })
  await page.screenshot({ path })
  await page.evaluate(() => document.getElementById('e2e-game-backdrop')?.remove())
}
