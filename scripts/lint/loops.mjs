// Prints every import loop the lint's cycle check sees, the known loops included
// (import-x/no-cycle as it comes, type imports counted): one line per import that
// closes a loop, then their number. `node scripts/lint/loops.mjs`
import { ESLint } from 'eslint'

const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: [
    {
      files: ['main/**/*.ts', 'bridge/**/*.ts', 'renderer/**/*.{ts,vue}'],
      ignores: ['**/*.test.ts'],
      rules: { 'graph/no-cycle': 'off', 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
    },
  ],
})
const results = await eslint.lintFiles(['main', 'bridge', 'renderer'])
let count = 0
for (const result of results) {
  for (const message of result.messages) {
    if (message.ruleId !== 'import-x/no-cycle') continue
    count++
    console.log(`${result.filePath.slice(process.cwd().length + 1)}:${message.line} ${message.message}`)
  }
}
console.log(`imports closing a loop: ${count}`)
