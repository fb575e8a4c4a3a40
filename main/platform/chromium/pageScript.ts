// Runs in every page before its own code: installs `tolvar` over Playwright's
// binding, on the application's own top-level page only. Bundled into one
// self-contained script at build time.

import { buildPageBridge } from '../../../bridge/pageApi'

declare const __APP_ORIGIN__: string

type Invoke = (operation: string, args: unknown[], oneWay: boolean) => Promise<unknown>

;(() => {
  const w = window as unknown as Record<string, unknown>
  if (window.top !== window || location.origin !== __APP_ORIGIN__) return
  const invoke = w.__tolvarInvoke as Invoke | undefined
  if (typeof invoke !== 'function') return
  // Only `tolvar` reaches the host: the page's own code cannot go round its bounds.
  delete w.__tolvarInvoke
  const { tolvar, dispatch } = buildPageBridge({
    invoke: (operation, args) => invoke(operation, args, false),
    send: (operation, args) => invoke(operation, args, true).catch(() => undefined),
  })
  Object.defineProperty(window, 'tolvar', { value: tolvar, enumerable: true })
  Object.defineProperty(window, '__tolvarDispatch', { value: dispatch })
})()
