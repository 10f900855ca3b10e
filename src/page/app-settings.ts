// What the app hands every page at start; app/ fills them in from the build and the served settings.

/** Settings of the build; `settings.js` beside the app may override them when it is served. */
export interface Settings {
  /** "https" for a real marketplace; the sandbox on this machine speaks "http". */
  scheme: string
  /** The empty text means the host the app was loaded from. */
  apiHost: string
  apiPort: string
  mediaHost: string
  /** Port of `imgUrl`. */
  mediaPort: string
  /** Port of the second media base `imgUrls`. */
  basePort: string
  /** Port of the media host that the privacy prompt's links open. */
  privacyPort: string
  timeoutMs: number
  packageId: string
  appStoreId: string
  hotline: string
  servicePhone: string
  /** Served by the sandbox marketplace, which has no SMS gateway: the phone shows what it "sends". */
  sandbox: boolean
}

/** App-wide settings, created once at start and never changed. */
export interface GlobalData {
  /** Base of every picture path in server records. */
  readonly imgUrl: string
  /** Second media base: uploads, templates, the privacy page. */
  readonly imgUrls: string
  readonly urlPort: string
}
