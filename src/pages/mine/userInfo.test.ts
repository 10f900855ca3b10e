/*
 * Tests the profile page: which name it shows, and the avatar change from explanation through
 * album and upload to the new picture. openProfile prepares the server, the stored `Is_F_Pic` and
 * the token before creating the page. The tests then script the dialog answers, the offered
 * pictures and the upload reply, and check both the page and the store.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/testing/fake-platform'
import { openPage, settle } from '@/testing/page-driver'
import { createScriptedServer, ok, refused } from '@/testing/scripted-server'
import userInfo from './userInfo'

const profile = { authStatus: 'S', telNumber: '13800000001', name: '林晓明', nickname: 'Lumora藏友', avatar: 'https://media.test:8094/avatars/a.png' }
const NEW_AVATAR = 'https://media.test:8094/uploads/avatars/b.jpg'

/** The profile page as created with `Is_F_Pic` already stored (or not). */
async function openProfile(fields: Partial<typeof profile> = {}, isFPic = '') {
  const server = createScriptedServer().on('/MySelf/GetCustomer', ok({ ...profile, ...fields }))
  server.on('/MySelf/UpdateAvatar', ok(NEW_AVATAR, '头像已更新'))
  const platform = createFakePlatform(server)
  // Must be stored before openPage, because the page reads it once while being created.
  if (isFPic) platform.store.set('Is_F_Pic', isFPic)
  platform.credentials.set('UserLoginToken', 'tok')
  const driver = openPage(userInfo, { route: 'pages/mine/userInfo', server, platform })
  await settle()
  return driver
}

describe('profile page', () => {
  it.each([
    ['S', '林晓明'],
    ['I', 'Lumora藏友'],
    ['F', 'Lumora藏友'],
  ])('with authStatus %s shows %s as the user name', async (authStatus, shown) => {
    const { page } = await openProfile({ authStatus })
    // Reads the name field that belongs to the status: `userName` with "S", `user` with the
    // others.
    expect(page.state.authStatus === 'S' ? page.state.userName : page.state.user).toBe(shown)
    expect(page.state).toMatchObject({ userPhone: '13800000001', pic: profile.avatar })
  })

  it('explains the album once per visit, uploads the chosen picture with the token and shows the new avatar', async () => {
    const { page, platform, server, store } = await openProfile()
    // Two pictures are offered because this test changes the avatar twice; each change takes one.
    platform.offerPictures({ name: 'photo.jpg' }, { name: 'second.jpg' })
    await page.changeAvatar()
    expect(platform.modals).toEqual([{ title: '提示信息', content: '需要调用相册权限用于修改头像' }])
    const upload = server.sent('/MySelf/UpdateAvatar')[0]
    expect(upload).toMatchObject({ headers: { ApiToken: 'tok' }, upload: { origin: 'https://media.test:8094', field: 'file', file: 'photo.jpg' } })
    // The upload may cover the page while it runs, but nothing may be left covering it afterwards.
    expect(platform.overlay.visible).toBe(false)
    expect(page.state.pic).toBe(NEW_AVATAR)
    expect(store.get('Is_F_Pic')).toBe('no')
    // still the empty text read at creation: explained again in this visit
    await page.changeAvatar()
    expect(platform.modals).toHaveLength(2)
  })

  it('does not explain again on a later visit', async () => {
    const { page, platform } = await openProfile({}, 'no')
    platform.offerPictures({ name: 'photo.jpg' })
    await page.changeAvatar()
    expect(platform.modals).toEqual([])
    expect(page.state.pic).toBe(NEW_AVATAR)
  })

  // Declining stops before the album, hence 0 openings; confirming but choosing nothing opens it
  // once. Neither stores `Is_F_Pic`, so a later visit explains again.
  it.each([
    ['the explanation is declined', false, null, 0],
    ['no picture is chosen', true, null, 1],
  ])('changes nothing when %s', async (_case, confirm, chosen, albumOpened) => {
    const { page, platform, server, store } = await openProfile()
    platform.answerModals(confirm)
    platform.offerPictures(chosen)
    await page.changeAvatar()
    expect(platform.albumOpened).toBe(albumOpened)
    expect(server.sent('/MySelf/UpdateAvatar')).toEqual([])
    expect(store.get('Is_F_Pic')).toBe('')
  })

  it('tells why an upload failed and keeps the old avatar', async () => {
    // Starting with "no" skips the dialog, so the toast list holds only the upload's message.
    const { page, platform, server, toasts, store } = await openProfile({}, 'no')
    server.on('/MySelf/UpdateAvatar', refused('头像只能是 PNG、JPEG 或 WebP 图片，请换一张'))
    platform.offerPictures({ name: 'notes.txt' })
    await page.changeAvatar()
    expect(toasts()).toEqual(['头像只能是 PNG、JPEG 或 WebP 图片，请换一张'])
    expect(page.state.pic).toBe(profile.avatar)
    expect(store.get('Is_F_Pic')).toBe('no')
  })

  it('tells the customer when the upload got no reply', async () => {
    const { page, platform, server, toasts } = await openProfile({}, 'no')
    server.dropNext('/MySelf/UpdateAvatar')
    platform.offerPictures({ name: 'photo.jpg' })
    await page.changeAvatar()
    // This text differs from the page's own fallback: the reply for a lost upload brings its own
    // message, and the page shows that.
    expect(toasts()).toEqual(['上传失败：服务器无回复，请检查网络后再试'])
    expect(page.state.pic).toBe(profile.avatar)
  })

  it('takes no second change while one is under way', async () => {
    const { page, platform, server } = await openProfile({}, 'no')
    platform.offerPictures({ name: 'a.jpg' }, { name: 'b.jpg' })
    // Holding the reply keeps the first change under way for as long as the test needs.
    const gate = server.hold('/MySelf/UpdateAvatar')
    const first = page.changeAvatar()
    // Lets the first change get as far as its upload before the second tap.
    await settle()
    await page.changeAvatar()
    gate.release()
    await first
    // The second tap was dropped, not queued: releasing the first reply starts no further upload.
    expect(server.sent('/MySelf/UpdateAvatar')).toHaveLength(1)
  })
})
