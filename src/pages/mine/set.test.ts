import { describe, expect, it } from 'vitest'
import { openPage } from '@/testing/page-driver'
import { ok, refused } from '@/testing/scripted-server'
import set, { SETTING_CELLS } from './set'

const record = { userId: 7, phone: '13800000001', tokenStr: 'tok', nickname: '藏友' }

function openSettings() {
  const driver = openPage(set, {
    route: 'pages/mine/set',
  })
  return driver
}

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
    show()
    expect(page.state).toEqual({ spUserId: '', userPhone: '' })
  })

  describe('account cancellation', () => {
    it('asks first and sends nothing on cancel', async () => {
      const { page, platform, server } = signedInSettings()
      platform.answerModals(false)
      await page.cancelAccount()
      expect(platform.modals).toEqual([{ title: '提示信息', content: '确定要注销账号吗？' }])
      expect(server.requests).toHaveLength(0)
    })

    it.each([
      [ok(null, '注销成功'), '注销成功！'],
      [refused('账户仍有储备金余额，无法注销'), '账户仍有储备金余额，无法注销'],
    ])('shows "注销成功！" only on a 200, else the reason', async (reply, toast) => {
      const { page, server, toasts, store } = signedInSettings()
      server.on('/MySelf/ZhuXiao', reply)
      await page.cancelAccount()
      expect(server.requests[0]).toMatchObject({ path: '/MySelf/ZhuXiao', method: 'GET', params: { userid: '7' } })
      expect(toasts()).toEqual([toast])
      expect(store.get('UserLoginToken')).toBe('tok')
    })
  })
})
