// Remembers the last crops read and their readings, so a crop identical to one
// already read with the same settings (an unchanged frame) is not read again. Its
// answer is the reading it was: the key names that reading, so that it is counted once.

import type { Recognition } from './engine'

const MAX_ENTRIES = 32

interface Entry {
  bytes: Uint8Array
  answer: Recognition
}

/** The bytes as whole 32-bit words (a copy when they do not start on a word) and the bytes after the last word. */
function words(bytes: Uint8Array): { words: Uint32Array; tail: Uint8Array } {
  const aligned = bytes.byteOffset % 4 === 0 ? bytes : bytes.slice()
  const count = aligned.length >> 2
  return { words: new Uint32Array(aligned.buffer, aligned.byteOffset, count), tail: aligned.subarray(count * 4) }
}

// Four bytes a step: a quarter of the steps over a crop's pixels.
function fnv1a(bytes: Uint8Array): number {
  const { words: w, tail } = words(bytes)
  let hash = 0x811c9dc5
  for (let i = 0; i < w.length; i++) hash = Math.imul(hash ^ w[i], 0x01000193)
  for (let i = 0; i < tail.length; i++) hash = Math.imul(hash ^ tail[i], 0x01000193)
  return hash >>> 0
}

function sameValues(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false
  const x = words(a)
  const y = words(b)
  return sameValues(x.words, y.words) && sameValues(x.tail, y.tail)
}

export class RecognitionCache {
  private entries = new Map<string, Entry>()

  /** What tells one crop from another: its length and a hash of its bytes. */
  fingerprint(bytes: Uint8Array): string {
    return `${bytes.length}|${fnv1a(bytes)}`
  }

  /** The name of a reading of these bytes with these settings. */
  key(settings: string, bytes: Uint8Array, print = this.fingerprint(bytes)): string {
    return `${settings}|${print}`
  }

  get(settings: string, bytes: Uint8Array, print = this.fingerprint(bytes)): Recognition | null {
    const key = this.key(settings, bytes, print)
    const entry = this.entries.get(key)
    if (!entry || !sameBytes(entry.bytes, bytes)) return null
    // Most recently used last.
    this.entries.delete(key)
    this.entries.set(key, entry)
    return { ...entry.answer }
  }

  set(settings: string, bytes: Uint8Array, answer: Recognition, print = this.fingerprint(bytes)): void {
    const key = this.key(settings, bytes, print)
    this.entries.delete(key)
    this.entries.set(key, { bytes, answer: { ...answer } })
    while (this.entries.size > MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value as string)
  }

  clear(): void {
    this.entries.clear()
  }
}
