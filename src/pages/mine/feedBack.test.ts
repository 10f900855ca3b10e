/*
 * Runs the feedback page against a scripted server and checks its list, its messages and the calls
 * it sends. The helper opens the page and waits for the entries to load, so a test starts with one
 * list request already made.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle } from '@/testing/page-driver'
import { createScriptedServer, ok, refused } from '@/testing/scripted-server'
import feedBack from './feedBack'

async function openFeedback() {
  const server = createScriptedServer()
    .on('/MySelf/GetFeedBcak', ok([{ id: 1, content: '希望增加夜间模式' }]))
    .on('/MySelf/AddFeedBcak', ok(null, '反馈已收到，感谢您的支持'))
  const driver = openPage(feedBack, { route: 'pages/mine/feedBack', server })
  await settle()
  return driver
}

describe('feedback page', () => {
  it("lists the customer's entries", async () => {
    const { page } = await openFeedback()
    expect(page.state.list).toEqual([{ id: 1, content: '希望增加夜间模式' }])
  })

  it('sends nothing for empty feedback', async () => {
    const { page, server, toasts } = await openFeedback()
    await page.submit()
    expect(toasts()).toEqual(['请输入反馈内容'])
    expect(server.sent('/MySelf/AddFeedBcak')).toEqual([])
  })

  it.each([
    [ok(null), '反馈已收到，感谢您的支持'],
    [refused('反馈内容最多500个字'), '反馈内容最多500个字'],
  ])('thanks only on a 200, else shows the reason; the text stays and the list is not reloaded', async (reply, toast) => {
    const { page, server, toasts } = await openFeedback()
    // Set after the page is open, this reply replaces the helper's for the submit. The 200 case
    // carries no message, so the thanks expected there is the page's own text.
    server.on('/MySelf/AddFeedBcak', reply)
    page.state.content = '拍品图片能否放大'
    await page.submit()
    expect(server.sent('/MySelf/AddFeedBcak')[0].params).toEqual({ content: '拍品图片能否放大' })
    expect(toasts()).toEqual([toast])
    expect(page.state.content).toBe('拍品图片能否放大')
    expect(server.sent('/MySelf/GetFeedBcak')).toHaveLength(1)
  })

  it('sends one feedback while the first is under way', async () => {
    const { page, server } = await openFeedback()
    page.state.content = '一条'
    const gate = server.hold('/MySelf/AddFeedBcak')
    const first = page.submit()
    // The text is still there, so the empty check lets this call through; the sending flag ends it
    // before any request, and awaiting it cannot hang on the held reply.
    await page.submit()
    gate.release()
    await first
    await settle()
    expect(server.sent('/MySelf/AddFeedBcak')).toHaveLength(1)
  })
})
