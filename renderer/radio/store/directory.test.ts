/*
 * Checks how raw participant entries become one shape, and how the radio store loads, rebuilds and
 * edits its channel directory over a stubbed site. The first suite calls the pure functions
 * directly. The second calls setUpRadioTest before each test, sets site answers by method and path
 * through t.site.on, and judges the store both by its state and by the requests the site recorded.
 * An answer has to be set before the store call that reads it, and a later one for the same path
 * replaces it.
 */
import { DIRECTORY, quietConsole, restoreGlobals, settle, SITE_PARTICIPANTS, setUpRadioTest, type RadioTest } from '../../../test/radio/storeKit'
import { extractChannelIdFromPayload, normalizeParticipant, normalizeParticipants } from './participants'

/** What the page says of an id that cannot stand in a path. */
const PATH_ID_REFUSED = 'Identifiant invalide : la requête n’a pas été envoyée.'

describe('participants', () => {
  it('keeps one participant of a name written three ways: the first, trimmed', () => {
    // Names are compared by trimmed, lower-cased identity, and the first spelling met is kept: '
    // Brina ' gives "Brina", so 'brina' and 'BRINA' are skipped. Corvin's blank avatar counts as
    // absent and becomes null.
    expect(normalizeParticipants(['  Brina ', 'brina', { username: 'BRINA' }, { name: 'Corvin', avatar: '  ' }])).toEqual([
      { identity: 'Brina', avatar: null },
      { identity: 'Corvin', avatar: null },
    ])
  })

  // Keys are tried in a fixed order and blank or non-text values are passed over, so a blank
  // username falls through to "Dara". An array is refused explicitly, since typeof calls it an
  // object too.
  it.each([
    [{ username: '  ', name: 'Dara', imageUrl: ' https://cdn.test/d.png ' }, { identity: 'Dara', avatar: 'https://cdn.test/d.png' }],
    [{ identity: 'Eli', avatar: '', discordAvatar: 'https://cdn.test/e.png' }, { identity: 'Eli', avatar: 'https://cdn.test/e.png' }],
    [{ user: 'Fen' }, { identity: 'Fen', avatar: null }],
    [{ username: 42 }, null],
    ['   ', null],
    [7, null],
    [['Gus'], null],
  ])('normalizes %j', (raw, expected) => {
    expect(normalizeParticipant(raw)).toEqual(expected)
  })

  // A data address passes only when it begins with data:image/. Anything else must parse as an
  // absolute http or https URL; '/relative.png' makes the URL constructor throw, which counts as a
  // refusal.
  it.each([
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['http://cdn.test/a.png', 'http://cdn.test/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['/relative.png', null],
  ])('takes the avatar %s as %s', (avatar, expected) => {
    expect(normalizeParticipant({ identity: 'X', avatar })?.avatar).toBe(expected)
  })

  // The address check is part of the search over the keys, not a test of its result, so a refused
  // avatar does not end the search before imageUrl is reached.
  it('skips an avatar that is no picture address for the next candidate', () => {
    expect(normalizeParticipant({ identity: 'X', avatar: 'javascript:x', imageUrl: 'https://cdn.test/x.png' })?.avatar).toBe('https://cdn.test/x.png')
  })

  it('gives an empty list for anything but a list', () => {
    expect(normalizeParticipants({ participants: ['a'] })).toEqual([])
  })

  // The id comes back with the type it had, here the number 12. Text is not parsed, even when it
  // holds valid JSON.
  it.each([
    [{ channelId: 12 }, 12],
    [{ other: 1 }, null],
    ['{"channelId":3}', null],
    [null, null],
  ])('reads the channel id of %j', (payload, id) => {
    expect(extractChannelIdFromPayload(payload)).toBe(id)
  })
})

describe('radio store directory', () => {
  let t: RadioTest
  beforeEach(() => {
    quietConsole()
    t = setUpRadioTest({ participants: SITE_PARTICIPANTS })
  })
  afterEach(restoreGlobals)

  it('accepts a categories member or a bare list, and leaves the list for an object without it', async () => {
    await t.store.fetchCategories()
    expect(t.store.categories.map((c) => c.id)).toEqual([1, 2, 3])
    t.site.on('GET', '/radio/categories', { body: [{ id: 9, name: 'Seule', channels: [] }] })
    await t.store.fetchCategories()
    expect(t.store.categories.map((c) => c.id)).toEqual([9])
    // An answer without a recognised list skips the assignment, so id 9 from the previous load
    // stays. An empty categories list would replace it.
    t.site.on('GET', '/radio/categories', { body: { items: [] } })
    await t.store.fetchCategories()
    expect(t.store.categories.map((c) => c.id)).toEqual([9])
  })

  // An HTTP refusal returns from the catch before the list is cleared; any other failure clears
  // it. The loading flag is reset in both cases.
  it('keeps the list on a refusal and empties it when no answer comes', async () => {
    await t.store.fetchCategories()
    t.site.on('GET', '/radio/categories', { status: 500, body: {} })
    await t.store.fetchCategories()
    expect(t.store.categories).toHaveLength(3)
    t.site.on('GET', '/radio/categories', 'network')
    await t.store.fetchCategories()
    expect(t.store.categories).toEqual([])
  })

  it('builds the flat list in category order and reads who is in each channel, without the member', async () => {
    // With no categories held yet, fetchChannels loads them first, then flattens them and reads
    // the participants of the channels.
    await t.store.fetchChannels()
    expect(t.store.channels.map((c) => c.id)).toEqual(['12', '13', 'logi'])
    expect(t.store.channelParticipants.get('12')).toEqual([{ identity: 'Brina', avatar: null }])
    expect(t.store.participantsFor('logi')).toEqual([{ identity: 'Corvin', avatar: 'https://cdn.test/c.png' }])
    expect(t.store.participantsFor('nowhere')).toEqual([])
    const auth = t.site.to('GET', '/radio/channels/12/participants')[0].headers.Authorization
    expect(auth).toBe('Bearer tok')
    expect(t.store.currentChannelName).toBe('—')
  })

  it('sends nothing before the app store holds the settings', async () => {
    await t.store.init()
    await t.store.joinChannel('12')
    // Lets work still running after the join finish, so that none of its requests land after the
    // record is emptied below.
    await settle()
    t.app.settings = null
    t.site.requests.length = 0
    await t.store.fetchCategories()
    // Null means the list could not be read, which differs from an empty channel: deleteChannel
    // falls back to the cached list only on null.
    expect(await t.store.fetchChannelParticipants('12')).toBeNull()
    // Leaving would tell the site; without settings it is not told.
    await t.store.leaveChannel('12')
    await settle()
    expect(t.store.channelState.get('12')!.connected).toBe(false)
    expect(t.site.requests).toEqual([])
  })

  // The order matters because fetchChannels reloads the categories only when none are held. Called
  // alone after the POST, it would rebuild the flat list from the old categories and miss channel
  // 14.
  it('creates a channel, then reloads the categories before the flat list', async () => {
    await t.store.fetchChannels()
    const created = { id: '14', name: 'OPS-3', description: 'Nouveau', categoryId: 1 }
    // The stub adds the channel while answering the POST, so the category request that follows
    // already serves it.
    t.site.on('POST', '/radio/channels', () => {
      DIRECTORY[0].channels!.push(created)
      return { status: 201, body: {} }
    })
    try {
      await t.store.createChannel({ name: 'OPS-3', description: 'Nouveau', categoryId: 1 })
      expect(t.site.to('POST', '/radio/channels')[0].body).toEqual({ name: 'OPS-3', description: 'Nouveau', categoryId: 1 })
      expect(t.store.channels.map((c) => c.id)).toContain('14')
      // A key can be set on it at once.
      await t.store.setPttBinding('14', 70, 'F')
      expect(t.store.pttBinding('14')).toEqual({ channelId: '14', keyCode: 70, key: 'F' })
    } finally {
      // DIRECTORY is shared by the tests of this module, so the added channel is taken out again
      // even when an expectation fails.
      DIRECTORY[0].channels!.pop()
    }
  })

  // The table is built before beforeEach assigns t, so each call is wrapped in a function that
  // reads t only when the test runs.
  it.each([
    ['createChannel', () => t.store.createChannel({ name: 'x', description: '' }), 'POST', '/radio/channels'],
    ['updateChannel', () => t.store.updateChannel('a b', { name: '', description: '' }), 'PUT', '/radio/channels/a%20b'],
    ['deleteCategory', () => t.store.deleteCategory(3), 'DELETE', '/radio/categories/3'],
    ['updateCategory', () => t.store.updateCategory(2, { name: 'L', description: '' }), 'PUT', '/radio/categories/2'],
    // The site's ids come as it sends them: a text id is encoded like a channel's.
    ['deleteCategory of a text id', () => t.store.deleteCategory('a/b?' as unknown as number), 'DELETE', '/radio/categories/a%2Fb%3F'],
  ])('fails %s with "Erreur" and the status, before any reload', async (_name, run, method, path) => {
    t.site.on(method, path, { status: 403, body: { message: 'Interdit' } })
    await expect(run()).rejects.toThrow('Demande refusée par le site (erreur 403)')
    // A single recorded request shows that the error left the method before reloadDirectory or
    // fetchCategories could send anything.
    expect(t.site.requests.map((r) => r.path)).toEqual([path])
  })

  // Percent-encoding leaves dots unchanged, and URL resolution folds '.' and '..' away, so such an
  // id would address another path. An empty id would leave the path without its last segment.
  it.each(['..', '.', ''])('refuses the site channel or category id %j in a path: nothing is sent with the bearer', async (id) => {
    await t.store.init()
    const before = t.site.requests.length
    // deleteChannel asks for the participants before it deletes, so that read must not reach the
    // site either.
    await expect(t.store.deleteChannel(id)).rejects.toThrow(PATH_ID_REFUSED)
    await expect(t.store.updateChannel(id, { name: 'x', description: '' })).rejects.toThrow(PATH_ID_REFUSED)
    await expect(t.store.joinChannel(id)).rejects.toThrow(PATH_ID_REFUSED)
    const categoryId = id as unknown as number
    await expect(t.store.deleteCategory(categoryId)).rejects.toThrow(PATH_ID_REFUSED)
    await expect(t.store.updateCategory(categoryId, { name: 'x', description: '' })).rejects.toThrow(PATH_ID_REFUSED)
    expect(t.site.requests.slice(before)).toEqual([])
  })

  it('refuses to delete a channel where another member sits, sending no delete', async () => {
    await t.store.fetchChannels()
    // The participants are read before the DELETE is sent. Brina is listed in channel 12, so the
    // count is 1 and the method throws at that point.
    await expect(t.store.deleteChannel('12')).rejects.toThrow('Impossible de supprimer ce canal: au moins un participant est present.')
    expect(t.site.to('DELETE', '/radio/channels/12')).toEqual([])
  })

  it('deletes a channel where only the member sits and leaves it', async () => {
    await t.store.init()
    // Aldric is the member himself and is left out of the list, so the channel counts as empty and
    // may be deleted.
    t.site.on('GET', '/radio/channels/13/participants', { body: { participants: ['Aldric'] } })
    t.site.on('DELETE', '/radio/channels/13', { status: 204 })
    await t.store.joinChannel('13')
    expect(t.store.connectedChannels).toEqual(['13'])
    await t.store.deleteChannel('13')
    expect(t.site.to('DELETE', '/radio/channels/13')).toHaveLength(1)
    // The room is left only after the site has accepted the deletion, so a refused delete would
    // leave the member connected.
    expect(t.store.connected).toBe(false)
  })
})
