/*
 * Checks how the game window's physical rectangle is turned into logical pixels and matched to a
 * display. The first two groups are pure calculations: scaling a rectangle, then choosing a
 * display and placing the game relative to its corner. The other two run the lookup on a fake
 * platform with scripted command answers: the printed corner is parsed, converted to a logical
 * point and matched to a display. When no corner comes back, the lookup resolves to the primary
 * display's bounds instead of rejecting.
 */
import { createFakePlatform, defaultDisplay, secondDisplay } from '../../test/fakes/platform'
import type { Platform } from '../platform/ports'
import { placeGame, findGameDisplayBounds, toLogicalBounds } from './gameBounds'

/**
 * Written out here rather than imported, so changing the lookup's own limit fails these tests.
 */
const DISPLAY_LOOKUP_TIMEOUT_MS = 3000

describe('toLogicalBounds', () => {
  // Each value is divided by the scale and rounded on its own, halves going up: 301 / 1.5 = 200.67
  // gives 201, 3 / 2 = 1.5 gives 2, and -3 / 2 = -1.5 gives -1. A scale of 0 or undefined leaves
  // the rectangle as it is.
  it.each([
    { scale: 1.5, physical: { x: 301, y: 150, width: 1920, height: 1080 }, logical: { x: 201, y: 100, width: 1280, height: 720 } },
    { scale: 1.5, physical: { x: 300, y: 150, width: 1920, height: 1080 }, logical: { x: 200, y: 100, width: 1280, height: 720 } },
    { scale: 2, physical: { x: 3, y: 5, width: 7, height: 9 }, logical: { x: 2, y: 3, width: 4, height: 5 } },
    { scale: 2, physical: { x: -1, y: -3, width: 100, height: 100 }, logical: { x: 0, y: -1, width: 50, height: 50 } },
    { scale: 0, physical: { x: 10, y: 20, width: 30, height: 40 }, logical: { x: 10, y: 20, width: 30, height: 40 } },
    { scale: undefined, physical: { x: 10, y: 20, width: 30, height: 40 }, logical: { x: 10, y: 20, width: 30, height: 40 } },
  ])('at scale $scale turns $physical into $logical', ({ scale, physical, logical }) => {
    expect(toLogicalBounds(physical, scale)).toEqual(logical)
  })
})

describe('placeGame', () => {
  const primary = defaultDisplay()
  const second = secondDisplay()
  // Above the primary, at 200 %, with no physical rectangle given: its bounds times its factor.
  const above = defaultDisplay({ id: 3, bounds: { x: 0, y: -540, width: 960, height: 540 }, scaleFactor: 2 })
  const displays = [primary, second, above]

  // The game's place is measured from its display's physical corner, then scaled: on the second,
  // (-2700 + 2880) / 1.5 = 120. Across two displays the centre decides: -1000 + 1600 / 2 = -200 is
  // on the second. Off every display the position is kept, not moved inside. For the one without
  // physical bounds, the top is -540 * 2 = -1080, so y is (-1000 + 1080) / 2 = 40.
  it.each([
    { name: 'on the primary', game: { x: 100, y: 50, width: 1280, height: 720 }, display: primary, bounds: { x: 100, y: 50, width: 1280, height: 720 } },
    { name: 'on the second, at negative x, by its 150 %', game: { x: -2700, y: 90, width: 2400, height: 1350 }, display: second, bounds: { x: 120, y: 60, width: 1600, height: 900 } },
    { name: 'borderless over the whole second display', game: { x: -2880, y: 0, width: 2880, height: 1620 }, display: second, bounds: { x: 0, y: 0, width: 1920, height: 1080 } },
    { name: 'across two displays: the one under its centre', game: { x: -1000, y: 0, width: 1600, height: 900 }, display: second, bounds: { x: 1253, y: 0, width: 1067, height: 600 } },
    { name: 'off every display: the nearest', game: { x: 5000, y: 200, width: 800, height: 600 }, display: primary, bounds: { x: 5000, y: 200, width: 800, height: 600 } },
    { name: 'on a display without physical bounds', game: { x: 200, y: -1000, width: 1200, height: 800 }, display: above, bounds: { x: 100, y: 40, width: 600, height: 400 } },
  ])('$name', ({ game, display, bounds }) => {
    // `display` comes back as logical bounds in the desktop's coordinates, while `bounds` is
    // relative to that display.
    expect(placeGame(game, displays, primary)).toEqual({ display: display.bounds, bounds })
  })

  it('without displays listed, the fallback display', () => {
    expect(placeGame({ x: 10, y: 10, width: 100, height: 100 }, [], primary).display).toEqual(primary.bounds)
  })
})

describe('the printed window corner', () => {
  // Both numbers are needed: negative ones count, a trailing line break is ignored, and a single
  // number or other text gives no corner.
  it.each([
    ['1920 0\r\n', { x: 1920, y: 0 }],
    ['-1280 -8', { x: -1280, y: -8 }],
    ['', null],
    ['12', null],
    ['abc 12', null],
    ['Erreur: accès refusé', null],
  ])('%j gives %j', async (stdout, corner) => {
    const fake = createFakePlatform()
    fake.setCommandAnswer(async () => ({ stdout, stderr: '' }))
    // The corner read from the output is the point the displays are asked about; no corner, no question.
    const asked: { x: number; y: number }[] = []
    const displays: Platform['displays'] = {
      ...fake.platform.displays,
      // Records the point, then passes it on to the fake, so the lookup goes on as usual.
      toLogicalPoint: (point) => (asked.push(point), fake.platform.displays.toLogicalPoint(point)),
    }
    await findGameDisplayBounds({ ...fake.platform, displays })
    expect(asked).toEqual(corner === null ? [] : [corner])
  })
})

describe('findGameDisplayBounds', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const left = defaultDisplay({ id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 } })
  const right = defaultDisplay({ id: 2, bounds: { x: 1920, y: 0, width: 2560, height: 1440 } })

  it('runs one fixed program with arguments and the time limit, and answers the display under the game', async () => {
    const fake = createFakePlatform({ displays: [left, right] })
    fake.setCommandAnswer(async () => ({ stdout: '2000 40\r\n', stderr: '' }))
    // x 2000 is past the left display's 1920, so the answer differs from the fallback.
    await expect(findGameDisplayBounds(fake.platform)).resolves.toEqual(right.bounds)
    // The whole list is compared, so a second command would fail too; only the script's text is
    // left open.
    expect(fake.commands).toEqual([
      {
        file: 'powershell.exe',
        args: ['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-Command', expect.any(String)],
        timeoutMs: DISPLAY_LOOKUP_TIMEOUT_MS,
      },
    ])
    expect(fake.commands[0].file).toBe('powershell.exe')
    expect(fake.commands[0].timeoutMs).toBe(3000)
  })

  it('takes the printed corner as physical pixels and finds its display in logical ones', async () => {
    // At 150 %, the physical corner 2900,40 is 1933,27 in logical pixels: on the right display.
    const scaledLeft = { ...left, scaleFactor: 1.5 }
    // Only this copy of the left display is scaled; the shared one stays as the other tests expect
    // it.
    const fake = createFakePlatform({ displays: [scaledLeft, right] })
    fake.setCommandAnswer(async () => ({ stdout: '2900 40\r\n', stderr: '' }))
    await expect(findGameDisplayBounds(fake.platform)).resolves.toEqual(right.bounds)
  })

  it('with two game processes, uses the first one the system lists', async () => {
    // The script keeps only the first process; were two corners printed, the first would count.
    const fake = createFakePlatform({ displays: [left, right] })
    // The second corner, 10 10, is on the left display, so the result tells which line was read.
    fake.setCommandAnswer(async () => ({ stdout: '2000 40\r\n10 10\r\n', stderr: '' }))
    await expect(findGameDisplayBounds(fake.platform)).resolves.toEqual(right.bounds)
    // No other pipe or semicolon may stand between the two commands, so the first process is taken
    // straight from the list.
    expect(fake.commands[0].args.at(-1)).toMatch(/Get-Process -Name StarCitizen [^;|]*\| Select-Object -First 1;/)
  })

  // A rejected command and unusable output must end the same way: a resolved promise with the
  // primary's bounds.
  it.each([
    ['no game process (exit 1)', async () => Promise.reject(Object.assign(new Error('exit 1'), { code: 1 }))],
    ['values that are not numbers', async () => ({ stdout: 'x y', stderr: '' })],
    ['empty output', async () => ({ stdout: '', stderr: '' })],
  ])('falls back to the primary display on %s', async (_name, answer) => {
    const fake = createFakePlatform({ displays: [left, right] })
    fake.setCommandAnswer(answer)
    await expect(findGameDisplayBounds(fake.platform)).resolves.toEqual(left.bounds)
  })

  it('falls back to the primary display when the command does not answer within 3 s', async () => {
    const fake = createFakePlatform({ displays: [left, right] })
    fake.setCommandAnswer(() => new Promise(() => {}))
    // Not awaited yet: the promise can settle only after the clock is moved below.
    const result = findGameDisplayBounds(fake.platform)
    await vi.advanceTimersByTimeAsync(DISPLAY_LOOKUP_TIMEOUT_MS)
    await expect(result).resolves.toEqual(left.bounds)
  })

  it('asks nothing outside Windows', async () => {
    const fake = createFakePlatform({ platform: 'linux', displays: [left, right] })
    // The primary display is answered without running a command, as the empty list below confirms.
    await expect(findGameDisplayBounds(fake.platform)).resolves.toEqual(left.bounds)
    expect(fake.commands).toEqual([])
  })
})
