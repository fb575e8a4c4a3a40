/*
 * Checks that a stored reading returns only for identical bytes and settings, whatever the length
 * or alignment of the bytes.
 */
import { describe, expect, it } from 'vitest'
import { RecognitionCache } from './recognitionCache'

describe('RecognitionCache', () => {
  const answer = { text: '12.5', confidence: 91 }

  // 15 bytes make three words and a tail of three.
  it.each([
    ['whole pixels', 16],
    ['a length that is no multiple of four', 15],
  ])('gives the reading back for the same bytes only (%s)', (_label, length) => {
    const cache = new RecognitionCache()
    const bytes = Uint8Array.from({ length }, (_, i) => i * 7)
    cache.set('zone', bytes, answer)
    expect(cache.get('zone', Uint8Array.from(bytes))).toEqual(answer)
    const changed = Uint8Array.from(bytes)
    // Flips one bit of the last byte, which lies in the tail when the length is 15.
    changed[length - 1] ^= 1
    expect(cache.get('zone', changed)).toBeNull()
    expect(cache.get('other settings', bytes)).toBeNull()
  })

  it('compares bytes that start inside a buffer', () => {
    const cache = new RecognitionCache()
    const buffer = Uint8Array.from({ length: 21 }, (_, i) => i)
    // Offset 1 is no word boundary; a `Uint32Array` placed there would throw, so the bytes are
    // copied first.
    cache.set('zone', buffer.subarray(1, 17), answer)
    expect(cache.get('zone', Uint8Array.from(buffer.subarray(1, 17)))).toEqual(answer)
  })
})
