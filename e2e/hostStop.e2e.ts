import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startApp } from './harness'

describe('host stop', () => {
  it('leaves no user-data folder behind once stopped and removed', async () => {
    const userData = join(mkdtempSync(join(tmpdir(), 'tolvar-stop-')), 'userData')
    const app = await startApp({ userData })
    await app.mainPage()
    await app.stop()
    rmSync(userData, { recursive: true, force: true })
    // Long enough for the late timers of the start (update check, reconnections) to run.
    await new Promise((resolve) => setTimeout(resolve, 6000))
    expect(existsSync(userData)).toBe(false)
  }, 30_000)
})
