import sanitizeHtml from 'sanitize-html'

/** Formatting an article may carry: text styles, headings, lists, pictures and plain links. */
const ALLOWED = {
  allowedTags: ['p', 'br', 'strong', 'b', 'em', 'i', 'u', 'span', 'h3', 'h4', 'blockquote', 'ul', 'ol', 'li', 'img', 'a'],
  allowedAttributes: { img: ['src', 'alt', 'width', 'height'], a: ['href'] },
  allowedSchemes: ['https', 'http'],
  allowedSchemesByTag: { img: ['https', 'http'] },
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
} satisfies sanitizeHtml.IOptions

/** Article HTML with every element and attribute outside the list above removed. */
export function sanitizeArticleHtml(html: string): string {
  return sanitizeHtml(html, ALLOWED)
}
