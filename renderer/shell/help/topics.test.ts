/*
 * Pins down the help panel's two pure parts: the topic chosen for a route path with its texts and
 * actions, and the live facts computed from a snapshot of the app's state. The topic tables repeat
 * ids, titles, text counts and labels literally, so a change to the built-in topics has to be made
 * here as well. The facts cases spread one signed-in base snapshot and override only the fields
 * they are about.
 */
import { baseActions, getHelpTopicForPath, helpFallback, helpTopics, topicIdFromPath } from './topics'
import { contextualFacts, type FactsSource } from './facts'

describe('help topic of a path', () => {
  // Sub-paths share the topic of their first segment. An unknown path and the empty string both
  // fall back, since only exactly "/" means home.
  it.each([
    ['/', 'home'],
    ['/transport', 'transport'],
    ['/transport/new', 'transport'],
    ['/transport/12', 'transport'],
    ['/transport/12/edit', 'transport'],
    ['/radio', 'radio'],
    ['/mining', 'mining'],
    ['/ocr', 'ocr'],
    ['/maps/3', 'maps'],
    ['/agenda', 'agenda'],
    ['/agenda/101', 'agenda'],
    ['/inventory', 'inventory'],
    ['/fabricator', 'fabricator'],
    ['/overlay', 'overlay'],
    ['/settings', 'settings'],
    ['/profils', 'profils'],
    ['/logs', 'logs'],
    ['/nulle-part', 'fallback'],
    ['', 'fallback'],
  ])('%s → %s', (path, id) => {
    expect(topicIdFromPath(path)).toBe(id)
  })

  it('gives the fallback topic with the three base actions for an unknown path', () => {
    const topic = getHelpTopicForPath('/nulle-part')
    // Compared by identity: the shared fallback object itself is returned, not a copy.
    expect(topic).toBe(helpFallback)
    expect(topic.title).toBe('Assistant Tolvar')
    expect(topic.actions).toEqual(baseActions)
  })

  // The four numbers count visibleNow, tips, prerequisites and limits, in that order. The last
  // column lists only the topic's own action labels, so [] means that it offers just the base
  // ones.
  it.each([
    ['home', 'Dashboard', [3, 2, 0, 0], ['Ouvrir Transport', 'Ouvrir Agenda']],
    ['transport', 'Module Transport', [3, 2, 1, 0], ['Guide interactif liste work orders', 'Guide interactif creation work order', 'Creer un ordre', 'Retour Dashboard']],
    ['radio', 'Module Radio', [2, 2, 0, 0], ['Reglages Radio']],
    ['mining', 'Module Minage', [2, 2, 0, 0], []],
    ['ocr', 'Module OCR', [2, 2, 0, 0], ['Ouvrir Overlay']],
    ['maps', 'Module Cartes', [2, 2, 0, 0], ['Ouvrir Overlay']],
    ['agenda', 'Module Agenda', [2, 2, 0, 0], []],
    ['inventory', 'Module Inventaire', [2, 2, 0, 0], []],
    ['fabricator', 'Module Fabricator', [2, 2, 0, 0], []],
    ['overlay', 'Module Overlay', [2, 2, 0, 1], ['Parametres Overlay']],
    ['settings', 'Parametres', [2, 2, 0, 0], ['Ouvrir Overlay']],
    ['profils', 'Profils', [1, 1, 0, 0], []],
    ['logs', 'Logs', [2, 2, 0, 0], []],
  ])('topic %s: "%s", its texts and its own actions before the base ones', (id, title, counts, own) => {
    const topic = helpTopics.find((t) => t.id === id)!
    expect(topic.title).toBe(title)
    // Absent prerequisites or limits count as 0.
    expect([topic.visibleNow.length, topic.tips.length, topic.prerequisites?.length ?? 0, topic.limits?.length ?? 0]).toEqual(counts)
    // Order matters here: own actions first, then the three base ones.
    expect(topic.actions.map((a) => a.label)).toEqual([...own, ...baseActions.map((a) => a.label)])
  })

  it('keeps both dashboard actions of the transport topic, and sends no action to the overlay route', () => {
    const transport = helpTopics.find((t) => t.id === 'transport')!
    // Two actions of this topic lead to "/", one of its own and one from the base set, under
    // different labels. Both must survive, so actions may not be deduplicated by target.
    expect(transport.actions.filter((a) => a.to === '/').map((a) => a.label)).toEqual(['Retour Dashboard', 'Retour au dashboard'])
    // The fallback is not in helpTopics, so it is added to the loop by hand.
    for (const topic of [...helpTopics, helpFallback]) {
      for (const action of topic.actions) expect(action.to.startsWith('/overlay')).toBe(false)
    }
  })
})

describe('live facts', () => {
  // Signed in, with no latency measured: on a path without a page counter this yields only the
  // session line.
  const base: FactsSource = {
    status: { level: 'connected', authReady: true, latencyMs: undefined },
    profileLabel: 'Aldric',
    transports: [{}, {}],
    transportsLoading: false,
    agendaEvents: [{}],
    agendaLoaded: true,
    overlayVisible: false,
  }

  // The two lines are independent, so one does not replace the other.
  it('lists the connection in progress and the missing session together while loading', () => {
    expect(contextualFacts('/', { ...base, status: { level: 'loading', authReady: false } })).toEqual([
      'Connexion en cours: certaines donnees peuvent etre incompletes.',
      'Session non authentifiee: connecte-toi pour charger les donnees metier.',
    ])
  })

  it('lists a latency of 0 ms, the member and the page counters', () => {
    // A latency of 0 is falsy, which makes it the value that tells a type test from a truthiness
    // test. toEqual also fixes the order of the lines.
    expect(contextualFacts('/transport/12/edit', { ...base, status: { ...base.status, latencyMs: 0 } })).toEqual([
      'Session active: Aldric',
      'Latence API actuelle: 0 ms',
      'Transport: 2 ordre(s) disponible(s).',
    ])
    expect(contextualFacts('/transport', { ...base, transportsLoading: true })).toContain('Transport: chargement des ordres en cours...')
  })

  it('gives the agenda fact only while signed in', () => {
    expect(contextualFacts('/agenda/101', base)).toContain('Agenda: 1 evenement(s) charge(s).')
    expect(contextualFacts('/agenda', { ...base, agendaLoaded: false })).toContain('Agenda: chargement des evenements en cours...')
    // agendaLoaded is still true here, so it is the missing session alone that removes the agenda
    // line.
    expect(contextualFacts('/agenda/101', { ...base, status: { level: 'auth_error', authReady: false } }).some((f) => f.startsWith('Agenda'))).toBe(false)
  })

  it('reads the overlay visibility on the overlay path', () => {
    expect(contextualFacts('/overlay', { ...base, overlayVisible: true })).toContain('Overlay actuellement visible.')
    expect(contextualFacts('/overlay', base)).toContain('Overlay actuellement masque.')
  })
})
