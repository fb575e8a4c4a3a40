// Permissions and request headers of every page. Chromium asks per origin up
// front, so the policy is asked once for our pages' origin when the context
// exists; the header rules are applied where the site's requests are sent
// (requests.ts).

import type { BrowserContext } from 'playwright-core'
import type { WebSession } from '../ports'
import type { HeaderRule } from '../headerRules'

export interface ChromiumSession {
  session: WebSession
  /** The rules set so far, read at each request. */
  headerRules: readonly HeaderRule[]
}

export function createWebSession(context: Promise<BrowserContext>, appOrigin: string): ChromiumSession {
  let permissionPolicy: (permission: string, origin: string) => boolean = () => false
  const headerRules: HeaderRule[] = []
  return {
    session: {
      setPermissionPolicy(allow) {
        permissionPolicy = allow
        void context.then(async (ctx) => {
          const granted = ['microphone', 'camera'].filter((p) => permissionPolicy(p, appOrigin))
          if (granted.length) await ctx.grantPermissions(granted, { origin: appOrigin }).catch(() => {})
        })
      },
      setRequestHeaders(prefix, headers) {
        headerRules.push({ prefix, headers })
      },
    },
    headerRules,
  }
}
