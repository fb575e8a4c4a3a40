/*
 * Checks what counts as the application's own address, from three sides that have to agree: the
 * address built for a route, the adapter's isOwnPage, and the host's navigation and permission
 * rules when given PAGE_BASE.
 */
import { isOwnPage, PAGE_BASE, pageAddress } from './pages'
import { allowPermission } from '../../security'
import { navigationAllowed } from '../../../test/fakes/windowRules'

describe('pages', () => {
  it.each([
    ['/', 'tolvar://app/index.html#/'],
    ['/overlay', 'tolvar://app/index.html#/overlay'],
    ['overlay-editor', 'tolvar://app/index.html#/overlay-editor'],
  ])('route %s loads %s', (route, address) => {
    expect(pageAddress(route)).toBe(address)
  })

  it.each([
    ['tolvar://app/index.html#/overlay', true],
    ['tolvar://app/assets/index.js', true],
    ['tolvar://other/index.html', false],
    ['https://app/index.html', false],
    ['file:///C:/app/out/renderer/index.html', false],
    ['data:text/html,<p>x</p>', false],
    ['not a url', false],
  ])('%s is our page: %s', (url, own) => {
    expect(isOwnPage(url)).toBe(own)
    // The host's sender and navigation checks agree with the adapter on what is ours.
    expect(navigationAllowed(url, PAGE_BASE)).toBe(own)
  })
})

describe('the media permission under our scheme', () => {
  it.each([
    ['tolvar://app', true],
    ['tolvar://app/index.html#/', true],
    ['tolvar://other', false],
    ['data:text/html,<p>x</p>', false],
    ['foo://app', false],
    ['file:///C:/page.html', false],
    ['https://app', false],
  ])('%s may use the microphone: %s', (origin, allowed) => {
    expect(allowPermission('media', origin, PAGE_BASE)).toBe(allowed)
  })
})
