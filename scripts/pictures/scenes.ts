/*
 * Composes the larger pictures: banner, splash, tiles, covers, carousel slides, session
 * backgrounds, goods photos and an article image. Small helpers return SVG fragments, such as a
 * gradient, a placed collectible or an arrow, and the builders layer these over a ground and pass
 * the result to svgPicture. Collectible drawings come from elsewhere on a 400-unit grid, and place
 * fits them into each scene. Shapes paint in the order written, so grounds come first and words
 * last. The exported list gathers everything when the module loads.
 */
import { birdAndFlower, bracelet, carving, figurine, goodsCollectibles, jade, scroll, vase, type Collectible } from './collectibles'
import { glyphMarkup, hubTone, type GlyphName } from './icons'
import { gemMark, logoBlock } from './marks'
import { esc, palette, svgPicture, type Picture } from './picture'

/**
 * The id must match the `url(#…)` that uses it. Short ids can repeat between pictures because each
 * picture is a page of its own; two gradients within one picture need different ids.
 */
function gradient(id: string, [from, to]: [string, string], vertical = false): string {
  // The end point is relative to the filled shape: straight down when vertical, otherwise corner
  // to corner.
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"'
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

/** A collectible drawing placed with its centre at (x, y) and scaled to `size` units. */
function place(item: Collectible, x: number, y: number, size: number): string {
  // Scales from the 400-unit grid, then shifts so that its centre (200, 200) lands on (x, y). At
  // (200, 250) with size 720 the scale is 1.8 and the shift is (-160, -110), since 200 × 1.8 =
  // 360.
  const k = size / 400
  return `<g transform="translate(${x - 200 * k} ${y - 200 * k}) scale(${k})">${item.art}</g>`
}

function lantern(x: number, y: number, scale: number): string {
  // The origin is the middle of the lantern's body. The cord starts 60 units above it and the
  // tassels end 62 below, so at scale 1.2 and y = 78 it spans about 6 to 152 of the banner's 180.
  return `<g transform="translate(${x} ${y}) scale(${scale})">
<path d="M0 -60V-34" stroke="${palette.gold}" stroke-width="3"/>
<rect x="-16" y="-36" width="32" height="10" rx="3" fill="${palette.gold}"/>
<ellipse cx="0" cy="0" rx="40" ry="30" fill="#e8354d"/>
<path d="M-14 -28c-8 18-8 38 0 56M14 -28c8 18 8 38 0 56M0 -30V30" fill="none" stroke="${palette.primaryDeep}" stroke-width="2" stroke-opacity="0.6"/>
<rect x="-16" y="26" width="32" height="10" rx="3" fill="${palette.gold}"/>
<path d="M-6 36v22M0 36v26M6 36v22" stroke="${palette.gold}" stroke-width="2.5"/>
</g>`
}

/**
 * Stays transparent, so the area outside the rounded corners shows what lies behind. The label's x
 * of 181 is the middle of its pill, 56 + 250 / 2; move both together.
 */
const banner = svgPicture('public/static/index/banner.png', 750, 180, '0 0 750 180', `
<defs>${gradient('b', [palette.primary, palette.primaryDeep])}</defs>
<rect width="750" height="180" rx="18" fill="url(#b)"/>
<g fill="none" stroke="${palette.gold}" stroke-opacity="0.3" stroke-width="2"><circle cx="640" cy="90" r="120"/><circle cx="640" cy="90" r="160"/></g>
${lantern(560, 96, 0.95)}${lantern(660, 78, 1.2)}
<text x="56" y="92" font-size="62" font-weight="700" letter-spacing="6" fill="#fff">精品抢购</text>
<rect x="56" y="114" width="250" height="40" rx="20" fill="${palette.gold}"/>
<text x="181" y="142" text-anchor="middle" font-size="24" letter-spacing="3" fill="#fff">每日场次 限时开抢</text>`)

/**
 * The mark covers y 440 to 700, so its centre is at 570, the same as the two rings. Changing the
 * logo's position or size means moving the rings too.
 */
const splash = svgPicture('public/static/splash.png', 750, 1334, '0 0 750 1334', `
<rect width="750" height="1334" fill="${palette.paper}"/>
<g fill="none" stroke="${palette.gold}" stroke-opacity="0.35" stroke-width="2">
  <circle cx="375" cy="570" r="250"/><circle cx="375" cy="570" r="320"/>
</g>
${logoBlock(750, 440, 260)}
<text x="375" y="900" text-anchor="middle" font-size="30" letter-spacing="8" fill="${palette.muted}">藏品 · 寄售 · 精品抢购</text>
<text x="375" y="1250" text-anchor="middle" font-size="24" letter-spacing="3" fill="${palette.goldDeep}">Lumora 藏品交易平台</text>`, false)

function tile(path: string, title: string, subtitle: string, glyph: GlyphName, ground: [string, string]): Picture {
  // The glyph's 24 units become 72 at scale 3, so a shift of (236, 48) puts its centre at (272,
  // 84), exactly the centre of the pale disc.
  return svgPicture(path, 340, 160, '0 0 340 160', `
<defs>${gradient('t', ground)}</defs>
<rect width="340" height="160" rx="16" fill="url(#t)"/>
<circle cx="272" cy="84" r="52" fill="#fff" fill-opacity="0.75"/>
<g transform="translate(236 48) scale(3)">${glyphMarkup(glyph, hubTone)}</g>
<text x="26" y="72" font-size="34" font-weight="700" fill="${palette.text}">${esc(title)}</text>
<text x="26" y="112" font-size="22" fill="#8a8178">${esc(subtitle)} ›</text>`)
}

function cover(path: string, wood: [string, string], carvingArt: string): Picture {
  // The carving is inserted as markup and not escaped, and must already use the 600 × 300
  // coordinates. Seven grain lines run from y = 30 to y = 282 in steps of 42.
  return svgPicture(path, 600, 300, '0 0 600 300', `
<defs>${gradient('w', wood)}</defs>
<rect width="600" height="300" fill="url(#w)"/>
<g fill="none" stroke="#5a3418" stroke-opacity="0.18" stroke-width="3">
  ${Array.from({ length: 7 }, (_, i) => `<path d="M0 ${30 + i * 42}c150-24 300 24 450 0s150-10 150-10"/>`).join('')}
</g>
${carvingArt}`, false)
}

/**
 * One petal is turned about its base at (0, 40) to five angles, each overlapping the one before.
 * The small disc comes last to cover the point where they meet.
 */
const lotusRelief = `<g transform="translate(300 150) scale(1.4)" fill="#e2b98c" stroke="#8a5a32" stroke-width="3" stroke-linejoin="round">
${[-60, -30, 0, 30, 60].map((a) => `<path transform="rotate(${a} 0 40)" d="M0 40c-30-30-30-80 0-120 30 40 30 90 0 120z"/>`).join('')}
<path d="M-110 62c50 16 170 16 220 0" fill="none"/>
<circle cx="0" cy="38" r="14" fill="#c98f5a"/>
</g>`

function carousel(path: string, slogan: string, line: string, items: Collectible[]): Picture {
  // Spreads the pieces evenly about x = 560, 150 apart. One piece stands at 560 with size 300; two
  // stand at 485 and 635 with size 230, the right one ending exactly at the edge, 635 + 115 = 750.
  // A third would be centred on 710 and be cut off.
  const art = items.map((item, i) => place(item, 560 + (i - (items.length - 1) / 2) * 150, 190, items.length > 1 ? 230 : 300)).join('')
  // The pieces lie under the slogan, so the words stay readable where a wide one reaches left.
  return svgPicture(path, 750, 360, '0 0 750 360', `
<defs>${gradient('c', ['#fff8f0', palette.goldSoft])}</defs>
<rect width="750" height="360" fill="url(#c)"/>
<circle cx="560" cy="180" r="150" fill="#fff" fill-opacity="0.6"/>
${art}
<g transform="translate(48 60) scale(0.5)">${gemMark()}</g>
<text x="48" y="180" font-size="56" font-weight="700" letter-spacing="4" fill="${palette.text}">${esc(slogan)}</text>
<rect x="48" y="206" width="64" height="6" rx="3" fill="${palette.primary}"/>
<text x="48" y="262" font-size="28" letter-spacing="3" fill="#6b625a">${esc(line)}</text>`, false)
}

/**
 * A session card's background: the session's status, name and times are written over its lower
 * left, so it carries no words of its own, only the pieces on a quiet ground to the right.
 */
function sessionGround(path: string, ground: [string, string], items: Collectible[]): Picture {
  // Uses the carousel's spacing, but sits 20 units higher and draws a single piece slightly
  // smaller, at 290.
  const art = items.map((item, i) => place(item, 560 + (i - (items.length - 1) / 2) * 150, 170, items.length > 1 ? 230 : 290)).join('')
  // Rings, disc and pieces share the height 170, so a change to one needs the same change in the
  // others.
  return svgPicture(path, 750, 360, '0 0 750 360', `
<defs>${gradient('s', ground)}</defs>
<rect width="750" height="360" fill="url(#s)"/>
<g fill="none" stroke="${palette.gold}" stroke-opacity="0.35" stroke-width="2"><circle cx="560" cy="170" r="150"/><circle cx="560" cy="170" r="190"/></g>
<circle cx="560" cy="170" r="140" fill="#fff" fill-opacity="0.5"/>
${art}`, false)
}

/**
 * The number comes from the position in the list: the first item becomes g01.jpg. Reordering the
 * collectibles therefore changes which piece each path shows. The art needs no placing here, as
 * its grid equals the picture.
 */
const goods = goodsCollectibles.map((item, i) => svgPicture(
  `server/media/images/goods/g${String(i + 1).padStart(2, '0')}.jpg`, 400, 400, '0 0 400 400',
  `<defs>${gradient('g', item.ground, true)}</defs><rect width="400" height="400" fill="url(#g)"/>${item.art}`, false))

// Two more views of each goods item for its detail carousel: a close look, and the piece on paper.
const goodsViews = goodsCollectibles.flatMap((item, i) => {
  // Must follow the same numbering as the main goods picture, or an item's views would show
  // another piece.
  const name = `server/media/images/goods/g${String(i + 1).padStart(2, '0')}`
  // The close look enlarges the piece 1.8 times, so its 720 units overflow the 400-unit frame and
  // the edges are cropped. The paper view shrinks it to 250 units, ending at y = 315, above the
  // red rule at 338.
  return [
    svgPicture(`${name}-2.jpg`, 400, 400, '0 0 400 400',
      `<defs>${gradient('g', item.ground, true)}</defs><rect width="400" height="400" fill="url(#g)"/>${place(item, 200, 250, 720)}`, false),
    svgPicture(`${name}-3.jpg`, 400, 400, '0 0 400 400', `
<rect width="400" height="400" fill="${palette.paper}"/>
<rect x="18" y="18" width="364" height="364" fill="none" stroke="${palette.gold}" stroke-width="2"/>
<rect x="28" y="28" width="344" height="344" fill="none" stroke="${palette.gold}" stroke-opacity="0.5"/>
${place(item, 200, 190, 250)}
<rect x="150" y="338" width="100" height="4" rx="2" fill="${palette.primary}"/>`, false),
  ]
})

/** An arrow along a circle round (cx, cy), clockwise from one angle to another (degrees from the top). */
function arcArrow(cx: number, cy: number, r: number, from: number, to: number, colour: string): string {
  // Measuring from the top means sine for x and minus cosine for y, since y grows downwards in
  // SVG. An angle of 90 gives (cx + r, cy), the rightmost point.
  const at = (deg: number) => [cx + r * Math.sin((deg * Math.PI) / 180), cy - r * Math.cos((deg * Math.PI) / 180)]
  const [x1, y1] = at(from) as [number, number]
  const [x2, y2] = at(to) as [number, number]
  // the head: its tip ahead along the circle, its back corners either side of the arc's end
  const [tx, ty] = [Math.cos((to * Math.PI) / 180), Math.sin((to * Math.PI) / 180)]
  // (tx, ty) is the direction of travel, so (ty, -tx) points straight out from the circle. For an
  // arc ending at 90 degrees the corners lie 14 units right and left of its end, and the tip 20
  // below.
  const corner = (side: 1 | -1) => `${(x2 + side * ty * 14).toFixed(1)} ${(y2 - side * tx * 14).toFixed(1)}`
  // The arc flags ask for the shorter, clockwise arc, so `from` to `to` must span less than 180
  // degrees. The calls below use 140 each, from 200 to 340 and from 20 to 160.
  return `<path d="M${x1.toFixed(1)} ${y1.toFixed(1)}A${r} ${r} 0 0 1 ${x2.toFixed(1)} ${y2.toFixed(1)}" fill="none" stroke="${colour}" stroke-width="10" stroke-linecap="round"/>
<path d="M${(x2 + tx * 20).toFixed(1)} ${(y2 + ty * 20).toFixed(1)}L${corner(1)}L${corner(-1)}z" fill="${colour}"/>`
}

/** The article on consigning a bought piece again: the piece goes round, tagged for consignment, its price rising. */
const resaleArticle = svgPicture('server/media/images/articles/resale.jpg', 400, 400, '0 0 400 400', `
<defs>${gradient('r', ['#fff8f0', palette.goldSoft], true)}</defs>
<rect width="400" height="400" fill="url(#r)"/>
<circle cx="200" cy="206" r="150" fill="#fff" fill-opacity="0.6"/>
${arcArrow(200, 206, 150, 200, 340, palette.primary)}${arcArrow(200, 206, 150, 20, 160, palette.gold)}
${place(vase, 200, 214, 230)}
<g transform="rotate(14 300 104)">
  <path d="M262 82h72a6 6 0 0 1 6 6v36a6 6 0 0 1-6 6h-72l-20-24z" fill="${palette.primary}"/>
  <circle cx="258" cy="106" r="5" fill="#fff"/>
  <text x="302" y="117" text-anchor="middle" font-size="26" font-weight="700" letter-spacing="2" fill="#fff">寄售</text>
</g>
<g transform="translate(292 262)">
  <circle r="30" fill="${palette.primary}" stroke="#fff" stroke-width="4"/>
  <path d="M0 -20l16 18H6v20H-6V-2h-10z" fill="#fff"/>
</g>`, false)

/**
 * The constants named here must be defined above, because the list is built as the module loads.
 * The .jpg entries are opaque, as that format holds no transparency.
 */
export const scenePictures: Picture[] = [
  banner,
  splash,
  tile('public/static/mine/tile-jsfw.png', '寄售服务', '寄售记录', 'tag', ['#fdecea', '#fff8f4']),
  tile('public/static/mine/tile-qb.png', '我的钱包', '余额 · 储备金', 'wallet', ['#fbefdc', '#fffaf2']),
  cover('public/static/boutique/2.png', ['#c89466', '#a8703f'], lotusRelief),
  cover('public/static/boutique/3.png', ['#e9d3b8', '#cfa97f'], place(carving, 300, 150, 300)),
  ...goods,
  ...goodsViews,
  carousel('server/media/images/carousel/c1.jpg', '寻一件心头好', '精选藏品 每日上新', [vase]),
  carousel('server/media/images/carousel/c2.jpg', '玉润东方', '玉器专场 寄售无忧', [jade, bracelet]),
  carousel('server/media/images/carousel/c3.jpg', '翰墨书香', '名家书画 收藏有道', [scroll]),
  sessionGround('server/media/images/sessions/s1.jpg', ['#fff8f0', palette.goldSoft], [vase, birdAndFlower]),
  sessionGround('server/media/images/sessions/s2.jpg', ['#f4f8f2', '#dfe9d8'], [jade, bracelet]),
  sessionGround('server/media/images/sessions/s3.jpg', ['#fbf1ea', '#ecd3c2'], [figurine]),
  resaleArticle,
]
