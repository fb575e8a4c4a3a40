// Permissions and request headers of every page, on the default session.

import { session } from 'electron'
import type { WebSession } from '../ports'
import { applyHeaderRules, filterPattern, pageCorsHeaders, replaceHeaders, rewritesOrigin, type HeaderRule } from '../headerRules'
import { PAGE_ORIGIN } from './pages'

export function createWebSession(): WebSession {
  const rules: HeaderRule[] = []
  return {
    setPermissionPolicy(allow) {
      const ses = session.defaultSession
      ses.setPermissionRequestHandler((contents, permission, callback, details) => {
        let url = details.requestingUrl
        if (!url) url = contents.isDestroyed() ? '' : contents.getURL()
        callback(allow(permission, url))
      })
      ses.setPermissionCheckHandler((_contents, permission, requestingOrigin) => allow(permission, requestingOrigin))
    },
    setRequestHeaders(prefix, headers) {
      const pattern = filterPattern(prefix)
      if (!pattern) return
      rules.push({ prefix, headers: { ...headers } })
      const urls = [...new Set(rules.map((rule) => filterPattern(rule.prefix)).filter((p): p is string => p !== null))]
      const { webRequest } = session.defaultSession
      // The session keeps one listener of each kind: each is replaced with one that knows every rule.
      webRequest.onBeforeSendHeaders({ urls }, (details, callback) => {
        callback({ requestHeaders: applyHeaderRules(details.url, details.requestHeaders, rules) })
      })
      // The site now sees its own origin and answers CORS for it: our pages' origin must be the allowed one.
      webRequest.onHeadersReceived({ urls }, (details, callback) => {
        const responseHeaders = details.responseHeaders ?? {}
        if (!rewritesOrigin(details.url, rules)) {
          callback({})
          return
        }
        const cors = Object.fromEntries(Object.entries(pageCorsHeaders(responseHeaders, PAGE_ORIGIN)).map(([k, v]) => [k, [v]]))
        callback({ responseHeaders: replaceHeaders(responseHeaders, cors) })
      })
    },
  }
}
