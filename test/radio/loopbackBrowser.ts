// Headless Chromium with the radio's loopback page (loopbackPage.ts): two voice
// clients over real peer connections. The page is served on an https origin of its
// own, so that it is a secure context (devices, output switching).

import { join } from 'node:path'
import { build } from 'esbuild'
import { chromium, type Browser, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../../main/platform/chromium'
import type { RadioLoopback } from './loopbackPage'
import { workletUrlPlugin } from './workletPlugin'

const ORIGIN = 'https://radio-loopback.test'

type Async<F> = F extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never

/**
 * Each page function as seen from Node, where a result can only come back as a promise: `tone`
 * returns void in the page and `Promise<void>` here.
 */
export type LoopbackCalls = { [K in keyof RadioLoopback]: Async<RadioLoopback[K]> }

export interface LoopbackBrowser {
  page: Page
  call: LoopbackCalls
  close(): Promise<void>
}

export async function openLoopbackBrowser(): Promise<LoopbackBrowser> {
  const executablePath = findChromium(process.env.TOLVAR_CHROMIUM)
  if (!executablePath) throw new Error('chromium not found on PATH')
  const bundle = await build({
    entryPoints: [join(import.meta.dirname, 'loopbackPage.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    plugins: [workletUrlPlugin],
  })
  // Chromium won't start its sandbox as root. Where `getuid` doesn't exist, as on Windows, the
  // sandbox stays on.
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
  const browser: Browser = await chromium.launch({
    executablePath,
    headless: true,
    chromiumSandbox: !isRoot,
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  })
  // Until the return, a failure must close the browser here, as the caller has no handle yet.
  try {
    const page = await browser.newPage()
    // Must precede `goto`: the route answers the request itself, so the host needs no server.
    await page.route(`${ORIGIN}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }))
    await page.goto(`${ORIGIN}/`)
    await page.addScriptTag({ content: bundle.outputFiles[0].text })
    // `call.tone(1000, 0.1)` evaluates `['tone', [1000, 0.1]]` in the page, so arguments and
    // results must be serializable. Even `then` yields a function, so never await `call` itself.
    const call = new Proxy({} as LoopbackCalls, {
      get: (_t, name: string) => (...args: unknown[]) =>
        page.evaluate(
          ([n, a]) => {
            // Runs in the page and can't see Node's variables, hence the name and arguments passed
            // in.
            const api = (window as unknown as { radioLoopback: Record<string, (...x: unknown[]) => unknown> }).radioLoopback
            return api[n as string](...(a as unknown[]))
          },
          [name, args] as const,
        ),
    })
    return { page, call, close: () => browser.close() }
  } catch (err) {
    await browser.close()
    throw err
  }
}
