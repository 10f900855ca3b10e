import { reactive } from 'vue'
import { definePage } from '@/page/define-page'
import { useSmsCode } from '@/ui/sms-code'
import { longEnough } from '@/lib/form-checks'
import { accountSubmission, mobileCheck } from './forms/account-form'

export default definePage((ctx) => {
  const state = reactive({ phone: '', password: '', smscode: '', customerNo: '', isck: false })
  const sms = useSmsCode(ctx, { type: '1', phone: () => state.phone, emptyPhone: 'ignore', sentOnAnyReply: false })

  return {
    state,
    code: sms.state,
    getCode: sms.getCode,

    submit: accountSubmission(
      ctx,
      '/Auth/Register',
      [
        mobileCheck(() => state.phone),
        [() => longEnough(state.password, 4), '请输入密码！'],
        [() => longEnough(state.smscode, 2), '请输入验证码！'],
        [() => state.isck, '请勾选同意协议！'],
      ],
      () => ({ phone: state.phone, password: state.password, smscode: state.smscode, customerNo: state.customerNo }),
    ),

    toggleAgreement() {
      state.isck = !state.isck
    },

    toLogin: () => ctx.nav.push('/pages/login/login'),

    /** The agreement line's three titles and the pages they open. */
    agreements: [
      { title: '《服务协议》、', target: '/pages/mine/imageview?url=../../static/mine/zcxy.png' },
      { title: '《隐私政策》、', target: '/pages/mine/webview?url=' + ctx.globalData.imgUrls + '/yszc.html' },
      { title: '《数字证书使用协议》', target: '/pages/mine/imageview?url=../../static/mine/ssqcert.png' },
    ],
    open: (target: string) => ctx.nav.push(target),
  }
})
