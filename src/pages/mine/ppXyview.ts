import { withQuery } from '@/lib/query'
import { agreementPage } from './parts/agreement'

/** The purchase agreement; the customer goes on to sign it. */
export default agreementPage({
  onwardLabel: '去签约',
  onward: (_query, goodsId) => withQuery('/pages/mine/signview', { goodsId }),
})
