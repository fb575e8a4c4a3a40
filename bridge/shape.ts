// The shape of a value crossing the bridge, told without recursion and without a
// schema library, so that the page side (the Electron preload, the Chromium page
// script) can refuse a request before it is serialised and the host before it
// reads one. The schemas of bridge/schemas build on it.

/** Everything one request carries, as JSON. */
export const REQUEST_BYTES = 2 * 1024 * 1024
/** Nesting of one request's arguments. */
export const REQUEST_DEPTH = 32

export const SHAPE_REFUSAL = {
  depth: 'Données trop imbriquées.',
  size: 'Données trop volumineuses.',
  prototype: 'Clé « __proto__ », « constructor » ou « prototype » interdite.',
  value: 'Valeur illisible.',
} as const

export function invalidRequest(operation: string): string {
  return `Requête invalide (${operation}).`
}

/** The French refusal of a request whose shape passed a bound. */
export function shapeRefusal(operation: string, reason: keyof typeof SHAPE_REFUSAL): string {
  return `${invalidRequest(operation)} ${SHAPE_REFUSAL[reason]}`
}

/** Keys that could reach an object's prototype once copied. */
export const PROTOTYPE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype'])

export type Shape = { ok: true } | { ok: false; reason: 'depth' | 'size' | 'prototype' | 'value' }

/**
 * Walks a value without recursion: its nesting, its size as JSON (about) and its
 * keys. Stops at the first bound passed, so a huge value costs little to refuse.
 */
export function checkShape(value: unknown, maxBytes: number, maxDepth: number = REQUEST_DEPTH): Shape {
  let bytes = 0
  const stack: [unknown, number][] = [[value, 0]]
  while (stack.length > 0) {
    const [node, depth] = stack.pop() as [unknown, number]
    if (node === null || node === undefined || typeof node === 'boolean') bytes += 5
    else if (typeof node === 'number') bytes += 24
    else if (typeof node === 'string') bytes += node.length + 2
    else if (typeof node === 'object') {
      if (depth >= maxDepth) return { ok: false, reason: 'depth' }
      if (Array.isArray(node)) {
        bytes += 2 + node.length
        for (let i = node.length - 1; i >= 0; i--) stack.push([node[i], depth + 1])
      } else {
        bytes += 2
        for (const key of Object.keys(node)) {
          if (PROTOTYPE_KEYS.has(key)) return { ok: false, reason: 'prototype' }
          bytes += key.length + 4
          stack.push([(node as Record<string, unknown>)[key], depth + 1])
          if (bytes > maxBytes) return { ok: false, reason: 'size' }
        }
      }
    } else return { ok: false, reason: 'value' }
    if (bytes > maxBytes) return { ok: false, reason: 'size' }
  }
  return { ok: true }
}
