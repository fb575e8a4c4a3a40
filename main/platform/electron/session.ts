// Permissions and request headers of every page, on the default session.

import { session } from 'electron'
import type { WebSession } from '../ports'
import { applyHeaderRules, filterPattern, type HeaderRule } from './headers'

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
      // The session keeps one listener: it is replaced with one that knows every rule.
      session.defaultSession.webRequest.onBeforeSendHeaders({ urls }, (details, callback) => {
        callback({ requestHeaders: applyHeaderRules(details.url, details.requestHeaders, rules) })
      })
    },
  }
}
