// The page's microphone, devices and audio contexts, as the voice client uses them.

export interface MediaPort {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>
  enumerateDevices(): Promise<MediaDeviceInfo[]>
  createAudioContext(options: AudioContextOptions): AudioContext
  /** A stream carrying the given tracks (to feed a track into an audio graph). */
  streamOf(tracks: MediaStreamTrack[]): MediaStream
}

export const browserMedia: MediaPort = {
  getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
  enumerateDevices: () => navigator.mediaDevices.enumerateDevices(),
  createAudioContext: (options) => new AudioContext(options),
  streamOf: (tracks) => new MediaStream(tracks),
}

/** The capture constraints of the microphone; none or "" is the system default. */
export function micConstraints(deviceId: string | null | undefined): MediaStreamConstraints {
  return {
    video: false,
    audio: {
      ...(deviceId ? { deviceId: { exact: deviceId } } : {}),
      echoCancellation: true,
      noiseSuppression: true,
      autoGainControl: false,
      channelCount: 1,
      sampleRate: 48000,
    },
  }
}
