/*
 * Checks how latestOnly thins out messages: a burst is queued synchronously, nothing may arrive
 * before the next turn, then each window gets one delivery.
 */
import type { BridgeSender, HostWindow } from './platform/ports'
import { latestOnly } from './bridgeHost'

/**
 * Immediates run in the order they were queued, so this one, queued after those of latestOnly,
 * resolves once they have delivered.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve))
const from = (window: object | null): BridgeSender => ({ window: window as HostWindow | null, url: 'app://pages/', mainFrame: true })

describe('one-way messages', () => {
  it('deliver the latest of each window once a turn and drop the rest', async () => {
    const got: [unknown, unknown][] = []
    const main = {}
    const overlay = {}
    const deliver = latestOnly((sender, args) => got.push([sender.window, args[0]]))
    for (let i = 1; i <= 1000; i++) deliver(from(main), [i])
    deliver(from(overlay), ['seul'])
    expect(got).toEqual([])
    await turn()
    expect(got).toEqual([
      [main, 1000],
      [overlay, 'seul'],
    ])
    // A message after the delivery waits for the next turn, and is not lost.
    deliver(from(main), [1001])
    await turn()
    expect(got.at(-1)).toEqual([main, 1001])
    expect(got).toHaveLength(3)
  })
})
