import { spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import path from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { loadSettings, type HostRole } from '../../server/src/config'
import { roundRobin, type RoundRobin, type Upstream } from './round-robin'

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const roles = ['api', 'media', 'base', 'privacy', 'client'] as const satisfies readonly HostRole[]
const portVariable = (role: HostRole, kind: '' | 'PUBLIC_') => `LUMORA_${kind}${role.toUpperCase()}_PORT`
const wildcardHosts = new Set(['0.0.0.0', '::', ''])
const STARTED_WITHIN_MS = 60_000

export interface ClusterInstance {
  /** 1 to N */
  number: number
  pid: number
  /** The ports this instance listens on, behind the proxy's. */
  ports: Record<HostRole, number>
  /** Its API, reached directly. */
  api: string
  /** Resolves when the process has ended, with its exit code or the signal that ended it. */
  ended: Promise<string>
  kill(signal?: NodeJS.Signals): void
}

export interface Cluster {
  /** The proxy's ports, which the phone is told. */
  ports: Record<HostRole, number>
  urls: Record<HostRole, string>
  instances: ClusterInstance[]
  /** Whether the SMS code key was generated for this run (it was not set). */
  generatedSmsKey: boolean
  close(): Promise<void>
}

export interface ClusterOptions {
  instances: number
  /**
   * The settings of the instances and the proxy, as for `npm start`: the LUMORA_*_PORT variables are
   * the proxy's; the database (LUMORA_DATABASE_URL) is the one they share.
   */
  env: NodeJS.ProcessEnv
  /** Each line an instance prints; without it they are kept only to explain an instance that did not start. */
  output?: (instance: number, line: string) => void
}

/** The address the proxy reaches the instances on: a wildcard host is reached on the loopback address. */
const reachable = (host: string) => (wildcardHosts.has(host) ? '127.0.0.1' : host)

/**
 * Starts an instance (node itself with tsx loaded, so that the pid is the instance's and a kill reaches
 * it) and resolves with the ports it bound, which it sends over the IPC channel once it serves.
 */
async function runInstance(number: number, env: NodeJS.ProcessEnv, output: ClusterOptions['output']) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: repoRoot, env, stdio: ['ignore', 'pipe', 'pipe', 'ipc'] })
  const lastLines: string[] = []
  for (const stream of [child.stdout!, child.stderr!]) {
    createInterface({ input: stream }).on('line', (line) => {
      output?.(number, line)
      lastLines.push(line)
      if (lastLines.length > 40) lastLines.shift()
    })
  }
  const ended = new Promise<string>((resolve) => child.once('exit', (code, signal) => resolve(signal ?? `exit code ${code}`)))
  const ports = await new Promise<Record<HostRole, number>>((resolve, reject) => {
    const late = setTimeout(() => reject(new Error(`instance ${number} did not start within ${STARTED_WITHIN_MS / 1000} s:\n${lastLines.join('\n')}`)), STARTED_WITHIN_MS)
    child.once('message', (message: { started?: Record<HostRole, number> }) => {
      clearTimeout(late)
      if (message.started) resolve(message.started)
    })
    void ended.then((how) => {
      clearTimeout(late)
      reject(new Error(`instance ${number} ended while starting (${how}):\n${lastLines.join('\n')}`))
    })
  }).catch((failure: unknown) => {
    child.kill('SIGKILL')
    throw failure
  })
  return { child, ports, ended }
}

/**
 * N sandbox instances over one database, each in a process of its own with all five hosts, and a
 * round-robin proxy in front of each host on the ports the phone is told. Instance k's API listens on
 * the public API port + k (a free port when that is 0), its other hosts on free ports. They share one
 * SMS code key, generated for the run when none is set. The first instance starts alone (it seeds an
 * empty database), the others after it; the proxy hands out calls once all have started.
 */
export async function startCluster({ instances: count, env, output }: ClusterOptions): Promise<Cluster> {
  const settings = loadSettings(env)
  const upstreamHost = reachable(settings.host)
  const upstreams = Object.fromEntries(roles.map((role) => [role, [] as Upstream[]])) as Record<HostRole, Upstream[]>
  const proxies: RoundRobin[] = []
  const running: { child: ReturnType<typeof spawn>; ended: Promise<string> }[] = []
  const close = async () => {
    await Promise.all(
      running.map(async ({ child, ended }) => {
        if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
        const late = setTimeout(() => child.kill('SIGKILL'), 10_000)
        await ended
        clearTimeout(late)
      }),
    )
    await Promise.all(proxies.map((proxy) => proxy.close()))
  }

  try {
    const publicPorts = {} as Record<HostRole, number>
    for (const role of roles) {
      const port = settings[`${role}Port`]
      const proxy = await roundRobin({ host: settings.host, port, upstreams: upstreams[role] }).catch((error: NodeJS.ErrnoException) => {
        throw new Error(`the proxy cannot listen on ${settings.host}:${port} (${error.code ?? error.message}): set ${portVariable(role, '')} to another port`, { cause: error })
      })
      proxies.push(proxy)
      publicPorts[role] = proxy.port
    }
    const smsKey = env.LUMORA_SMS_CODE_KEY || randomBytes(32).toString('hex')
    const shared: NodeJS.ProcessEnv = {
      ...env,
      LUMORA_SANDBOX: env.LUMORA_SANDBOX ?? '1',
      LUMORA_SMS_CODE_KEY: smsKey,
      // the proxy is on this machine: its X-Forwarded-For names the caller
      LUMORA_TRUSTED_PROXIES: wildcardHosts.has(settings.host) ? 'loopback' : `loopback,${settings.host}`,
      LUMORA_PAYMENT_NOTIFY_BASE: env.LUMORA_PAYMENT_NOTIFY_BASE || `http://localhost:${publicPorts.api}/api/Payments/Notify`,
      ...Object.fromEntries(roles.map((role) => [portVariable(role, 'PUBLIC_'), String(publicPorts[role])])),
      ...Object.fromEntries(roles.map((role) => [portVariable(role, ''), '0'])),
    }
    const launch = async (number: number): Promise<ClusterInstance> => {
      const apiPort = settings.apiPort > 0 ? settings.apiPort + number : 0
      const { child, ports, ended } = await runInstance(number, { ...shared, LUMORA_API_PORT: String(apiPort) }, output)
      running.push({ child, ended })
      return { number, pid: child.pid!, ports, api: `http://${upstreamHost}:${ports.api}`, ended, kill: (signal = 'SIGTERM') => child.kill(signal) }
    }
    const first = await launch(1)
    const instances = [first, ...(await Promise.all(Array.from({ length: count - 1 }, (_, i) => launch(i + 2))))]
    for (const instance of instances) for (const role of roles) upstreams[role].push({ host: upstreamHost, port: instance.ports[role] })

    const browsable = wildcardHosts.has(settings.host) ? 'localhost' : upstreamHost.includes(':') ? `[${upstreamHost}]` : upstreamHost
    const urls = Object.fromEntries(roles.map((role) => [role, `http://${browsable}:${publicPorts[role]}`])) as Record<HostRole, string>
    return { ports: publicPorts, urls, instances, generatedSmsKey: !env.LUMORA_SMS_CODE_KEY, close }
  } catch (failure) {
    await close()
    throw failure
  }
}
