// One scan by the window's OCR runner, which loads on the first scan so that a
// window that never scans does not load the OCR engine.

export async function scanWithWindowRunner(): Promise<unknown> {
  return (await import('./instances')).ocrRunner.scanOnce()
}
