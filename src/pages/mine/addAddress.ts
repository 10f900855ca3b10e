import { asText } from '@/lib/text'
import { isSuccess } from '@/net/api-response'
import { addressFormPage, defaultText, type FormState } from './parts/address-form'

/** The first check that fails, in screen order. */
function firstProblem(state: FormState): string | undefined {
  if (state.name === '') return '请输入收件人！'
  if (state.valArr.length === 0 || state.valArr[0] === '请选择') return '请选择地区！'
  if (state.address === '') return '请输入地址！'
  // no upper limit and no other format check: the server has the final word
  if (state.mobile.length < 11) return '请输入手机号码！'
  return undefined
}

export default addressFormPage({
  extra: () => ({}),

  async save(ctx, state) {
    const problem = firstProblem(state)
    if (problem) {
      ctx.toast(problem)
      return false
    }
    const reply = await ctx.request('/MySelf/AddOrderAddress', '', {
      userid: state.spUserId,
      contacts: state.name,
      contactstel: state.mobile,
      area: state.valArr.join(','),
      address: state.address,
      isdefault: defaultText(state.switchD),
    })
    // a refused address stays on the form with the server's reason instead of vanishing silently
    if (isSuccess(reply)) return true
    ctx.toast(asText(reply.message))
    return false
  },
})
