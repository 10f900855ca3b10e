import { reactive } from 'vue'
import { asRecord } from '@/lib/record'
import { asText } from '@/lib/text'
import type { AppPay, Http, KeyValueStore, PayOutcome, PayProvider } from '../types'

/**
 * The browser has no WeChat Pay or Alipay app, so a sheet plays one against the sandbox
 * marketplace: it shows the payee, what is paid and the amount, and settles when the customer
 * confirms. It is another app than Lumora: no loading overlay, only the platform's Http; it is
 * signed in as the customer who pays, with the customer's token, so it settles only their payments.
 */
export interface SandboxPayAppDeps {
  http: Http
  /** Where the customer's `UserLoginToken` is kept. */
  credentials: KeyValueStore
  /** The API base of the marketplace, `/api` included. */
  apiBase: string
  timeoutMs: number
}

/** describing → ready → paying → (reported) or refused; `unavailable` when nothing can be paid. */
export type PayAppPhase = 'closed' | 'describing' | 'ready' | 'paying' | 'refused' | 'unavailable'

export interface PayAppScreen {
  phase: PayAppPhase
  /** The empty text while closed. */
  provider: PayProvider | ''
  /** "沙箱支付 · 微信支付", so nobody mistakes it for the real app. */
  title: string
  payee: string
  subject: string
  /** Yuan as the sandbox sent it (the sheet shows it with two decimals); the empty text while closed. */
  amount: unknown
  /** Why the payment cannot go through, shown in the sheet. */
  message: string
}

export interface SandboxPayApp extends AppPay {
  readonly screen: Readonly<PayAppScreen>
  /** "确认支付". */
  confirm(): Promise<void>
  /** "取消": leaves the app, reporting why nothing was paid. */
  cancel(): void
  /** The back key: while the sheet is open it leaves the app as "取消" does, and true is returned. */
  takeBackKey(): boolean
}

const PROVIDER_NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

const NO_REPLY = '支付服务无回复，请稍后再试'
const BUSY = 'another payment is in progress'

const failure = (reason: string): PayOutcome => ({ ok: false, failure: { errMsg: 'requestPayment:fail ' + reason } })

const closedScreen = (): PayAppScreen => ({ phase: 'closed', provider: '', title: '', payee: '', subject: '', amount: '', message: '' })

export function createSandboxPayApp(deps: SandboxPayAppDeps): SandboxPayApp {
  const screen = reactive(closedScreen())
  let payment: { provider: PayProvider; orderInfo: unknown; report(outcome: PayOutcome): void } | null = null
  /** What leaving the sheet reports: a cancel, or the refusal the customer has just read. */
  let leaving: PayOutcome = failure('cancel')

  /** One call to the sandbox; a refusal or no reply comes back as the text to show. */
  async function ask(operation: 'Describe' | 'Confirm'): Promise<{ ok: true; data: Record<string, unknown> } | { ok: false; message: string }> {
    if (!payment) return { ok: false, message: NO_REPLY }
    let body: unknown
    try {
      const reply = await deps.http.send({
        url: `${deps.apiBase}/PayApp/${operation}`,
        method: 'POST',
        headers: { ApiToken: String(deps.credentials.get('UserLoginToken')) },
        body: JSON.stringify({ provider: payment.provider, orderInfo: payment.orderInfo }),
        timeoutMs: deps.timeoutMs,
      })
      body = reply.body
    } catch {
      return { ok: false, message: NO_REPLY }
    }
    const envelope = asRecord<{ statusCode?: unknown; message?: unknown; data?: unknown }>(body)
    if (envelope.statusCode !== 200) return { ok: false, message: asText(envelope.message) || NO_REPLY }
    return { ok: true, data: asRecord<Record<string, unknown>>(envelope.data) }
  }

  function refuse(phase: 'refused' | 'unavailable', message: string) {
    screen.phase = phase
    screen.message = message
    leaving = failure(message)
  }

  function finish(outcome: PayOutcome) {
    const report = payment?.report
    payment = null
    Object.assign(screen, closedScreen())
    report?.(outcome)
  }

  async function describe() {
    const asked = payment
    const reply = await ask('Describe')
    if (payment !== asked || screen.phase !== 'describing') return // the customer left meanwhile
    if (!reply.ok) return refuse('unavailable', reply.message)
    screen.payee = asText(reply.data.payee)
    screen.subject = asText(reply.data.subject)
    screen.amount = reply.data.amount ?? ''
    screen.phase = 'ready'
  }

  /** False while closed and while the sandbox settles: then the outcome is not the customer's to change. */
  function cancel(): boolean {
    if (!payment || screen.phase === 'paying') return false
    finish(leaving)
    return true
  }

  return {
    screen,

    pay(provider, orderInfo) {
      // like the real apps, one payment at a time
      if (payment) return Promise.resolve(failure(BUSY))
      return new Promise<PayOutcome>((report) => {
        payment = { provider, orderInfo, report }
        leaving = failure('cancel')
        Object.assign(screen, closedScreen(), { phase: 'describing', provider, title: `沙箱支付 · ${PROVIDER_NAMES[provider]}` })
        void describe()
      })
    },

    async confirm() {
      if (screen.phase !== 'ready') return
      screen.phase = 'paying'
      const reply = await ask('Confirm')
      if (reply.ok) finish({ ok: true })
      else refuse('refused', reply.message)
    },

    cancel,

    // while the sandbox settles the press reaches the app below, as it always could
    takeBackKey: () => cancel(),
  }
}
