import { oneFlowAtATime } from '@/lib/one-flow'
import { withQuery } from '@/lib/query'
import { asRecord, asRecords, type Id } from '@/lib/record'
import { asText } from '@/lib/text'
import { isSuccess } from '@/net/api-response'
import type { PageContext } from '@/page/context'
import { createWarningLock, MARKET_WARNING_BUTTON } from '@/ui/market-warning'

/** One preset rise offered by `/MySelf/GetRate`. */
export interface RiseOption {
  /** Rise in percent. */
  txt: number | string
  /** 0: shown greyed, not to be chosen. */
  state: number | string
}

export const AGREEMENT_ROUTE = '/pages/mine/wtXyview'
const SECOND_CONSIGNMENT = '该精品已寄售一次，请合理调整涨幅，如寄售第二次失败，将不能在平台委托寄售!'

/** The resale pop-up's state, spread into the purchase records page's state. */
export function resaleState() {
  return {
    show: false,
    fxShow: false,
    /** The market warning has been acknowledged in this page instance. */
    isshowfxts: false,
    xyBt: MARKET_WARNING_BUTTON,
    xyBtS: true,
    countdowns: 3,
    fxTsPrice: 0 as number | string,
    /** The preset selector is shown (1) or the custom drop entry (iszd 1). */
    isxl: 1,
    iszd: 0,
    /** Drop-down of presets: 0 hidden, 1 open, 2 closed. */
    isXiala: 0,
    option: [] as RiseOption[],
    optionIndex: '0' as number | string,
    /** The chosen rise in percent: a preset's `txt`, or "-" and the custom drop. */
    sxf: 0 as number | string,
    dfno: '',
    /** The drop field refused the customer's last entry: it holds less than they typed. */
    dropRefused: false,
    id: undefined as Id | undefined,
    goodsId: 0 as Id,
    /** Order number of the record being resold or delivered. */
    oid: 0 as Id,
  }
}

export type ResaleState = ReturnType<typeof resaleState>

/** The largest custom drop the marketplace takes, in percent. */
export const MAX_DROP = 90
/** A custom drop being typed: up to two digits, then at most two decimals. */
const DROP_TYPING = /^(\d{1,2}(\.\d{0,2})?)?$/

/** Whether the drop field takes what a keystroke or a paste would make of it: on the way to a drop of 0 to 90 with two decimals. */
export const dropAccepted = (typed: string): boolean => DROP_TYPING.test(typed) && Number(typed) <= MAX_DROP

export const DROP_LIMIT = `自定义跌幅为0到${MAX_DROP}，最多两位小数`
export const DROP_RETYPE = `请重新填写自定义跌幅：0到${MAX_DROP}，最多两位小数`

/** The rise a custom drop stands for: "-" and the drop as a number ("5." and "05" are -5). */
const dropRise = (drop: string) => '-' + String(Number(drop))

interface ExceedReply {
  /** 1: the asking price is beyond what the market bears. */
  status?: number | string
  nowPrice?: number | string
}

type ResaleContext = Pick<PageContext, 'request' | 'nav' | 'modal' | 'every' | 'stop' | 'toast'>

/** The resale handlers of the purchase records page. */
export function createResale(ctx: ResaleContext, state: ResaleState) {
  const warning = createWarningLock(ctx, state)

  async function loadRises(goodsId: Id) {
    const { data } = await ctx.request<RiseOption[]>(withQuery('/MySelf/GetRate', { type: 1, goodsId }), 'GET')
    state.option = asRecords<RiseOption>(data)
  }

  return {
    /** "转卖" on a record card; the rises may arrive after the pop-up has opened. */
    async toZm(id: Id, orderno: Id, goodsid: Id, auctioncount: unknown) {
      const rises = loadRises(goodsid)
      if (asText(auctioncount) === '2') {
        const { confirm } = await ctx.modal({ title: '提示信息', content: SECOND_CONSIGNMENT })
        if (!confirm) return rises
      }
      state.id = id
      state.goodsId = goodsid
      state.oid = orderno
      state.show = true
      await rises
    },

    /** A tap on the preset selector; a tap on an entry of its list reaches it too and closes the list. */
    selectIsXiala() {
      state.isXiala = state.isXiala === 1 ? 2 : 1
    },

    /** A preset chosen; a greyed one cannot be. */
    xuanzeMoban(txt: number | string) {
      const chosen = state.option.find((option) => asText(option.txt) === asText(txt))
      if (!chosen || asText(chosen.state) === '0') return
      state.optionIndex = chosen.txt
      state.sxf = chosen.txt
    },

    /** A keystroke or a paste in the custom drop field; one the field refuses leaves it as it was and says why. */
    typeDrop(typed: string) {
      state.dropRefused = !dropAccepted(typed)
      if (state.dropRefused) return ctx.toast(DROP_LIMIT)
      state.dfno = typed
    },

    /** "自定义跌幅": the custom drop entry replaces the presets until the pop-up closes. */
    zdydf() {
      state.isxl = 0
      state.iszd = 1
    },

    /** Closing the pop-up clears the custom drop; the chosen preset stays. */
    resetChoice() {
      state.isXiala = 0
      state.iszd = 0
      state.isxl = 1
      state.dfno = ''
      state.dropRefused = false
    },

    startCountdown: () => warning.startCountdown(),

    /** "我已知晓", pressable once its lock has run out: the warning stops no later resale of this page. */
    closeWin() {
      if (state.xyBtS) return
      state.isshowfxts = true
      state.fxShow = false
    },

    /**
     * "转卖" in the pop-up: a drop field that refused what the customer typed, or a price the market
     * check refuses, is explained and goes no further; an overheated price is warned about once; then
     * the agreement opens, once however fast the taps.
     */
    toXy: oneFlowAtATime(async () => {
      if (!state.show) return
      if (state.iszd && state.dropRefused) return ctx.toast(DROP_RETYPE)
      if (state.dfno !== '') state.sxf = dropRise(state.dfno)
      const reply = await ctx.request<ExceedReply>('/MySelf/GetIsExceed', 'GET', { goodsId: state.goodsId, zhangfu: state.sxf })
      if (!isSuccess(reply)) {
        ctx.toast(asText(reply.message))
        return
      }
      const exceed = asRecord<ExceedReply>(reply.data)
      if (asText(exceed.status) === '1' && !state.isshowfxts) {
        state.fxTsPrice = exceed.nowPrice ?? ''
        warning.startCountdown()
        state.fxShow = true
        return
      }
      const target = withQuery(AGREEMENT_ROUTE, { id: asText(state.id), oid: asText(state.oid), goodsId: asText(state.goodsId), sxf: asText(state.sxf) })
      state.show = false
      state.sxf = 0
      await ctx.nav.push(target)
    }),
  }
}

/** The market warning's text for the price the server would ask. */
export const warningText = (price: unknown) =>
  `系统检测到您当前的寄售价格（${asText(price)}元）已您超出当前市场承受范围，继续当前定价可能导致未成交风险  建议降低价格以提高成交率。`
