import { asText } from '@/lib/text'
import { bankCardPage, SETTINGS } from './parts/bank-card-page'

export const EDIT_CARD = '/pages/mine/smrztwoed'

/** A first card; with a card region on file, the edit page takes over. */
export default bankCardPage({
  profileLoaded(ctx, _state, profile) {
    if (asText(profile.bankCardProvince) !== '' && asText(profile.bankCardCity) !== '') return ctx.nav.replace(EDIT_CARD)
  },
  checksRegion: true,
  sendsDistrict: true,
  next: () => SETTINGS,
})
