// Screens and windows that pages may capture, with their previews.

import { desktopCapturer } from 'electron'
import type { CaptureSources } from '../ports'
import { DEFAULT_THUMBNAIL_SIZE, toCaptureSource } from './captureSources'

export function createCaptureSources(): CaptureSources {
  return {
    async list(options) {
      const thumbnailSize = options?.thumbnailSize ?? DEFAULT_THUMBNAIL_SIZE
      // Screens and windows come back in one list; toCaptureSource tells them apart by id.
      // Previews fit within 320 by 180 unless the caller gives a size.
      const sources = await desktopCapturer.getSources({ types: ['window', 'screen'], thumbnailSize })
      return sources.map(toCaptureSource)
    },
  }
}
