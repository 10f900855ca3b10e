import { reactive } from 'vue'
import { definePage } from '@/page/define-page'
import { BUILT_IN_BANKS } from '../parts/bank-list'
import { regionText } from '../parts/order-address'
import { pickerField } from '../parts/picker-field'

export const NOT_SAVED = '此页不保存信息，提现将转入“银行卡设置”中登记的银行卡'

/**
 * The payout settings form. It neither reads nor stores anything: withdrawals go to the card
 * recorded under "银行卡设置", which the page says beside "保存".
 */
export default definePage((ctx) => {
  const state = reactive({
    user: { accept_name: '', mobile: '' },
    cardNumber: '',
    reservedMobile: '',
    areaModal: { bkName: '', bkNameShow: false, defaultNames: [[...BUILT_IN_BANKS]], labelName: 'areaName' },
    areaModals: { address: '', addressShow: false, defaultNames: [] as string[], labelName: 'areaName' },
    border: false,
    labelPosition: 'left',
  })
  const bank = pickerField(
    (shown) => (state.areaModal.bkNameShow = shown),
    (names) => (state.areaModal.bkName = regionText(names)),
  )
  const address = pickerField(
    (shown) => (state.areaModals.addressShow = shown),
    (names) => (state.areaModals.address = regionText(names)),
  )

  return {
    state,
    openBank: bank.open,
    confirmBkName: bank.confirm,
    closeBank: bank.close,
    openAddress: address.open,
    confirmAddress: address.confirm,
    closeAddress: address.close,
    /** The page has no save operation; it says so rather than seem to save. */
    save() {
      ctx.toast(NOT_SAVED)
    },
  }
})
