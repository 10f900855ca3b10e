import { withQuery } from '@/lib/query'
import { asRecord, isRecord, type Id } from '@/lib/record'
import { asText } from '@/lib/text'
import type { PageContext } from '@/page/context'
import { SelectAddressInfo } from '@/store/keys'
import type { OrderAddress } from './order-address'

/** The delivery address a shipping page holds. */
export interface ShippingAddress {
  addId: Id | undefined
  addrName: string
  addrTel: string
  addrAddress: string
}

export const shippingAddressState = (addId?: Id): ShippingAddress => ({ addId, addrName: '', addrTel: '', addrAddress: '' })

function takeAddress(state: ShippingAddress, record: unknown) {
  const address = asRecord<Partial<OrderAddress>>(record)
  state.addId = address.id ?? state.addId
  state.addrName = asText(address.contacts)
  state.addrTel = asText(address.contactstel)
  state.addrAddress = asText(address.area) + asText(address.address)
}

/** The customer's default address; without one the page keeps what it holds. */
export async function loadDefaultAddress(ctx: Pick<PageContext, 'request'>, state: ShippingAddress, userId: Id): Promise<void> {
  const { data } = await ctx.request<OrderAddress>(withQuery('/MySelf/IsSelectdefaultOrderAddress', { userid: userId }), 'GET')
  if (isRecord(data)) takeAddress(state, data)
}

/** The address picked in the address list, taken once: reading it empties the hand-back. */
export function takePickedAddress(ctx: Pick<PageContext, 'store'>, state: ShippingAddress): void {
  const picked = ctx.store.get(SelectAddressInfo)
  if (picked === '' || picked === null) return
  takeAddress(state, picked)
  ctx.store.set(SelectAddressInfo, '')
}
