import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { BUILT_PAGES } from './harness'

// The built pages speak French. English words and misspellings a member once met may
// stand only inside the screens' fixed texts that keep them on purpose (a label the
// members know by that name, a sentence kept word for word); anywhere else they fail.

/** Fixed texts of the screens that keep such a word, as the built pages hold them. */
const KEPT_TEXTS = [
  'Rochets actifs',
  '`Rochets `',
  'Etat instantane',
  'Tu peux recuperer cette cle dans ton profil utilisateur sur le site Tolvar.',
  '`Etape `',
  '`Fabricator`',
  '` Fabricator`',
  'Connexion requise pour accéder au Fabricator.',
  'Module Fabricator',
  '`Quality`',
  '`Quality `',
  'Channels non classés',
  'Logs Overlay',
  'Mining coordination',
  '`Pickup${',
  '`Dropoff${',
  'Pickup cargaison',
  'Dropoff cargaison',
  '`Yield`',
  '`Yields ↗`',
  '`Tiny`',
  '`Mini`',
  '`Compact`',
  ' Capture safe ',
]

const WORDS = [
  /\bRochets\b/,
  /Etat instantane/,
  /recuperer cette cle/,
  /\bEtape\b/,
  /\bFabricator\b/,
  /\bQuality\b/,
  /Channels non classés/,
  /Logs Overlay/,
  /MINING COORDINATION|Mining coordination/i,
  /\bPickup\b/,
  /\bDropoff\b/,
  /\bYields?\b/,
  /`(?:Tiny|Mini|Compact)`/,
  /Capture safe/,
]

function builtScripts(): string {
  const assets = join(BUILT_PAGES, 'assets')
  return readdirSync(assets)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(assets, file), 'utf8'))
    .join('\n')
}

describe('the words of the built pages', () => {
  it('hold the English words and misspellings once met only inside the texts that keep them', () => {
    let text = builtScripts()
    for (const kept of KEPT_TEXTS) text = text.split(kept).join('')
    const found = WORDS.flatMap((word) => {
      const match = new RegExp(`.{0,40}(?:${word.source}).{0,40}`, word.flags.replace('g', '') + 'g')
      return [...text.matchAll(match)].map((m) => m[0])
    })
    expect(found).toEqual([])
  })
})
