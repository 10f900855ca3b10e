/*
 * Builds the multipart body for one picture: a string is fetched as a URL to get its bytes, a
 * WebPicture supplies its own blob and name, and other values throw.
 */
import type { UploadFile } from '../types'
import { WebPicture } from './album'

/** The multipart form of one picture's upload under `field`. */
export async function uploadForm(field: string, file: UploadFile): Promise<FormData> {
  const form = new FormData()
  if (typeof file === 'string') {
    const picture = await (await fetch(file)).blob()
    form.append(field, picture, picture.type === 'image/jpeg' ? 'picture.jpg' : 'picture.png')
  } else if (file instanceof WebPicture) {
    form.append(field, file.blob, file.name)
  } else {
    throw new TypeError('only a picture chosen in this browser can be uploaded')
  }
  return form
}
