import { mediaBase, type Settings } from './config'

/** App-wide settings, created once at start and never changed. */
export interface GlobalData {
  /** Base of every picture path in server records. */
  readonly imgUrl: string
  /** Second media base: uploads, templates, the privacy page. */
  readonly imgUrls: string
  readonly urlPort: string
}

export function createGlobalData(settings: Settings): GlobalData {
  return Object.freeze({
    imgUrl: mediaBase(settings, settings.mediaPort),
    imgUrls: mediaBase(settings, settings.basePort),
    urlPort: settings.basePort,
  })
}
