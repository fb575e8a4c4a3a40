/*
 * Checks how an IPC event becomes the sender description used by the bridge, with plain objects in
 * place of Electron's events and frames. The cases go from a healthy main frame to frames or
 * windows that are gone, where the result must lose only the part that failed and nothing may
 * throw.
 */
import type { HostWindow } from '../ports'
import { toBridgeSender } from './senders'

/**
 * The cast is enough because toBridgeSender passes the window on without reading it.
 */
const hostWindow = { id: 7, role: 'main' } as unknown as HostWindow

/**
 * The main frame is recognised by object identity, so tests must reuse this mainFrame object to
 * count as the main frame.
 */
function contents() {
  const mainFrame = { url: 'tolvar://app/index.html#/' }
  return { id: 3, mainFrame }
}

describe('toBridgeSender', () => {
  it('a request from the window’s own page names the window, the address and the main frame', () => {
    const sender = contents()
    const windowOf = vi.fn(() => hostWindow)
    expect(toBridgeSender({ sender, senderFrame: sender.mainFrame }, windowOf)).toEqual({
      window: hostWindow,
      url: 'tolvar://app/index.html#/',
      mainFrame: true,
    })
    expect(windowOf).toHaveBeenCalledWith(sender)
  })

  // The frame is a new object with an equal url, so a comparison by address would wrongly pass it
  // as the main frame.
  it('a request from a sub-frame is not the main frame, even on the same address', () => {
    const sender = contents()
    const frame = { url: sender.mainFrame.url }
    expect(toBridgeSender({ sender, senderFrame: frame }, () => hostWindow)).toEqual({
      window: hostWindow,
      url: 'tolvar://app/index.html#/',
      mainFrame: false,
    })
  })

  it('a web contents that is none of our windows gives no window', () => {
    const sender = contents()
    expect(toBridgeSender({ sender, senderFrame: sender.mainFrame }, () => null).window).toBeNull()
  })

  it.each([
    ['the frame is gone', () => ({ sender: contents(), senderFrame: null })],
    [
      'the frame was disposed',
      () => {
        const sender = contents()
        // Reading url throws here, after the window was already looked up; that is why the
        // expected result still holds the window.
        const frame = {
          get url(): string {
            throw new Error('Render frame was disposed before WebFrameMain could be accessed')
          },
        }
        return { sender, senderFrame: frame }
      },
    ],
  ])('when %s the sender has no address and is not the main frame', (_case, make) => {
    expect(toBridgeSender(make(), () => hostWindow)).toEqual({ window: hostWindow, url: '', mainFrame: false })
  })

  // Lookup and frame are read in separate try blocks, so losing the window leaves the address and
  // main-frame flag intact.
  it('a failing window lookup gives no window instead of throwing', () => {
    const sender = contents()
    const result = toBridgeSender({ sender, senderFrame: sender.mainFrame }, () => {
      throw new Error('Object has been destroyed')
    })
    expect(result).toEqual({ window: null, url: 'tolvar://app/index.html#/', mainFrame: true })
  })
})
