import { withQuery } from '@/lib/query'
import { agreementPage } from './parts/agreement'

/** The consignment agreement; accepting it leads to the consignment fee. */
export default agreementPage({
  onwardLabel: '同意',
  onward: ({ id, oid, sxf }) => withQuery('/pages/mine/addWtPay', { id, oid, sxf }),
})
