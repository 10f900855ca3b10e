import type { GlobalData, Settings } from '@/page/app-settings'
import { mediaBase } from './config'

export type { GlobalData }

export function createGlobalData(settings: Settings): GlobalData {
  return Object.freeze({
    imgUrl: mediaBase(settings, settings.mediaPort),
    imgUrls: mediaBase(settings, settings.basePort),
    urlPort: settings.basePort,
  })
}
