import type { MediaGet } from '@/net/media-get'
import type { Request } from '@/net/request'
import type { ServerClock } from '@/net/server-clock'
import type { Upload } from '@/net/upload'
import type { Album, AppPay, Canvas, Device, Feedback, KeyValueStore, ModalOptions, ToastOptions } from '@/platform/types'
import type { GlobalData, Settings } from './app-settings'
import { createPageCanvas } from './page-canvas'
import type { PageTimers } from './timers'

/** Page operations by role; targets may begin with "/" or be relative to the page's route. */
export interface Navigation {
  push(target: string): Promise<void>
  replace(target: string): Promise<void>
  /** Closes the pages above the tabs and shows the tab. */
  switchTab(target: string): Promise<void>
  back(delta?: number): Promise<void>
}

/** Everything a page controller may reach. */
export interface PageContext extends Pick<PageTimers, 'every' | 'after' | 'stop'> {
  /** The page's own route, e.g. `pages/mine/index`. */
  readonly route: string
  readonly request: Request
  /** Picture uploads to the media host, with the token. */
  readonly upload: Upload
  /** Fixed lists the media host serves at `imgUrl`, such as the bank list. */
  readonly mediaGet: MediaGet
  readonly nav: Navigation
  readonly store: KeyValueStore
  readonly device: Device
  /** The phone's payment apps. */
  readonly pay: AppPay
  /** Drawing surfaces for composed pictures. */
  readonly canvas: Canvas
  /** The photo album, for pictures the customer chooses. */
  readonly album: Album
  readonly settings: Settings
  readonly globalData: GlobalData
  toast(text: string, options?: ToastOptions): void
  modal(options: ModalOptions): Promise<{ confirm: boolean }>
  /**
   * The marketplace's time now, in ms since the epoch: what every countdown and sale window is
   * measured against, never the phone's own clock, which may be minutes off.
   */
  now(): number
}

/** What the app provides to every page. */
export interface AppServices {
  request: Request
  upload: Upload
  mediaGet: MediaGet
  store: KeyValueStore
  device: Device
  pay: AppPay
  canvas: Canvas
  album: Album
  feedback: Feedback
  settings: Settings
  globalData: GlobalData
  /** The server's time, as the replies tell it. */
  clock: ServerClock
}

export function createPageContext(services: AppServices, route: string, nav: Navigation, timers: PageTimers): PageContext {
  // the pictures the page composes are freed with the page
  const canvas = createPageCanvas(services.canvas)
  timers.atUnload(canvas.releaseAll)
  return {
    route,
    request: services.request,
    upload: services.upload,
    mediaGet: services.mediaGet,
    nav,
    store: services.store,
    device: services.device,
    pay: services.pay,
    canvas: canvas.canvas,
    album: services.album,
    settings: services.settings,
    globalData: services.globalData,
    toast: (text, options) => services.feedback.toast(text, options),
    modal: (options) => services.feedback.modal(options),
    now: () => services.clock.now(),
    every: timers.every,
    after: timers.after,
    stop: timers.stop,
  }
}
