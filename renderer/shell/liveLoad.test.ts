import { deferred } from '../../test/deferred'
import { createLiveLoad } from './liveLoad'

function setUp() {
  const applied: string[] = []
  const live = createLiveLoad<string>({ apply: (m) => void applied.push(m) })
  return { applied, live }
}

describe('createLiveLoad', () => {
  it('applies a message at once while no load runs', () => {
    const { applied, live } = setUp()
    live.message('a')
    expect(applied).toEqual(['a'])
  })

  it('holds the messages of a load until its answer came, then applies them in order', async () => {
    const { applied, live } = setUp()
    const answer = deferred()
    const loading = live.reload(() => answer.promise)
    live.message('a')
    live.message('b')
    expect(applied).toEqual([])
    answer.resolve()
    await loading
    expect(applied).toEqual(['a', 'b'])
  })

  it('lets the held messages through after a load that failed', async () => {
    const { applied, live } = setUp()
    const answer = deferred()
    const loading = live.reload(() => answer.promise)
    live.message('a')
    answer.reject(new Error('Erreur 500'))
    await expect(loading).rejects.toThrow('Erreur 500')
    expect(applied).toEqual(['a'])
  })

  it('keeps holding when an older load answers after a newer one started, and keeps what came before it', async () => {
    const { applied, live } = setUp()
    const older = deferred()
    const newer = deferred()
    const first = live.reload(() => older.promise)
    live.message('before the newer load')
    const second = live.reload(() => newer.promise)
    live.message('during both')
    older.resolve()
    await first
    // The older answer may be undone by the newer one: nothing goes through yet.
    expect(applied).toEqual([])
    newer.resolve()
    await second
    expect(applied).toEqual(['before the newer load', 'during both'])
  })

  it('forgets the held messages and the load under way on reset', async () => {
    const { applied, live } = setUp()
    const answer = deferred()
    const loading = live.reload(() => answer.promise)
    live.message('old resource')
    live.reset()
    live.message('new resource')
    answer.resolve()
    await loading
    expect(applied).toEqual(['new resource'])
  })

  it('applies the other held messages when one of them fails', async () => {
    const applied: string[] = []
    const live = createLiveLoad<string>({
      apply: (m) => {
        if (m === 'bad') throw new Error('boom')
        applied.push(m)
      },
    })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await live.reload(async () => {
      live.message('bad')
      live.message('good')
    })
    expect(applied).toEqual(['good'])
    error.mockRestore()
  })
})
