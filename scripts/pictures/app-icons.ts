import { gemMark } from './marks'
import { palette, svgPicture, type Picture } from './picture'

/**
 * The app's own icons: the gem mark on a warm paper tile, for the web app manifest, the home screen
 * and the browser tab. A maskable icon keeps the mark inside the middle 80 % that every mask leaves.
 */
function appIcon(path: string, size: number, { markShare, corner }: { markShare: number; corner: number }): Picture {
  const mark = size * markShare
  const at = (size - mark) / 2
  return svgPicture(path, size, size, `0 0 ${size} ${size}`, `
<rect width="${size}" height="${size}" rx="${size * corner}" fill="${palette.paper}"/>
<rect x="${size * 0.02}" y="${size * 0.02}" width="${size * 0.96}" height="${size * 0.96}" rx="${size * Math.max(corner - 0.02, 0)}" fill="none" stroke="${palette.goldSoft}" stroke-width="${size * 0.02}"/>
<g transform="translate(${at} ${at}) scale(${mark / 100})">${gemMark()}</g>`)
}

/** The gem alone, filling the square: the ring would blur away at the sizes of a browser tab. */
function tabIcon(size: number): Picture {
  return svgPicture(`public/static/icons/tab-${size}.png`, size, size, '16 22 68 64', `
<polygon points="34,28 66,28 80,44 20,44" fill="${palette.primarySoft}"/>
<polygon points="20,44 80,44 50,80" fill="${palette.primary}"/>
<polygon points="38,44 50,80 20,44" fill="${palette.primaryDeep}"/>
<polygon points="42,28 58,28 50,44" fill="#f07a89"/>`)
}

export const appIconPictures: Picture[] = [
  appIcon('public/static/icons/app-192.png', 192, { markShare: 0.72, corner: 0.22 }),
  appIcon('public/static/icons/app-512.png', 512, { markShare: 0.72, corner: 0.22 }),
  appIcon('public/static/icons/app-maskable-512.png', 512, { markShare: 0.56, corner: 0 }),
  appIcon('public/static/icons/apple-touch-180.png', 180, { markShare: 0.7, corner: 0 }),
]

/** The sizes `/favicon.ico` carries, each drawn as its own picture and packed into one file. */
export const faviconPictures: Picture[] = [16, 32, 48].map(tabIcon)

export const FAVICON_PATH = 'public/favicon.ico'
