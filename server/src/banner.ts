import type { ServerSettings } from './config'
import { demoCustomer, secondCustomer } from './sandbox/seed'
import type { RunningServers } from './servers'

/** What the sandbox prints when it has started; never a password, not even the demo one (README has it). */
export function startBanner({ urls, settings }: Pick<RunningServers, 'urls'> & { settings: ServerSettings }): string[] {
  return [
    `Lumora 客户端    ${urls.client}`,
    `接口            ${urls.api}/api${settings.sandbox ? '（沙箱模式）' : ''}`,
    `媒体            ${urls.media}  ${urls.base}  ${urls.privacy}`,
    `数据库          ${databaseShown(settings)}`,
    `演示账号        ${demoCustomer.phone}（已实名）、${secondCustomer.phone}（未实名），密码见 README 或 LUMORA_DEMO_PASSWORD`,
  ]
}

/** The database as the banner names it: a PostgreSQL address without its password. */
function databaseShown({ databaseUrl, databaseFile }: ServerSettings): string {
  if (!databaseUrl) return databaseFile
  const address = new URL(databaseUrl)
  address.password = ''
  return address.toString()
}
