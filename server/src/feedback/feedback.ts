import type { Db } from '../db/database'
import { ApiFailure } from '../http/envelope'
import { formatLocalTime } from '../lib/local-time'

export const FEEDBACK_MAX = 500

export interface FeedbackEntry {
  id: number
  content: string
  createtime: string
}

/** Counted in characters; blank feedback is refused. */
export function addFeedback(db: Db, now: number, customerId: number, content: string): void {
  const text = content.trim()
  if (text === '') throw new ApiFailure(400, '请输入反馈内容')
  if ([...text].length > FEEDBACK_MAX) throw new ApiFailure(400, `反馈内容最多${FEEDBACK_MAX}个字`)
  db.prepare('INSERT INTO feedback (customer_id, content, created_at) VALUES (?, ?, ?)').run(customerId, text, now)
}

/** The customer's own feedback, oldest first. */
export function feedbackOf(db: Db, customerId: number): FeedbackEntry[] {
  const rows = db.prepare('SELECT id, content, created_at AS createdAt FROM feedback WHERE customer_id = ? ORDER BY id').all(customerId) as Array<{
    id: number
    content: string
    createdAt: number
  }>
  return rows.map(({ createdAt, ...entry }) => ({ ...entry, createtime: formatLocalTime(createdAt) }))
}
