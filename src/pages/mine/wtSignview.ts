import { withQuery } from '@/lib/query'
import { signaturePage } from './parts/signature-page'

/** The consignment signature; once uploaded, the customer pays the consignment fee. */
export default signaturePage({
  onward: ({ id, oid, sxf }) => withQuery('/pages/mine/addWtPay', { id, oid, sxf }),
})
