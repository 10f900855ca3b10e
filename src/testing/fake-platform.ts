import type { AppPay, BackKey, Device, Feedback, KeyValueStore, ModalOptions, PayOutcome, PayProvider, Platform, StoredValue, ToastOptions } from '@/platform/types'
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
  /** Links of other apps opened, such as the app market. */
  appLinks: string[]
  /** What was handed to the payment apps. */
  payments: Array<{ provider: PayProvider; orderInfo: unknown }>
  /** The payment apps report these outcomes in order; with none left they report success. */
  answerPayments(...outcomes: PayOutcome[]): void
  backKeyLog: string[]
  /** Presses the back key as the customer would. */
  pressBack(): Promise<void>
}

/** A platform that records what the customer would see and answers as a test tells it. */
export function createFakePlatform(server: ScriptedServer, options: { clipboardWorks?: boolean } = {}): FakePlatform {
  const toasts: FakePlatform['toasts'] = []
  const modals: ModalOptions[] = []
  const answers: boolean[] = []
  const overlay = { visible: false, text: '' }
  const copied: string[] = []
  const appLinks: string[] = []
  const payments: FakePlatform['payments'] = []
  const payOutcomes: PayOutcome[] = []
  const backKeyLog: string[] = []
  let onBack: () => Promise<void> | void = () => {}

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
    systemInfo: () => ({ windowWidth: 390, windowHeight: 844, osName: 'Android', appVersion: '1.4.9' }),
    async copy(text) {
      if (options.clipboardWorks === false) return false
      copied.push(text)
      return true
    },
    openAppLink: (url) => void appLinks.push(url),
  }
  const pay: AppPay = {
    async pay(provider, orderInfo) {
      payments.push({ provider, orderInfo })
      return payOutcomes.shift() ?? { ok: true }
    },
  }
  const backKey: BackKey = {
    onBack: (handler) => void (onBack = handler),
    pushed: (route) => void backKeyLog.push(`pushed ${route}`),
    replaced: (route) => void backKeyLog.push(`replaced ${route}`),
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
    appLinks,
    payments,
    answerPayments: (...outcomes) => void payOutcomes.push(...outcomes),
    backKeyLog,
    pressBack: async () => onBack(),
  }
}
