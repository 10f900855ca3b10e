import { describe, expect, it } from 'vitest'
import { caller, testApp } from '../testing/test-app'
import { addArticle } from './articles'

const { app, db, clock } = testApp()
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
    const featuredIds = new Set(featured.data.map((a: { id: number }) => a.id))
    expect(listed.data.some((a: { id: number }) => featuredIds.has(a.id))).toBe(false)
  })

  it('sends an article body as its content, and refuses an article that does not exist', async () => {
    const [first] = (await get('/Boutique/SelectArticleAreaTwo')).data
    expect(await get(`/Boutique/SelectArticleDetails?id=${first.id}`)).toMatchObject({ statusCode: 200, data: { id: first.id, content: expect.stringContaining('<h3>钱币收藏入门</h3>') } })
    expect(await get('/Boutique/SelectArticleDetails?id=99999')).toMatchObject({ statusCode: 404, data: null })
    expect(await get('/Boutique/SelectArticleDetails')).toMatchObject({ statusCode: 400 })
    expect(await get('/Boutique/SelectArticleDetails?id=abc')).toMatchObject({ statusCode: 400 })
  })

  it('keeps an article only after sanitising its title, description and body', async () => {
    const id = addArticle(db, clock.now(), {
      title: '<b>标题</b><script>alert(1)</script>',
      content: '<p onclick="steal()">简介<img src="javascript:alert(1)"><iframe src="https://evil.test"></iframe></p>',
      body: '<p style="position:fixed">正文</p><a href="javascript:alert(1)">链接</a><img src="https://media.test/a.jpg" onerror="steal()">',
      img: '/images/goods/g01.jpg',
    })
    const stored = db.prepare('SELECT title, content, body FROM articles WHERE id = ?').get(id)
    expect(stored).toEqual({
      title: '<b>标题</b>',
      content: '<p>简介<img /></p>',
      body: '<p>正文</p><a>链接</a><img src="https://media.test/a.jpg" />',
    })
    expect((await get(`/Boutique/SelectArticleDetails?id=${id}`)).data.content).toBe(stored && (stored as { body: string }).body)
  })
})
