import { reactive } from 'vue'
import { definePage } from '@/page/define-page'
import { BUILT_IN_BANKS } from '../parts/bank-list'
import { regionText } from '../parts/order-address'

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

  return {
    state,
    openBank() {
      state.areaModal.bkNameShow = true
    },
    confirmBkName(names: string[]) {
      state.areaModal.bkName = regionText(names)
      state.areaModal.bkNameShow = false
    },
    closeBank() {
      state.areaModal.bkNameShow = false
    },
    openAddress() {
      state.areaModals.addressShow = true
    },
    confirmAddress(names: string[]) {
      state.areaModals.address = regionText(names)
      state.areaModals.addressShow = false
    },
    closeAddress() {
      state.areaModals.addressShow = false
    },
    /** The page has no save operation; it says so rather than seem to save. */
    save() {
      ctx.toast(NOT_SAVED)
    },
  }
})
