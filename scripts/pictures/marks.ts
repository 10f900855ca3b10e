/*
 * Draws the brand mark and the small fixed pictures around it: the avatar, the radio buttons, the
 * payment badges and the sale-state stamps. gemMark returns bare shapes that a caller scales into
 * its own drawing, and logoBlock does so to set the name beneath. The other drawings are fragments
 * in their own pixel grid. svgPicture wraps them all for the exported list, where each view box
 * equals the picture size, so one unit is one pixel.
 */
import { esc, palette, serifFont, svgPicture, type Picture } from './picture'

/**
 * The Lumora mark: a cut gem inside a gold ring, on a 100-unit grid centred at (50, 50).
 * Shared by the logo, the splash, the poster and the tiles.
 */
export function gemMark(): string {
  // Later shapes cover earlier ones, so the order matters: ring and disc, then the facets, then
  // the white edges that hide the joins, and the sparkle last.
  return `
<circle cx="50" cy="50" r="46" fill="none" stroke="${palette.gold}" stroke-width="3"/>
<circle cx="50" cy="50" r="40" fill="${palette.goldSoft}" fill-opacity="0.5"/>
<polygon points="34,28 66,28 80,44 20,44" fill="${palette.primarySoft}"/>
<polygon points="20,44 80,44 50,80" fill="${palette.primary}"/>
<polygon points="38,44 50,80 20,44" fill="${palette.primaryDeep}"/>
<polygon points="42,28 58,28 50,44" fill="#f07a89"/>
<g fill="none" stroke="#fff" stroke-opacity="0.75" stroke-width="1.2" stroke-linejoin="round">
  <polygon points="34,28 66,28 80,44 50,80 20,44"/>
  <path d="M20 44h60M34 28l8 16 8-16 8 16 8-16M42 44l8 36 8-36"/>
</g>
<path d="M70 18l2 5 5 2-5 2-2 5-2-5-5-2 5-2z" fill="${palette.gold}"/>`
}

/** The mark with the name beneath it; `y` is the top of the block on a `width`-wide picture. */
export function logoBlock(width: number, y: number, markSize: number, nameColor: string = palette.text): string {
  // For the 240 px logo with a mark of 150 at y = 12, x is 45 and the scale 1.5. The name is then
  // 48 px high with its baseline at 12 + 150 + 60 = 222, inside the picture.
  const x = (width - markSize) / 2
  const nameSize = Math.round(markSize * 0.32)
  return `<g transform="translate(${x} ${y}) scale(${markSize / 100})">${gemMark()}</g>
<text x="${width / 2}" y="${y + markSize + nameSize * 1.25}" text-anchor="middle" font-family="${serifFont}" font-weight="700"
  font-size="${nameSize}" letter-spacing="${nameSize * 0.06}" fill="${nameColor}">Lumora</text>`
}

/**
 * The clip leaves the corners transparent and cuts off the shoulders, whose ellipse reaches down
 * to y = 196 on a 160-unit picture.
 */
const avatar = `
<clipPath id="c"><circle cx="80" cy="80" r="80"/></clipPath>
<g clip-path="url(#c)">
  <rect width="160" height="160" fill="#eeeae5"/>
  <circle cx="80" cy="64" r="28" fill="#c9c2b9"/>
  <ellipse cx="80" cy="150" rx="54" ry="46" fill="#c9c2b9"/>
</g>`

/**
 * With half its stroke, this ring reaches a radius of 20.5, close to the 21 of the filled disc, so
 * the button hardly changes size when selected.
 */
const radioOff = `<circle cx="24" cy="24" r="19" fill="none" stroke="#c8c9cc" stroke-width="3"/>`
const radioOn = `<circle cx="24" cy="24" r="21" fill="${palette.primary}"/>
<path d="M14.5 24.5l6.5 6.5 12.5-13" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`

const chatPay = `<circle cx="32" cy="32" r="30" fill="#1aad5b"/>
<path d="M17 17h30a4 4 0 0 1 4 4v17a4 4 0 0 1-4 4H30l-9 7v-7h-4a4 4 0 0 1-4-4V21a4 4 0 0 1 4-4z" fill="#fff"/>
<path d="M26 22l6 7 6-7M32 29v9M27 31h10M27 35h10" fill="none" stroke="#1aad5b" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`

/**
 * The character names no font, so it takes the page's sans font. `y` is the text's baseline, not
 * its middle.
 */
const zhiPay = `<rect x="2" y="2" width="60" height="60" rx="14" fill="#1677ff"/>
<text x="32" y="45" text-anchor="middle" font-size="38" font-weight="700" fill="#fff">支</text>`

/**
 * The coin's sign is drawn with strokes rather than typed, so its shape does not depend on a font.
 */
const depositCoin = `<circle cx="32" cy="32" r="29" fill="${palette.gold}"/>
<circle cx="32" cy="32" r="23" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="2"/>
<path d="M23 19l9 11 9-11M32 30v16M24 32h16M24 39h16" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`

/** A round sale-state stamp, tilted, on a light veil so it reads over any item picture. */
function stamp(path: string, word: string, color: string): Picture {
  // The group sets a stroke and no fill, so the texts and the diamond must turn the stroke off and
  // name their own fill. The two bars end on the inner circle: 16 units from its centre, a radius
  // of 60 leaves about 58 on each side. A three-character word takes about 96 of those 116 units;
  // a fourth character would run past them.
  return svgPicture(path, 160, 160, '0 0 160 160', `
<circle cx="80" cy="80" r="76" fill="#fff" fill-opacity="0.55"/>
<g transform="rotate(-18 80 80)" fill="none" stroke="${color}" stroke-opacity="0.9">
  <circle cx="80" cy="80" r="70" stroke-width="5"/>
  <circle cx="80" cy="80" r="60" stroke-width="2"/>
  <path d="M22 64h116M22 96h116" stroke-width="2"/>
  <text x="80" y="91" text-anchor="middle" font-size="30" font-weight="700" letter-spacing="2" fill="${color}" stroke="none">${esc(word)}</text>
  <text x="80" y="52" text-anchor="middle" font-size="11" letter-spacing="3" fill="${color}" stroke="none">LUMORA</text>
  <path d="M74 112l6-6 6 6-6 6z" fill="${color}" stroke="none"/>
</g>`)
}

/**
 * These all keep the default transparent background.
 */
export const markPictures: Picture[] = [
  svgPicture('public/static/logo.png', 240, 240, '0 0 240 240', logoBlock(240, 12, 150)),
  svgPicture('public/static/mine/avatar.png', 160, 160, '0 0 160 160', avatar),
  svgPicture('public/static/common/radioa.png', 48, 48, '0 0 48 48', radioOff),
  svgPicture('public/static/common/radiob.png', 48, 48, '0 0 48 48', radioOn),
  svgPicture('public/static/common/wxpay.png', 64, 64, '0 0 64 64', chatPay),
  svgPicture('public/static/common/alipay.png', 64, 64, '0 0 64 64', zhiPay),
  svgPicture('public/static/common/deposit.png', 64, 64, '0 0 64 64', depositCoin),
  stamp('public/static/boutique/wks.png', '未开始', palette.goldDeep),
  stamp('public/static/boutique/yjs.png', '已结束', '#8a8a8a'),
  stamp('public/static/boutique/jyz.png', '交易中', palette.primary),
]
