/*
 * Checks which answer each caller gets when several calls overlap. Deferred promises let a test
 * choose the order of the answers, independently of the order of the calls. Calls sharing a scope
 * object must agree on the newest outcome, while calls with different scopes or none must stay
 * apart.
 */
import { latestReply } from './context'
import { deferred } from '../../../test/deferred'


describe('latestReply', () => {
  // Two callers in flight, each with its own scope or none: each gets its own answer,
  // whichever answer comes first.
  it.each([
    ['own scopes, first answers first', true, ['a', 'b']],
    ['own scopes, second answers first', true, ['b', 'a']],
    ['no scope, first answers first', false, ['a', 'b']],
    ['no scope, second answers first', false, ['b', 'a']],
  ] as const)('%s', async (_name, scoped, order) => {
    const reply = latestReply<string>()
    const pending = { a: deferred<string>(), b: deferred<string>() }
    // Passing undefined triggers the default parameter, which makes a new scope object for each
    // call.
    const a = reply(() => pending.a.promise, scoped ? {} : undefined)
    const b = reply(() => pending.b.promise, scoped ? {} : undefined)
    for (const who of order) {
      pending[who].resolve(`answer ${who}`)
      // Gives the first answer's handler its turn before the second answer arrives.
      await Promise.resolve()
    }
    expect([await a, await b]).toEqual(['answer a', 'answer b'])
  })

  it.each([
    ['older answers first', ['old', 'new']],
    ['newer answers first', ['new', 'old']],
  ] as const)('within one scope the newest answer wins (%s)', async (_name, order) => {
    const reply = latestReply<string>()
    const scope = {}
    const pending = { old: deferred<string>(), new: deferred<string>() }
    const older = reply(() => pending.old.promise, scope)
    const newer = reply(() => pending.new.promise, scope)
    for (const who of order) pending[who].resolve(who)
    // With the old answer first, the older call does not settle on it but waits for the newer
    // promise.
    expect([await older, await newer]).toEqual(['new', 'new'])
  })

  it("an overtaken call's failure gives the newer answer; the newest failure reaches its caller", async () => {
    const reply = latestReply<string>()
    const scope = {}
    const older = reply(() => Promise.reject(new Error('ancienne')), scope)
    const newer = reply(() => Promise.reject(new Error('récente')), scope)
    await expect(newer).rejects.toThrow('récente')
    // The older call's own error is dropped and it follows the newer promise, which rejects.
    await expect(older).rejects.toThrow('récente')
  })
})
