import { startBanner } from './banner'
import { loadSettings } from './config'
import { startServers } from './servers'

const running = await startServers(loadSettings())
for (const line of startBanner(running)) console.log(line)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void running.close().then(() => process.exit(0))
  })
}
