import { reactive } from 'vue'
import { withQuery } from '@/lib/query'
import { asText } from '@/lib/text'
import { isSuccess } from '@/net/api-response'
import { definePage } from '@/page/define-page'
import { listLoadState, trackListLoad } from '@/page/list-load'
import { loginRecord } from '@/store/app-store'
import { SelectAddressInfo } from '@/store/keys'
import { ADD_ADDRESS, addressRecords, EDIT_ADDRESS, type OrderAddress } from './parts/order-address'

export default definePage((ctx) => {
  const state = reactive({
    spUserId: loginRecord(ctx.store)?.userId ?? '',
    list: [] as OrderAddress[],
    ...listLoadState(),
  })

  const loadList = () =>
    trackListLoad(state, async () => {
      const reply = await ctx.request<OrderAddress[]>('/MySelf/GetOrderAddressList', 'GET', { userid: state.spUserId })
      state.list = addressRecords(reply.data)
    })

  return {
    state,

    /** Every show: the pages above may have added, changed or deleted addresses. */
    onShow: loadList,

    /** "重新加载" of a list whose load got no reply. */
    reload: loadList,

    /** The upper part of a card hands the address to the page below, whichever page that is. */
    pick(address: OrderAddress) {
      ctx.store.set(SelectAddressInfo, { ...address })
      void ctx.nav.back()
    },

    /** "默认", ticked or unticked: the server makes this address the default. */
    async makeDefault(address: OrderAddress) {
      await ctx.request(withQuery('/MySelf/GetDefault', { id: address.id }), 'GET', '')
      await loadList()
    },

    async remove(address: OrderAddress) {
      const { confirm } = await ctx.modal({ title: '提示信息', content: '确定要删除地址信息吗？', showCancel: true })
      if (!confirm) return
      const reply = await ctx.request(withQuery('/MySelf/DeleteOrderAddress', { id: address.id }), 'GET', '')
      // a refusal is told as it is, never as a deletion
      ctx.toast(isSuccess(reply) ? '删除成功！' : asText(reply.message))
      await loadList()
    },

    edit: (address: OrderAddress) => ctx.nav.push(withQuery(EDIT_ADDRESS, { id: address.id })),
    add: () => ctx.nav.push(ADD_ADDRESS),
  }
})
