/*
 * Opens the knowledge tab and the article page against a scripted server, then checks the page
 * state, the requests sent and the navigation calls. A test scripts its replies, opens the page
 * through the page driver and lets pending work settle before it reads any result. The slot cases
 * compare all four slots at once, so a write to a slot the case does not name fails as well.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle } from '@/testing/page-driver'
import { createScriptedServer, ok } from '@/testing/scripted-server'
import adetail from './adetail'
import knowledge from './index'

/**
 * Expected slot pictures carry this prefix, so it has to equal the `imgUrl` the page reads from
 * `globalData`.
 */
const IMG = 'https://media.test:8089'
const CARVING = '乘的猛犸牙雕因为艺术家充分利用它的沁色与牙笑纹样进行顺其自然'
/**
 * Spelled out instead of taken from `initialSlots`, so a change to the starting texts or pictures
 * makes a case fail.
 */
const initial = {
  back: { background: '', img: '', title: '木雕', content: CARVING },
  back1: { background: `${IMG}/Content/Images/images/allimages/badwaybill/20240904132336.jpg`, title: '', content: '' },
  back2: { background: '/static/boutique/2.png', title: '木雕', content: CARVING },
  back3: { background: '/static/boutique/3.png', title: '木雕', content: CARVING },
}
/**
 * `entry` is what the server sends, `filled` what the slot then holds: `entry(2, 12)` sends
 * `/a/12.jpg`, and `back2` ends with the prefixed picture and `aid` 12.
 */
const entry = (sequence: unknown, id: number) => ({ sequence, id, img: `/a/${id}.jpg`, title: `标题${id}`, content: `<b>简介${id}</b>` })
const filled = (id: number) => ({ background: `${IMG}/a/${id}.jpg`, aid: id, title: `标题${id}`, content: `<b>简介${id}</b>` })

function openTab(featured: unknown, list: unknown = []) {
  const server = createScriptedServer().on('/Boutique/SelectArticleAreaOne', ok(featured)).on('/Boutique/SelectArticleAreaTwo', ok(list))
  return openPage(knowledge, { route: 'pages/boutique/index', server })
}

describe('knowledge tab: the featured slots', () => {
  // Sequence 1.5 becomes the text "1.5", which fails the one-digit pattern; `slotNumber` gives -1,
  // no slot key is found there, and the entry is skipped.
  it.each([
    ['sequences 0 and 2 fill the leading article and the first small tile', [entry(0, 11), entry(2, 12)], { back: { ...filled(11), img: `${IMG}/a/11.jpg` }, back2: filled(12) }],
    ['a sequence 4 is shown nowhere', [entry(4, 13)], {}],
    ['a later entry for the same slot wins', [entry(1, 14), entry(3, 15), entry(1, 16)], { back1: filled(16), back3: filled(15) }],
    ['a sequence sent as text is its number; others are skipped', [entry('3', 17), entry(-1, 18), entry(1.5, 19), entry(null, 20), null], { back3: filled(17) }],
    ['an empty reply leaves every slot as it was', [], {}],
    ['a reply without a list leaves every slot as it was', null, {}],
  ])('%s', async (_case, featured, changed) => {
    const { page } = openTab(featured)
    await settle()
    const { back, back1, back2, back3 } = page.state
    // The spread replaces whole slots, so a case gives all fields of a slot it changes; `back`
    // also needs `img`, which `fillSlots` sets for that slot alone.
    expect({ back, back1, back2, back3 }).toEqual({ ...initial, ...changed })
  })

  it('opens the article of a filled slot, and nothing for a slot without an article', async () => {
    const { page, navCalls } = openTab([entry(0, 11)])
    await settle()
    await page.toDetail(page.state.back.aid)
    await page.toDetail(page.state.back1.aid)
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/boutique/adetail?id=11' }])
  })
})

describe('knowledge tab: loading', () => {
  it('sends both requests at once on every show, and keeps the list in its order', async () => {
    const list = [{ id: 3, img: '/l/3.jpg', title: '甲', content: '一' }, { id: 1, img: '/l/1.jpg', title: '乙', content: '二' }]
    const server = createScriptedServer().on('/Boutique/SelectArticleAreaOne', ok([])).on('/Boutique/SelectArticleAreaTwo', ok(list))
    // With the featured reply held back, the list can only arrive if neither request waits for the
    // other.
    const held = server.hold('/Boutique/SelectArticleAreaOne')
    const { page, show, navCalls } = openPage(knowledge, { route: 'pages/boutique/index', server })
    await settle()
    expect(server.requests.map((r) => r.path)).toEqual(['/Boutique/SelectArticleAreaOne', '/Boutique/SelectArticleAreaTwo'])
    expect(page.state.aLists).toEqual(list)
    held.release()
    await settle()

    await show()
    expect(server.requests).toHaveLength(4)
    // The second row has id 1, after id 3, so this also shows that rows are not sorted by id.
    await page.toDetail(page.state.aLists[1]!.id)
    await page.toDetail(undefined)
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/boutique/adetail?id=1' }])
  })
})

describe('article page', () => {
  it.each([
    ['its body', ok({ content: '<p>正文</p>' }), '<p>正文</p>'],
    ['an empty page for a reply without a body', ok(null), ''],
    ['an empty page for a refusal', { statusCode: 404, message: '该文章不存在或已下架' }, ''],
  ])('shows %s', async (_case, reply, content) => {
    const server = createScriptedServer().on('/Boutique/SelectArticleDetails', reply)
    const { page } = openPage(adetail, { route: 'pages/boutique/adetail', query: { id: '7' }, server })
    await settle()
    expect(server.sent('/Boutique/SelectArticleDetails')).toMatchObject([{ method: 'GET', params: { id: '7' } }])
    expect(page.state.content).toBe(content)
  })
})
