/*
 * Checks how articles are stored, listed and sent, first through the endpoints of one shared app
 * and then by calling the article functions directly on every engine in bothEngines. Articles fall
 * into two groups: featured ones, which hold a numbered slot, and listed ones without a slot.
 * Added articles stay in the database for the tests that follow, so later expectations start from
 * what is read at that moment or look at the newest entry.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Engine } from '../db/engine'
import { bothEngines, marketplaceEngine } from '../testing/engines'
import { caller, openTestApp } from '../testing/test-app'
import { addArticle, articleDetails, featuredArticles, listedArticles } from './articles'
import { seedArticlesOn } from './seed'

const { app, engine, clock } = await openTestApp()
afterAll(() => app.close())
/**
 * The undefined token means that these calls are made without signing in.
 */
const get = (url: string) => caller(app)(undefined, 'GET', url)

describe('articles of the knowledge tab', () => {
  it('sends the featured articles with their slot numbers and the article list, without signing in', async () => {
    const featured = await get('/Boutique/SelectArticleAreaOne')
    expect(featured.statusCode).toBe(200)
    expect(featured.data.map((a: { sequence: number }) => a.sequence)).toEqual([0, 1, 2, 3])
    expect(featured.data[0]).toEqual({ sequence: 0, id: expect.any(Number), img: '/images/goods/g06.jpg', title: '木雕的包浆从何而来', content: expect.stringContaining('<strong>') })

    const listed = await get('/Boutique/SelectArticleAreaTwo')
    expect(listed.data.length).toBeGreaterThan(3)
    expect(Object.keys(listed.data[0]).sort()).toEqual(['content', 'id', 'img', 'title'])
    // An article with a slot must not turn up in the ordinary list as well.
    const featuredIds = new Set(featured.data.map((a: { id: number }) => a.id))
    expect(listed.data.some((a: { id: number }) => featuredIds.has(a.id))).toBe(false)
  })

  it('sends an article body as its content, and refuses an article that does not exist', async () => {
    const [first] = (await get('/Boutique/SelectArticleAreaTwo')).data
    // In the lists, content is the short description; in the detail, the same key carries the
    // article's body.
    expect(await get(`/Boutique/SelectArticleDetails?id=${first.id}`)).toMatchObject({ statusCode: 200, data: { id: first.id, content: expect.stringContaining('<h3>钱币收藏入门</h3>') } })
    expect(await get('/Boutique/SelectArticleDetails?id=99999')).toMatchObject({ statusCode: 404, data: null })
    expect(await get('/Boutique/SelectArticleDetails')).toMatchObject({ statusCode: 400 })
    expect(await get('/Boutique/SelectArticleDetails?id=abc')).toMatchObject({ statusCode: 400 })
  })

  it('keeps an article only after sanitising its title, description and body', async () => {
    // Covers event attributes, script and iframe elements, javascript: addresses and inline
    // styles. An element may survive without the refused part: the image with a javascript: source
    // is kept as a bare <img />, while the script goes together with its text.
    const id = await addArticle(engine, clock.now(), {
      title: '<b>标题</b><script>alert(1)</script>',
      content: '<p onclick="steal()">简介<img src="javascript:alert(1)"><iframe src="https://evil.test"></iframe></p>',
      body: '<p style="position:fixed">正文</p><a href="javascript:alert(1)">链接</a><img src="https://media.test/a.jpg" onerror="steal()">',
      img: '/images/goods/g01.jpg',
    })
    // Reads the row itself, which shows that the cleaning happens before storing and not when the
    // article is sent.
    const stored = await engine.one('SELECT title, content, body FROM articles WHERE id = ?', [id])
    expect(stored).toEqual({
      title: '<b>标题</b>',
      content: '<p>简介<img /></p>',
      body: '<p>正文</p><a>链接</a><img src="https://media.test/a.jpg" />',
    })
    expect((await get(`/Boutique/SelectArticleDetails?id=${id}`)).data.content).toBe(stored && (stored as { body: string }).body)
  })
})

describe('articles read again once one is added', () => {
  it('lists a new article and sends it by the id that was refused before it existed', async () => {
    const listed = async () => (await get('/Boutique/SelectArticleAreaTwo')).data.map((a: { title: string }) => a.title) as string[]
    const featured = async () => (await get('/Boutique/SelectArticleAreaOne')).data.length as number
    // An earlier test has added an article, so the current titles are taken as the starting point
    // instead of a fixed list.
    const [titles, slots] = [await listed(), await featured()]
    // Reading twice before the add gives any kept reply a chance to form; a stale one would then
    // lack the new title further down.
    expect([await listed(), await featured()]).toEqual([titles, slots])
    const nextId = Number(await engine.value('SELECT MAX(id) + 1 FROM articles'))
    // Asks for the id before it exists, so that a remembered 404 would be caught when the same
    // address is read after the add.
    expect(await get(`/Boutique/SelectArticleDetails?id=${nextId}`)).toMatchObject({ statusCode: 404 })
    const id = await addArticle(engine, clock.now(), { title: '竹刻的刀法', content: '<p>竹刻</p>', body: '<p>竹刻正文</p>', img: '/images/goods/g02.jpg' })
    // Confirms the guess of MAX(id) + 1; with any other id, the earlier 404 would say nothing
    // about this article.
    expect(id).toBe(nextId)
    expect(await listed()).toEqual([...titles, '竹刻的刀法'])
    expect(await get(`/Boutique/SelectArticleDetails?id=${id}`)).toEqual({ statusCode: 200, message: '操作成功', data: { id, title: '竹刻的刀法', content: '<p>竹刻正文</p>' } })
  })
})

describe.each(bothEngines)('articles kept on %s', (kind) => {
  const now = new Date(2026, 4, 13, 10, 0, 0).getTime()
  let db: Engine
  // Vitest runs the function returned from beforeAll as the teardown, so each engine is closed
  // after its own round.
  beforeAll(async () => {
    db = await marketplaceEngine(kind)
    await seedArticlesOn(db, now)
    return () => db.close()
  })
  // Without a slot the article goes to the ordinary list; with one it claims that featured place.
  const piece = (title: string, slot?: 0 | 1 | 2 | 3) => ({ title, content: `<p>${title}</p>`, body: `<h3>${title}</h3>`, img: '/images/goods/g05.jpg', slot })

  it('reads the featured slot by slot and the list in the order the articles were added', async () => {
    const featured = await featuredArticles(db)
    expect(featured.map((a) => [a.sequence, a.title])).toEqual([[0, '木雕的包浆从何而来'], [1, '青花瓷的发色'], [2, '玉器的沁色'], [3, '紫砂壶开壶']])
    expect(Object.keys(featured[0]!).sort()).toEqual(['content', 'id', 'img', 'sequence', 'title'])
    const listed = await listedArticles(db)
    expect(listed.map((a) => a.title)).toEqual(['钱币收藏入门', '书画装裱小知识', '邮票的保存', '寄售转卖的流程'])
    expect(Object.keys(listed[0]!).sort()).toEqual(['content', 'id', 'img', 'title'])
  })

  it('puts a new article at the end of the list, and refuses a second article in a taken slot', async () => {
    const id = await addArticle(db, now, piece('古籍的纸张'))
    expect((await listedArticles(db)).at(-1)).toMatchObject({ id, title: '古籍的纸张' })
    // The seed already fills slot 0, so the database's unique rule must reject this insert. The
    // pattern ignores case because engines word the error differently.
    await expect(addArticle(db, now, piece('第二篇头条', 0))).rejects.toThrow(/unique/i)
    expect((await featuredArticles(db)).map((a) => a.title)).not.toContain('第二篇头条')
  })

  it('sends an article with its sanitised body, and refuses one that does not exist', async () => {
    // The spread supplies the other fields and the body written after it replaces the plain one.
    const id = await addArticle(db, now, { ...piece('拓片'), body: '<p onclick="steal()">拓片<script>alert(1)</script></p>' })
    expect(await articleDetails(db, id)).toEqual({ id, title: '拓片', content: '<p>拓片</p>' })
    // An id 1000 past the newest article matches no row.
    await expect(articleDetails(db, id + 1000)).rejects.toMatchObject({ statusCode: 404 })
  })
})
