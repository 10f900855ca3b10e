/** One packaged picture: where it goes, how big it is, and the page that draws it. */
export interface Picture {
  /** Path from the repository root, e.g. `public/static/logo.png`. */
  path: string
  width: number
  /** Omitted for the long text pictures: their height follows the text. */
  height?: number
  /** Icons and marks keep a transparent background; photos and documents are opaque. */
  transparent?: boolean
  html: string
}

export const palette = {
  primary: '#c8102e',
  primaryDeep: '#9e0b24',
  primarySoft: '#e8495f',
  gold: '#d4a373',
  goldDeep: '#b07d45',
  goldSoft: '#f3e3cf',
  text: '#222',
  muted: '#999',
  line: '#e6e1da',
  paper: '#fbf8f4',
  white: '#fff',
} as const

export const sansFont = `'Noto Sans CJK SC', 'Noto Sans', sans-serif`
export const serifFont = `'Noto Serif CJK SC', 'Noto Serif', serif`

/** A page whose body is exactly the picture, with nothing around it. */
export function page(body: string, css = ''): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
html, body { margin: 0; padding: 0; background: transparent; }
body { font-family: ${sansFont}; color: ${palette.text}; }
svg { display: block; }
${css}</style></head><body>${body}</body></html>`
}

/** A picture drawn as one SVG with the given view box scaled to the picture size. */
export function svgPicture(path: string, width: number, height: number, viewBox: string, content: string, transparent = true): Picture {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${content}</svg>`
  return { path, width, height, transparent, html: page(svg) }
}

/** Escapes text for use inside HTML or SVG markup. */
export function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}
