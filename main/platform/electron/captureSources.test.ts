/*
 * Checks how a raw capture source becomes the host's plain record, feeding in small objects
 * instead of Electron images. The cases cover the type read from the id, a display given only when
 * known, and a preview that turns null when it is empty or fails to encode.
 */
import { toCaptureSource } from './captureSources'

/**
 * Null makes an image that reports itself empty.
 */
const image = (dataUrl: string | null) => ({
  isEmpty: () => dataUrl === null,
  toDataURL: () => dataUrl ?? 'data:image/png;base64,',
})

describe('toCaptureSource', () => {
  it('a screen keeps its display and preview', () => {
    expect(
      toCaptureSource({ id: 'screen:0:0', name: 'Écran 1', display_id: '2528732444', thumbnail: image('data:image/png;base64,AAA') }),
    ).toEqual({ id: 'screen:0:0', name: 'Écran 1', type: 'screen', displayId: '2528732444', thumbnail: 'data:image/png;base64,AAA' })
  })

  it('a window without a preview has a null thumbnail and no display', () => {
    expect(toCaptureSource({ id: 'window:1234:0', name: 'Star Citizen', display_id: '', thumbnail: image(null) })).toEqual({
      id: 'window:1234:0',
      name: 'Star Citizen',
      type: 'window',
      thumbnail: null,
    })
  })

  it('a preview that cannot be encoded is left out rather than failing the list', () => {
    const broken = { isEmpty: () => false, toDataURL: () => { throw new Error('encode failed') } }
    expect(toCaptureSource({ id: 'window:1:0', name: 'x', thumbnail: broken }).thumbnail).toBeNull()
  })
})
