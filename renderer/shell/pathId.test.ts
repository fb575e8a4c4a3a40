/*
 * Runs both functions over one table: where `pathSegmentOf` gives null, `pathSegment` must throw;
 * otherwise both give the same text.
 */
import { pathSegment, pathSegmentOf } from './pathId'

const PATH_ID_REFUSED = 'Identifiant invalide : la requête n’a pas été envoyée.'

describe('a site id in a REST path', () => {
  // "%2e%2e" has its percent signs encoded again, so one decoding gives back that text, not "..".
  it.each([
    ['..', null],
    ['.', null],
    ['', null],
    [null, null],
    [undefined, null],
    [{ id: 1 }, null],
    [42, '42'],
    ['12', '12'],
    ['../token', '..%2Ftoken'],
    ['a b', 'a%20b'],
    ['...', '...'],
    ['%2e%2e', '%252e%252e'],
    ['canal?x=1#y', 'canal%3Fx%3D1%23y'],
  ])('%j gives %j', (id, segment) => {
    expect(pathSegmentOf(id)).toBe(segment)
    if (segment === null) expect(() => pathSegment(id)).toThrow(PATH_ID_REFUSED)
    else expect(pathSegment(id)).toBe(segment)
  })
})
