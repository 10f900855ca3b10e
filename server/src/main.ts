import { loadSettings } from './config'
import { demoCustomer, secondCustomer } from './sandbox/seed'
import { startServers } from './servers'

const running = await startServers(loadSettings())
const { urls, settings } = running
// A password chosen through the environment is not printed; the built-in demo one is public anyway.
const password = process.env.LUMORA_DEMO_PASSWORD ? '（LUMORA_DEMO_PASSWORD 所设）' : settings.demo.password

console.log(`Lumora 客户端    ${urls.client}`)
console.log(`接口            ${urls.api}/api${settings.sandbox ? '（沙箱模式）' : ''}`)
console.log(`媒体            ${urls.media}  ${urls.base}  ${urls.privacy}`)
console.log(`数据库          ${settings.databaseFile}`)
console.log(`演示账号        ${demoCustomer.phone} / ${password}（已实名）；${secondCustomer.phone} / ${password}（未实名）`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void running.close().then(() => process.exit(0))
  })
}
