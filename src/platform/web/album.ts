import type { Album } from '../types'
import { WebPicture } from './web-picture'

const LONGEST_SIDE = 800
const QUALITY = 0.82

/** Opens the file chooser for one picture; resolves null when it is closed without a choice. */
function pickFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    const done = (file: File | null) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    input.click()
  })
}

/** Scaled so its longer side is at most 800 px and saved as JPEG; a picture the browser cannot draw stays as it is. */
async function compressed(file: File): Promise<Blob> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return file
  }
  const scale = Math.min(1, LONGEST_SIDE / Math.max(bitmap.width, bitmap.height))
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(bitmap.width * scale)
  canvas.height = Math.round(bitmap.height * scale)
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
  bitmap.close()
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', QUALITY))
  return blob && blob.size < file.size ? blob : file
}

export const webAlbum: Album = {
  async choosePicture() {
    const file = await pickFile()
    if (!file || !file.type.startsWith('image/')) return null
    return new WebPicture(file.name, await compressed(file))
  },
}
