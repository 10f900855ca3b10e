/*
 * Runs the add and edit address pages through their shared controller: region picking, the default
 * switch, saving, and the wait before going back. The add form checks its fields before sending
 * and is quiet on success, while the edit form sends what it holds and shows the server's message.
 * Fake timers stand in for the clock, so the 2000 ms wait can be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openSignedIn, settle } from '@/testing/page-driver'
import { createScriptedServer, ok, refused } from '@/testing/scripted-server'
import addAddress from '../addAddress'
import editAddress from '../editAddress'

// The pages schedule their way back with a delay; with fake timers it passes when a test advances
// the clock, and real timers are put back so nothing leaks into the next test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const loaded = { id: 11, userid: 7, contacts: '王五', contactstel: '13800000001', area: '北京市,北京市,东城区', address: '东直门1号', isdefault: 'true' }

function openAdd() {
  const server = createScriptedServer().on('/MySelf/AddOrderAddress', ok(null, '添加成功'))
  return openSignedIn(addAddress, { route: 'pages/mine/addAddress', server })
}

/**
 * Settles before returning, so the address is already in the form; a test that types earlier could
 * have its input overwritten by the load.
 */
async function openEdit(address: object = loaded) {
  const server = createScriptedServer()
    .on('/MySelf/GetOrderAddressDetail', ok(address))
    .on('/MySelf/UpdateOrderAddress', ok(null, '修改成功'))
  const driver = openSignedIn(editAddress, { route: 'pages/mine/editAddress', query: { id: '11' }, server })
  await settle()
  return driver
}

type AddPage = ReturnType<typeof openAdd>['page']
/**
 * Writes straight into the page state, as the inputs would. Region and switch are left out because
 * they go through their own handlers.
 */
const fill = (page: AddPage, fields: Partial<{ name: string; address: string; mobile: string }>) => Object.assign(page.state, fields)
const complete = { name: '赵六', address: '南城路2号', mobile: '13900000002' }

describe('address forms: the region', () => {
  // The form shows each name once while the server gets all three joined by commas: 广东省, 东莞市, 东莞市
  // is shown as 广东省东莞市 but sent with 东莞市 twice. Both forms must agree on this.
  it.each([
    [['北京市', '北京市', '东城区'], '北京市东城区', '北京市,北京市,东城区'],
    [['广东省', '东莞市', '东莞市'], '广东省东莞市', '广东省,东莞市,东莞市'],
    [['河北省', '石家庄市', '长安区'], '河北省石家庄市长安区', '河北省,石家庄市,长安区'],
  ])('confirming %j shows %s and sends %s', async (names, shown, area) => {
    const add = openAdd()
    add.page.openRegion()
    expect(add.page.state.areaModal.addressShow).toBe(true)
    add.page.confirmRegion(names)
    expect(add.page.state.areaModal).toMatchObject({ address: shown, addressShow: false })
    fill(add.page, complete)
    await add.page.save()
    expect(add.server.sent('/MySelf/AddOrderAddress')[0].params.area).toBe(area)

    const edit = await openEdit()
    edit.page.confirmRegion(names)
    expect(edit.page.state.areaModal.address).toBe(shown)
    await edit.page.save()
    expect(edit.server.sent('/MySelf/UpdateOrderAddress')[0].params.area).toBe(area)
  })

  // The picker is reopened over a region confirmed earlier; cancelling has to leave both the shown
  // text and the three stored names alone.
  it('hides the picker on cancel and keeps the region', () => {
    const { page } = openAdd()
    page.confirmRegion(['广东省', '东莞市', '东莞市'])
    page.openRegion()
    page.closeRegion()
    expect(page.state.areaModal).toMatchObject({ address: '广东省东莞市', addressShow: false })
    expect(page.state.valArr).toEqual(['广东省', '东莞市', '东莞市'])
  })
})

describe('add form: saving', () => {
  // The checks run in the order name, region, address, mobile and stop at the first failure, so
  // with everything missing only the name is reported. 请选择 is the picker's placeholder entry and
  // counts as no region.
  it.each([
    ['no name', { ...complete, name: '' }, undefined, '请输入收件人！'],
    ['no region ever confirmed', complete, undefined, '请选择地区！'],
    ['the picker confirmed on its first entry', complete, ['请选择', '请选择', '请选择'], '请选择地区！'],
    ['no address', { ...complete, address: '' }, ['北京市', '北京市', '东城区'], '请输入地址！'],
    ['a mobile number of 10 digits', { ...complete, mobile: '1390000000' }, ['北京市', '北京市', '东城区'], '请输入手机号码！'],
    ['everything missing', { name: '', address: '', mobile: '' }, undefined, '请输入收件人！'],
    ['region, address and mobile missing', { name: '赵六', address: '', mobile: '' }, undefined, '请选择地区！'],
  ])('with %s shows one toast for the first failure and sends nothing', async (_case, fields, region, toast) => {
    const { page, server, toasts, navCalls } = openAdd()
    fill(page, fields)
    if (region) page.confirmRegion(region)
    await page.save()
    expect(toasts()).toEqual([toast])
    expect(server.requests).toEqual([])
    // Goes well past the 2000 ms, so a way back scheduled by mistake would show up here.
    vi.advanceTimersByTime(5000)
    expect(navCalls).toEqual([])
  })

  // The switch is sent as the text 'true' or 'false', not as a boolean.
  it.each([
    ['off', false, 'false', '13900000002'],
    ['on', true, 'true', '139000000021'],
  ])('sends the address with the switch %s and goes back 2000 ms later without a toast', async (_case, on, isdefault, mobile) => {
    const { page, server, toasts, navCalls } = openAdd()
    fill(page, { ...complete, mobile })
    page.confirmRegion(['广东省', '东莞市', '东莞市'])
    page.switchChange(on)
    await page.save()
    expect(server.requests.map((r) => [r.path, r.method, r.params])).toEqual([
      [
        '/MySelf/AddOrderAddress',
        'POST',
        { userid: 7, contacts: '赵六', contactstel: mobile, area: '广东省,东莞市,东莞市', address: '南城路2号', isdefault },
      ],
    ])
    // Stops one millisecond short of the wait, then takes the last one, which pins the delay to
    // exactly 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(navCalls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(navCalls).toEqual([{ op: 'back', delta: 1 }])
    expect(toasts()).toEqual([])
  })

  // The 12-digit number gets past the form's own check, so the refusal comes from the server; its
  // text is shown and no way back is scheduled.
  it('stays on the form with the server’s reason when the address is refused', async () => {
    const { page, server, toasts, navCalls } = openAdd()
    server.on('/MySelf/AddOrderAddress', refused('手机号码应为 11 位大陆手机号，请检查后再试'))
    fill(page, { ...complete, mobile: '139000000021' })
    page.confirmRegion(['广东省', '东莞市', '东莞市'])
    await page.save()
    vi.advanceTimersByTime(5000)
    expect(toasts()).toEqual(['手机号码应为 11 位大陆手机号，请检查后再试'])
    expect(navCalls).toEqual([])
  })
})

describe('edit form', () => {
  // The loaded region goes into `area` and, split at the commas, into the picker's `defaultNames`.
  // The shown text stays empty until a region is confirmed.
  it('loads the address into the form, the picker starting on its region and the region text empty', async () => {
    const { page, server } = await openEdit()
    expect(server.requests.map((r) => [r.path, r.method, r.params])).toEqual([['/MySelf/GetOrderAddressDetail', 'GET', { id: '11' }]])
    expect(page.state).toMatchObject({
      oid: '11',
      name: '王五',
      mobile: '13800000001',
      address: '东直门1号',
      area: '北京市,北京市,东城区',
      isdefault: 'true',
      switchD: true,
      switchDs: '',
      areaModal: { address: '', addressShow: false, defaultNames: ['北京市', '北京市', '东城区'], labelName: 'areaName' },
    })
  })

  // While `switchDs` is empty the stored text is sent as it was loaded. With no region confirmed,
  // the loaded `area` goes back unchanged too.
  it.each(['true', 'false'])('sends the loaded isdefault %s back unchanged when the switch was not touched', async (isdefault) => {
    const { page, server } = await openEdit({ ...loaded, isdefault })
    await page.save()
    expect(server.sent('/MySelf/UpdateOrderAddress')[0].params).toEqual({
      id: '11',
      userid: 7,
      contacts: '王五',
      contactstel: '13800000001',
      area: '北京市,北京市,东城区',
      address: '东直门1号',
      isdefault,
    })
  })

  // The first move sets `switchDs` to '1', and from then on the switch decides. Off and on again
  // sends 'true' because of its last position, not because the loaded value was kept.
  it.each([
    ['switched off', 'true', [false], 'false'],
    ['switched off and on again', 'true', [false, true], 'true'],
    ['switched on', 'false', [true], 'true'],
  ])('sends the switch once it was touched: %s', async (_case, isdefault, moves, sent) => {
    const { page, server } = await openEdit({ ...loaded, isdefault })
    moves.forEach((on) => page.switchChange(on))
    expect(page.state.switchDs).toBe('1')
    await page.save()
    expect(server.sent('/MySelf/UpdateOrderAddress')[0].params.isdefault).toBe(sent)
  })

  // An empty name and a one-digit mobile are sent as they are, so judging them is left to the
  // server. Success and refusal both toast the reply's message; the way back is what separates
  // them.
  it.each([
    ['a success', ok(null, '修改成功'), '修改成功', [{ op: 'back', delta: 1 }]],
    ['a refusal', refused('请填写收件人姓名'), '请填写收件人姓名', []],
  ])('sends what it holds without checks, shows the message of %s and goes back 2000 ms later only on a success', async (_case, reply, toast, back) => {
    const { page, server, toasts, navCalls } = await openEdit()
    server.on('/MySelf/UpdateOrderAddress', reply)
    page.state.name = ''
    page.state.mobile = '1'
    await page.save()
    expect(server.sent('/MySelf/UpdateOrderAddress')[0].params).toMatchObject({ contacts: '', contactstel: '1' })
    expect(toasts()).toEqual([toast])
    vi.advanceTimersByTime(2000)
    expect(navCalls).toEqual(back)
  })

  // The wait belongs to the page: unloading must cancel it, or going back would act on whatever
  // page is open by then.
  it('goes nowhere when the page is closed before the 2000 ms are over', async () => {
    const { page, navCalls, unload } = await openEdit()
    await page.save()
    unload()
    vi.advanceTimersByTime(5000)
    expect(navCalls).toEqual([])
  })
})

describe('address forms: one save per tap sequence', () => {
  it.each([
    ['add', '/MySelf/AddOrderAddress', async () => {
      // The add form has to be complete, since its checks would otherwise stop the save before any
      // request; the loaded edit form needs no filling.
      const driver = openAdd()
      fill(driver.page, complete)
      driver.page.confirmRegion(['北京市', '北京市', '东城区'])
      return driver
    }],
    ['edit', '/MySelf/UpdateOrderAddress', openEdit],
  ] as const)('%s: taps while the call is out or during the wait send nothing; one back', async (_case, path, open) => {
    const { page, server, navCalls } = await open()
    // The second call meets the `saving` flag the first one set before its first await. The tap at
    // 1000 ms is ignored as well, because the flag stays set after a success until the page is
    // left.
    await Promise.all([page.save(), page.save()])
    vi.advanceTimersByTime(1000)
    await page.save()
    vi.advanceTimersByTime(1000)
    expect(server.sent(path)).toHaveLength(1)
    expect(navCalls).toEqual([{ op: 'back', delta: 1 }])
  })

  // A refusal clears the `saving` flag, so the second tap sends again and two requests are logged.
  it.each([
    ['add', '/MySelf/AddOrderAddress'],
    ['edit', '/MySelf/UpdateOrderAddress'],
  ] as const)('%s: a refused save takes a new tap', async (kind, path) => {
    const driver = kind === 'add' ? openAdd() : await openEdit()
    driver.server.on(path, refused('请稍后再试'))
    fill(driver.page, complete)
    driver.page.confirmRegion(['北京市', '北京市', '东城区'])
    await driver.page.save()
    await driver.page.save()
    expect(driver.server.sent(path)).toHaveLength(2)
  })
})
