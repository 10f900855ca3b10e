/** The local-store keys pages share. */
export const UserLoginInfo = 'UserLoginInfo'
export const UserLoginToken = 'UserLoginToken'
export const UserInputLoginUser = 'UserInputLoginUser'
export const UserInputLoginPassword = 'UserInputLoginPassword'
export const SelectAddressInfo = 'SelectAddressInfo'
export const Is_F_Pic = 'Is_F_Pic'
export const YqFilePath = 'YqFilePath'
export const SessionXyTm = 'SessionXyTm'

/** Keys that carry the token or a password live in the protected credential store. */
export const PROTECTED_KEYS: ReadonlySet<string> = new Set([UserLoginInfo, UserLoginToken, UserInputLoginPassword])

/** The login record: the `data` of `/Auth/Login`, stored whole. */
export interface LoginRecord {
  userId: number | string
  phone: string
  tokenStr: string
  [field: string]: unknown
}
