/** What `/Auth/GetAppInfo` tells the phone app: the published version and the notice shown to customers of any other. */
export function appInfo(version: string) {
  return {
    isck: 1,
    version,
    content:
      `<p><strong>Lumora ${version} 已发布</strong></p>` +
      '<p>1. 精品场次新增开抢倒计时提醒；</p>' +
      '<p>2. 抢购储备金支付更快捷；</p>' +
      '<p>3. 修复了若干已知问题，提升了稳定性。</p>' +
      '<p>建议尽快更新，体验更流畅。</p>',
  }
}
