/*
 * Gives pages a frozen set of media addresses, which share one host and differ by port.
 */
import type { GlobalData } from '@/page/app-settings'
import { mediaBase, type Settings } from './config'

export function createGlobalData(settings: Settings): GlobalData {
  return Object.freeze({
    imgUrl: mediaBase(settings, settings.mediaPort),
    imgUrls: mediaBase(settings, settings.basePort),
    urlPort: settings.basePort,
  })
}
