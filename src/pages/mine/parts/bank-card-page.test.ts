/*
 * Runs one set of checks over the three bank-card pages, which share a controller and differ in
 * what they do with the profile, whether they demand a region, whether they send the district and
 * where they go next. openCard scripts the server, opens a page and waits for its bank list and
 * profile; fill then makes the form valid through the pickers' confirm methods. The tests read the
 * outcome from the page state, the requests sent, the toasts and the navigation calls. The clock
 * is fake because a successful submit waits 2000 ms before moving on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageFactory, PageLifecycle } from '@/page/define-page'
import { openPage, settle, signedInPlatform } from '@/testing/page-driver'
import { createScriptedServer, ok, refused, type ScriptedServer } from '@/testing/scripted-server'
import smrztwo from '../smrztwo'
import smrztwoed from '../smrztwoed'
import smrztwos from '../smrztwos'
import type { BankCardPage } from './bank-card-page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * A customer whose identity number is recorded but who has no bank card yet. onFile adds the card,
 * so the two differ only in the bank fields.
 */
const noCard = { idCardNum: '**************002X', bankName: '', bankBranchName: '', bankCardNumber: '', bankCardProvince: '', bankCardCity: '', district: '' }
const onFile = { ...noCard, bankName: '招商银行', bankBranchName: '杭州分行', bankCardNumber: '************9876', bankCardProvince: '浙江省', bankCardCity: '杭州市', district: '西湖区' }
const banks = { data: ['中国工商银行', '招商银行'] }

/**
 * Each entry holds the page, its route and the query used when a test gives none. Only smrztwos
 * gets a default query here, because its next page depends on pid and money.
 */
const twins = {
  smrztwo: [smrztwo, 'pages/mine/smrztwo', {}],
  smrztwos: [smrztwos, 'pages/mine/smrztwos', { pid: '0', money: '150.5' }],
  smrztwoed: [smrztwoed, 'pages/mine/smrztwoed', {}],
} as const

const withBanks = (server: ScriptedServer) => void server.on('/BankInfo/SelBankInfo', banks)

/**
 * setUp runs after the common replies are scripted and before the page opens, since the bank list
 * is requested during onLoad and a dropped reply must be arranged by then. The settle() at the end
 * lets both loads finish, so tests start from a loaded form.
 */
async function openCard(twin: keyof typeof twins, profile: object = noCard, setUp = withBanks, query: Record<string, string> = twins[twin][2]) {
  const [factory, route] = twins[twin]
  const server = createScriptedServer().on('/MySelf/GetCustomer', ok(profile)).on('/MySelf/AttestationStepTwo', ok(null, '银行卡信息已保存'))
  setUp(server)
  const platform = signedInPlatform(server, { phone: '13800000002' })
  const driver = openPage(factory as PageFactory<PageLifecycle>, { route, query, server, platform })
  await settle()
  return { ...driver, page: driver.page as unknown as BankCardPage }
}

/**
 * Passing null leaves the region unconfirmed, while undefined falls back to the default region.
 * That is why the cases below pass undefined when they only want to change a text field.
 */
function fill(page: BankCardPage, region: string[] | null = ['浙江省', '杭州市', '西湖区'], fields: Partial<{ branch: string; bankCard: string }> = {}) {
  page.confirmBank(['招商银行'])
  if (region) page.confirmRegion(region)
  Object.assign(page.state, { branch: '杭州分行', bankCard: '6214830000', ...fields })
}

describe('bank list', () => {
  it('asks the media host without the token and takes its names for the bank column', async () => {
    const { page, server } = await openCard('smrztwo')
    // The path itself ends in limit=400, and the limit shows up here among the parameters.
    const [sent] = server.sent('/BankInfo/SelBankInfo')
    expect(sent).toMatchObject({ method: 'GET', params: { limit: '400' } })
    expect(sent!.headers).not.toHaveProperty('ApiToken')
    expect(page.state.areaModal.defaultNames).toEqual([['中国工商银行', '招商银行']])
  })

  // Three ways to end up without names: data that is not an array, a failed request that loadBanks
  // catches, and an array with no usable entry. The profile still loads in each case, because the
  // failure is caught inside loadBanks.
  it.each([
    ['a reply without data', (s: ScriptedServer) => void s.on('/BankInfo/SelBankInfo', { message: 'none' })],
    ['no reply', (s: ScriptedServer) => void s.dropNext('/BankInfo/SelBankInfo')],
    ['an empty list', (s: ScriptedServer) => void s.on('/BankInfo/SelBankInfo', { data: [] })],
  ])('keeps the three built-in names after %s', async (_case, setUp) => {
    const { page } = await openCard('smrztwo', noCard, setUp)
    expect(page.state.areaModal.defaultNames).toEqual([['中国银行', '中国工商银行', '中国建设银行']])
  })

  it('a confirmed bank is what is sent and what is shown', async () => {
    const { page } = await openCard('smrztwo')
    page.openBank()
    page.confirmBank(['招商银行'])
    expect(page.state).toMatchObject({ bkName: '招商银行', areaModal: { bkName: '招商银行', bkNameShow: false } })
  })
})

describe('the region', () => {
  // The state keeps the three names as confirmed, while the shown text drops a repeat: 北京市 twice
  // is written once, and three times 请选择 becomes a single one.
  it.each([
    [['北京市', '北京市', '房山区'], '北京市房山区'],
    [['浙江省', '杭州市', '西湖区'], '浙江省杭州市西湖区'],
    [['请选择', '请选择', '请选择'], '请选择'],
  ])('%j shows as %s', async (names, shown) => {
    const { page } = await openCard('smrztwo')
    page.openRegion()
    page.confirmRegion(names)
    expect(page.state).toMatchObject({ valArrs: names, areaModals: { address: shown, addressShow: false } })
  })
})

describe('the twins on load', () => {
  it('smrztwo hands over to the edit page when a card region is on file', async () => {
    // The page replaces itself rather than pushing, so the form for a first card does not stay
    // beneath the edit page.
    const { navCalls } = await openCard('smrztwo', onFile)
    expect(navCalls).toEqual([{ op: 'replace', target: '/pages/mine/smrztwoed' }])
  })

  // The last row shows that a card on file is not enough: without an identity number the form
  // stays.
  it.each([
    [onFile, true],
    [noCard, false],
    [{ ...onFile, idCardNum: '' }, false],
  ])('smrztwos shows its done view with %j: %s', async (profile, done) => {
    const { page } = await openCard('smrztwos', profile)
    expect(page.state.isRz).toBe(done)
  })

  // valArrs stays empty although a region is shown. It holds only what the user confirms, and
  // submit reads it to decide whether to send region parameters.
  it('smrztwoed fills in the card on file, its region shown and the picker opening at it, nothing confirmed yet', async () => {
    const { page } = await openCard('smrztwoed', onFile)
    expect(page.state).toMatchObject({
      bkName: '招商银行', branch: '杭州分行', bankCard: '************9876', valArrs: [],
      areaModal: { bkName: '招商银行' }, areaModals: { address: '浙江省杭州市西湖区', defaultNames: ['浙江省', '杭州市', '西湖区'] },
    })
  })

  it.each([
    ['a municipality', { bankCardProvince: '北京市', bankCardCity: '北京市', district: '朝阳区' }, '北京市朝阳区'],
    ['no district', { district: '' }, '浙江省杭州市'],
    ['no region at all', { bankCardProvince: '', bankCardCity: '', district: '' }, ''],
    ['a reply without the region fields', { bankCardProvince: undefined, bankCardCity: undefined, district: undefined }, ''],
  ])('smrztwoed shows the region on file of %s as "%s"', async (_case, region, shown) => {
    const { page } = await openCard('smrztwoed', { ...onFile, ...region })
    expect(page.state.areaModals.address).toBe(shown)
  })
})

describe('submitting', () => {
  // Each row is stopped by the first check it fails. The first row has no region either, yet the
  // bank is named because it is checked earlier. The sentinel path has three entries, so only the
  // comparison of its first name catches it, and 9 digits fall just short of the required 10.
  it.each([
    ['smrztwo', 'no bank', (p: BankCardPage) => Object.assign(p.state, { branch: 'x', bankCard: '6214830000' }), '请选择开户银行！'],
    ['smrztwo', 'no region confirmed', (p: BankCardPage) => fill(p, null), '请选择地区！'],
    ['smrztwos', 'the sentinel path', (p: BankCardPage) => fill(p, ['请选择', '请选择', '请选择']), '请选择地区！'],
    ['smrztwo', 'no branch', (p: BankCardPage) => fill(p, undefined, { branch: '' }), '请输入开户支行！'],
    ['smrztwos', '9 digits', (p: BankCardPage) => fill(p, undefined, { bankCard: '621483000' }), '请输入银行卡号！'],
  ] as const)('%s refuses %s and sends nothing', async (twin, _case, prepare, message) => {
    const { page, toasts, server } = await openCard(twin)
    prepare(page)
    await page.submit()
    expect(toasts()).toEqual([message])
    expect(server.sent('/MySelf/AttestationStepTwo')).toEqual([])
  })

  it.each([
    ['smrztwo', { bankCardProvince: '浙江省', bankCardCity: '杭州市', district: '西湖区' }, '/pages/mine/set'],
    ['smrztwos', { bankCardProvince: '浙江省', bankCardCity: '杭州市' }, '/pages/mine/purse/withDrawal?money=150.5'],
    ['smrztwoed', { bankCardProvince: '浙江省', bankCardCity: '杭州市', district: '西湖区' }, '/pages/mine/set'],
  ] as const)('%s sends %j with a card of 10 digits and goes on to %s 2000 ms after success, once', async (twin, region, next) => {
    const { page, server, navCalls, toasts } = await openCard(twin)
    fill(page)
    // The submit is not awaited here: it ends only after the 2000 ms wait, which the fake clock
    // does not reach until it is advanced below. The second submit falls inside that wait and
    // returns at once.
    const tap = page.submit()
    await settle()
    await page.submit()
    vi.advanceTimersByTime(2000)
    await tap
    // The user id is a number in a POST body. The smrztwos row has no district, and toEqual would
    // reject one if it were sent.
    expect(server.sent('/MySelf/AttestationStepTwo').map((r) => r.params)).toEqual([
      { userid: 7, bankName: '招商银行', bankBranchName: '杭州分行', bankCardNumber: '6214830000', ...region },
    ])
    expect(toasts()).toEqual(['银行卡信息已保存'])
    expect(navCalls).toEqual([{ op: 'push', target: next }])
  })

  // An unconfirmed region passes on this page and leaves its three fields out of the request. The
  // masked number is 16 characters long, so it passes the length check, which counts characters
  // and does not look for digits.
  it('smrztwoed sends no region when none was confirmed, and the masked number as it came', async () => {
    const { page, server } = await openCard('smrztwoed', onFile)
    void page.submit()
    await settle()
    expect(server.sent('/MySelf/AttestationStepTwo').map((r) => r.params)).toEqual([{ userid: 7, bankName: '招商银行', bankBranchName: '杭州分行', bankCardNumber: '************9876' }])
  })

  // The pid chooses the target: 0 led to withDrawal above, and 1 leads to withDrawals, one letter
  // longer.
  it('smrztwos with pid 1 goes on to the income withdrawal', async () => {
    const { page, navCalls } = await openCard('smrztwos', noCard, withBanks, { pid: '1', money: '80' })
    fill(page)
    const tap = page.submit()
    await settle()
    vi.advanceTimersByTime(2000)
    await tap
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/mine/purse/withDrawals?money=80' }])
  })

  it('a refused card keeps the form as it was', async () => {
    const { page, server, toasts, navCalls } = await openCard('smrztwo')
    // Scripted after the page has loaded; this reply takes the place of the success that openCard
    // set up.
    server.on('/MySelf/AttestationStepTwo', refused('请从列表中选择开户银行'))
    fill(page)
    // This submit can be awaited without moving the clock, since a refusal has no wait. The 5000
    // ms afterwards show that no navigation is left pending.
    await page.submit()
    vi.advanceTimersByTime(5000)
    expect(toasts()).toEqual(['请从列表中选择开户银行'])
    expect(navCalls).toEqual([])
    expect(page.state).toMatchObject({ bkName: '招商银行', branch: '杭州分行', bankCard: '6214830000' })
  })
})
