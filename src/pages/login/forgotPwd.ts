import { reactive } from 'vue'
import { definePage } from '@/page/define-page'
import { useAccountForm } from './parts/account-form'

export default definePage((ctx) => {
  const state = reactive({ phone: '', password: '', smscode: '' })

  return {
    state,
    ...useAccountForm(ctx, state, {
      type: '2',
      path: '/Auth/RetrievePwd',
      // every code request shows "验证码获取成功", so the page never tells who has an account
      sentOnAnyReply: true,
      checks: (s, check) => [check.phone(s), check.smscode(s), check.password(s)],
      params: (s) => ({ phone: s.phone, password: s.password, smscode: s.smscode }),
    }),
  }
})
