import { asText } from '@/lib/text'
import { bankCardPage, SETTINGS } from './parts/bank-card-page'

/**
 * The card on file, to change. Its number comes masked; sent back unchanged it keeps the number on
 * file. The region line stays empty, the picker opens at the stored region.
 */
export default bankCardPage({
  profileLoaded(_ctx, state, profile) {
    state.bkName = asText(profile.bankName)
    state.areaModal.bkName = state.bkName
    state.branch = asText(profile.bankBranchName)
    state.bankCard = asText(profile.bankCardNumber)
    state.areaModals.defaultNames = [asText(profile.bankCardProvince), asText(profile.bankCardCity), asText(profile.district)]
  },
  checksRegion: false,
  sendsDistrict: true,
  next: () => SETTINGS,
})
