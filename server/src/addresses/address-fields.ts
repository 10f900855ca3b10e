/*
 * Trims the text fields of an address and refuses, with a 400 and a message for the customer, the
 * first one that a delivery could not use.
 */
import { ApiFailure } from '../http/envelope'
import type { AddressFields } from './order-address'

/**
 * Eleven digits in all: a 1, then 3 to 9, then nine more.
 */
const mobile = /^1[3-9][0-9]{9}$/
const unchosen = '请选择'

/** The contents a delivery needs; the schema has already checked types and lengths. */
export function checkedFields(body: AddressFields): AddressFields {
  const fields: AddressFields = {
    contacts: body.contacts.trim(),
    contactstel: body.contactstel.trim(),
    area: body.area.trim(),
    address: body.address.trim(),
    isdefault: body.isdefault,
  }
  if (fields.contacts === '') throw new ApiFailure(400, '请填写收件人姓名')
  if (!mobile.test(fields.contactstel)) throw new ApiFailure(400, '手机号码应为 11 位大陆手机号，请检查后再试')
  // "广东省,,东莞市" also gives three parts, so counting them is not enough: each must be non-blank and
  // differ from the picker's placeholder.
  const parts = fields.area.split(',')
  if (fields.area === '' || parts.length !== 3 || parts.some((part) => part.trim() === '' || part === unchosen))
    throw new ApiFailure(400, '请选择所在地区（省、市、区）')
  if (fields.address === '') throw new ApiFailure(400, '请填写详细收货地址')
  return fields
}
