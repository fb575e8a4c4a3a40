/*
 * Exercises the masking of whole values and of plain text under one small set of rules. The object
 * cases also check identity: which records are copied, which are passed through, and that the
 * source keeps its secret.
 */
import { MASK, maskSecrets, maskSecretsInText, secretFieldPattern, type SecretRules } from './logText'

const rules: SecretRules = {
  isSecretKey: (key) => key.toLowerCase() === 'token',
  bearer: /\bBearer(\s+)[A-Za-z0-9.]+/g,
  field: secretFieldPattern('token'),
}

describe('secret masking shared by host and pages', () => {
  class Session {
    token = 's-1'
    name = 'minage'
  }

  it('copies every object by default, and only what `copies` accepts otherwise', () => {
    const session = new Session()
    expect(maskSecrets({ list: [session], note: 'token=abc' }, rules)).toEqual({ list: [{ token: MASK, name: 'minage' }], note: `token=${MASK}` })
    // A Session's prototype is Session.prototype, so this rule turns it down: the same instance
    // comes back with its token unmasked, while the plain `inner` record is copied and masked.
    const plainOnly: SecretRules = { ...rules, copies: (v) => Object.getPrototypeOf(v) === Object.prototype }
    const out = maskSecrets({ session, inner: { Token: 'x' } }, plainOnly) as { session: Session; inner: unknown }
    expect(out.session).toBe(session)
    expect(out.inner).toEqual({ Token: MASK })
    expect(session.token).toBe('s-1')
  })

  it('keeps a record met twice as one copy, and leaves empty secret fields as they are', () => {
    const shared = { token: 't' }
    const out = maskSecrets({ a: shared, b: shared, token: null }, rules) as { a: unknown; b: unknown; token: unknown }
    expect(out.a).toBe(out.b)
    expect(out.token).toBeNull()
  })

  it.each([
    ['token: Bearer abc', `token: Bearer ${MASK}`],
    [`token=${MASK} puis TOKEN="k"`, `token=${MASK} puis TOKEN="${MASK}"`],
    ['tokens=abc', 'tokens=abc'],
  ])('masks %s as %s', (text, expected) => {
    expect(maskSecretsInText(text, rules)).toBe(expected)
  })
})
