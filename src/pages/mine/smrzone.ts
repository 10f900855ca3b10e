/*
 * Sends a customer's name and identity-card number for verification. Loading decides between form
 * and done view from the profile; submit refuses empty fields, posts the rest and leaves for the
 * settings only through the success helper.
 */
import { reactive } from 'vue'
import { oneFlowAtATime } from '@/lib/one-flow'
import { isRecord } from '@/lib/record'
import { asText } from '@/lib/text'
import { definePage } from '@/page/define-page'
import { moveOnAfterSuccess } from '@/page/after-success'
import { loginRecord } from '@/store/app-store'
import { getCustomerProfile } from '@/store/customer-profile'

export const SETTINGS = '/pages/mine/set'
export const ENTER_NAME = '请输入姓名！'
export const ENTER_ID_CARD = '请输入身份证号码！'

/** Real-name verification: the form until the profile holds a name and an identity-card number. */
export default definePage((ctx) => {
  const state = reactive({
    spUserId: loginRecord(ctx.store)?.userId ?? '',
    isRz: false,
    name: '',
    cardNo: '',
  })

  return {
    state,

    async onLoad() {
      const profile = (await getCustomerProfile(ctx.request)).data
      if (!isRecord(profile)) return
      // Either text missing keeps the form; the number may be masked, since only emptiness is
      // tested.
      state.isRz = asText(profile.idCardNum) !== '' && asText(profile.name) !== ''
    },

    /** "提交": no format check here, the server checks the name and number. */
    submit: oneFlowAtATime(async () => {
      // Compared untrimmed, so a name of one space passes and is sent as typed.
      if (state.name === '') return ctx.toast(ENTER_NAME)
      if (state.cardNo === '') return ctx.toast(ENTER_ID_CARD)
      const reply = await ctx.request('/MySelf/AttestationStepOne', 'POST', { userid: state.spUserId, name: state.name, idCardNum: state.cardNo })
      await moveOnAfterSuccess(ctx, reply, () => ctx.nav.push(SETTINGS))
    }),
  }
})
