import { startFakeHost } from '../../test/fakes/host'

// A base without its closing slash, to show how the channel's path is joined.
vi.mock('../config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../config')>()),
  UPDATE_FEED_URL: 'https://x.test/feed',
}))

describe('update feed under another base', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    [true, { channel: 'draft', url: 'https://x.test/feed/preprod/' }],
    [false, { channel: 'latest', url: 'https://x.test/feed/' }],
  ])('joins the channel path to the base (preProd %s)', async (preProd, feed) => {
    const { fake } = startFakeHost({ settings: { preProd } })
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.updates.feeds).toEqual([feed])
  })
})
