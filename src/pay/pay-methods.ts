import { asRecords } from '@/lib/record'
import type { Request } from '@/net/request'
import type { PayProvider } from '@/platform/types'

/** One entry of `/MySelf/GetPayType`. */
export interface PayMethod {
  name: string
  /** Deposit balance in yuan; only the deposit entry carries it. */
  amount?: number | string
  /** Second line under `name` in the pay-method sheet. */
  subname?: string
}

/** How a chosen method is paid: through a payment app, or from the deposit balance. */
export type PayWay = PayProvider | 'deposit'

export const WECHAT = '微信'
export const ALIPAY = '支付宝'

/** The sheet entries of pages that offer the two payment apps only. */
export const APP_METHODS: readonly PayMethod[] = [{ name: WECHAT }, { name: ALIPAY }]

export const PAY_MARKS = {
  wxpay: '/static/common/wxpay.png',
  alipay: '/static/common/alipay.png',
  deposit: '/static/common/deposit.png',
} as const satisfies Record<PayWay, string>

/** The server names the two payment apps; every other name is the deposit balance. */
export const payWayOf = (method: PayMethod): PayWay => (method.name === WECHAT ? 'wxpay' : method.name === ALIPAY ? 'alipay' : 'deposit')

/** The mark shown in front of a sheet entry; the deposit entry has none. */
export function markOf(method: PayMethod): string | undefined {
  const way = payWayOf(method)
  return way === 'deposit' ? undefined : PAY_MARKS[way]
}

/** 0 when a boutique purchase is paid, 1 when a consignment fee is. */
export type PayTypeList = 0 | 1

/** The methods as the server lists them; no page tests the reply, a refusal gives an empty list. */
export async function getPayMethods(request: Request, type: PayTypeList): Promise<PayMethod[]> {
  const data = (await request<PayMethod[]>('/MySelf/GetPayType', 'GET', { type })).data
  return asRecords<PayMethod>(data)
}

/** The deposit method is always the third entry. */
export const depositMethod = (methods: readonly PayMethod[]): PayMethod | undefined => methods[2]
