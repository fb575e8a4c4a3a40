// One settings write through the bridge, on the real settings file: with the largest
// record the schemas allow, beside the same write with the defaults. Every read and
// write parses the whole file, so the ratio is what a member with a full record pays.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { LIMITS, checkShape } from '../bridge/schemas/bounds'
import { createHostBridge } from '../main/bridgeHost'
import { registerGeneralHandlers } from '../main/handlers/general'
import type { Host } from '../main/host'
import { memoryLogger } from '../test/fakes/memoryLogger'
import { createSettingsFiles } from '../main/platform/node/settingsFiles'
import { createSettingsService } from '../main/services/settings'
import { createWindowRegistry } from '../main/registry/windowRegistry'
import { createFakePlatform, FAKE_PAGE_BASE, type FakeWindow } from '../test/fakes/platform'
import { figure, median, printTable, type Figures } from './report'

const RUNS = 100
const ROUNDS = 7

/** The settings service and its bridge handlers alone, over a real settings file, for the main window. */
async function startOnDisk(folder: string) {
  const fake = createFakePlatform()
  const windows = createWindowRegistry()
  const log = memoryLogger()
  const host: Host = {
    platform: fake.platform,
    log,
    windows,
    bridge: createHostBridge(fake.platform.bridge, windows, FAKE_PAGE_BASE),
    settings: createSettingsService(createSettingsFiles(folder), 'https://site.tolvar.test/navelle', log),
    isDev: true,
    siteUrl: 'https://site.tolvar.test/navelle',
    pageBase: FAKE_PAGE_BASE,
  }
  registerGeneralHandlers(host, { onOverlaySwitch: () => {} })
  const main = fake.platform.windows.create({
    role: 'main', width: 1120, height: 760, resizable: false, frame: true, transparent: false, alwaysOnTop: false,
    skipTaskbar: false, focusable: true, hasShadow: true, backgroundColor: '#070b12', title: 'Tolvar Desktop', show: false,
  }) as FakeWindow
  await main.loadPage('/')
  windows.main = main
  return { host, write: (patch: Record<string, unknown>) => fake.bridge.invoke(main, 'updateSettings', patch) }
}

/** Every bounded field at its bound, then a page's own setting up to the record's size. */
async function fill(write: (patch: Record<string, unknown>) => Promise<unknown>, current: () => unknown) {
  const text = (n: number, c = 'x') => c.repeat(n)
  await write({
    radioPttBindings: Array.from({ length: LIMITS.bindings }, (_, i) => ({ channelId: `${i}:${text(LIMITS.id - 8)}`, keyCode: 112, key: text(LIMITS.keyName) })),
    radioSelectedInputId: text(LIMITS.deviceId),
    radioSelectedOutputId: text(LIMITS.deviceId),
    gameFolder: text(1024),
    windowSize: '1120x760'.padEnd(32, ' '),
  })
  for (const key of ['mapToggleKey', 'overlayEditKey', 'interactionKey', 'cycleModeKey', 'cycleBuiltInKey', 'cycleCustomKey', 'ocrCycleProfileKey']) {
    await write({ [key]: text(LIMITS.accel) })
  }
  // What is left of the record's size goes to the pages' own settings, as long as the host takes them.
  let size = 64 * 1024
  for (let i = 0; size >= 256; i++) {
    const taken = await write({ [`pageSetting${i}`]: text(size) }).then(
      () => true,
      () => false,
    )
    if (!taken) size = Math.floor(size / 2)
  }
  if (!checkShape(current(), LIMITS.settingsBytes).ok) throw new Error('the filled record is past its bound')
}

async function timeWrites(write: (patch: Record<string, unknown>) => Promise<unknown>): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now()
    await write({ preProd: i % 2 === 0 })
    times.push(performance.now() - t0)
  }
  return median(times)
}

export async function benchSettingsWrite(): Promise<Figures> {
  const folder = mkdtempSync(join(tmpdir(), 'tolvar-bench-settings-'))
  try {
    const plain = await startOnDisk(join(folder, 'defaults'))
    const full = await startOnDisk(join(folder, 'full'))
    await fill(full.write, () => full.host.settings.get())
    // Alternate, so that both sides see the same machine.
    const base: number[] = []
    const large: number[] = []
    for (let round = 0; round < ROUNDS; round++) {
      base.push(await timeWrites(plain.write))
      large.push(await timeWrites(full.write))
    }
    const b = median(base)
    const l = median(large)
    const bytes = JSON.stringify(full.host.settings.get()).length
    printTable('Réglages : une écriture avec le plus grand enregistrement permis, comparée aux valeurs par défaut', [
      ['Valeurs par défaut (médiane)', `${b.toFixed(3)} ms`],
      [`Enregistrement plein, ${Math.round(bytes / 1024)} Kio (médiane)`, `${l.toFixed(3)} ms`],
      ['Rapport', `${(l / b).toFixed(2)} (objectif ≤ 3)`],
    ])
    return { settingsWriteX: figure(l / b) }
  } finally {
    rmSync(folder, { recursive: true, force: true })
  }
}
