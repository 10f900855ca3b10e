import type { Album, ChosenPicture } from '../types'

/** A picture of the browser's file chooser, held as the bytes to upload. */
export class WebPicture implements ChosenPicture {
  constructor(
    readonly name: string,
    readonly blob: Blob,
  ) {}
}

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

export const webAlbum: Album = {
  async choosePicture() {
    const file = await pickFile()
    if (!file || !file.type.startsWith('image/')) return null
    // the chooser opens at once, within the tap; the compression's code is fetched once a picture was chosen
    const compressed = await import('./compress-picture').then(
      (module) => module.compressed,
      () => null, // it is uploaded as it is
    )
    return new WebPicture(file.name, compressed ? await compressed(file) : file)
  },
}
