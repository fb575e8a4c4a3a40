/*
 * Checks that a reply of any shape yields a list, and which text wins when a request fails: the
 * message in the reply's data, then the error's own message, then the French fallback.
 */
import { HttpError } from '../http'
import { eventsOf, requestErrorText } from './types'

describe('agenda replies', () => {
  it.each([
    [{ events: [{ id: 1, name: 'a' }] }, 1],
    [{}, 0],
    [{ events: null }, 0],
    [{ events: 'x' }, 0],
    [null, 0],
  ])('reads the events of %o', (body, n) => {
    expect(eventsOf(body)).toHaveLength(n)
  })

  // An empty message counts as missing, so it gives way to the fallback.
  it.each([
    [new HttpError('échec', { status: 500, data: { message: 'M' } }), 'M'],
    [new HttpError('échec', { status: 404, data: null }), 'échec'],
    [new HttpError('', { status: 502, data: 'texte' }), 'Erreur de chargement'],
    [new HttpError('hors ligne'), 'hors ligne'],
    [new HttpError(''), 'Erreur de chargement'],
    [null, 'Erreur de chargement'],
  ])('composes the error text of %o', (err, text) => {
    expect(requestErrorText(err)).toBe(text)
  })
})
