// Test pages of e2e/fixtures/<name>, built into a temporary folder that the host
// then serves in place of the application's pages.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'

export interface FixturePages {
  root: string
  remove(): void
}

export async function buildFixturePages(name: string): Promise<FixturePages> {
  const root = mkdtempSync(join(tmpdir(), `tolvar-${name}-`))
  await build({
    configFile: false,
    root: join(import.meta.dirname, 'fixtures', name),
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: root, emptyOutDir: true, target: 'es2022' },
  })
  return { root, remove: () => rmSync(root, { recursive: true, force: true }) }
}
