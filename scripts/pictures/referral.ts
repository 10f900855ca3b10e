/*
 * Builds the pictures for the referral ranking and its poster page, plus one article tile. Two
 * small builders give the medals and the round buttons a common frame and take only what differs:
 * place and colours, or a path and a glyph. The exported list calls them on load. The tile alone
 * is drawn as an opaque picture.
 */
import { esc, palette, svgPicture, type Picture } from './picture'

/** A medal with its place number: gold, silver and bronze for the ranking's podium. */
function medal(place: 1 | 2 | 3, [rim, face]: [string, string]): Picture {
  // The place number serves both the file name and the text. The ribbons come first because the
  // disc, whose top is at y = 48, must cover their lower ends at y = 54.
  return svgPicture(`public/static/mine/top${place}.png`, 160, 160, '0 0 160 160', `
<path d="M52 8h22l14 46H66zM108 8H86L72 54h22z" fill="${palette.primary}"/>
<path d="M52 8h10l14 46h-10zM98 8h10L94 54H84z" fill="${palette.primaryDeep}" fill-opacity="0.5"/>
<circle cx="80" cy="100" r="52" fill="${rim}"/>
<circle cx="80" cy="100" r="42" fill="${face}"/>
<circle cx="80" cy="100" r="42" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="3" stroke-dasharray="4 5"/>
<text x="80" y="118" text-anchor="middle" font-size="52" font-weight="700" fill="#fff">${place}</text>`)
}

/** A round button picture of the poster page. */
function posterButton(path: string, glyph: string): Picture {
  // The glyph is inserted as markup and inherits the white stroke, so it should set no colours and
  // stay within the disc's radius of 56 around (60, 60).
  return svgPicture(path, 120, 120, '0 0 120 120', `
<circle cx="60" cy="60" r="56" fill="${palette.primary}"/>
<g fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`)
}

/**
 * Drawn on the button's 120-unit grid, not the 24-unit grid of the line icons.
 */
const download = '<path d="M60 30v40"/><path d="M44 56l16 16 16-16"/><path d="M36 84h48"/>'
const link = '<path d="M54 66l12-12"/><path d="M50 52l-8 8a11 11 0 0 0 16 16l8-8"/><path d="M70 68l8-8a11 11 0 0 0-16-16l-8 8"/>'

/** The large article tile's picture before the server fills it (a path the marketplace's media host uses). */
const articleTile = svgPicture('server/media/Content/Images/images/allimages/badwaybill/20240904132336.jpg', 600, 600, '0 0 600 600', `
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8a5a32"/><stop offset="1" stop-color="#4a2c14"/></linearGradient></defs>
<rect width="600" height="600" fill="url(#g)"/>
<g fill="none" stroke="${palette.gold}" stroke-opacity="0.35" stroke-width="3">
  ${Array.from({ length: 9 }, (_, i) => `<path d="M0 ${40 + i * 64}c150-30 300 30 450 0s150-12 150-12"/>`).join('')}
</g>
<circle cx="300" cy="250" r="130" fill="${palette.goldSoft}" fill-opacity="0.2"/>
<text x="300" y="290" text-anchor="middle" font-size="120" font-weight="700" fill="${palette.goldSoft}" fill-opacity="0.85">${esc('藏')}</text>`, false)

/**
 * Each colour pair is the outer rim first, then the face inside it.
 */
export const referralPictures: Picture[] = [
  medal(1, ['#d9a441', '#f0c75e']),
  medal(2, ['#9aa3ad', '#c3cad2']),
  medal(3, ['#b07d45', '#d49a62']),
  posterButton('public/static/mine/hb-save.png', download),
  posterButton('public/static/mine/hb-link.png', link),
  articleTile,
]
