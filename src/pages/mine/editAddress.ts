import { asText } from '@/lib/text'
import { isSuccess } from '@/net/api-response'
import { addressFormPage, defaultText } from './parts/address-form'
import { addressRecord } from './parts/order-address'

export default addressFormPage({
  extra: () => ({
    oid: '',
    /** The region sent: as loaded, until a region is confirmed. */
    area: '',
    isdefault: '',
    /** "1" once the default switch was touched. */
    switchDs: '',
  }),

  async load(ctx, state, query) {
    state.oid = query.id ?? ''
    const reply = await ctx.request('/MySelf/GetOrderAddressDetail', 'GET', { id: state.oid })
    const address = addressRecord(reply.data)
    state.name = asText(address.contacts)
    state.area = asText(address.area)
    state.address = asText(address.address)
    state.mobile = asText(address.contactstel)
    state.isdefault = asText(address.isdefault)
    state.switchD = state.isdefault === 'true'
    state.areaModal.defaultNames = state.area === '' ? [] : state.area.split(',')
  },

  regionConfirmed(state, names) {
    state.area = names.join(',')
  },

  switched(state) {
    state.switchDs = '1'
  },

  /** No field checks here: the server answers with its message either way. */
  async save(ctx, state) {
    const reply = await ctx.request('/MySelf/UpdateOrderAddress', '', {
      id: state.oid,
      userid: state.spUserId,
      contacts: state.name,
      contactstel: state.mobile,
      area: state.area,
      address: state.address,
      isdefault: state.switchDs === '1' ? defaultText(state.switchD) : state.isdefault,
    })
    // the server's word either way; a refused change stays on the form
    ctx.toast(asText(reply.message))
    return isSuccess(reply)
  },
})
