/*
 * Sends malformed, oversized and excessive requests from a fixture page through window.tolvar, and
 * starts the application over settings files that are damaged or too large. Each suite writes its
 * file into a fresh user-data folder before the start, then checks the answer the page gets and,
 * where it matters, what is left on disk. Rejections are turned into their message inside the
 * page, so a test compares plain text. The first suite shares one application, and order counts:
 * its opening test expects the default opacity, which the flood of updates later overwrites.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startApp, type RunningApp } from './harness'

// Hostile requests through the real transport (Playwright's binding serialises the
// arguments as a page sends them), and a start over a damaged settings file on disk.
describe('hostile requests on the Chromium adapter', () => {
  let app: RunningApp
  let userData: string

  beforeAll(async () => {
    userData = mkdtempSync(join(tmpdir(), 'tolvar-e2e-hostile-'))
    mkdirSync(userData, { recursive: true })
    // Two values are bad in different ways: 'fort' has the wrong type, while 1e300 is a valid JSON
    // number outside the range 0 to 1. The other three have to survive the repair, among them an
    // array under a key of the page's own.
    writeFileSync(
      join(userData, 'tolvar-overlay.json'),
      JSON.stringify({ settings: { preProd: true, radioVolume: 'fort', mapOverlayOpacity: 1e300, toggleKey: 'F9', pageOwnSetting: [1, 2] } }),
    )
    app = await startApp({ userData, pageRoot: join(import.meta.dirname, 'fixtures', 'bridge-page') })
  })
  afterAll(async () => {
    await app?.stop()
    rmSync(userData, { recursive: true, force: true })
  })

  it('starts over a damaged settings file: bad values back to their defaults, the rest kept, a copy and a warning', async () => {
    const main = await app.mainPage()
    const settings = await main.evaluate(() => window.tolvar.getSettings())
    expect(settings).toMatchObject({ preProd: true, radioVolume: 1, mapOverlayOpacity: 0.85, toggleKey: 'F9', pageOwnSetting: [1, 2] })
    const copies = readdirSync(userData).filter((f) => f.startsWith('tolvar-overlay.corrupt-'))
    // Exactly one copy: the two bad values are handled in a single repair.
    expect(copies).toHaveLength(1)
    const day = readdirSync(join(userData, 'logs')).find((f) => /^app-.*\.log$/.test(f))!
    expect(readFileSync(join(userData, 'logs', day), 'utf8')).toContain('[settings] réglages en partie invalides (radioVolume, mapOverlayOpacity)')
  })

  // Each row holds a title, the window.tolvar operation, its argument list and the pattern for the
  // message. Patterns without a closing $ leave the detail after the operation's name free.
  it.each([
    ['an opacity of -5', 'updateSettings', [{ mapOverlayOpacity: -5 }], /^Réglage « mapOverlayOpacity » invalide : un nombre de 0 à 1 est attendu\.$/],
    ['a volume as a word', 'radioUpdateSettings', [{ radioVolume: 'fort' }], /^Requête invalide \(radioUpdateSettings\)\. Champ « radioVolume » invalide\.$/],
    ['a position at 1e300', 'saveModeLayout', ['default', { modules: [], positions: { radio: { xPct: 1e300, yPct: 0 } } }], /^Requête invalide \(saveModeLayout\)\./],
    ['a mode id ".."', 'deleteMode', ['..'], /^Requête invalide \(deleteMode\)\. Argument 1 invalide\.$/],
    ['a malformed acknowledgement address', 'ackRefineryNotification', [{ ackUrl: 'http://[::1', notificationToken: 't' }], /^Accusé de réception invalide$/],
  ])('refuses %s in French and stores nothing', async (_name, operation, args, message) => {
    const main = await app.mainPage()
    // The raw text is kept rather than the parsed settings, so even a rewrite with equal values
    // but another layout would show.
    const before = readFileSync(join(userData, 'tolvar-overlay.json'), 'utf8')
    // Both outcomes resolve: a success gives 'accepté', which none of the patterns match, so a
    // request that went through fails the test. Operation and arguments travel as one tuple
    // because evaluate passes a single argument.
    const answer = await main.evaluate(
      ([op, list]) => (window.tolvar as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[op](...list).then(() => 'accepté', (e: Error) => e.message),
      [operation, args] as const,
    )
    expect(answer).toMatch(message)
    expect(readFileSync(join(userData, 'tolvar-overlay.json'), 'utf8')).toBe(before)
  })

  it.each([40, 1000, 5000])('refuses arguments nested %i deep in French, and goes on answering', async (depth) => {
    const main = await app.mainPage()
    const answer = await main.evaluate((d) => {
      let value: unknown = 1
      // Each turn adds one level: a depth of 2 gives { a: { a: 1 } }. Building it in the page
      // means evaluate carries only the number, and the nested value first meets a serialiser in
      // the call under test.
      for (let i = 0; i < d; i++) value = { a: value }
      return window.tolvar.saveModeLayout('default', { modules: [], positions: {}, extra: value } as never).then(() => 'accepté', (e: Error) => e.message)
    }, depth)
    expect(answer).toMatch(/^Requête invalide \(saveModeLayout\)\. /)
    // An overflow would surface as "Maximum call stack size exceeded", so this tells a deliberate
    // refusal from a crash caught on the way.
    expect(answer).not.toMatch(/call stack/i)
    // A later call still gets its answer, and the refused layout left the active mode alone.
    expect(await main.evaluate(() => window.tolvar.getModeRegistry().then((r) => r.activeModeId))).toBe('default')
  })

  it('refuses a 47 MB request in the page, in French, before the host reads it', async () => {
    const main = await app.mainPage()
    // The text is made in the page, 47 × 1024 × 1024 = 49,283,072 characters, so only the call
    // under test has to carry it.
    const answer = await main.evaluate(() =>
      window.tolvar.updateSettings({ gameFolder: 'x'.repeat(47 * 1024 * 1024) }).then(() => 'accepté', (e: Error) => e.message),
    )
    expect(answer).toBe('Requête invalide (updateSettings). Données trop volumineuses.')
    expect(await main.evaluate(() => window.tolvar.getSettings().then((s) => s.gameFolder))).toBe('')
  })

  it('refuses a page its requests past those in flight, in French, and answers the other window meanwhile', async () => {
    const main = await app.mainPage()
    const overlay = await app.overlayPage()
    // Not awaited yet: the overlay has to ask its question while these requests are under way.
    const flood = main.evaluate(async () => {
      // All 2000 calls start in one synchronous pass, before an answer can be handled. The opacity
      // cycles through nine values, 0.1 for i = 0 up to 0.9 for i = 8, then 0.1 again, so no
      // refusal can be due to the value.
      const answers = await Promise.all(
        Array.from({ length: 2000 }, (_, i) => window.tolvar.updateSettings({ mapOverlayOpacity: 0.1 + (i % 9) / 10 }).then(() => 'ok', (e: Error) => e.message)),
      )
      return { ok: answers.filter((a) => a === 'ok').length, refusals: [...new Set(answers.filter((a) => a !== 'ok'))] }
    })
    // Only the type is checked, since the flood is changing the value at the same time.
    expect(await overlay.evaluate(() => window.tolvar.getSettings().then((s) => typeof s.mapOverlayOpacity))).toBe('number')
    const outcome = await flood
    expect(outcome.ok).toBeGreaterThan(0)
    // The messages were reduced to distinct ones, so this proves both that some requests were
    // refused and that they all got the same text.
    expect(outcome.refusals).toEqual(['Trop de requêtes en cours : réessayez dans un instant.'])
    expect(await main.evaluate(() => typeof (window as unknown as Record<string, unknown>).__tolvarInvoke)).toBe('undefined')
  })

  it('refuses 500 OCR profiles of 500 zones at once, and keeps the stored set', async () => {
    const main = await app.mainPage()
    const answer = await main.evaluate(() => {
      // Every profile points to the same array, so the page builds only 500 zones while the
      // request describes 500 × 500 = 250,000.
      const zones = Array.from({ length: 500 }, (_, z) => ({ id: `z${z}`, mode: 'text', rect: { x: 0, y: 0, w: 0.1, h: 0.1 } }))
      const profiles = Array.from({ length: 500 }, (_, p) => ({ id: `p${p}`, label: 'P', zones }))
      return window.tolvar
        .ocrSaveProfiles({ profiles, selectedProfileId: null, scanIntervalMs: 2000, selectedSourceName: null } as never)
        .then(() => 'accepté', (e: Error) => e.message)
    })
    expect(answer).toMatch(/^Requête invalide \(ocrSaveProfiles\)\. /)
    expect(await main.evaluate(() => window.tolvar.ocrLoadProfiles().then((s) => s.profiles.length))).toBe(0)
  })
})

describe('a settings file past its bound on the Chromium adapter', () => {
  let app: RunningApp | null = null
  let userData: string
  // Kept in the suite's scope because the test compares it with the copy made at the start.
  const bulk = 'b'.repeat(2 * 1024 * 1024)

  beforeAll(async () => {
    userData = mkdtempSync(join(tmpdir(), 'tolvar-e2e-oversize-'))
    const settings: Record<string, unknown> = { toggleKey: 'F9' }
    // The entries page:0 to page:19999 come to more than 500,000 characters, so the settings
    // record is too large even without the bulk beside it.
    for (let i = 0; i < 20_000; i++) settings[`page:${i}`] = `valeur ${i}`
    writeFileSync(join(userData, 'tolvar-overlay.json'), JSON.stringify({ settings, bulk }))
    app = await startApp({ userData, pageRoot: join(import.meta.dirname, 'fixtures', 'bridge-page') })
  })
  afterAll(async () => {
    await app?.stop()
    rmSync(userData, { recursive: true, force: true })
  })

  it('opens the windows with the record fitted, the bulk beside it gone, copies and warnings', async () => {
    const main = await app!.mainPage()
    expect(await main.evaluate(() => window.tolvar.getSettings().then((s) => s.toggleKey))).toBe('F9')
    expect(await main.evaluate(() => window.tolvar.updateSettings({ preProd: true }).then((s) => s.preProd))).toBe(true)
    const stored = readFileSync(join(userData, 'tolvar-overlay.json'), 'utf8')
    expect(stored.length).toBeLessThan(256 * 1024)
    expect(JSON.parse(stored).bulk).toBeUndefined()
    const copies = readdirSync(userData).filter((f) => f.startsWith('tolvar-overlay.corrupt-'))
    // One copy is enough, but it must hold the bulk in full: what was cut from the live file can
    // still be recovered.
    expect(copies.some((f) => JSON.parse(readFileSync(join(userData, f), 'utf8')).bulk === bulk)).toBe(true)
    const day = readdirSync(join(userData, 'logs')).find((f) => /^app-.*\.log$/.test(f))!
    const log = readFileSync(join(userData, 'logs', day), 'utf8')
    expect(log).toContain('[settings] fichier "tolvar-overlay" trop volumineux')
    // The digits are left open because the test does not depend on which page entry is named
    // first.
    expect(log).toMatch(/\[settings\] réglages en partie invalides \(page:\d+ \(trop volumineux\)/)
  })
})
