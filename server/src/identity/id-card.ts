/** Weights of the first 17 digits and the check characters of GB 11643, by the weighted sum modulo 11. */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARACTERS = '10X98765432'

export function checkCharacterOf(first17: string): string {
  const sum = WEIGHTS.reduce((total, weight, i) => total + weight * Number(first17[i]), 0)
  return CHECK_CHARACTERS[sum % 11]!
}

/** Whether the eight digits YYYYMMDD name a real day between 1900 and `now`. */
function isBirthDate(digits: string, now: number): boolean {
  const [year, month, day] = [Number(digits.slice(0, 4)), Number(digits.slice(4, 6)), Number(digits.slice(6, 8))]
  const date = new Date(year, month - 1, day)
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
  return real && year >= 1900 && date.getTime() <= now
}

/** The reason an 18-character identity-card number is not one, or undefined when it is. */
export function idCardFault(number: string, now: number): string | undefined {
  if (!/^\d{17}[\dX]$/.test(number)) return '身份证号码应为18位，前17位为数字，最后一位为数字或X'
  if (!isBirthDate(number.slice(6, 14), now)) return '身份证号码中的出生日期不正确，请核对'
  if (checkCharacterOf(number.slice(0, 17)) !== number[17]) return '身份证号码校验位不正确，请核对'
  return undefined
}
