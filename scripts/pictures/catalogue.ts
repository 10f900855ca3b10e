import { appIconPictures, faviconPictures } from './app-icons'
import { documentPictures } from './documents'
import { iconPictures } from './icons'
import { markPictures } from './marks'
import type { Picture } from './picture'
import { referralPictures } from './referral'
import { scenePictures } from './scenes'
import { templatePictures } from './templates'

/** Every packaged picture of the app and of the sandbox media host. */
export const pictures: Picture[] = [
  ...iconPictures,
  ...markPictures,
  ...documentPictures,
  ...templatePictures,
  ...scenePictures,
  ...referralPictures,
  ...appIconPictures,
  ...faviconPictures,
]
