/*
 * Runs the push-to-talk bindings through the whole radio store, with a test bridge in place of the
 * host and a test site answering the requests. Each test starts from a store that has finished
 * init, and those needing other stored settings or another directory build a new one. The checks
 * look at the stored list, the lists sent to the host, the error banner and the channels still
 * connected.
 */
import { DIRECTORY, quietConsole, restoreGlobals, setUpRadioTest, type RadioTest } from '../../../test/radio/storeKit'
import type { PttBinding } from './types'

const F = { keyCode: 70, key: 'F' }
const G = { keyCode: 71, key: 'G' }

describe('push-to-talk bindings', () => {
  let t: RadioTest
  // Bindings as short "target=key" texts in stored order, so a comparison also checks the order.
  const list = () => t.store.settings.pttBindings.map((b: PttBinding) => `${b.channelId}=${b.key}`)

  beforeEach(async () => {
    quietConsole()
    t = setUpRadioTest()
    await t.store.init()
  })
  afterEach(restoreGlobals)

  // In each row the first target already holds F and the second asks for it. Channel 12 belongs to
  // category 1, yet the fourth row is refused because the channel held the key first.
  it.each([
    ['12', '13', 'Touche déjà assignée à canal "OPS-1"'],
    ['category:1', 'global:all', 'Touche déjà assignée à catégorie "Opérations"'],
    ['global:all', 'logi', 'Touche déjà assignée à tous les canaux'],
    ['12', 'category:1', 'Touche déjà assignée à canal "OPS-1"'],
    ['category:1', 'logi', 'Touche déjà assignée à catégorie "Opérations"'],
  ])('refuses the key of %s for %s', async (holder, target, message) => {
    await t.store.setPttBinding(holder, F.keyCode, F.key)
    await expect(t.store.setPttBinding(target, F.keyCode, F.key)).rejects.toThrow(message)
    expect(t.store.error).toBe(message)
    // A refused key leaves the stored list as it was.
    expect(list()).toEqual([`${holder}=F`])
  })

  it('lets a channel share its own category’s key, but not the reverse', async () => {
    await t.store.setPttBinding('category:1', F.keyCode, F.key)
    await t.store.setPttBinding('12', F.keyCode, F.key)
    expect(list()).toEqual(['category:1=F', '12=F'])
    // The category's own key, recorded again, now meets its channel first.
    await expect(t.store.setPttBinding('category:1', F.keyCode, F.key)).rejects.toThrow('canal "OPS-1"')
  })

  it('moves a target bound again to the end, and sends the host plain copies', async () => {
    await t.store.setPttBinding('12', F.keyCode, F.key)
    await t.store.setPttBinding('13', G.keyCode, G.key)
    // Binding 12 again takes its old entry out and appends the new one, hence 13 before 12.
    await t.store.setPttBinding('12', F.keyCode, F.key)
    expect(list()).toEqual(['13=G', '12=F'])
    const sent = t.bridge.fn('radioSetPttBindings').mock.calls.at(-1)![0]
    expect(sent).toEqual([
      { channelId: '13', keyCode: 71, key: 'G' },
      { channelId: '12', keyCode: 70, key: 'F' },
    ])
    // toEqual compares contents only, so this line checks that the host got another object than
    // the stored one.
    expect(sent[0]).not.toBe(t.store.settings.pttBindings[0])
  })

  it('drops the binding of a target that names nothing, without a message', async () => {
    // Written straight into the settings, because setPttBinding would not store a target that
    // names nothing.
    t.store.settings.pttBindings = [{ channelId: 'category:99', keyCode: 70, key: 'F' }]
    await t.store.setPttBinding('category:99', G.keyCode, G.key)
    await t.store.setPttBinding('gone', G.keyCode, G.key)
    expect(list()).toEqual([])
    expect(t.store.error).toBeNull()
  })

  it('fails with the host’s message when the host refuses the list', async () => {
    // The refusal is set after init and holds for one call, so it meets the send made by
    // setPttBinding.
    t.bridge.fn('radioSetPttBindings').mockRejectedValueOnce(new Error('refusé par l’hôte'))
    await expect(t.store.setPttBinding('12', F.keyCode, F.key)).rejects.toThrow('refusé par l’hôte')
  })

  it('prunes nothing while the lists are empty, and vanished targets once they load', async () => {
    const stored = [
      { channelId: '12', ...F },
      { channelId: 'gone', ...G },
      { channelId: 'category:99', keyCode: 72, key: 'H' },
      { channelId: 'global:all', keyCode: 73, key: 'I' },
    ]
    // The site answers an empty directory first: a load that finds no lists prunes nothing.
    t = setUpRadioTest({ categories: [], settings: { pttBindings: stored } })
    await t.store.init()
    // Counted after init, so only a send caused by the next fetch could change the number.
    const sends = t.bridge.fn('radioSetPttBindings').mock.calls.length
    await t.store.fetchChannels()
    expect([t.store.categories, t.store.channels]).toEqual([[], []])
    expect(t.store.settings.pttBindings).toEqual(stored)
    expect(t.bridge.fn('radioSetPttBindings').mock.calls.length).toBe(sends)
    t.site.on('GET', '/radio/categories', { body: { categories: DIRECTORY } })
    await t.store.fetchChannels()
    // With the directory there, 'gone' and category 99 match nothing and go, while the global
    // target needs no match.
    expect(list()).toEqual(['12=F', 'global:all=I'])
  })

  it('keeps every stored channel binding through the first start', async () => {
    t = setUpRadioTest({ settings: { pttBindings: [{ channelId: 'logi', ...F }, { channelId: 'category:2', ...G }] } })
    await t.store.init()
    expect(list()).toEqual(['logi=F', 'category:2=G'])
  })

  it('leaves the whisper rooms of a removed binding; the global one leaves them all', async () => {
    // Channel 12 is joined normally, 13 and logi as whisper rooms. Removing logi's binding leaves
    // that room alone; removing the global one then leaves 13 but keeps 12.
    await t.store.joinChannel('12')
    await t.store.joinChannel('13', true)
    await t.store.joinChannel('logi', true)
    await t.store.setPttBinding('global:all', F.keyCode, F.key)
    await t.store.setPttBinding('logi', G.keyCode, G.key)
    await t.store.removePttBinding('logi')
    expect(t.store.connectedChannels).toEqual(['12', '13'])
    await t.store.removePttBinding('global:all')
    expect(t.store.connectedChannels).toEqual(['12'])
  })
})
