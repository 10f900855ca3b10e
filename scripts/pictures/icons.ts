/*
 * Draws the app's small line icons as SVG markup and lists the tab bar and hub pictures made from
 * them. A glyph holds only shapes; a tone supplies the colours, so one drawing serves several
 * looks. glyphMarkup joins the two, and icon wraps the result as a 96 px picture. The tables of
 * file names and glyphs are then expanded into the exported list when the module loads. Larger
 * drawings can reuse glyphMarkup and hubTone directly.
 */
import { palette, svgPicture, type Picture } from './picture'

/**
 * Line icons on a 24-unit grid. `line` is stroked; `fill` (optional) lies beneath it and takes the
 * accent tone, which gives the selected tab and the hub icons their two-tone look.
 */
interface Glyph { line: string; fill?: string }

/**
 * Walks once round the circle with four points per tooth: two on the outer radius, then two on the
 * inner one. The straight edges between them form the tooth tops, flanks and gaps.
 */
function gearOutline(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const points: string[] = []
  // With 8 teeth there are 32 points, so a step is 11.25 degrees.
  const step = (Math.PI * 2) / (teeth * 4)
  for (let i = 0; i < teeth * 4; i++) {
    const r = i % 4 < 2 ? outer : inner
    // Half a step back centres the first tooth on the axis pointing right. For the gear below, the
    // first two points are 21.45,11.07 and 21.45,12.93, level on either side of y = 12.
    const a = i * step - step / 2
    points.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`)
  }
  return `<polygon points="${points.join(' ')}"/>`
}

/**
 * Shapes carry no colours of their own, because they inherit them from the group that glyphMarkup
 * puts round them; a colour set on a shape here would override the tone. `satisfies` checks each
 * entry against Glyph while keeping the exact keys.
 */
const glyphs = {
  home: {
    line: '<path d="M3 10.5 12 3l9 7.5"/><path d="M5 9v11a1 1 0 0 0 1 1h3.5v-6h5v6H18a1 1 0 0 0 1-1V9"/>',
    fill: '<path d="M5 9 12 3.2 19 9v11a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1z"/>',
  },
  book: {
    line: '<path d="M12 6.5C10 5 7 4.5 3 5v14c4-.5 7 0 9 1.5 2-1.5 5-2 9-1.5V5c-4-.5-7 0-9 1.5z"/><path d="M12 6.5v14"/>',
    fill: '<path d="M12 6.5C10 5 7 4.5 3 5v14c4-.5 7 0 9 1.5 2-1.5 5-2 9-1.5V5c-4-.5-7 0-9 1.5z"/>',
  },
  cart: {
    line: '<path d="M2.5 3.5h2.8l2.4 11.3a1.5 1.5 0 0 0 1.5 1.2h8.4a1.5 1.5 0 0 0 1.5-1.1L21 7.5H6.2"/><circle cx="9.5" cy="20" r="1.4"/><circle cx="17.5" cy="20" r="1.4"/>',
    fill: '<path d="M6.2 7.5H21l-1.9 7.4a1.5 1.5 0 0 1-1.5 1.1H9.2a1.5 1.5 0 0 1-1.5-1.2z"/>',
  },
  person: {
    line: '<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4.4 3.6-7.5 8-7.5s8 3.1 8 7.5"/>',
    fill: '<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4.4 3.6-7.5 8-7.5s8 3.1 8 7.5z"/>',
  },
  card: {
    line: '<rect x="2.5" y="5" width="19" height="14" rx="2"/><path d="M2.5 9.5h19"/><path d="M6.5 15h4"/>',
    fill: '<rect x="2.5" y="9.5" width="19" height="3"/>',
  },
  box: {
    line: '<path d="M12 3 20.5 7.5v9L12 21l-8.5-4.5v-9z"/><path d="M3.5 7.5 12 12l8.5-4.5"/><path d="M12 12v9"/><path d="m7.8 5.3 8.4 4.5"/>',
    fill: '<path d="M3.5 7.5 12 12v9l-8.5-4.5z"/>',
  },
  truck: {
    line: '<path d="M4.5 16.5h-2v-10h11v10H8.5"/><path d="M13.5 9.5h4l3 3.5v3.5h-1.7M13.5 16.5h1.7"/><circle cx="6.5" cy="17" r="2"/><circle cx="17" cy="17" r="2"/>',
    fill: '<path d="M13.5 9.5h4l3 3.5v3.5h-7z"/>',
  },
  list: {
    line: '<rect x="4.5" y="3.5" width="15" height="17" rx="2"/><path d="M8.5 8.5h7M8.5 12h7M8.5 15.5h4.5"/>',
    fill: '<rect x="4.5" y="3.5" width="15" height="3.2" rx="1"/>',
  },
  signpost: {
    line: '<path d="M12 21V3"/><path d="M5 5h10l2.5 2.5L15 10H5z"/><path d="M19 12.5H9l-2.5 2.5L9 17.5h10z"/><path d="M8.5 21h7"/>',
    fill: '<path d="M5 5h10l2.5 2.5L15 10H5z"/>',
  },
  tag: {
    line: '<path d="M3.5 12.2V4.5a1 1 0 0 1 1-1h7.7l8.3 8.3a1.5 1.5 0 0 1 0 2.1l-6.4 6.4a1.5 1.5 0 0 1-2.1 0z"/><circle cx="8" cy="8" r="1.6"/>',
    fill: '<path d="M3.5 12.2V4.5a1 1 0 0 1 1-1h7.7l8.3 8.3a1.5 1.5 0 0 1 0 2.1l-6.4 6.4a1.5 1.5 0 0 1-2.1 0z"/>',
  },
  friends: {
    line: '<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20c0-3.8 2.9-6.5 6.5-6.5s6.5 2.7 6.5 6.5"/><path d="M15.5 4.8a3.5 3.5 0 0 1 0 6.4"/><path d="M17.5 13.8c2.4.8 4 3 4 6.2"/>',
    fill: '<circle cx="9" cy="8" r="3.5"/>',
  },
  wallet: {
    line: '<path d="M20 9.5v-1a2 2 0 0 0-2-2H5.5A2.5 2.5 0 0 1 3 4"/><path d="M3 4v14a2 2 0 0 0 2 2h13a2 2 0 0 0 2-2v-2.5"/><path d="M3 4a2 2 0 0 1 2-1h10v3.5"/><path d="M21 9.5h-4.5a3 3 0 0 0 0 6H21z"/>',
    fill: '<path d="M21 9.5h-4.5a3 3 0 0 0 0 6H21z"/>',
  },
  gear: {
    line: `${gearOutline(12, 12, 9.5, 7.3, 8)}<circle cx="12" cy="12" r="3"/>`,
    fill: '<circle cx="12" cy="12" r="3"/>',
  },
  feedback: {
    line: '<path d="M4 4.5h16a1 1 0 0 1 1 1V16a1 1 0 0 1-1 1h-9l-5 4v-4H4a1 1 0 0 1-1-1V5.5a1 1 0 0 1 1-1z"/><path d="M7.5 9h9M7.5 12.5h6"/>',
    fill: '<path d="M4 4.5h16a1 1 0 0 1 1 1V16a1 1 0 0 1-1 1h-9l-5 4v-4H4a1 1 0 0 1-1-1V5.5a1 1 0 0 1 1-1z"/>',
  },
  idCard: {
    line: '<rect x="2.5" y="5" width="19" height="14" rx="2"/><circle cx="8.5" cy="10.5" r="2.2"/><path d="M5.3 16c.6-1.6 1.8-2.4 3.2-2.4s2.6.8 3.2 2.4"/><path d="M14.5 10h4M14.5 13.5h3"/>',
    fill: '<circle cx="8.5" cy="10.5" r="2.2"/>',
  },
  share: {
    line: '<circle cx="18" cy="5.5" r="2.5"/><circle cx="6" cy="12" r="2.5"/><circle cx="18" cy="18.5" r="2.5"/><path d="m8.2 10.8 7.6-4.1M8.2 13.2l7.6 4.1"/>',
    fill: '<circle cx="18" cy="5.5" r="2.5"/><circle cx="6" cy="12" r="2.5"/><circle cx="18" cy="18.5" r="2.5"/>',
  },
  trophy: {
    line: '<path d="M7 3.5h10V9a5 5 0 0 1-10 0z"/><path d="M7 5.5H4.5V7a3.5 3.5 0 0 0 3 3.4M17 5.5h2.5V7a3.5 3.5 0 0 1-3 3.4"/><path d="M12 14v3.5"/><path d="M8 21h8l-1-3.5H9z"/>',
    fill: '<path d="M7 3.5h10V9a5 5 0 0 1-10 0z"/>',
  },
  info: {
    line: '<circle cx="12" cy="12" r="9"/><path d="M12 11v5.5"/><path d="M12 7.6v.1"/>',
    fill: '<circle cx="12" cy="12" r="9"/>',
  },
} satisfies Record<string, Glyph>

/**
 * Derived from the table's keys, so a new glyph becomes a valid name at once and a misspelt one
 * fails type checking.
 */
export type GlyphName = keyof typeof glyphs

/**
 * Without `fill` only the outline is drawn, even when the glyph has a fill shape. `fillOpacity`
 * matters only together with `fill`.
 */
export interface Tone { stroke: string; fill?: string; fillOpacity?: number }

/** The glyph's markup on its 24-unit grid, for use inside a larger drawing. */
export function glyphMarkup(name: GlyphName, tone: Tone): string {
  // Viewed as a Glyph, `fill` is optional, which keeps the check below meaningful for an entry
  // without one.
  const { line, fill } = glyphs[name] as Glyph
  // Needs both a tone colour and a fill shape. `??` keeps an opacity of 0 as given and falls back
  // to 1 only when none is set.
  const under = tone.fill && fill ? `<g fill="${tone.fill}" fill-opacity="${tone.fillOpacity ?? 1}" stroke="none">${fill}</g>` : ''
  // The outline comes after the fill so that it paints on top. The stroke width is in grid units
  // and grows with the drawing: in a 96 px icon, 1.7 units come to about 6.3 px.
  return `${under}<g fill="none" stroke="${tone.stroke}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${line}</g>`
}

function icon(path: string, glyph: GlyphName, tone: Tone): Picture {
  // The view box adds one unit on each side of the 24-unit grid, leaving room for strokes near its
  // edge. The grid's centre (12, 12) stays in the middle of the picture, and one unit is 96 / 26,
  // about 3.7 px.
  return svgPicture(path, 96, 96, '-1 -1 26 26', glyphMarkup(glyph, tone))
}

const tabOff: Tone = { stroke: palette.muted }
/**
 * The faint fill tints the shape in the same colour as its outline, so the lines still show
 * against it.
 */
const tabOn: Tone = { stroke: palette.primary, fill: palette.primary, fillOpacity: 0.16 }
export const hubTone: Tone = { stroke: palette.primary, fill: palette.gold, fillOpacity: 0.55 }

/**
 * Each pair is a file name and the glyph drawn in it. The two may differ, as with `kepu` and
 * `book`, so renaming a glyph leaves the output path alone.
 */
const tabs: [string, GlyphName][] = [['home', 'home'], ['kepu', 'book'], ['cart', 'cart'], ['mine', 'person']]

const hubIcons: [string, GlyphName][] = [
  ['dfk', 'card'], ['dfh', 'box'], ['dsh', 'truck'], ['qbdd', 'list'],
  ['yhzn', 'signpost'], ['jsfw', 'tag'], ['wdhy', 'friends'], ['wdqb', 'wallet'], ['sz', 'gear'],
  ['yjfk', 'feedback'], ['smrz', 'idCard'], ['fx', 'share'], ['sytop', 'trophy'], ['gywm', 'info'],
]

/**
 * A tab gives two pictures, such as home.png and home-on.png, and a hub entry gives one: 4 × 2 +
 * 14 makes 22. The list is built on load, so the tables and tones it reads must be defined above
 * it.
 */
export const iconPictures: Picture[] = [
  ...tabs.flatMap(([name, glyph]) => [
    icon(`public/static/tabbar/${name}.png`, glyph, tabOff),
    icon(`public/static/tabbar/${name}-on.png`, glyph, tabOn),
  ]),
  ...hubIcons.map(([name, glyph]) => icon(`public/static/mine/${name}.png`, glyph, hubTone)),
]
