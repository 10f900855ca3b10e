import type { Request } from '@/net/request'

/** The record of `/MySelf/GetCustomer`. */
export interface CustomerProfile {
  id: number | string
  nickname: string
  name: string
  /** "S" once verified. */
  authStatus: string
  /** Complete address of the avatar picture. */
  avatar: string
  customerNum: number | string
  points: number | string
  telNumber: string
  idCardNum: string
  bankName: string
  bankBranchName: string
  bankCardNumber: string
  bankCardProvince: string
  bankCardCity: string
  district: string
  /** The empty text when no payment password is set; only ever tested for emptiness. */
  paypassword: string
}

/** The token names the customer; callers use `data` without testing `statusCode`. */
export const getCustomerProfile = (request: Request) => request<Partial<CustomerProfile>>('/MySelf/GetCustomer', 'GET')
