import { computed, reactive } from 'vue'
import { fenToYuan, toFen } from '@/lib/money'
import { oneFlowAtATime } from '@/lib/one-flow'
import { asText } from '@/lib/text'
import { isSuccess } from '@/net/api-response'
import { definePage } from '@/page/define-page'
import { listLoadState, trackListChange, trackListLoad } from '@/page/list-load'
import { loginRecord } from '@/store/app-store'
import { asRecords, type Id } from '@/lib/record'

/** A line of `/GoodsCart/SelectShopCartlist`. */
export interface CartLine {
  id: Id
  imageurl?: string
  goodsname?: string
  /** One piece, yuan as sent. */
  price?: number | string
  count: number
  /** The line's selection, as the server sends it and the page changes it. */
  flag?: boolean | number
}

export const DELETE_QUESTION = { title: '提示信息', content: '确定要删除此商品吗？' }
export const CART_CHECKOUT = '/pages/mine/addCartOrder'

export const isSelected = (line: CartLine): boolean => line.flag === true || line.flag === 1

/** Pieces and amount of the selected lines; the amount is summed in fen, so it is exact. */
export function selectedTotals(lines: readonly CartLine[]): { totalNum: number; totalFen: number } {
  let totalNum = 0
  let totalFen = 0
  for (const line of lines) {
    if (!isSelected(line)) continue
    totalNum += line.count
    totalFen += (toFen(line.price) || 0) * line.count
  }
  return { totalNum, totalFen }
}

/** The cart checkout's query: the selected lines' ids and their counts, each joined by ",". */
export function checkoutTarget(lines: readonly CartLine[]): string {
  const chosen = lines.filter(isSelected)
  const ids = chosen.map((line) => encodeURIComponent(asText(line.id))).join(',')
  const counts = chosen.map((line) => line.count).join(',')
  return `${CART_CHECKOUT}?goodsId=${ids}&count=${counts}`
}

export default definePage((ctx) => {
  const state = reactive({
    imgUrl: ctx.globalData.imgUrl,
    spUserId: loginRecord(ctx.store)?.userId ?? ('' as Id),
    goods: [] as CartLine[],
    allchecked: true,
    ...listLoadState(),
    get totalNum(): number {
      return totals.value.totalNum
    },
    /** Yuan with two decimals. */
    get totalPrice(): string {
      return fenToYuan(totals.value.totalFen)
    },
  })
  // recomputed once per change of a count or a selection, whoever reads it
  const totals = computed(() => selectedTotals(state.goods))

  // Count changes go out one after another, in tap order, so the server's count ends as the last tap
  // left it; a reload or the checkout waits for them, so it reads what the customer set. A count that
  // got no reply leaves the cart as the server may not have it: the cart shows the failure, its
  // "重新加载" brings the lines as the server has them, and the later counts still go out.
  let countsSent: Promise<unknown> = Promise.resolve()

  function sendCount(line: CartLine) {
    const params = { id: line.id, count: line.count }
    countsSent = countsSent.then(() =>
      trackListChange(state, async () => {
        const reply = await ctx.request('/GoodsCart/UpdateShopcart', 'GET', params)
        if (!isSuccess(reply)) ctx.toast(asText(reply.message))
      }),
    )
  }

  const reload = () =>
    trackListLoad(state, async () => {
      await countsSent
      const { data } = await ctx.request<CartLine[]>('/GoodsCart/SelectShopCartlist', 'GET', { userid: state.spUserId })
      state.goods = asRecords<CartLine>(data).filter((line) => typeof line.count === 'number')
    })

  async function askToDelete(line: CartLine) {
    const { confirm } = await ctx.modal(DELETE_QUESTION)
    if (!confirm) return
    const reply = await ctx.request('/GoodsCart/DeleteShopcart', 'GET', { id: line.id })
    if (!isSuccess(reply)) ctx.toast(asText(reply.message))
    await reload()
  }

  return {
    state,

    async onShow() {
      state.spUserId = loginRecord(ctx.store)?.userId ?? ''
      await reload()
    },

    /** "重新加载" of a cart whose load or count got no reply. */
    reload,

    /** A line's box: ticking the last unticked line ticks select-all; unticking any line unticks it. */
    toggleLine(index: number) {
      const line = state.goods[index]
      if (!line) return
      line.flag = !isSelected(line)
      state.allchecked = line.flag ? state.goods.every(isSelected) : false
    },

    toggleAll() {
      state.allchecked = !state.allchecked
      for (const line of state.goods) line.flag = state.allchecked
    },

    plus(index: number) {
      const line = state.goods[index]
      if (!line) return
      line.count += 1
      sendCount(line)
    },

    /** "-" on a single piece never sends 0: it offers to delete the line. */
    async minus(index: number) {
      const line = state.goods[index]
      if (!line) return
      if (line.count <= 1) return askToDelete(line)
      line.count -= 1
      sendCount(line)
    },

    /** The swipe action "删除". */
    async remove(index: number) {
      const line = state.goods[index]
      if (line) await askToDelete(line)
    },

    /** "结算(N)": nothing while no piece is selected, nor once a count got no reply. */
    checkout: oneFlowAtATime(async () => {
      if (state.totalNum === 0) return
      await countsSent
      if (state.listLoad === 'failed') return
      await ctx.nav.push(checkoutTarget(state.goods))
    }),
  }
})
