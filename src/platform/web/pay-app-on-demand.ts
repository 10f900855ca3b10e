import { shallowRef } from 'vue'
import type { AppPay, PayOutcome } from '../types'
import type { SandboxPayApp, SandboxPayAppDeps } from './sandbox-pay-app'

/** The browser's payment app as the platform hands it out: its code is fetched the first time something is paid. */
export interface PayAppOnDemand extends AppPay {
  /** The back key, taken while the payment app's sheet is open. */
  takeBackKey(): boolean
}

const loadedApps = new WeakMap<AppPay, Readonly<{ value: SandboxPayApp | null }>>()

export function payAppOnDemand(deps: SandboxPayAppDeps): PayAppOnDemand {
  const loaded = shallowRef<SandboxPayApp | null>(null)
  let loading: Promise<SandboxPayApp> | null = null
  const load = () =>
    (loading ??= import('./sandbox-pay-app').then(
      ({ createSandboxPayApp }) => (loaded.value = createSandboxPayApp(deps)),
      (error: unknown) => {
        loading = null // the next payment tries again
        throw error
      },
    ))
  const pay: PayAppOnDemand = {
    async pay(provider, orderInfo): Promise<PayOutcome> {
      let app: SandboxPayApp
      try {
        app = await load()
      } catch {
        return { ok: false, failure: { errMsg: 'requestPayment:fail the payment app could not be loaded' } }
      }
      return app.pay(provider, orderInfo)
    },
    takeBackKey: () => loaded.value?.takeBackKey() ?? false,
  }
  loadedApps.set(pay, loaded)
  return pay
}

/** The browser's payment app once something was paid through it, else null (also for a native shell's). */
export const loadedPayApp = (pay: AppPay): SandboxPayApp | null => loadedApps.get(pay)?.value ?? null

/** Whether the browser's payment app shows its sheet now. */
export const payAppShown = (pay: AppPay) => (loadedPayApp(pay)?.screen.phase ?? 'closed') !== 'closed'
