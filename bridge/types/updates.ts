/**
 * The release record and the updater's events, a union in which testing `type` tells whether
 * `info`, `error` or `progress` is present.
 */
export interface ReleaseInfo {
  version: string
  releaseNotes?: unknown
  releaseDate?: string
  [key: string]: unknown
}

export type AutoUpdateEvent =
  | { type: 'checking' }
  | { type: 'update-available'; info: ReleaseInfo }
  | { type: 'update-not-available'; info: ReleaseInfo }
  | { type: 'error'; error: string }
  | { type: 'progress'; progress: { percent: number; [key: string]: unknown } }
  | { type: 'downloaded'; info: ReleaseInfo }
