// What the client needs of a phone. Pages and services reach the device only through these
// interfaces; `web/` implements them with the browser, a native shell implements them later.

/** A value the key-value store keeps with its type. */
export type StoredValue = string | number | boolean | null | object

export interface KeyValueStore {
  /** The stored value, or the empty text when the key is absent. */
  get(key: string): StoredValue
  set(key: string, value: StoredValue): void
  remove(key: string): void
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** JSON text for POST bodies. */
  body?: string
  timeoutMs: number
}

export interface HttpReply {
  status: number
  /** The reply body parsed as JSON, or its text when it is not JSON. */
  body: unknown
  /** The reply's headers by lower-case name, those the page may read (a cross-origin reply shows only the exposed ones). */
  headers?: Readonly<Record<string, string>>
}

/** A picture the customer chose; only the platform that chose it knows its bytes. */
export interface ChosenPicture {
  readonly name: string
}

/** What can be uploaded: a picture the customer chose, or a composed picture's address as a canvas export gives it. */
export type UploadFile = ChosenPicture | string

export interface UploadRequest {
  url: string
  headers: Record<string, string>
  /** The multipart form field that carries the file. */
  field: string
  file: UploadFile
  timeoutMs: number
}

export interface Http {
  /** Resolves with any reply the server gave; rejects only when no reply arrived. */
  send(request: HttpRequest): Promise<HttpReply>
  /** A multipart POST of one file; resolves and rejects as `send` does. */
  upload(request: UploadRequest): Promise<HttpReply>
}

export interface Album {
  /** One picture from the photo album (no camera), in compressed size; null when the customer chose none. */
  choosePicture(): Promise<ChosenPicture | null>
}

export interface ToastOptions {
  /** How long the toast stays, in ms (1500 when absent). */
  duration?: number
  icon?: 'none' | 'success' | 'fail' | 'loading'
  /** Touches on the page are blocked while the toast shows. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  /** False for a dialog with the confirm button alone. */
  showCancel?: boolean
}

export interface Feedback {
  toast(text: string, options?: ToastOptions): void
  modal(options: ModalOptions): Promise<{ confirm: boolean }>
  /** The app's single loading overlay; showing it again only changes its text. */
  showLoading(text: string): void
  hideLoading(): void
}

export type PayProvider = 'wxpay' | 'alipay'

/** The one outcome a payment app reports; `failure` is the payment app's own record of what went wrong. */
export type PayOutcome = { ok: true } | { ok: false; failure: unknown }

export interface AppPay {
  /**
   * Hands server-prepared order info to the payment app: the WeChat Pay parameter record for
   * "wxpay", the order string for "alipay". Resolves with exactly one outcome.
   */
  pay(provider: PayProvider, orderInfo: unknown): Promise<PayOutcome>
}

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  /** "Android", "iOS" or "Web". */
  osName: string
  appVersion: string
}

export interface Device {
  systemInfo(): SystemInfo
  /** Resolves true once the text is on the clipboard. */
  copy(text: string): Promise<boolean>
  /** Opens a link of another app, such as `market://details?id=...` or `itms-apps://...`. */
  openAppLink(url: string): void
  /** Hands a phone number to the phone's dialler; the customer places the call. */
  dial(phoneNumber: string): void
  /** Saves a picture (a canvas export's address) to the photo album; resolves true once saved. */
  savePicture(picture: string): Promise<boolean>
}

/**
 * How the customer asked to go back: the back key (Android's, the browser's back), or the swipe from
 * the screen's left edge, which closes the current page as iPhones do and never leaves the app.
 */
export type BackPress = 'key' | 'swipe'

/** Browser history as the page stack keeps it in step; the back key and the edge swipe arrive through `onBack`. */
export interface BackKey {
  /** Called by the platform each time the customer presses the back key or the browser's back, or swipes from the left edge. */
  onBack(handler: (press: BackPress) => Promise<void> | void): void
  /** A page was pushed (its route and query, `pages/mine/order?id=2`): the platform keeps one more step to go back. */
  pushed(address: string): void
  /** The top page was replaced. */
  replaced(address: string): void
  /** A tab page is shown with no page above it. */
  tabShown(route: string): void
  /** Called by the platform when the customer goes forward again to a page that back closed. */
  onForward(handler: (address: string) => void): void
  /** The address the app was opened at (a shared link, a reload), or the empty text. */
  openedAt(): string
  /** The stack lost this many pages by the app's own doing. */
  popped(count: number): void
  /** Leaves the app (the back key on a quit page). */
  quit(): void
}

/** A picture loaded for drawing; only the canvas that loaded it knows what it holds. */
export interface CanvasPicture {
  readonly url: string
}

export interface LineStyle {
  width: number
  colour: string
  cap: 'butt' | 'round' | 'square'
}

export interface TextStyle {
  /** A CSS font such as "13px sans-serif"; the canvas's own default when absent. */
  font?: string
  colour?: string
}

/**
 * One drawing surface; later drawings lie over earlier ones. Sizes and positions are logical
 * pixels (CSS px); the surface is drawn, and exported, at the device's pixel ratio, so its picture
 * shown at `width` × `height` px is as sharp as the screen.
 */
export interface CanvasSurface {
  readonly width: number
  readonly height: number
  /** Fills the whole surface with one colour. */
  fill(colour: string): void
  /** Draws the picture stretched to the rectangle; parts outside the surface are cut off. */
  drawPicture(picture: CanvasPicture, x: number, y: number, width: number, height: number): void
  /** Draws a straight line from (x1, y1) to (x2, y2). */
  drawLine(x1: number, y1: number, x2: number, y2: number, style: LineStyle): void
  /** Draws one line of text with its baseline at y. */
  drawText(text: string, x: number, y: number, style?: TextStyle): void
  /** The surface as a picture address that an image can show and an upload can read. */
  export(): Promise<string>
  /**
   * Shows the surface itself in `host`, over the host's full width, as drawn so far and with what is
   * drawn later: no export is made. Showing it again moves it there.
   */
  show(host: HTMLElement): Promise<void>
  /** Frees the surface's bitmap and takes it off the screen; addresses it exported still show. Nothing is drawn or shown afterwards. */
  free(): void
}

export interface Canvas {
  /** Fetches a picture for drawing; rejects when it cannot be fetched. */
  loadPicture(url: string): Promise<CanvasPicture>
  createSurface(width: number, height: number): CanvasSurface
  /** Frees the picture behind an export's address; the address shows nothing afterwards. */
  release(address: string): void
  /** Fetches the canvas's own code ahead of its first use, when it comes apart from the app's; waits on nothing. */
  prepare?(): void
}

export interface Platform {
  store: KeyValueStore
  credentials: KeyValueStore
  http: Http
  feedback: Feedback
  device: Device
  pay: AppPay
  backKey: BackKey
  canvas: Canvas
  album: Album
}
