// What the browser context holds before any window opens: the bridge binding,
// the page script that installs `tolvar`, the route every request takes, and
// the grant a loopback development site needs.

import type { BrowserContext, Route } from 'playwright-core'
import { isIPv4 } from 'node:net'
import type { BindingSource } from './bridge'

export interface ContextSetup {
  appOrigin: string
  /** The page-side script that installs `tolvar` (bundled from pageScript.ts). */
  pageScript: string
  devSiteUrl: string | null
  onBinding(source: BindingSource, operation: unknown, args: unknown, oneWay: unknown): Promise<unknown>
  onRoute(route: Route): Promise<void>
}

/** Whether a site address is on this machine's loopback (a name or an address, never a host that only begins like one). */
export function isLoopback(url: string | null): boolean {
  if (!url) return false
  try {
    const host = new URL(url).hostname
    return host === 'localhost' || host === '[::1]' || (isIPv4(host) && host.startsWith('127.'))
  } catch {
    return false
  }
}

export async function prepareContext(ctx: BrowserContext, setup: ContextSetup): Promise<void> {
  const { appOrigin } = setup
  await Promise.all([
    // The tests' fake site lives on loopback: our origin may reach it, nothing else changes.
    isLoopback(setup.devSiteUrl) ? ctx.grantPermissions(['local-network-access'], { origin: appOrigin }) : null,
    ctx.exposeBinding('__tolvarInvoke', setup.onBinding as never),
    ctx.addInitScript({ content: `var __APP_ORIGIN__ = ${JSON.stringify(appOrigin)};\n${setup.pageScript}` }),
    ctx.route(() => true, setup.onRoute),
  ])
  ctx.on('page', (page) => {
    // A page the host did not open (window.open, target=_blank) is closed; its opener's
    // windowOpen event already gave the host its address.
    void Promise.resolve().then(async () => {
      // Our own windows come from newPage() and have no opener.
      const opener = await page.opener().catch(() => null)
      if (!opener) return
      await page.close().catch(() => {})
    })
  })
}
