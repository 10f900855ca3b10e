import type { Db } from '../db/database'
import type { Param, Statements } from '../db/engine'
import { ApiFailure } from '../http/envelope'
import { sanitizeArticleHtml } from './sanitize'

export type FeaturedSlot = 0 | 1 | 2 | 3

export interface NewArticle {
  title: string
  /** The short description shown on the tab. */
  content: string
  body: string
  /** Relative to the record-picture base. */
  img: string
  /** A featured article stands in its slot; the others form the article list. */
  slot?: FeaturedSlot
}

// one statement, so the next position is taken where the row is written
const insertArticle = `INSERT INTO articles (title, content, body, img, featured_slot, position, created_at)
  SELECT ?, ?, ?, ?, ?, COALESCE(MAX(position), 0) + 1, ? FROM articles RETURNING id`

const sanitised = (now: number, article: NewArticle): Param[] => [
  sanitizeArticleHtml(article.title),
  sanitizeArticleHtml(article.content),
  sanitizeArticleHtml(article.body),
  article.img,
  article.slot ?? null,
  now,
]

/** Stores an article; its HTML is sanitised first, so nothing unsafe is ever kept or served. */
export async function addArticle(db: Statements, now: number, article: NewArticle): Promise<number> {
  return Number(await db.value(insertArticle, sanitised(now, article)))
}

/** The same on a synchronous connection, for the bench that reads the article list beside the engine. */
export function addArticleSync(db: Db, now: number, article: NewArticle): number {
  return Number(db.prepare(insertArticle).pluck().get(...sanitised(now, article)))
}

export interface FeaturedArticle {
  sequence: number
  id: number
  img: string
  title: string
  content: string
}

/** The featured articles with their slot numbers, slot by slot. */
export function featuredArticles(db: Statements): Promise<FeaturedArticle[]> {
  return db.query<FeaturedArticle>('SELECT featured_slot AS sequence, id, img, title, content FROM articles WHERE featured_slot IS NOT NULL ORDER BY featured_slot')
}

export type ListedArticle = Omit<FeaturedArticle, 'sequence'>

/** The article list below the featured slots, in its own order. */
export function listedArticles(db: Statements): Promise<ListedArticle[]> {
  return db.query<ListedArticle>('SELECT id, img, title, content FROM articles WHERE featured_slot IS NULL ORDER BY position, id')
}

/** One article with its body as `content`. */
export async function articleDetails(db: Statements, id: number): Promise<{ id: number; title: string; content: string }> {
  const article = await db.one<{ id: number; title: string; content: string }>('SELECT id, title, body AS content FROM articles WHERE id = ?', [id])
  if (!article) throw new ApiFailure(404, '该文章不存在或已下架，请返回科普页查看其他文章')
  return article
}
