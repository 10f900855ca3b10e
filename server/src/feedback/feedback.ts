/*
 * Trims and checks a customer's feedback before storing it with the caller's moment, and lists it
 * back with that moment as local time. A refused text throws before the insert, so nothing of it
 * is stored.
 */
import type { Statements } from '../db/engine'
import { ApiFailure } from '../http/envelope'
import { formatLocalTime } from '../lib/local-time'

export const FEEDBACK_MAX = 500

export interface FeedbackEntry {
  id: number
  content: string
  createtime: string
}

/** Counted in characters; blank feedback is refused. */
export async function addFeedback(db: Statements, now: number, customerId: number, content: string): Promise<void> {
  const text = content.trim()
  if (text === '') throw new ApiFailure(400, '请输入反馈内容')
  // Spreading splits the text by code points: '🏺' counts as one, though its `length` is 2.
  if ([...text].length > FEEDBACK_MAX) throw new ApiFailure(400, `反馈内容最多${FEEDBACK_MAX}个字`)
  await db.run('INSERT INTO feedback (customer_id, content, created_at) VALUES (?, ?, ?)', [customerId, text, now])
}

/** The customer's own feedback, oldest first. */
export async function feedbackOf(db: Statements, customerId: number): Promise<FeedbackEntry[]> {
  const rows = await db.query<{ id: number; content: string; createdAt: number }>(
    'SELECT id, content, created_at AS "createdAt" FROM feedback WHERE customer_id = ? ORDER BY id',
    [customerId],
  )
  // `createdAt` is taken out of the row, so the entry carries only the formatted time.
  return rows.map(({ createdAt, ...entry }) => ({ ...entry, createtime: formatLocalTime(createdAt) }))
}
