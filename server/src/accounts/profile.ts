import type { Statements } from '../db/engine'
import { ApiFailure } from '../http/envelope'
import { masked } from '../lib/mask'
import { mediaAddress } from '../lib/media-address'

export interface CustomerProfile {
  id: number
  nickname: string
  name: string
  authStatus: string
  avatar: string
  customerNum: number
  points: number
  telNumber: string
  /** Masked: only the last four characters are shown, the empty text while none is on file. */
  idCardNum: string
  bankName: string
  bankBranchName: string
  /** Masked as `idCardNum`. */
  bankCardNumber: string
  bankCardProvince: string
  bankCardCity: string
  district: string
  /** Never the password or its hash: the empty text when none is set, else a fixed marker. */
  paypassword: string
  grade: number
  gradeName: string
  netGradeName: string
  jineper: number
  renshupre: number
  quanYiOne: string
  quanYiTwo: string
}

const payPasswordSet = '******'

export async function customerProfile(db: Statements, customerId: number, mediaBase: string): Promise<CustomerProfile> {
  const row = await db.one<Omit<CustomerProfile, 'paypassword'> & { hasPayPassword: number }>(
    `SELECT c.id, c.nickname, c.name, c.auth_status AS "authStatus", c.avatar, c.customer_num AS "customerNum",
            c.points, c.tel_number AS "telNumber", c.id_card_num AS "idCardNum", c.bank_name AS "bankName",
            c.bank_branch_name AS "bankBranchName", c.bank_card_number AS "bankCardNumber",
            c.bank_card_province AS "bankCardProvince", c.bank_card_city AS "bankCardCity", c.district,
            CASE WHEN c.pay_password_hash IS NOT NULL THEN 1 ELSE 0 END AS "hasPayPassword",
            g.grade, g.grade_name AS "gradeName", g.net_grade_name AS "netGradeName", g.jineper, g.renshupre,
            g.quan_yi_one AS "quanYiOne", g.quan_yi_two AS "quanYiTwo"
       FROM customers c JOIN grades g ON g.grade = c.grade
      WHERE c.id = ?`,
    [customerId],
  )
  // a sandbox reset between the sign-in check and this read removes the customer: they are signed out
  if (!row) throw new ApiFailure(401, '请先登录')
  const { hasPayPassword, ...profile } = row
  return {
    ...profile,
    avatar: mediaAddress(mediaBase, profile.avatar),
    idCardNum: masked(profile.idCardNum),
    bankCardNumber: masked(profile.bankCardNumber),
    paypassword: hasPayPassword ? payPasswordSet : '',
  }
}
