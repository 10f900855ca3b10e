// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './rich-text'

describe('rich text from the server', () => {
  // Scripts, styles and embedded pages vanish with their content, while a form and its button lose
  // only their tags: the words 提交 and 更新 survive side by side.
  it.each([
    ['a script', '<p>新版本</p><script>alert(1)</script>', '<p>新版本</p>'],
    ['an event handler', '<img src="https://m.test/a.png" onerror="alert(1)">', '<img src="https://m.test/a.png">'],
    ['a script link', '<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['an embedded page', '<p>说明</p><iframe src="https://evil.test"></iframe>', '<p>说明</p>'],
    ['a form and its fields', '<form action="https://evil.test"><input name="pwd"><button>提交</button></form>更新', '提交更新'],
    ['a style sheet', '<style>body{display:none}</style><b>修复</b>', '<b>修复</b>'],
    ['a borrowed class or id', '<div class="lm-loading" id="app">内容</div>', '<div>内容</div>'],
  ])('removes %s', (_, html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })

  it('keeps text formatting and pictures as they are', () => {
    const html = '<h3>1.5.0</h3><ul><li><strong>新增</strong>寄售</li></ul><img src="https://m.test/n.png" alt="图">'
    // The comparison is on the exact string, so the sample is written just as the DOM serializes
    // it.
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('keeps links, opening them away from the app', () => {
    // `target` and `rel` are set by the hook after the attributes are sanitized, which is why they
    // follow `href` in the expected string.
    expect(sanitizeHtml('<a href="https://lumora.test/notes">详情</a>')).toBe('<a href="https://lumora.test/notes" target="_blank" rel="noopener noreferrer">详情</a>')
  })

  it.each([
    ['fixed over the screen', 'position: fixed; inset: 0; z-index: 9999; color: red;', 'color: red;'],
    ['moved by offsets and transforms', 'position: absolute; top: -40px; left: 0; transform: translateY(-100px); font-size: 14px;', 'font-size: 14px;'],
    ['nothing but positioning', 'position: fixed; top: 0;', undefined],
  ])('drops inline styles that are %s and keeps the rest', (_, style, kept) => {
    const holder = document.createElement('div')
    holder.innerHTML = sanitizeHtml(`<p style="${style}">说明</p>`)
    const p = holder.querySelector('p')!
    // A missing attribute reads as null, turned into undefined to match the last row: once both
    // declarations are removed, the `style` attribute itself goes instead of staying empty.
    expect(p.getAttribute('style') ?? undefined).toBe(kept)
    expect(p.textContent).toBe('说明')
  })
})
