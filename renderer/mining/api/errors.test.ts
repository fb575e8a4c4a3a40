/*
 * Checks how a failed request becomes the French text shown to the member and the short summary
 * kept of it. Each case builds an HttpError, or a plain error where no reply came, and compares
 * the result exactly. The order expected is known code, message, status text, then the caller's
 * fallback; without a reply, the network text wins even over that fallback.
 */
import { HttpError } from '../../shell/http'
import { API_ERROR_CODES, describeError, parseApiError } from './errors'

/**
 * Stands for a failure with a reply; the null default means a body that gave neither code nor
 * message.
 */
const failure = (status: number, data: unknown = null) => new HttpError(`Erreur HTTP ${status}`, { status, data })

describe('parseApiError', () => {
  // The first rows offer two sources at once to fix their order. Bodies of null, '' and {} must
  // all end at the status text, and 418 has none, so it reaches the fallback.
  it.each([
    ['a known code beats a message', failure(409, { error: 'rock_already_claimed', message: 'claimed' }), "Ce rocher est déjà revendiqué par quelqu'un d'autre."],
    ['an unknown code falls to the message', failure(400, { error: 'rock_on_fire', message: 'Le rocher brûle.' }), 'Le rocher brûle.'],
    ['a message beats the status', failure(500, { message: 'Base indisponible' }), 'Base indisponible'],
    ['a blank message falls to the status', failure(404, { message: '  ' }), 'Ressource introuvable.'],
    ['400', failure(400), 'Requête invalide. Vérifiez les données saisies.'],
    ['401', failure(401, ''), 'Session expirée. Reconnectez-vous.'],
    ['403', failure(403, {}), 'Action non autorisée.'],
    ['404', failure(404), 'Ressource introuvable.'],
    ['409 with an empty body', failure(409, null), "Conflit : action impossible dans l'état actuel."],
    ['422', failure(422), 'Données incorrectes. Vérifiez le formulaire.'],
    ['429', failure(429), 'Trop de requêtes. Attendez un moment avant de réessayer.'],
    ['500', failure(500), 'Erreur serveur interne. Réessayez plus tard.'],
    ['502', failure(502), 'Service temporairement indisponible.'],
    ['503', failure(503), 'Service temporairement indisponible.'],
    ['504', failure(504), 'Service temporairement indisponible.'],
    ['an unknown status gives the fallback', failure(418), 'Erreur test.'],
    ['no reply gives the network text', new HttpError('Failed to fetch'), 'Problème de connexion. Vérifiez votre réseau.'],
    ['a failure before any request gives the network text', new TypeError('x is undefined'), 'Problème de connexion. Vérifiez votre réseau.'],
  ])('%s', (_case, error, expected) => {
    expect(parseApiError(error, 'Erreur test.')).toBe(expected)
  })

  // Status 400 has its own text, so a code that went unread would show that instead and fail here.
  // Adding or removing a code means changing the count.
  it('knows every code of the site with its text', () => {
    expect(Object.keys(API_ERROR_CODES)).toHaveLength(17)
    for (const [code, text] of Object.entries(API_ERROR_CODES)) expect(parseApiError(failure(400, { error: code }))).toBe(text)
  })

  it('falls back to the general text when the caller gives none', () => {
    expect(parseApiError(failure(418))).toBe('Une erreur est survenue.')
  })

  // A bare lookup of 'constructor' on an object literal finds the function inherited from
  // Object.prototype, not a text.
  it('does not read inherited names as codes', () => {
    expect(parseApiError(failure(418, { error: 'constructor' }), 'Repli.')).toBe('Repli.')
  })
})

describe('describeError', () => {
  // The token is planted on the error itself, so copying the whole error into the summary would
  // leak it.
  it('keeps status, message and reply body, nothing of the request', () => {
    const err = failure(422, { message: 'bad' }) as HttpError & { config?: unknown }
    err.config = { headers: { Authorization: 'Bearer secret' } }
    const summary = describeError(err)
    expect(summary).toEqual({ status: 422, message: 'Erreur HTTP 422', data: { message: 'bad' } })
    expect(JSON.stringify(summary)).not.toContain('secret')
  })

  it('describes a failure without reply by its message', () => {
    expect(describeError(new Error('Failed to fetch'))).toEqual({ status: null, message: 'Failed to fetch' })
  })
})
