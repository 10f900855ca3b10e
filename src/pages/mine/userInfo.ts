/*
 * Shows the customer's profile and replaces the avatar. Each showing copies the profile into the
 * state. A tap runs explanation, album and upload in that order, and any step can end the change
 * with the old picture still in place.
 */
import { reactive } from 'vue'
import { asText } from '@/lib/text'
import { isSuccess } from '@/net/api-response'
import { definePage } from '@/page/define-page'
import { getCustomerProfile } from '@/store/customer-profile'
import { Is_F_Pic } from '@/store/keys'
import { DEFAULT_AVATAR } from './index'

export const ALBUM_EXPLANATION = '需要调用相册权限用于修改头像'
const UPLOAD_FAILED = '头像上传失败，请稍后再试'

export default definePage((ctx) => {
  const state = reactive({
    imgUrl: ctx.globalData.imgUrls,
    // read once: a second change during the same visit is explained again
    isFPic: asText(ctx.store.get(Is_F_Pic)),
    authStatus: 'I',
    userPhone: '',
    userName: '',
    user: '',
    pic: DEFAULT_AVATAR,
  })
  // Plain variable shared by all taps on this page instance; it isn't part of the state.
  let changing = false

  async function changeAvatar() {
    let explained = false
    if (state.isFPic === '') {
      const { confirm } = await ctx.modal({ title: '提示信息', content: ALBUM_EXPLANATION })
      if (!confirm) return
      explained = true
    }
    const picture = await ctx.album.choosePicture()
    if (!picture) return
    const reply = await ctx.upload<string>(state.imgUrl + '/api/MySelf/UpdateAvatar', picture)
    // A success without a non-empty text is treated as a failure too, since there would be no
    // address to show.
    if (!isSuccess(reply) || typeof reply.data !== 'string' || reply.data === '') {
      // the old avatar stays; the customer is told why
      ctx.toast(asText(reply.message) || UPLOAD_FAILED)
      return
    }
    state.pic = reply.data
    // Stored only after a successful upload, so a declined, abandoned or failed change leaves the
    // explanation due on the next visit.
    if (explained) ctx.store.set(Is_F_Pic, 'no')
  }

  return {
    state,

    async onShow() {
      const profile = (await getCustomerProfile(ctx.request)).data
      if (!profile || typeof profile !== 'object') return
      state.authStatus = asText(profile.authStatus)
      state.userPhone = asText(profile.telNumber)
      state.userName = asText(profile.name)
      state.user = asText(profile.nickname)
      state.pic = asText(profile.avatar) || DEFAULT_AVATAR
    },

    /** A tap on the avatar; taps while a change is under way do nothing. */
    async changeAvatar() {
      if (changing) return
      changing = true
      try {
        // Calls the function above, not this method: a method's name is not in scope inside its
        // own body.
        await changeAvatar()
      } finally {
        changing = false
      }
    },
  }
})
