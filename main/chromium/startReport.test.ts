/*
 * Compares the whole text printed at start, line by line, for three pairs of headed and display,
 * then the line about an unreachable site. The site check gets a fake fetch as its second
 * argument, so no request leaves the test.
 */
import { siteUnreachableLine, startLines } from './startReport'

describe('what npm start prints', () => {
  // Months count from 0, so this is 1 January 2027 at 9:00 local time, the day expected in the log
  // file's name.
  const facts = { version: '0.1.0', siteUrl: 'https://www.tolvar.fr/navelle', userData: '/home/m/.config/tolvar-desktop', logs: '/home/m/.config/tolvar-desktop/logs', now: new Date(2027, 0, 1, 9, 0) }

  it.each([
    [true, ':0', 'Fenêtres affichées sur l’écran :0.'],
    [false, ':0', 'Fenêtres sans affichage (TOLVAR_HEADLESS=1) : rien n’apparaît à l’écran.'],
    [false, null, 'Aucun affichage (DISPLAY absent) : les fenêtres tournent sans être visibles.'],
  ])('headed %s with display %s', (headed, display, windows) => {
    expect(startLines({ ...facts, headed, display })).toEqual([
      'Tolvar Desktop 0.1.0 démarré.',
      'Site : https://www.tolvar.fr/navelle',
      'Données : /home/m/.config/tolvar-desktop',
      'Journal du jour : /home/m/.config/tolvar-desktop/logs/app-2027-01-01.log',
      windows,
      'Ctrl+C pour quitter.',
    ])
  })

  it('says nothing when the site answers, whatever its status', async () => {
    const answering = vi.fn(async () => new Response(null, { status: 503 }))
    await expect(siteUnreachableLine('https://site.test/navelle', answering as never)).resolves.toBeNull()
  })

  // One row for each way the reason is chosen, in the order the code tries them: a string code on
  // the error's cause, then the name TimeoutError, then the general wording.
  it.each([
    [Object.assign(new TypeError('fetch failed'), { cause: { code: 'ENOTFOUND' } }), 'ENOTFOUND'],
    [Object.assign(new Error('timeout'), { name: 'TimeoutError' }), 'délai dépassé'],
    [new Error('x'), 'pas de réponse'],
  ])('names why the site cannot be reached: %s', async (failure, reason) => {
    const failing = vi.fn(async () => {
      throw failure
    })
    await expect(siteUnreachableLine('https://site.test/navelle', failing as never)).resolves.toBe(
      `Site injoignable au démarrage (https://site.test/navelle, ${reason}) : la connexion sera réessayée depuis la barre d’état.`,
    )
  })
})
