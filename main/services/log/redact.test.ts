/*
 * Checks both ways of keeping secrets out of the log. Records are copied with their secret fields
 * masked by name. Texts are searched for known values, then for secret fields and bearer values,
 * and last for a token-like word after "token". The final cases hold the opposite rule, that
 * ordinary messages come out unchanged.
 */
import { MASK } from '../../../bridge/logText'
import { redactSecrets, redactText } from './redact'

describe('secret redaction', () => {
  it('masks token fields at any depth and leaves the rest', () => {
    const profile = {
      id: 7,
      username: 'Aldric',
      token: 'tok-1',
      rh: { grade: { name: 'Lieutenant' }, apiKey: 'k-123' },
      sessions: [{ notificationToken: 'n-1', Authorization: 'Bearer abc' }],
      accessToken: null,
    }
    // Fields are matched inside nested records and lists alike. A null secret field stays null
    // instead of turning into the mask.
    expect(redactSecrets(profile)).toEqual({
      id: 7,
      username: 'Aldric',
      token: MASK,
      rh: { grade: { name: 'Lieutenant' }, apiKey: MASK },
      sessions: [{ notificationToken: MASK, Authorization: MASK }],
      accessToken: null,
    })
    // Masking works on a copy, so the caller's record keeps its real token.
    expect(profile.token).toBe('tok-1')
  })

  it('copes with circular records', () => {
    const loop: Record<string, unknown> = { token: 't' }
    loop.self = loop
    const out = redactSecrets(loop) as Record<string, unknown>
    expect(out.token).toBe(MASK)
    // The cycle has to lead back to the masked copy. A link to the original would bring the
    // unmasked token back in.
    expect(out.self).toBe(out)
  })

  // The last two rows use the word rule: a value after "token" is masked from six characters on if
  // it holds a digit, otherwise from sixteen. `demo-bearer-token-long` has no digit but 22
  // characters.
  it.each([
    ['Authorization: Bearer eyJhbGciOi.x-y_z', 'Authorization: Bearer [masqué]'],
    ['{"token":"abc","user":{"id":7}}', '{"token":"[masqué]","user":{"id":7}}'],
    ['https://hub.test/.well-known/mercure?topic=t&authorization=eyJ.abc', 'https://hub.test/.well-known/mercure?topic=t&authorization=[masqué]'],
    ["apiKey: 'k-123'", "apiKey: '[masqué]'"],
    ['notificationToken=n-1 envoyé', 'notificationToken=[masqué] envoyé'],
    ['X-API-Key: k-123456 envoyée', 'X-API-Key: [masqué] envoyée'],
    ['{"api_key":"k-1","apiKey":"k-2","key":"k-3","token":"t-4"}', '{"api_key":"[masqué]","apiKey":"[masqué]","key":"[masqué]","token":"[masqué]"}'],
    ['{"headers":{"X-API-Key":"k-1","Authorization":"Bearer abc"}}', '{"headers":{"X-API-Key":"[masqué]","Authorization":"Bearer [masqué]"}}'],
    ['token eyJhbGciOiJIUzI1NiJ9.abc reçu', 'token [masqué] reçu'],
    ['Token demo-bearer-token-long', 'Token [masqué]'],
  ])('masks %s', (text, expected) => {
    expect(redactText(text)).toBe(expected)
  })

  it('masks nested header records by their names', () => {
    // Names are compared in lower case, so both spellings of the header are masked.
    expect(redactSecrets({ request: { headers: { 'X-API-Key': 'k-1', 'x-api-key': 'k-2', Accept: 'json' } } })).toEqual({
      request: { headers: { 'X-API-Key': MASK, 'x-api-key': MASK, Accept: 'json' } },
    })
  })

  it('masks the known exact values wherever they are', () => {
    // "clé" is not a secret field name, so the list of known values alone masks both places.
    expect(redactText('clé=plain-secret-42 dans « plain-secret-42 »', ['plain-secret-42'])).toBe(`clé=${MASK} dans « ${MASK} »`)
  })

  // "manquant" has eight letters and no digit, so it does not count as a token, and the bearer
  // pattern wants a capital B.
  it.each(['Réponse auth invalide: token manquant', 'token expiré, nouvel essai', 'Raccourci key F10 enregistré', '[autoUpdater] checkForUpdates error net::ERR', 'Le site répond mais aucun bearer n\'a été renvoyé'])(
    'leaves a plain message alone: %s',
    (text) => {
      expect(redactText(text)).toBe(text)
    },
  )
})
