// Serves the built page application (out/renderer) for the application's own
// origin. Paths are resolved inside the page folder only.

import { readFile } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.gz': 'application/gzip',
  '.traineddata': 'application/octet-stream',
}

/** The file under `root` that an address path names, or null when it would leave the folder. */
function resolvePageFile(root: string, pathname: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(pathname)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const relative = normalize(decoded === '/' || decoded === '' ? '/index.html' : decoded).replace(/^[/\\]+/, '')
  const full = join(root, relative)
  if (full !== root && !full.startsWith(root.endsWith(sep) ? root : root + sep)) return null
  return full
}

export async function readPageFile(root: string, pathname: string): Promise<{ status: number; body: Buffer; type: string }> {
  const file = resolvePageFile(root, pathname)
  if (!file) return { status: 403, body: Buffer.from('Forbidden'), type: 'text/plain' }
  try {
    const body = await readFile(file)
    return { status: 200, body, type: TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream' }
  } catch {
    return { status: 404, body: Buffer.from('Not found'), type: 'text/plain' }
  }
}

/** The Content-Security-Policy of a page, as its meta element writes it (null when it has none). */
export function pagePolicy(html: Buffer | string): string | null {
  const text = typeof html === 'string' ? html : html.toString('utf8')
  const meta = /<meta\s[^>]*http-equiv=["']Content-Security-Policy["'][^>]*>/i.exec(text)
  if (!meta) return null
  const content = /\scontent=(["'])(.*?)\1/is.exec(meta[0])
  return content ? content[2].replace(/\s+/g, ' ').trim() : null
}

/**
 * The pages' policy lets them reach https sites only. A development build's
 * site on plain http (the tests' fake site on loopback) is added for that
 * origin alone; released builds never serve pages this way.
 */
export function allowDevSite(html: Buffer, devSiteUrl: string | null): Buffer {
  if (!devSiteUrl) return html
  let origin: string
  try {
    const url = new URL(devSiteUrl)
    if (url.protocol !== 'http:') return html
    origin = url.origin
  } catch {
    return html
  }
  return Buffer.from(html.toString('utf8').replace(/(connect-src|img-src) 'self'/g, `$1 'self' ${origin}`))
}
