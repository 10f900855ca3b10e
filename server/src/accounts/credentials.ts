import { ApiFailure } from '../http/envelope'

const mobile = /^1[3-9]\d{9}$/
const payPassword = /^\d{6}$/

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 64

export function checkedPhone(phone: string): string {
  if (!mobile.test(phone)) throw new ApiFailure(400, '请输入正确的手机号（11 位大陆手机号）')
  return phone
}

/** Counted in characters, not bytes, so a password of Chinese characters has the same limits. */
export function checkedPassword(password: string): string {
  const length = [...password].length
  if (length < PASSWORD_MIN || length > PASSWORD_MAX) throw new ApiFailure(400, `密码须为${PASSWORD_MIN}到${PASSWORD_MAX}个字符`)
  return password
}

export function checkedPayPassword(password: string): string {
  if (!payPassword.test(password)) throw new ApiFailure(400, '支付密码须为6位数字')
  return password
}
