import { reactive } from 'vue'
import { definePage } from '@/page/define-page'

export const AGREEMENT_TARGET = '/pages/mine/imageview?url=../../static/mine/zcxy.png'

export default definePage((ctx) => {
  const state = reactive({ urlPort: ctx.globalData.urlPort, isT: false, vNumber: '1.0', hotline: ctx.settings.hotline })

  return {
    state,

    /** The version as the platform reports it; "(T)" on every port but the production one. */
    onLoad() {
      state.vNumber = ctx.device.systemInfo().appVersion || '1.0'
      state.isT = state.urlPort !== '8093'
    },

    toAgreement: () => ctx.nav.push(AGREEMENT_TARGET),
    toPrivacy: () => ctx.nav.push('/pages/mine/webview?url=' + ctx.globalData.imgUrls + '/yszc.html'),
    callHotline: () => ctx.device.dial(state.hotline),
  }
})
