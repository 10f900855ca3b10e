import type { ChosenPicture } from '../types'

/** A picture of the browser's file chooser, held as the bytes to upload. */
export class WebPicture implements ChosenPicture {
  constructor(
    readonly name: string,
    readonly blob: Blob,
  ) {}
}
