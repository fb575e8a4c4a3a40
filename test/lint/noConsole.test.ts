/*
 * Lints short sources under page paths and counts their no-console reports: one for ordinary page
 * code, script blocks of Vue files included, none for the logger file or a test file.
 */
import { ESLint } from 'eslint'

// The pages' diagnostics go through the page logger; the lint keeps console calls from coming back.
describe('console calls in the pages', () => {
  const eslint = new ESLint({ cwd: process.cwd(), overrideConfig: { rules: { 'graph/no-cycle': 'off' } } })
  const consoleErrors = async (filePath: string, code: string) => {
    // The relative path resolves against the working directory, so the run must start at the
    // project root.
    const [result] = await eslint.lintText(code, { filePath })
    return result.messages.filter((m) => m.ruleId === 'no-console').length
  }

  it.each([
    ['renderer/radio/store/probe.ts', "console.debug('[RADIO] x')\nexport {}\n", 1],
    ['renderer/ocr/Probe.vue', "<script setup lang=\"ts\">\nconsole.error('[OCR] x')\n</script>\n<template><div /></template>\n", 1],
    ['renderer/shell/logger.ts', "console.warn('[x]')\nexport {}\n", 0],
    ['renderer/radio/store/probe.test.ts', "console.warn('[x]')\nexport {}\n", 0],
  ])('%s: %i refused', async (filePath, code, refused) => {
    expect(await consoleErrors(filePath, code)).toBe(refused)
  }, 30_000)
})
