import { isLoopback } from './contextSetup'

describe('the development site that gets local-network access', () => {
  it.each([
    ['http://127.0.0.1:4321/navelle', true],
    ['http://127.8.9.10/', true],
    ['http://localhost:8080/', true],
    ['http://[::1]:4321/', true],
    ['https://www.tolvar.fr/navelle', false],
    // A name that only begins like a loopback address is a host on the network.
    ['http://127.0.0.1.example.org/', false],
    ['http://127.example.org/', false],
    ['http://192.168.1.10/', false],
    ['not a url', false],
    [null, false],
  ])('%s: %s', (url, loopback) => {
    expect(isLoopback(url)).toBe(loopback)
  })
})
