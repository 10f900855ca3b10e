import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { buildClientApp } from './client'
import { createClock, type SandboxClock } from './clock'
import { localClientBase, localMediaBase, type ClientSettings, type ServerSettings } from './config'
import { openEngine } from './db/open-engine'
import { loadAlipayKeys } from './payments/alipay-keys'
import { prepareMarketplace } from './sandbox/seed'
import { buildMediaApp } from './media'
import { homeFirstScreen } from './shop/shop-window'

type Role = 'api' | 'media' | 'base' | 'privacy' | 'client'

export interface RunningServers {
  ports: Record<Role, number>
  urls: Record<Role, string>
  /** The settings in force, with the ports actually bound. */
  settings: ServerSettings
  close(): Promise<void>
}

const portSetting: Record<Role, { key: keyof ServerSettings & `${string}Port`; env: string }> = {
  api: { key: 'apiPort', env: 'LUMORA_API_PORT' },
  media: { key: 'mediaPort', env: 'LUMORA_MEDIA_PORT' },
  base: { key: 'basePort', env: 'LUMORA_BASE_PORT' },
  privacy: { key: 'privacyPort', env: 'LUMORA_PRIVACY_PORT' },
  client: { key: 'clientPort', env: 'LUMORA_CLIENT_PORT' },
}

function browsableHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return 'localhost'
  return host.includes(':') ? `[${host}]` : host
}

/** Opens the database (seeding it when empty) and starts the API, the three media hosts and the client. */
export async function startServers(settings: ServerSettings, clock: SandboxClock = createClock()): Promise<RunningServers> {
  // one engine for every app below: on SQLite its queue of transactions is what keeps them apart on the one writer
  const engine = await openEngine(settings.databaseUrl ? { url: settings.databaseUrl } : { file: settings.databaseFile })
  try {
    await prepareMarketplace(engine, clock, settings)
    await loadAlipayKeys(engine, settings)
  } catch (failure) {
    await engine.close()
    throw failure
  }

  const started: FastifyInstance[] = []
  const close = async () => {
    await Promise.all(started.map((app) => app.close()))
    await engine.close()
  }
  const listen = async (role: Role, app: FastifyInstance) => {
    const { key, env } = portSetting[role]
    started.push(app)
    try {
      await app.listen({ host: settings.host, port: settings[key] })
    } catch (error) {
      await close()
      const reason = (error as NodeJS.ErrnoException).code ?? String(error)
      throw new Error(`cannot listen on ${settings.host}:${settings[key]} (${reason}): set ${env} to another port, or to 0 for a free one`, { cause: error })
    }
    const address = app.server.address()
    return typeof address === 'object' && address ? address.port : settings[key]
  }

  const media = await listen('media', buildMediaApp(settings))
  let publicMediaBase = settings.publicMediaBase
  let clientPort = settings.clientPort
  const base = await listen('base', buildMediaApp(settings, { engine, clock, mediaBase: () => publicMediaBase, clientPort: () => clientPort }))
  const privacy = await listen('privacy', buildMediaApp(settings))
  const bound: ServerSettings = {
    ...settings,
    mediaPort: media,
    basePort: base,
    privacyPort: privacy,
    // Unless a base is set, the addresses handed out name the media port, which is only known now when it is a free one.
    publicMediaBase: settings.publicMediaBase === localMediaBase(settings.mediaPort) ? localMediaBase(media) : settings.publicMediaBase,
  }
  publicMediaBase = bound.publicMediaBase
  const api = await listen('api', buildApp({ engine, clock, settings: bound, clientPort: () => clientPort }))
  const clientSettings: ClientSettings = {
    ...settings.client,
    sandbox: settings.sandbox,
    apiPort: String(api),
    mediaPort: String(media),
    basePort: String(base),
    privacyPort: String(privacy),
  }
  const client = await listen('client', buildClientApp(bound, clientSettings, homeFirstScreen(engine, bound.publicMediaBase, bound.publishedVersion)))
  clientPort = client
  // The API reads this per call, so unless a base is set its invitation links name the client port, only known now.
  if (settings.publicClientBase === localClientBase(settings.clientPort)) bound.publicClientBase = localClientBase(client)

  const ports = { api, media, base, privacy, client }
  const host = browsableHost(settings.host)
  const urls = Object.fromEntries(Object.entries(ports).map(([role, port]) => [role, `http://${host}:${port}`])) as Record<Role, string>
  return { ports, urls, settings: { ...bound, apiPort: api, clientPort: client }, close }
}
