/*
 * Checks the notify-send lookup against a temporary folder passed as the path, so the machine's
 * own programs play no part.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { notifySendNotifications, onPath } from './notifications'

describe('desktop notifications of the Chromium build', () => {
  let folder: string
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'tolvar-path-'))
  })
  afterEach(() => rmSync(folder, { recursive: true, force: true }))

  it('reports notifications as supported only where notify-send can be run', () => {
    expect(notifySendNotifications(folder).isSupported()).toBe(false)
    const program = join(folder, 'notify-send')
    writeFileSync(program, '#!/bin/sh\n')
    // The file exists but was written without an execute bit, which the X_OK check requires.
    expect(onPath('notify-send', folder)).toBe(false)
    chmodSync(program, 0o755)
    // Support is looked up at creation, hence a new port.
    expect(notifySendNotifications(`/nowhere:${folder}`).isSupported()).toBe(true)
  })
})
