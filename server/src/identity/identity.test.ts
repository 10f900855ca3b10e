/*
 * Drives real-name verification and the bank card through the HTTP API, then checks the result in
 * the profile, the database and the audit trail. The app, its database and the demo customer's
 * token are shared by the tests, so most cases make a customer of their own with `newcomer` and
 * leave the others' data alone. The refusal tables check both the message and that the profile
 * stayed unchanged. The bank list is served by a second app, built from the same settings.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { verifiedBuyers } from '../boutique/testing'
import { demoCustomer } from '../sandbox/seed'
import { auditTrail } from '../audit/audit-trail'
import { buildMediaApp } from '../media'
import { caller, logInAs, openTestApp } from '../testing/test-app'
import { checkCharacterOf } from './id-card'

const { app, engine, clock, settings } = await openTestApp()
afterAll(() => app.close())
const call = caller(app)
const demo = await logInAs(app, demoCustomer.phone)

/** A customer not yet verified, with no card. */
async function newcomer() {
  // The helper's customers come verified, so the update below takes the name, number and status
  // back to the state before step one.
  const [c] = await verifiedBuyers(engine, 1, clock.now())
  await engine.run(`UPDATE customers SET name = '', id_card_num = '', auth_status = 'I' WHERE id = ?`, [c!.id])
  return c!
}
const stepOne = (token: string, name: string, idCardNum: string) => call(token, 'POST', '/MySelf/AttestationStepOne', { name, idCardNum })
const stepTwo = (token: string, card: object) => call(token, 'POST', '/MySelf/AttestationStepTwo', card)
const profile = async (token: string) => (await call(token, 'GET', '/MySelf/GetCustomer')).data

/**
 * Born 1949-12-31. The weighted sum of the first 17 digits is 167, and 167 modulo 11 is 2, which
 * selects the check character X.
 */
const valid = '11010519491231002X'

describe('real-name verification', () => {
  it('records the name and number once, turns authStatus "S" and shows only the last four characters', async () => {
    const c = await newcomer()
    // The spaces around the name and the small "x" must be gone from what is stored: the number is
    // compared as text, so one spelling keeps the check for duplicates reliable.
    expect(await stepOne(c.token, ' 周小雨 ', valid.toLowerCase())).toEqual({ statusCode: 200, message: '实名认证成功', data: null })
    expect(await profile(c.token)).toMatchObject({ name: '周小雨', authStatus: 'S', idCardNum: '**************002X' })
    // Read from the database because the profile shows only the masked number.
    expect(await engine.value('SELECT id_card_num FROM customers WHERE id = ?', [c.id])).toBe(valid)
    expect(await auditTrail(engine, { customerId: c.id, limit: 1 })).toMatchObject([{ action: 'identity.verified', detail: {} }])
    // The same valid input passes the format checks again, so it is the recorded status "S" that
    // refuses it.
    expect(await stepOne(c.token, '周小雨', valid)).toMatchObject({ statusCode: 400, message: '你已完成实名认证，无需重复提交' })
  })

  // Rows with a bad date get a computed check character, which leaves the date as their only
  // fault. February 30 is caught because `Date` rolls it over to March 2, so the month no longer
  // matches.
  it.each([
    ['a wrong check character', '周小雨', '110105194912310021', '身份证号码校验位不正确，请核对'],
    ['an impossible date', '周小雨', '11010519900230001' + checkCharacterOf('11010519900230001'), '身份证号码中的出生日期不正确，请核对'],
    ['a date after today', '周小雨', '11010520990101001' + checkCharacterOf('11010520990101001'), '身份证号码中的出生日期不正确，请核对'],
    ['17 characters', '周小雨', valid.slice(0, 17), '身份证号码应为18位，前17位为数字，最后一位为数字或X'],
    ['a one-character name', '周', valid, '姓名应为2到30个字，请填写身份证上的姓名'],
    ['a name of spaces', '   ', valid, '姓名应为2到30个字，请填写身份证上的姓名'],
    ['a number another customer verified', '林晓明', '110105199003071239', '该身份证号码已被其他账号认证，如有疑问请联系客服'],
  ])('refuses %s and changes nothing', async (_case, name, number, message) => {
    const c = await newcomer()
    expect(await stepOne(c.token, name, number)).toMatchObject({ statusCode: 400, message })
    expect(await profile(c.token)).toMatchObject({ name: '', idCardNum: '', authStatus: 'I' })
  })

  // `customerNamed` runs before `verifyIdentity` is entered, so the answer is 403 rather than one
  // of the 400 messages of the rules.
  it('refuses a userid naming someone else', async () => {
    const c = await newcomer()
    expect(await call(c.token, 'POST', '/MySelf/AttestationStepOne', { userid: String(demoCustomer.id), name: '周小雨', idCardNum: valid })).toMatchObject({ statusCode: 403 })
  })
})

describe('bank card', () => {
  // A complete card that passes every rule; the cases below change only the part they are about.
  const card = { bankName: '招商银行', bankBranchName: '杭州分行', bankCardNumber: '6214830000009876', bankCardProvince: '浙江省', bankCardCity: '杭州市', district: '西湖区' }

  it('records a card and the profile shows its number masked to the last four digits', async () => {
    const c = await newcomer()
    expect(await stepTwo(c.token, card)).toMatchObject({ statusCode: 200, message: '银行卡信息已保存' })
    // Sixteen digits are shown as twelve stars and the last four.
    expect(await profile(c.token)).toMatchObject({ bankName: '招商银行', bankBranchName: '杭州分行', bankCardNumber: '************9876', bankCardProvince: '浙江省', bankCardCity: '杭州市', district: '西湖区' })
    // the audit trail keeps the last four digits only
    expect(await auditTrail(engine, { customerId: c.id, limit: 1 })).toMatchObject([{ action: 'bank-card.recorded', detail: { bankName: '招商银行', cardLastFour: '9876', kept: false } }])
  })

  // Short names are accepted but never stored: the card is recorded under the full name in the
  // list.
  it.each([
    ['工商银行', '中国工商银行'],
    ['建设银行', '中国建设银行'],
    ['中国建设银行', '中国建设银行'],
  ])('records a card named %s by an earlier client as %s', async (sent, recorded) => {
    const c = await newcomer()
    expect(await stepTwo(c.token, { ...card, bankName: sent })).toMatchObject({ statusCode: 200 })
    expect(await profile(c.token)).toMatchObject({ bankName: recorded })
  })

  it('keeps the card number and region on file when the edit page sends the masked number and no region', async () => {
    // The demo customer already has a card on file. Its masked number is sent back exactly as the
    // profile shows it, which is what tells the server to keep the old one.
    const shown = await profile(demo)
    expect(await stepTwo(demo, { bankName: '中国银行', bankBranchName: '北京西单支行', bankCardNumber: shown.bankCardNumber })).toMatchObject({ statusCode: 200 })
    // The full number must survive; storing the stars would destroy it, and the profile could not
    // show the difference.
    expect(await engine.one('SELECT bank_name, bank_branch_name, bank_card_number, bank_card_province, district FROM customers WHERE id = ?', [demoCustomer.id])).toEqual({
      bank_name: '中国银行', bank_branch_name: '北京西单支行', bank_card_number: '6222020200001234567', bank_card_province: '北京市', district: '朝阳区',
    })
  })

  // A municipality appears as both province and city, and a county-level city has its subdistricts
  // in the place of districts.
  it.each([
    ['a municipality', ['北京市', '北京市', '房山区']],
    ['a county-level city under its province', ['湖北省', '仙桃市', '沙嘴街道']],
  ])('takes the region of %s', async (_case, [bankCardProvince, bankCardCity, district]) => {
    const c = await newcomer()
    expect(await stepTwo(c.token, { ...card, bankCardProvince, bankCardCity, district })).toMatchObject({ statusCode: 200 })
  })

  it('takes a card without a district, as the withdrawal’s card page sends it', async () => {
    const c = await newcomer()
    // Province and city are sent, so the region on file is not used and the absent district is
    // recorded as an empty text.
    expect(await stepTwo(c.token, { ...card, district: undefined })).toMatchObject({ statusCode: 200 })
    expect(await engine.value('SELECT district FROM customers WHERE id = ?', [c.id])).toBe('')
  })

  // Each row overrides part of the valid card. The masked number fails here because a newcomer has
  // no number to match, so its stars reach the digit check. An empty city counts as sent and is
  // looked up in the region list, while leaving out all three names falls back to the region on
  // file, which is empty.
  it.each([
    ['a bank not on the list', { bankName: '火星银行' }, '请从列表中选择开户银行'],
    ['no branch', { bankBranchName: ' ' }, '请输入开户支行'],
    ['9 digits', { bankCardNumber: '621483000' }, '银行卡号应为10到19位数字'],
    ['20 digits', { bankCardNumber: '62148300000098761234' }, '银行卡号应为10到19位数字'],
    ['letters', { bankCardNumber: '6214830000ABCD' }, '银行卡号应为10到19位数字'],
    ['a masked number with no card on file', { bankCardNumber: '************9876' }, '银行卡号应为10到19位数字'],
    ['the sentinel region', { bankCardProvince: '请选择', bankCardCity: '请选择', district: '请选择' }, '请从地区列表中选择开户城市（省、市、区）'],
    ['a city of another province', { bankCardProvince: '浙江省', bankCardCity: '南京市' }, '请从地区列表中选择开户城市（省、市、区）'],
    ['a district of another city', { district: '朝阳区' }, '请从地区列表中选择开户城市（省、市、区）'],
    ['no city', { bankCardCity: '' }, '请从地区列表中选择开户城市（省、市、区）'],
    ['no region with none on file', { bankCardProvince: undefined, bankCardCity: undefined, district: undefined }, '请选择开户城市'],
  ])('refuses %s and changes nothing', async (_case, change, message) => {
    const c = await newcomer()
    expect(await stepTwo(c.token, { ...card, ...change })).toMatchObject({ statusCode: 400, message })
    expect(await profile(c.token)).toMatchObject({ bankName: '', bankCardNumber: '' })
  })
})

describe('bank list on the media host', () => {
  const media = buildMediaApp(settings)
  afterAll(() => media.close())

  it('answers real bank names under data, one name per bank, the picker\'s built-in names among them', async () => {
    // The limit is larger than the list of 28 names, so the whole list comes back.
    const reply = await media.inject({ method: 'GET', url: '/BankInfo/SelBankInfo?limit=400' })
    expect(reply.statusCode).toBe(200)
    const names: string[] = reply.json().data
    expect(names).toEqual(expect.arrayContaining(['中国工商银行', '招商银行', '中国银行', '中国建设银行']))
    expect(names).not.toContain('工商银行')
    expect(names).not.toContain('建设银行')
    // no name is another with "中国" before it
    expect(names.filter((name) => names.includes(`中国${name}`))).toEqual([])
    expect((await media.inject({ method: 'GET', url: '/BankInfo/SelBankInfo?limit=2' })).json().data).toHaveLength(2)
  })
})

