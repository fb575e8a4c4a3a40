// A desktop capture source as the host's OCR services read it.

import type { CaptureSource } from '../ports'

export const DEFAULT_THUMBNAIL_SIZE = { width: 320, height: 180 }

interface ImageLike {
  isEmpty(): boolean
  toDataURL(): string
}

export interface SourceLike {
  id: string
  name: string
  display_id?: string
  thumbnail?: ImageLike | null
}

/**
 * The type comes from the id's start: 'screen:0:0' is a screen, and an id without that start, such
 * as 'window:1234:0', counts as a window.
 */
export function toCaptureSource(source: SourceLike): CaptureSource {
  let thumbnail: string | null = null
  try {
    if (source.thumbnail && !source.thumbnail.isEmpty()) thumbnail = source.thumbnail.toDataURL()
  } catch {
    // One image that fails to encode costs its own preview, not the whole list.
    thumbnail = null
  }
  const result: CaptureSource = {
    id: source.id,
    name: source.name,
    type: source.id.startsWith('screen') ? 'screen' : 'window',
    thumbnail,
  }
  // An empty display_id leaves the key out altogether.
  if (source.display_id) result.displayId = source.display_id
  return result
}
