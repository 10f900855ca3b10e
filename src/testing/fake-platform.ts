import type { Album, AppPay, BackKey, BackPress, Canvas, ChosenPicture, Device, Feedback, KeyValueStore, ModalOptions, PayOutcome, PayProvider, Platform, StoredValue, ToastOptions } from '@/platform/types'
import { APP_VERSION } from '@/app/config'
import type { ScriptedServer } from './scripted-server'

export function createMemoryStore(initial: Record<string, StoredValue> = {}): KeyValueStore & { dump(): Record<string, StoredValue> } {
  const values = new Map(Object.entries(initial))
  return {
    get: (key) => (values.has(key) ? values.get(key)! : ''),
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
    dump: () => Object.fromEntries(values),
  }
}

/** What was done to a surface of the fake canvas, in order. */
export type Drawing =
  | { fill: string }
  | { picture: string; x: number; y: number; width: number; height: number }
  | { text: string; x: number; y: number; font?: string; colour?: string }
  | { line: [number, number, number, number]; width: number; colour: string; cap: string }

/** A surface of the fake canvas as it stands: what was drawn on it, how often it was exported, where it was shown, whether it was freed. */
export interface FakeSurface {
  width: number
  height: number
  drawn: Drawing[]
  exports: number
  shownIn: HTMLElement[]
  freed: boolean
}

export interface FakeCanvas extends Canvas {
  /** Every surface created, oldest first. */
  surfaces: FakeSurface[]
  /** Exports from now on wait until the returned function is called, and fail when it is called with `'fail'`. */
  holdExports(): (outcome?: 'fail') => void
  /** Addresses of the pictures fetched. */
  loaded: string[]
  /** Pictures at these addresses cannot be fetched. */
  unreachable: Set<string>
  /** Addresses of the exports released. */
  released: string[]
}

/** A canvas that records what is done to its surfaces; exporting surface n gives the address `canvas:n`. */
export function createFakeCanvas(): FakeCanvas {
  const surfaces: FakeCanvas['surfaces'] = []
  const loaded: string[] = []
  const unreachable = new Set<string>()
  const released: string[] = []
  let exportsHeld: Promise<'fail' | undefined> | undefined
  return {
    surfaces,
    loaded,
    unreachable,
    released,
    async loadPicture(url) {
      loaded.push(url)
      if (unreachable.has(url)) throw new Error(`picture ${url} cannot be fetched`)
      return { url }
    },
    holdExports() {
      let release!: (outcome?: 'fail') => void
      exportsHeld = new Promise<'fail' | undefined>((resolve) => (release = resolve))
      return (outcome) => {
        exportsHeld = undefined
        release(outcome)
      }
    },
    createSurface(width, height) {
      const surface: FakeSurface = { width, height, drawn: [], exports: 0, shownIn: [], freed: false }
      const index = surfaces.push(surface) - 1
      return {
        width,
        height,
        fill: (colour) => void surface.drawn.push({ fill: colour }),
        drawPicture: (picture, x, y, w, h) => void surface.drawn.push({ picture: picture.url, x, y, width: w, height: h }),
        drawLine: (x1, y1, x2, y2, style) => void surface.drawn.push({ line: [x1, y1, x2, y2], ...style }),
        drawText: (text, x, y, style = {}) => void surface.drawn.push({ text, x, y, ...style }),
        async export() {
          if ((await exportsHeld) === 'fail') throw new Error(`surface ${index} could not be exported`)
          if (surface.freed) throw new Error(`surface ${index} was freed`)
          surface.exports++
          return `canvas:${index}`
        },
        show: async (host) => void (surface.freed || surface.shownIn.push(host)),
        free: () => void (surface.freed = true),
      }
    },
    release: (address) => void released.push(address),
  }
}

export interface FakePlatform extends Platform {
  store: ReturnType<typeof createMemoryStore>
  credentials: ReturnType<typeof createMemoryStore>
  toasts: Array<{ text: string } & ToastOptions>
  modals: ModalOptions[]
  /** Answers the next modals in order; a modal with no answer left is confirmed. */
  answerModals(...confirm: boolean[]): void
  /** The loading overlay as the customer sees it now. */
  overlay: { visible: boolean; text: string }
  copied: string[]
  /** Pictures saved to the album. */
  saved: string[]
  /** Links of other apps opened, such as the app market. */
  appLinks: string[]
  /** Numbers handed to the dialler. */
  dialled: string[]
  /** The album offers these pictures to the next choices in order; with none left the customer chooses none. */
  offerPictures(...pictures: Array<ChosenPicture | null>): void
  /** How many times the album was opened. */
  albumOpened: number
  /** What was handed to the payment apps. */
  payments: Array<{ provider: PayProvider; orderInfo: unknown }>
  /** The payment apps report these outcomes in order (a promise keeps the app open until it settles); with none left they report success. */
  answerPayments(...outcomes: Array<PayOutcome | Promise<PayOutcome>>): void
  backKeyLog: string[]
  canvas: FakeCanvas
  /** Presses the back key as the customer would. */
  /** The back key, or the swipe from the left edge. */
  pressBack(press?: BackPress): Promise<void>
}

/** A platform that records what the customer would see and answers as a test tells it. */
export function createFakePlatform(server: ScriptedServer, options: { clipboardWorks?: boolean; albumWorks?: boolean } = {}): FakePlatform {
  const toasts: FakePlatform['toasts'] = []
  const modals: ModalOptions[] = []
  const answers: boolean[] = []
  const overlay = { visible: false, text: '' }
  const copied: string[] = []
  const saved: string[] = []
  const appLinks: string[] = []
  const dialled: string[] = []
  const payments: FakePlatform['payments'] = []
  const payOutcomes: Array<PayOutcome | Promise<PayOutcome>> = []
  const backKeyLog: string[] = []
  const offered: Array<ChosenPicture | null> = []
  let onBack: (press: BackPress) => Promise<void> | void = () => {}

  const feedback: Feedback = {
    toast: (text, opts) => void toasts.push({ text, ...opts }),
    modal(opts) {
      modals.push(opts)
      return Promise.resolve({ confirm: answers.length ? answers.shift()! : true })
    },
    showLoading(text) {
      overlay.visible = true
      overlay.text = text
    },
    hideLoading() {
      overlay.visible = false
    },
  }
  const device: Device = {
    systemInfo: () => ({ windowWidth: 390, windowHeight: 844, osName: 'Android', appVersion: APP_VERSION.name }),
    async copy(text) {
      if (options.clipboardWorks === false) return false
      copied.push(text)
      return true
    },
    openAppLink: (url) => void appLinks.push(url),
    dial: (phoneNumber) => void dialled.push(phoneNumber),
    async savePicture(picture) {
      if (options.albumWorks === false) return false
      saved.push(picture)
      return true
    },
  }
  const album: Album & { opened: number } = {
    opened: 0,
    async choosePicture() {
      album.opened++
      return offered.length ? offered.shift()! : null
    },
  }
  const pay: AppPay = {
    async pay(provider, orderInfo) {
      payments.push({ provider, orderInfo })
      return (await payOutcomes.shift()) ?? { ok: true }
    },
  }
  const backKey: BackKey = {
    onBack: (handler) => void (onBack = handler),
    onForward: () => {},
    openedAt: () => '',
    pushed: (address) => void backKeyLog.push(`pushed ${address}`),
    replaced: (address) => void backKeyLog.push(`replaced ${address}`),
    tabShown: (route) => void backKeyLog.push(`tab ${route}`),
    popped: (count) => void backKeyLog.push(`popped ${count}`),
    quit: () => void backKeyLog.push('quit'),
  }
  return {
    store: createMemoryStore(),
    credentials: createMemoryStore(),
    http: server.http,
    feedback,
    device,
    pay,
    backKey,
    toasts,
    modals,
    answerModals: (...confirm) => void answers.push(...confirm),
    overlay,
    copied,
    saved,
    appLinks,
    dialled,
    offerPictures: (...pictures) => void offered.push(...pictures),
    get albumOpened() {
      return album.opened
    },
    album,
    payments,
    answerPayments: (...outcomes) => void payOutcomes.push(...outcomes),
    backKeyLog,
    canvas: createFakeCanvas(),
    pressBack: async (press = 'key') => onBack(press),
  }
}
