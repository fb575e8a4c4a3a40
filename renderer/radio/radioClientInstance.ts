// The window's one voice client, created on first use. Its code (and LiveKit's)
// is fetched only then. A test page may give another way to build it first.

import type { RadioClient } from './client/RadioClient'

export type RadioClientFactory = () => Promise<RadioClient>

async function liveKitClient(): Promise<RadioClient> {
  const [{ RadioClient }, { livekitRooms }] = await Promise.all([import('./client/RadioClient'), import('./client/livekitRoom')])
  return new RadioClient(livekitRooms)
}

let factory: RadioClientFactory = liveKitClient
let instance: Promise<RadioClient> | null = null
let created: RadioClient | null = null

export function getRadioClient(): Promise<RadioClient> {
  if (!instance) {
    instance = factory().then((client) => (created = client))
    // A failed load may be tried again by the next caller.
    instance.catch(() => {
      instance = null
    })
  }
  return instance
}

/** The client once it exists, else null (the audio setters skip it then). */
export function existingRadioClient(): RadioClient | null {
  return created
}

/** Builds the window's client another way (test pages); forgets any client made before. */
export function setRadioClientFactory(next: RadioClientFactory): void {
  factory = next
  instance = null
  created = null
}
