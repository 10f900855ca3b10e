import { asRecords, type Id } from '@/lib/record'
import { asText } from '@/lib/text'

/** One featured place on the knowledge tab: its picture, texts and the article it opens. */
export interface ArticleSlot {
  /** The background picture (slot 0 shows `img` at its side instead). */
  background: string
  title: string
  /** Rich text. */
  content: string
  aid?: Id
  img?: string
}

/** An article of the list below the slots; `title` and `content` are rich text. */
export interface ListedArticle {
  id?: Id
  img: string
  title: string
  content: string
}

export const SLOT_KEYS = ['back', 'back1', 'back2', 'back3'] as const
export type SlotKey = (typeof SLOT_KEYS)[number]

const CARVING_TEXT = '乘的猛犸牙雕因为艺术家充分利用它的沁色与牙笑纹样进行顺其自然'

/** What the slots show until the server fills them; a slot left unfilled opens nothing. */
export function initialSlots(imgUrl: string): Record<SlotKey, ArticleSlot> {
  return {
    back: { background: '', img: '', title: '木雕', content: CARVING_TEXT },
    back1: { background: imgUrl + '/Content/Images/images/allimages/badwaybill/20240904132336.jpg', title: '', content: '' },
    back2: { background: '/static/boutique/2.png', title: '木雕', content: CARVING_TEXT },
    back3: { background: '/static/boutique/3.png', title: '木雕', content: CARVING_TEXT },
  }
}

/** 0 to 3 as a number or its text; anything else is no slot (-1). */
function slotNumber(sequence: unknown): number {
  const text = typeof sequence === 'number' ? String(sequence) : typeof sequence === 'string' ? sequence.trim() : ''
  return /^[0-3]$/.test(text) ? Number(text) : -1
}

/** Fills the slots from the featured list in its order, so a later entry for a slot wins; other sequences are skipped. */
export function fillSlots(slots: Record<SlotKey, ArticleSlot>, featured: unknown, imgUrl: string): void {
  for (const entry of asRecords<Record<string, unknown>>(featured)) {
    const key = SLOT_KEYS[slotNumber(entry.sequence)]
    if (!key) continue
    const slot = slots[key]
    slot.background = imgUrl + asText(entry.img)
    slot.aid = entry.id as number | string
    slot.title = asText(entry.title)
    slot.content = asText(entry.content)
    if (key === 'back') slot.img = imgUrl + asText(entry.img)
  }
}

export const ARTICLE_PAGE = '/pages/boutique/adetail'

/** An article id that can be asked for: a slot or row without one opens nothing. */
export const hasArticleId = (id: unknown): id is number | string => (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')
