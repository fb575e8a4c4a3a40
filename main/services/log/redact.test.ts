import { MASK, redactSecrets, redactText } from './redact'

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
    expect(redactSecrets(profile)).toEqual({
      id: 7,
      username: 'Aldric',
      token: MASK,
      rh: { grade: { name: 'Lieutenant' }, apiKey: MASK },
      sessions: [{ notificationToken: MASK, Authorization: MASK }],
      accessToken: null,
    })
    expect(profile.token).toBe('tok-1')
  })

  it('copes with circular records', () => {
    const loop: Record<string, unknown> = { token: 't' }
    loop.self = loop
    const out = redactSecrets(loop) as Record<string, unknown>
    expect(out.token).toBe(MASK)
    expect(out.self).toBe(out)
  })

  it.each([
    ['Authorization: Bearer eyJhbGciOi.x-y_z', 'Authorization: Bearer [masqué]'],
    ['{"token":"abc","user":{"id":7}}', '{"token":"[masqué]","user":{"id":7}}'],
    ['https://hub.test/.well-known/mercure?topic=t&authorization=eyJ.abc', 'https://hub.test/.well-known/mercure?topic=t&authorization=[masqué]'],
    ["apiKey: 'k-123'", "apiKey: '[masqué]'"],
    ['notificationToken=n-1 envoyé', 'notificationToken=[masqué] envoyé'],
  ])('masks %s', (text, expected) => {
    expect(redactText(text)).toBe(expected)
  })

  it.each(['Réponse auth invalide: token manquant', '[autoUpdater] checkForUpdates error net::ERR', 'Le site répond mais aucun bearer n\'a été renvoyé'])(
    'leaves a plain message alone: %s',
    (text) => {
      expect(redactText(text)).toBe(text)
    },
  )
})
