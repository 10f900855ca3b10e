import { reactive } from 'vue'
import { definePage } from '@/page/define-page'
import { useSmsCode } from '@/ui/sms-code'
import { longEnough } from '@/lib/form-checks'
import { accountSubmission, mobileCheck } from './forms/account-form'

export default definePage((ctx) => {
  const state = reactive({ phone: '', password: '', smscode: '' })
  // every code request shows "验证码获取成功", so the page never tells who has an account
  const sms = useSmsCode(ctx, { type: '2', phone: () => state.phone, emptyPhone: 'ignore', sentOnAnyReply: true })

  return {
    state,
    code: sms.state,
    getCode: sms.getCode,

    submit: accountSubmission(
      ctx,
      '/Auth/RetrievePwd',
      [
        mobileCheck(() => state.phone),
        [() => longEnough(state.smscode, 2), '请输入验证码！'],
        [() => longEnough(state.password, 4), '请输入密码！'],
      ],
      () => ({ phone: state.phone, password: state.password, smscode: state.smscode }),
    ),
  }
})
