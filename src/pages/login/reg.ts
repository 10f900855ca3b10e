/*
 * Builds the registration page around one reactive state: the fields here are read by
 * useAccountForm when the customer submits, and this page adds the agreement box, the invitation
 * code and the links.
 */
import { reactive } from 'vue'
import type { Query } from '@/lib/query'
import { definePage } from '@/page/define-page'
import { useAccountForm } from './parts/account-form'

export default definePage((ctx) => {
  const state = reactive({ phone: '', password: '', smscode: '', customerNo: '', isck: false })

  return {
    state,

    /** An invitation link (`reg?customerNo=100001`) brings its code along, filled in. */
    onLoad(query: Query) {
      // A link without the key leaves an empty string, and customerNo is sent with the
      // registration either way.
      state.customerNo = query.customerNo ?? ''
    },

    ...useAccountForm(ctx, state, {
      type: '1',
      path: '/Auth/Register',
      sentOnAnyReply: false,
      // The agreement check comes last, so its toast appears only after phone, password and code
      // have passed.
      checks: (s, check) => [check.phone(s), check.password(s), check.smscode(s), [() => s.isck, '请勾选同意协议！']],
      params: (s) => ({ phone: s.phone, password: s.password, smscode: s.smscode, customerNo: s.customerNo }),
    }),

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
