import { reactive } from 'vue'
import { oneFlowAtATime } from '@/lib/one-flow'
import { isRecord } from '@/lib/record'
import type { Query } from '@/lib/query'
import { asText } from '@/lib/text'
import type { PageContext } from '@/page/context'
import { definePage, type PageOf } from '@/page/define-page'
import { moveOnAfterSuccess } from '@/page/after-success'
import { loginRecord } from '@/store/app-store'
import { getCustomerProfile, type CustomerProfile } from '@/store/customer-profile'
import { regionText } from './order-address'
import { bankNamesOf, BANK_LIST_PATH, BUILT_IN_BANKS } from './bank-list'
import { pickerField } from './picker-field'

const UNCHOSEN = '请选择'

/** What the three bank-card twins share: the form, the bank picker and the region picker. */
export function bankCardState(spUserId: number | string) {
  return {
    spUserId,
    areaModal: { bkName: '', bkNameShow: false, defaultNames: [[...BUILT_IN_BANKS]] as string[][] },
    areaModals: { address: '', addressShow: false, defaultNames: [] as string[], labelName: 'areaName' },
    bkName: '',
    /** The three region names last confirmed: province, city, district. */
    valArrs: [] as string[],
    branch: '',
    bankCard: '',
    /** The done view instead of the form. */
    isRz: false,
    pid: '',
    money: '',
  }
}

export type BankCardState = ReturnType<typeof bankCardState>

/** Where `smrztwo`, `smrztwos` and `smrztwoed` differ. */
export interface BankCardKind {
  profileLoaded(ctx: PageContext, state: BankCardState, profile: Partial<CustomerProfile>): unknown
  /** "请选择地区！" when no region was confirmed. */
  checksRegion: boolean
  sendsDistrict: boolean
  /** Where the page goes after the card was recorded. */
  next(state: BankCardState): string
}

export const SETTINGS = '/pages/mine/set'

export const FAULTS = {
  bank: '请选择开户银行！',
  region: '请选择地区！',
  branch: '请输入开户支行！',
  card: '请输入银行卡号！',
} as const

function firstFault(state: BankCardState, kind: BankCardKind): string | undefined {
  if (state.bkName === '') return FAULTS.bank
  if (kind.checksRegion && (state.valArrs.length === 0 || state.valArrs[0] === UNCHOSEN)) return FAULTS.region
  if (state.branch === '') return FAULTS.branch
  if (state.bankCard.length < 10) return FAULTS.card
  return undefined
}

/** The region parameters: those never confirmed are not sent, and `district` only by the twins that send it. */
function regionParams(state: BankCardState, kind: BankCardKind): Record<string, string> {
  if (state.valArrs.length === 0) return {}
  const [province = '', city = '', district = ''] = state.valArrs
  return { bankCardProvince: province, bankCardCity: city, ...(kind.sendsDistrict ? { district } : {}) }
}

/** The bank-card twins: one page controller, the differences given by `kind`. */
export function bankCardPage(kind: BankCardKind) {
  return definePage((ctx) => {
    const state = reactive(bankCardState(loginRecord(ctx.store)?.userId ?? ''))

    async function loadBanks() {
      // a bank list that does not arrive, or arrives without names, leaves the built-in names
      const names = bankNamesOf(await ctx.mediaGet(BANK_LIST_PATH).catch(() => undefined))
      if (names) state.areaModal.defaultNames = [names]
    }

    async function loadProfile() {
      const profile = (await getCustomerProfile(ctx.request)).data
      if (isRecord(profile)) await kind.profileLoaded(ctx, state, profile)
    }

    const bank = pickerField(
      (shown) => (state.areaModal.bkNameShow = shown),
      (names) => {
        state.bkName = names[0] ?? ''
        state.areaModal.bkName = regionText(names)
      },
    )
    const region = pickerField(
      (shown) => (state.areaModals.addressShow = shown),
      (names) => {
        state.valArrs = [...names]
        state.areaModals.address = regionText(names)
      },
    )

    return {
      state,

      async onLoad(query: Query) {
        state.pid = asText(query.pid)
        state.money = asText(query.money)
        await Promise.all([loadBanks(), loadProfile()])
      },

      openBank: bank.open,
      confirmBank: bank.confirm,
      closeBank: bank.close,
      openRegion: region.open,
      confirmRegion: region.confirm,
      closeRegion: region.close,

      /** "提交": checks in screen order; a second tap while one is under way sends nothing. */
      submit: oneFlowAtATime(async () => {
        const fault = firstFault(state, kind)
        if (fault) return ctx.toast(fault)
        const reply = await ctx.request('/MySelf/AttestationStepTwo', 'POST', {
          userid: state.spUserId,
          bankName: state.bkName,
          bankBranchName: state.branch,
          bankCardNumber: state.bankCard,
          ...regionParams(state, kind),
        })
        await moveOnAfterSuccess(ctx, reply, () => ctx.nav.push(kind.next(state)))
      }),
    }
  })
}

export type BankCardPage = PageOf<ReturnType<typeof bankCardPage>>
