import createDOMPurify, { type DOMPurify } from 'dompurify'

/** Elements that run code, embed other pages, take input or restyle the whole app. */
const FORBIDDEN_TAGS = ['script', 'style', 'link', 'meta', 'base', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'select', 'option', 'textarea']

/** The app's own stylesheets place things by class, so server markup may not borrow them. */
const FORBIDDEN_ATTRIBUTES = ['class', 'id']

/** Declarations that could lift server content out of its box and over the app's own controls. */
const POSITIONING = /^(position|top|right|bottom|left|inset(-.+)?|z-index|transform|translate)$/

let purifier: DOMPurify | undefined

/** DOMPurify needs a DOM, so it is set up on first use rather than on import. */
function getPurifier(): DOMPurify {
  if (purifier) return purifier
  const made = createDOMPurify(window)
  made.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof window.Element)) return
    if (node.hasAttribute('style')) keepUnpositionedStyle(node as HTMLElement)
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      // a link leaves the app's page stack alone
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = made
  return made
}

/** Reads the inline style with the DOM's own parser, so what survives is what will be applied. */
function keepUnpositionedStyle(element: HTMLElement) {
  const { style } = element
  for (let i = style.length - 1; i >= 0; i--) {
    const name = style.item(i)
    if (POSITIONING.test(name)) style.removeProperty(name)
  }
  if (style.length === 0) element.removeAttribute('style')
  else element.setAttribute('style', style.cssText)
}

/** Server HTML made safe to render: text, formatting, links and pictures stay; code and forms go. */
export function sanitizeHtml(html: string): string {
  return getPurifier().sanitize(html, { FORBID_TAGS: FORBIDDEN_TAGS, FORBID_ATTR: FORBIDDEN_ATTRIBUTES })
}
