import type { Db } from '../db/database'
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

/** Stores an article; its HTML is sanitised first, so nothing unsafe is ever kept or served. */
export function addArticle(db: Db, now: number, article: NewArticle): number {
  const position = db.prepare('SELECT COALESCE(MAX(position), 0) + 1 FROM articles').pluck().get() as number
  const { lastInsertRowid } = db
    .prepare('INSERT INTO articles (title, content, body, img, featured_slot, position, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(sanitizeArticleHtml(article.title), sanitizeArticleHtml(article.content), sanitizeArticleHtml(article.body), article.img, article.slot ?? null, position, now)
  return Number(lastInsertRowid)
}

export interface FeaturedArticle {
  sequence: number
  id: number
  img: string
  title: string
  content: string
}

/** The featured articles with their slot numbers, slot by slot. */
export function featuredArticles(db: Db): FeaturedArticle[] {
  return db
    .prepare('SELECT featured_slot AS sequence, id, img, title, content FROM articles WHERE featured_slot IS NOT NULL ORDER BY featured_slot')
    .all() as FeaturedArticle[]
}

export type ListedArticle = Omit<FeaturedArticle, 'sequence'>

/** The article list below the featured slots, in its own order. */
export function listedArticles(db: Db): ListedArticle[] {
  return db.prepare('SELECT id, img, title, content FROM articles WHERE featured_slot IS NULL ORDER BY position').all() as ListedArticle[]
}

/** One article with its body as `content`. */
export function articleDetails(db: Db, id: number): { id: number; title: string; content: string } {
  const article = db.prepare('SELECT id, title, body AS content FROM articles WHERE id = ?').get(id) as { id: number; title: string; content: string } | undefined
  if (!article) throw new ApiFailure(404, '该文章不存在或已下架，请返回科普页查看其他文章')
  return article
}
