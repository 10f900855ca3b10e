// `npm run start:cluster [-- --instances=N]`: the sandbox as several instances over one PostgreSQL,
// behind a round-robin proxy on the ports `npm start` uses (README, "Several instances").
import { startThrowawayPostgres, type ThrowawayPostgres } from './ensure-postgres'
import { startCluster } from './cluster/start-cluster'

function instanceCount(): number {
  const raw = process.argv.find((arg) => arg.startsWith('--instances='))?.slice('--instances='.length) ?? process.env.LUMORA_CLUSTER_INSTANCES ?? '3'
  if (!/^[1-9]\d?$/.test(raw)) throw new Error(`--instances (or LUMORA_CLUSTER_INSTANCES) must be a number of instances from 1 to 99, not "${raw}"`)
  return Number(raw)
}

const count = instanceCount()
let throwaway: ThrowawayPostgres | undefined
if (!process.env.LUMORA_DATABASE_URL) {
  console.log('LUMORA_DATABASE_URL is not set: the instances share a throwaway PostgreSQL of this run, removed with everything in it when')
  console.log('the cluster stops. To keep the marketplace, set LUMORA_DATABASE_URL=postgres://user:password@host:5432/lumora')
  throwaway = await startThrowawayPostgres()
}
// a database of its own on the throwaway server, which the first instance creates
const env = { ...process.env, LUMORA_DATABASE_URL: process.env.LUMORA_DATABASE_URL ?? throwaway!.url.replace(/\/postgres$/, '/lumora') }

let cluster: Awaited<ReturnType<typeof startCluster>>
try {
  cluster = await startCluster({ instances: count, env, output: (number, line) => console.log(`[${number}] ${line}`) })
} catch (failure) {
  throwaway?.stop()
  throw failure
}

const { urls, instances } = cluster
console.log('')
console.log(`Lumora 客户端    ${urls.client}`)
console.log(`接口            ${urls.api}/api（沙箱模式，${count} 个实例轮流应答）`)
console.log(`媒体            ${urls.media}  ${urls.base}  ${urls.privacy}`)
console.log(`数据库          PostgreSQL ${throwaway ? '（本次运行的临时库）' : new URL(env.LUMORA_DATABASE_URL).host}`)
console.log(`短信验证码密钥    ${cluster.generatedSmsKey ? '本次运行生成，各实例共用' : 'LUMORA_SMS_CODE_KEY'}`)
for (const instance of instances) console.log(`实例 ${instance.number}          pid ${instance.pid}，接口 ${instance.api}`)

let stopping = false
for (const instance of instances) {
  void instance.ended.then((how) => {
    if (!stopping) console.log(`实例 ${instance.number}（pid ${instance.pid}）已退出（${how}）：代理把它的请求交给其余实例`)
  })
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    stopping = true
    void cluster.close().finally(() => {
      throwaway?.stop()
      process.exit(0)
    })
  })
}
