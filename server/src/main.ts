import { startBanner } from './banner'
import { loadSettings } from './config'
import { startServers } from './servers'

const running = await startServers(loadSettings())
for (const line of startBanner(running)) console.log(line)
// a process that started this one over an IPC channel (npm run start:cluster) learns the ports bound
process.send?.({ started: running.ports })

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void running.close().then(() => process.exit(0))
  })
}
