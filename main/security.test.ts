import { allowPermission, isAppPage, isExternalLink } from './security'

const BASE = 'https://app.tolvar.local/'

describe('security rules', () => {
  it.each([
    ['https://app.tolvar.local/index.html#/overlay', true],
    ['https://app.tolvar.local.evil.example/index.html', false],
    ['http://app.tolvar.local/index.html', false],
    ['https://evil.example/app.tolvar.local/', false],
    ['', false],
    ['not a url', false],
  ])('%s is an application page: %s', (url, expected) => {
    expect(isAppPage(url, BASE)).toBe(expected)
  })

  it.each([
    ['https://rsi.example/ship', true],
    ['http://example.org', true],
    ['mailto:bureau@tolvar.fr', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['ms-settings:privacy', false],
  ])('%s may open in the system browser: %s', (url, expected) => {
    expect(isExternalLink(url)).toBe(expected)
  })

  it('grants the media permission to our pages only', () => {
    expect(allowPermission('media', 'https://app.tolvar.local', BASE)).toBe(true)
    expect(allowPermission('microphone', 'https://app.tolvar.local', BASE)).toBe(true)
    expect(allowPermission('geolocation', 'https://app.tolvar.local', BASE)).toBe(false)
    expect(allowPermission('media', 'https://evil.example', BASE)).toBe(false)
  })
})
