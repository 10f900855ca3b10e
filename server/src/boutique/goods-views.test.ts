import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Engine } from '../db/engine'
import { bothEngines, marketplaceEngine } from '../testing/engines'
import { ok } from '../http/envelope'
import { goodsViews, keptWithViews } from './goods-views'

const now = new Date(2026, 4, 20, 10, 0, 0).getTime()

describe.each(bothEngines)('views of goods on %s', (kind) => {
  let engine: Engine
  let goodsIds: number[]
  beforeEach(async () => {
    engine = await marketplaceEngine(kind)
    await engine.run(`INSERT INTO goods_types (id, name, imageurl, position) VALUES (1, '瓷器', '/t.png', 1)`)
    goodsIds = [1, 2]
    for (const id of goodsIds) await engine.run(`INSERT INTO goods (id, type_id, name, imageurl, visitcount, created_at) VALUES (?, 1, ?, '/g.png', 5, ?)`, [id, `藏品${id}`, now])
    return () => engine.close()
  })
  const stored = async (id: number) => Number(await engine.value('SELECT visitcount FROM goods WHERE id = ?', [id]))

  it('adds a burst of views in one flush, exactly as many as were counted, and shows them before it', async () => {
    const views = goodsViews(engine, 60_000)
    const [first, second] = goodsIds as [number, number]
    const shown = await Promise.all(Array.from({ length: 300 }, async (_, i) => (views.count(i % 3 ? first : second), views.of(i % 3 ? first : second))))
    // every view was counted before any reply was read
    expect(shown).toEqual(shown.map((_, i) => (i % 3 ? 205 : 105)))
    expect([await stored(first), await views.of(first), await views.of(second)]).toEqual([5, 205, 105])
    await views.flush()
    expect([await stored(first), await stored(second)]).toEqual([205, 105])
    expect([await views.of(first), await views.of(second)]).toEqual([205, 105])
  })

  it('shows every view exactly while flushes run between the openings', async () => {
    const views = goodsViews(engine, 60_000)
    const [id] = goodsIds as [number]
    const openings = Array.from({ length: 200 }, async (_, i) => {
      views.count(id)
      if (i % 20 === 0) await views.flush()
      return views.of(id)
    })
    expect(new Set(await Promise.all(openings))).toEqual(new Set([205]))
    await views.flush()
    expect(await stored(id)).toBe(205)
  })

  it('writes every view into a kept reply, exactly, while openings and flushes interleave', async () => {
    const views = goodsViews(engine, 60_000)
    const [id] = goodsIds as [number]
    const reply = keptWithViews(engine, views, async ({ goodsId }: { goodsId: number }) => ({ answer: ok({ visitcount: await stored(goodsId), name: '藏品' }), until: Infinity }))
    const open = async () => JSON.parse(String(await reply({ goodsId: id }, now, true))).data as { visitcount: number; name: string }
    let counted = 5
    for (let round = 0; round < 20; round++) {
      // the views of the round before are being stored while this round opens the detail
      const flushed = views.flush()
      const shown = await Promise.all(Array.from({ length: 10 }, open))
      await flushed
      counted += 10
      expect(shown[0]!.name).toBe('藏品')
      expect(Math.max(...shown.map((data) => data.visitcount))).toBe(counted)
      expect(Math.min(...shown.map((data) => data.visitcount))).toBeGreaterThan(counted - 10)
    }
    await views.flush()
    expect(await stored(id)).toBe(205)
  })

  it('stores the views of a window by itself once it has passed', async () => {
    const views = goodsViews(engine, 10)
    const [id] = goodsIds as [number]
    for (let i = 0; i < 7; i++) views.count(id)
    await vi.waitFor(async () => expect(await stored(id)).toBe(12))
  })

  it('keeps the views of a flush that failed for the next one', async () => {
    let failing = true
    const views = goodsViews({ ...engine, transaction: (fn) => (failing ? Promise.reject(new Error('disk full')) : engine.transaction(fn)) }, 60_000)
    const [id] = goodsIds as [number]
    views.count(id)
    views.count(id)
    await expect(views.flush()).rejects.toThrow('disk full')
    expect(await views.of(id)).toBe(7)
    failing = false
    await views.flush()
    expect(await stored(id)).toBe(7)
  })
})
