import { asText } from '@/lib/text'
import { withQuery } from '@/lib/query'
import { bankCardPage } from './parts/bank-card-page'

/** From a withdrawal without a card: afterwards a new withdrawal page of the same twin, with the same amount. */
export default bankCardPage({
  profileLoaded(_ctx, state, profile) {
    state.isRz = asText(profile.idCardNum) !== '' && asText(profile.bankCardNumber) !== ''
  },
  checksRegion: true,
  sendsDistrict: false,
  next: (state) => withQuery(state.pid === '0' ? '/pages/mine/purse/withDrawal' : '/pages/mine/purse/withDrawals', { money: state.money }),
})
