import { withQuery } from '@/lib/query'
import { signaturePage } from './parts/signature-page'

/** The purchase signature; once uploaded, the customer pays for the piece. */
export default signaturePage({
  onward: (_query, goodsId) => withQuery('/pages/mine/addPpOrder', { goodsId }),
})
