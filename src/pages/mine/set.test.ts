/*
 * Tests the settings page at two levels. The first suite opens the page alone through the page
 * driver, fills the store by hand and checks navigation, log-out and account cancellation by the
 * calls recorded. The second builds the app with its navigator and the mine tab beneath, to show
 * where the customer ends up after a cancellation. Signing out here means that the login record
 * and token become empty strings while the remembered number and password stay.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from '@/app/services'
import { definePage, type PageFactory } from '@/page/define-page'
import login from '@/pages/login/login'
import { createFakePlatform } from '@/testing/fake-platform'
import { openPage, settle, TEST_SETTINGS } from '@/testing/page-driver'
import { createScriptedServer, ok, refused } from '@/testing/scripted-server'
import hub from './index'
import set, { SETTING_CELLS } from './set'

const record = { userId: 7, phone: '13800000001', tokenStr: 'tok', nickname: '藏友' }

function openSettings() {
  const driver = openPage(set, {
    route: 'pages/mine/set',
  })
  return driver
}

/**
 * The page opens before the store is filled, so it has to be shown once more: it reads the login
 * record on show, and without the last call the state would still lack the account.
 */
function signedInSettings() {
  const driver = openSettings()
  driver.store.set('UserLoginInfo', record)
  driver.store.set('UserLoginToken', 'tok')
  driver.store.set('UserInputLoginUser', '13800000001')
  driver.store.set('UserInputLoginPassword', 'demo1234')
  driver.show()
  return driver
}

describe('settings page', () => {
  it('shows the account of the login record and opens each cell', async () => {
    const { page, navCalls } = signedInSettings()
    expect(page.state).toEqual({ spUserId: 7, userPhone: '13800000001' })
    for (const cell of SETTING_CELLS) await page.open(cell.target)
    expect(navCalls.map((c) => 'target' in c && c.target)).toEqual([
      '/pages/mine/userInfo',
      '/pages/mine/smrzone',
      '/pages/mine/smrztwo',
      '/pages/mine/setPayPassword',
      '/pages/mine/address',
      '/pages/mine/payPasswordSet',
    ])
  })

  it('switches to the mine tab however it closes', () => {
    const { navCalls, unload } = signedInSettings()
    // The switch is tied to unloading the page, so it does not depend on which control closed it.
    unload()
    expect(navCalls).toEqual([{ op: 'switchTab', target: '/pages/mine/index' }])
  })

  it('logs out: the record and token go, the number and password stay; back on the login page shows no account', async () => {
    const { page, store, navCalls, server, show } = signedInSettings()
    await page.logOut()
    expect(store.get('UserLoginInfo')).toBe('')
    expect(store.get('UserLoginToken')).toBe('')
    expect(store.get('UserInputLoginUser')).toBe('13800000001')
    expect(store.get('UserInputLoginPassword')).toBe('demo1234')
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/login/login' }])
    expect(server.requests).toHaveLength(0)
    // This stands for coming back from the login page, when the page reads the emptied record.
    show()
    expect(page.state).toEqual({ spUserId: '', userPhone: '' })
  })

  describe('account cancellation', () => {
    it('asks first and sends nothing on cancel', async () => {
      const { page, platform, server } = signedInSettings()
      // Answers the confirmation with cancel. The tests below leave this out and still reach the
      // request, so the fake platform confirms by default.
      platform.answerModals(false)
      await page.cancelAccount()
      expect(platform.modals).toEqual([{ title: '提示信息', content: '确定要注销账号吗？' }])
      expect(server.requests).toHaveLength(0)
    })

    it('on a 200 signs out as log-out does and lands on the mine tab signed out', async () => {
      const { page, server, toasts, store, navCalls } = signedInSettings()
      server.on('/MySelf/ZhuXiao', ok(null, '注销成功'))
      await page.cancelAccount()
      expect(server.requests[0]).toMatchObject({ path: '/MySelf/ZhuXiao', method: 'GET', params: { userid: '7' } })
      // The toast ends in ！, which the server's message lacks, so the text is the page's own.
      expect(toasts()).toEqual(['注销成功！'])
      expect([store.get('UserLoginInfo'), store.get('UserLoginToken')]).toEqual(['', ''])
      expect([store.get('UserInputLoginUser'), store.get('UserInputLoginPassword')]).toEqual(['13800000001', 'demo1234'])
      expect(navCalls).toEqual([{ op: 'switchTab', target: '/pages/mine/index' }])
    })

    // Both cases go through the same check: a refusal by the server and an unreadable HTTP 502
    // reply are each shown by their message, and neither may sign the customer out.
    it.each([
      ['a holding', refused('仍有寄售中的藏品，无法注销')],
      ['a reply that is no envelope', refused('服务器回复无法识别（HTTP 502），请稍后再试', 502)],
    ])('refused for %s: shows the reason and stays signed in on the page', async (_, reply) => {
      const { page, server, toasts, store, navCalls } = signedInSettings()
      server.on('/MySelf/ZhuXiao', reply)
      await page.cancelAccount()
      expect(toasts()).toEqual([(reply as { message: string }).message])
      expect(store.get('UserLoginToken')).toBe('tok')
      expect(store.get('UserLoginInfo')).toEqual(record)
      expect(navCalls).toEqual([])
    })

    // The long reason has 99 characters and stays 9900 ms, that is 100 ms a character. At that
    // rate the 13 characters of the short one would give 1300 ms, so 1500 acts as the minimum.
    it.each([
      ['a short reason stays as long as any toast', '仍有寄售中的藏品，无法注销', 1500],
      [
        'a reason naming every balance, piece and order stays up long enough to read',
        '账户仍有储备金余额¥3650.87、本金余额¥2660.00、收益余额¥204.50、推广收益余额¥19.60；仍持有已付款的精品藏品；仍有寄售中的藏品；仍有未支付的订单；仍有未收货的订单，无法注销',
        9900,
      ],
    ])('refused: %s', async (_, reason, ms) => {
      const { page, server, platform } = signedInSettings()
      server.on('/MySelf/ZhuXiao', refused(reason))
      await page.cancelAccount()
      expect(platform.toasts).toEqual([{ text: reason, duration: ms }])
    })

    it('asks once and cancels once however fast the taps', async () => {
      const { page, server, platform } = signedInSettings()
      server.on('/MySelf/ZhuXiao', ok(null, '注销成功'))
      // The second call starts while the first still waits for the confirmation, so the guard must
      // cover the question as well as the request.
      await Promise.all([page.cancelAccount(), page.cancelAccount()])
      expect(platform.modals).toHaveLength(1)
      expect(server.sent('/MySelf/ZhuXiao')).toHaveLength(1)
    })
  })
})

describe('account cancellation in the app', () => {
  // With the login page in the table, a redirect there would load normally and show up in the
  // stack.
  const pages: Record<string, PageFactory> = {
    'pages/index/index': definePage(() => ({})),
    'pages/mine/index': hub,
    'pages/mine/set': set,
    'pages/login/login': login,
  }

  /** The signed-in customer on the settings page, opened from the mine tab. */
  async function onSettings(cancellation: unknown) {
    const server = createScriptedServer()
      .on('/MySelf/GetCustomer', ok({ id: 7, nickname: '藏友0001', authStatus: 'I', customerNum: 100007, points: 0 }))
      .on('/MySelf/GetCount', ok('0,0,0,0'))
      .on('/MySelf/ZhuXiao', cancellation)
    const platform = createFakePlatform(server)
    const { navigator, services } = createApp(platform, TEST_SETTINGS, async (route) => ({ factory: pages[route]! }))
    services.store.set('UserLoginInfo', record)
    services.store.set('UserLoginToken', 'tok')
    // Settling on both sides lets pending requests finish, then navigation, then the requests sent
    // by a page which that navigation shows.
    const run = async () => {
      await settle()
      await navigator.settled()
      await settle()
    }
    await navigator.start('pages/index/index', 'pages/mine/index')
    await navigator.nav.push('/pages/mine/set')
    await run()
    // A function, because navigator.view.value is read afresh on each call; a view saved earlier
    // could miss later navigation.
    const view = () => navigator.view.value
    const settings = view().top!.controller as unknown as ReturnType<typeof set.create>
    const hubState = () => (view().tabs.find((tab) => tab.info.route === 'pages/mine/index')!.controller as unknown as ReturnType<typeof hub.create>).state
    return { server, services, settings, view, hubState, run }
  }

  it('a closed account leaves the customer on the mine tab signed out, with no login page', async () => {
    const { server, services, settings, view, hubState, run } = await onSettings(ok(null, '注销成功'))
    expect(hubState().spUser).toBe('藏友0001')
    const asked = server.requests.length
    await settings.cancelAccount()
    await run()
    // An empty stack means the settings page is gone and no login page was pushed in its place.
    expect(view().stack).toEqual([])
    expect(view().currentTab).toBe('pages/mine/index')
    expect(hubState()).toMatchObject({ spId: '', spUser: '', customerNum: '' })
    expect(server.requests.slice(asked).map((r) => r.path)).toEqual(['/MySelf/ZhuXiao']) // the hub asks nobody
    expect(services.store.get('UserLoginToken')).toBe('')
  })

  it('a refused cancellation keeps the customer signed in on the settings page', async () => {
    const { services, settings, view, hubState, run } = await onSettings(refused('账户仍有储备金余额，无法注销'))
    await settings.cancelAccount()
    await run()
    expect(view().stack.map((entry) => entry.info.route)).toEqual(['pages/mine/set'])
    // The hub keeps its name, so the refusal did not clear the account there either.
    expect(hubState().spUser).toBe('藏友0001')
    expect(services.store.get('UserLoginToken')).toBe('tok')
  })
})
