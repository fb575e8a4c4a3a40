/*
 * Runs the capture service on fake streams and checks which stream it holds, which it stops and
 * which errors it passes on. The request function is injected, so a test decides whether a stream
 * arrives, when, and in what order. No video really loads here, so a start hangs until the test
 * fires the player's metadata or error callback, or until a stop or another start overtakes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { installFakeTolvar } from '../../test/pages/fakeTolvar'
import { OcrCaptureService } from './capture'
import { logger } from '../shell/logger'

/**
 * Hands out the same track on each `getTracks()` call, so its `stop` calls can be checked.
 * `active` stays true even after that, so a service that reports not running has let go of the
 * stream itself.
 */
function fakeStream() {
  const track = { stop: vi.fn() }
  const stream = { active: true, getTracks: () => [track] }
  return { stream: stream as unknown as MediaStream, track }
}

/**
 * Brings a start to its end. Awaiting `start()` at once would hang, because it waits for the
 * metadata event fired here. Waiting for a non-null `video` also works when switching source, as
 * `start()` clears the old player before it first waits.
 */
async function started(service: OcrCaptureService, id: string, size = { width: 0, height: 0 }) {
  const starting = service.start(id)
  await vi.waitFor(() => expect(service.video).not.toBeNull())
  const video = service.video!
  // `videoWidth` and `videoHeight` are read-only on the element, so they are defined anew on this
  // instance.
  Object.defineProperty(video, 'videoWidth', { value: size.width, configurable: true })
  Object.defineProperty(video, 'videoHeight', { value: size.height, configurable: true })
  video.onloadedmetadata?.(new Event('loadedmetadata'))
  await starting
  return video
}

describe('OcrCaptureService', () => {
  let streams: ReturnType<typeof fakeStream>[]
  let request: Mock<(c: MediaStreamConstraints) => Promise<MediaStream>>

  // Reads the Chromium-specific block of the nth request; -1 gives the latest.
  const mandatoryOf = (call: number) => (request.mock.calls.at(call)![0].video as { mandatory: unknown }).mandatory

  beforeEach(() => {
    streams = []
    // Each granted request gets its own stream, kept in order; a rejected one adds nothing to
    // `streams`.
    request = vi.fn(async (_c: MediaStreamConstraints) => {
      const s = fakeStream()
      streams.push(s)
      return s.stream
    })
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    // The DOM of the tests only takes its own stream type.
    Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', { configurable: true, get: () => null, set: () => {} })
    vi.spyOn(logger, 'warn').mockImplementation(() => {})
  })
  afterEach(() => vi.restoreAllMocks())

  it('fails to capture before start and after stop', async () => {
    const service = new OcrCaptureService(request)
    expect(() => service.captureFrame()).toThrow('[OCR] CaptureService not started')
    await started(service, 'window:1')
    service.stop()
    expect(() => service.captureFrame()).toThrow('[OCR] CaptureService not started')
    expect(streams[0].track.stop).toHaveBeenCalled()
    expect([service.isRunning, service.currentSourceId]).toEqual([false, null])
  })

  it('asks for the source without audio and refuses a frame of zero size', async () => {
    const service = new OcrCaptureService(request)
    await started(service, 'window:1')
    expect(request).toHaveBeenCalledWith({ audio: false, video: { mandatory: { chromeMediaSource: 'desktop', chromeMediaSourceId: 'window:1' } } })
    expect(service.isRunning).toBe(true)
    // The player was left at 0 by 0, so running is not enough for a frame.
    expect(() => service.captureFrame()).toThrow('[OCR] Video dimensions are zero — source not ready yet')
  })

  it('does nothing for the running source and stops the first stream for another', async () => {
    const service = new OcrCaptureService(request)
    await started(service, 'window:1')
    // Awaited directly, without `started`: the call returns early and creates no player whose
    // metadata would need firing.
    await service.start('window:1')
    expect(request).toHaveBeenCalledTimes(1)
    await started(service, 'screen:0')
    expect(streams[0].track.stop).toHaveBeenCalled()
    expect(service.currentSourceId).toBe('screen:0')
  })

  it('falls back to the first screen, then to the whole screen', async () => {
    installFakeTolvar({
      ocrListSources: async () => [
        { id: 'window:9', name: 'Jeu', type: 'window', thumbnail: null },
        { id: 'screen:2', name: 'Écran', type: 'screen', thumbnail: null },
      ],
    })
    // Only the first request fails. The second must skip the window in the list and ask for
    // `screen:2`.
    request.mockRejectedValueOnce(new Error('refusé'))
    const service = new OcrCaptureService(request)
    await started(service, 'window:1')
    expect(mandatoryOf(1)).toEqual({ chromeMediaSource: 'desktop', chromeMediaSourceId: 'screen:2' })
    // The service remembers the id it was asked for, not the screen it fell back to, so starting
    // `window:1` again would count as already running.
    expect(service.currentSourceId).toBe('window:1')

    // When the sources cannot be listed either, the request goes out without a source id, and the
    // listing error is swallowed.
    installFakeTolvar({ ocrListSources: async () => Promise.reject(new Error('hôte')) })
    request.mockRejectedValueOnce(new Error('refusé'))
    service.stop()
    await started(service, 'window:3')
    expect(mandatoryOf(-1)).toEqual({ chromeMediaSource: 'desktop' })
  })

  it('fails start with the platform error when the fallback fails too', async () => {
    installFakeTolvar({ ocrListSources: async () => [] })
    // Rejects each request, so the error that reaches the caller is that of the fallback attempt.
    request.mockRejectedValue(new Error('Permission denied'))
    const service = new OcrCaptureService(request)
    await expect(service.start('window:1')).rejects.toThrow('Permission denied')
    expect(service.isRunning).toBe(false)
  })

  it('fails start on a player error before the metadata', async () => {
    const service = new OcrCaptureService(request)
    const starting = service.start('window:1')
    await vi.waitFor(() => expect(service.video).not.toBeNull())
    service.video!.onerror?.(new Event('error'))
    await expect(starting).rejects.toThrow('[OCR] Video error on metadata load')
    // The stream had already been granted, so the failed start has to release it before passing
    // the error on.
    expect(service.stream).toBeNull()
  })

  it('leaves one stream when a second start overtakes the first, and none when a stop does', async () => {
    // Holds each request open so the test chooses the order of arrival. Each entry delivers the
    // stream made for its own request.
    const pending: ((s: MediaStream) => void)[] = []
    request.mockImplementation(
      () =>
        new Promise<MediaStream>((resolve) => {
          const s = fakeStream()
          streams.push(s)
          pending.push(() => resolve(s.stream))
        }),
    )
    const service = new OcrCaptureService(request)
    const first = service.start('window:1')
    // This start runs while the first still waits for its stream, which makes the first one
    // outdated before it has anything to release.
    const second = service.start('screen:0')
    await vi.waitFor(() => expect(pending).toHaveLength(2))
    pending[1](streams[1].stream)
    await vi.waitFor(() => expect(service.video).not.toBeNull())
    service.video!.onloadedmetadata?.(new Event('loadedmetadata'))
    await second
    // The first stream arrives late: it is given up at once.
    pending[0](streams[0].stream)
    await first
    expect(streams[0].track.stop).toHaveBeenCalled()
    expect(streams[1].track.stop).not.toHaveBeenCalled()
    expect(service.currentSourceId).toBe('screen:0')

    // Leaving while a start waits for its player: nothing keeps running.
    const third = service.start('window:7')
    await vi.waitFor(() => expect(pending).toHaveLength(3))
    pending[2](streams[2].stream)
    await vi.waitFor(() => expect(service.stream).toBe(streams[2].stream))
    // The third start is waiting for metadata that never comes. Stopping must end that wait, or
    // `await third` would hang; the start then resolves without an error.
    service.stop()
    await third
    expect(streams[2].track.stop).toHaveBeenCalled()
    expect([service.stream, service.video, service.currentSourceId]).toEqual([null, null, null])
  })
})
