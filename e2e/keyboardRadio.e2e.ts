// The site's server first: it loads every route module, which import it back.
import { radioPageForAll } from './radioPageApp'
import { radioOf } from '../test/site/routes/radio'
import { focusedTest, tabTo } from './keys'
import { VISIBLE } from './signedIn'

// Joining and leaving a radio channel with the keyboard alone, over the scripted rooms
// of the radio test page (no media server runs here): Tab to the channel's name, Enter
// joins, Space leaves.

describe('radio from the keyboard alone', () => {
  const running = radioPageForAll()

  it('joins a channel with Enter on its name and leaves it with Space', async () => {
    const { site, app } = running()
    const main = await app.mainPage()
    await main.waitForSelector('[data-test="channel-12"]', VISIBLE)
    expect(await main.textContent('[data-test="join-hint"]')).toContain('Entrée')
    await tabTo(main, '[data-test="channel-12"] [data-test="channel-join"]')
    await main.keyboard.press('Enter')
    await expect.poll(() => main.getAttribute('[data-test="channel-12"]', 'data-state'), { timeout: 15_000 }).toBe('joined')
    await expect.poll(() => radioOf(site.state).notices).toEqual([{ event: 'participant_joined', channelId: '12', member: 'Aldric' }])
    expect(site.requestsTo('/radio/channels/12/token')).toHaveLength(1)
    expect(await focusedTest(main)).toBe('channel-join')
    await main.keyboard.press('Space')
    await expect.poll(() => main.getAttribute('[data-test="channel-12"]', 'data-state'), { timeout: 15_000 }).toBe('idle')
  })
})
