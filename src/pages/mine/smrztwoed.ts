import { asText } from '@/lib/text'
import { bankCardPage, SETTINGS } from './parts/bank-card-page'
import { regionText } from './parts/order-address'

/**
 * The card on file, to change. Its number comes masked; sent back unchanged it keeps the number on
 * file. The region line shows the region on file and the picker opens at it; a region not confirmed
 * again is not sent, and the server keeps the one on file.
 */
export default bankCardPage({
  profileLoaded(_ctx, state, profile) {
    state.bkName = asText(profile.bankName)
    state.areaModal.bkName = state.bkName
    state.branch = asText(profile.bankBranchName)
    state.bankCard = asText(profile.bankCardNumber)
    state.areaModals.defaultNames = [asText(profile.bankCardProvince), asText(profile.bankCardCity), asText(profile.district)]
    state.areaModals.address = regionText(state.areaModals.defaultNames.filter((name) => name !== ''))
  },
  checksRegion: false,
  sendsDistrict: true,
  next: () => SETTINGS,
})
