import { ApiFailure } from '../http/envelope'

/** A `userid` sent along must be the signed-in customer's own; the token decides whose data is read. */
export function refuseOtherCustomer(userid: string | undefined, customerId: number): void {
  if (userid !== undefined && userid !== '' && userid !== String(customerId)) {
    throw new ApiFailure(403, '只能查看本人的信息，请重新登录后再试')
  }
}
