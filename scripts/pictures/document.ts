/*
 * Turns structured text into one tall HTML page, described by a Picture that a renderer can
 * capture. The caller passes a path and the text; each section gets a label from its position, its
 * text is escaped, and the parts are joined under a header carrying the gem mark. The page is 750
 * px wide, and its height is left to the text.
 */
import { gemMark } from './marks'
import { esc, page, palette, type Picture } from './picture'

export interface Section { heading: string; text: string }

/** A text picture: a title, an optional lead paragraph, numbered sections and a closing line. */
export interface DocumentText {
  title: string
  lead?: string
  sections: Section[]
  closing?: string
  /** Agreements number their clauses "一、"; the guide numbers its steps "第一步". */
  numbering: 'clause' | 'step'
}

/**
 * Indexed by the digit itself, so the order and the leading slot must stay.
 */
const digits = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九']

/** 1 → 一, 10 → 十, 12 → 十二, 20 → 二十 (enough for any agreement we ship). */
export function chineseNumber(n: number): string {
  if (!Number.isInteger(n) || n < 1 || n > 99) throw new RangeError(`no Chinese numeral drawn for ${n}`)
  if (n < 10) return digits[n]
  // Splits a two-digit number: 35 gives tens 3 and remainder 5, so 三, 十 and 五 join as 三十五.
  const tens = Math.floor(n / 10)
  return `${tens === 1 ? '' : digits[tens]}十${digits[n % 10]}`
}

export function sectionLabel(numbering: DocumentText['numbering'], n: number): string {
  return numbering === 'clause' ? `${chineseNumber(n)}、` : `第${chineseNumber(n)}步　`
}

/**
 * Placed after the base styles by page(), so this white body background wins over the transparent
 * one.
 */
const css = `
body { background: ${palette.white}; width: 750px; }
main { padding: 52px 50px 60px; }
header { text-align: center; }
header svg { margin: 0 auto 14px; }
h1 { margin: 0; font-size: 40px; letter-spacing: 4px; }
.rule { width: 120px; height: 4px; margin: 20px auto 34px; background: ${palette.gold}; border-radius: 2px; }
p { margin: 0; font-size: 26px; line-height: 1.75; text-align: justify; }
.lead { color: #444; margin-bottom: 26px; }
h2 { margin: 26px 0 8px; font-size: 28px; color: ${palette.primary}; }
.closing { margin-top: 30px; color: #444; }
footer { margin-top: 44px; padding-top: 18px; border-top: 2px solid ${palette.line}; text-align: center; color: ${palette.muted}; font-size: 22px; }
`

export function documentPicture(path: string, doc: DocumentText): Picture {
  // Labels count from 1 because chineseNumber rejects 0. Line breaks inside a section's text
  // collapse to spaces, as it becomes one HTML paragraph.
  const sections = doc.sections.map((s, i) =>
    `<h2>${sectionLabel(doc.numbering, i + 1)}${esc(s.heading)}</h2><p>${esc(s.text)}</p>`).join('')
  const body = `<main>
<header><svg width="64" height="64" viewBox="0 0 100 100">${gemMark()}</svg><h1>${esc(doc.title)}</h1><div class="rule"></div></header>
${doc.lead ? `<p class="lead">${esc(doc.lead)}</p>` : ''}
${sections}
${doc.closing ? `<p class="closing">${esc(doc.closing)}</p>` : ''}
<footer>Lumora 藏品交易平台</footer>
</main>`
  return { path, width: 750, html: page(body, css) }
}
