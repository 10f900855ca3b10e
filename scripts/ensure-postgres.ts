import { execFileSync, spawnSync } from 'node:child_process'
import { accessSync, chownSync, constants, existsSync, mkdtempSync, readdirSync, readFileSync, realpathSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'

const executable = (file: string): boolean => {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The folder of PostgreSQL's initdb and pg_ctl: from PATH, else the newest Debian install (outside PATH). */
export function findPostgres(env: NodeJS.ProcessEnv = process.env): string | undefined {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    const pgCtl = path.join(dir, 'pg_ctl')
    if (!executable(pgCtl)) continue
    const bin = path.dirname(realpathSync(pgCtl))
    if (executable(path.join(bin, 'initdb'))) return bin
  }
  const debian = '/usr/lib/postgresql'
  if (!existsSync(debian)) return undefined
  const versions = readdirSync(debian).filter((v) => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a))
  return versions.map((v) => path.join(debian, v, 'bin')).find((bin) => executable(path.join(bin, 'pg_ctl')) && executable(path.join(bin, 'initdb')))
}

const asRoot = (): boolean => process.getuid?.() === 0

/** PostgreSQL's programs, installed from Debian's packages first when they are missing and we are root. */
export function ensurePostgresInstalled(): string {
  const found = findPostgres()
  if (found) return found
  if (!asRoot()) throw new Error('no PostgreSQL found: install it (Debian: apt-get install postgresql) or put its pg_ctl and initdb on PATH')
  console.log('postgresql: not found, installing the Debian package')
  const apt = { stdio: 'inherit' as const, env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }
  execFileSync('apt-get', ['update', '-qq'], apt)
  execFileSync('apt-get', ['install', '-y', '-qq', 'postgresql'], apt)
  const installed = findPostgres()
  if (!installed) throw new Error('the postgresql package is installed but its pg_ctl was not found under /usr/lib/postgresql')
  return installed
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

export interface ThrowawayPostgres {
  url: string
  stop(): void
}

/**
 * A PostgreSQL server of its own in a temporary folder on a free port, for the tests: nothing of it
 * outlives `stop()`. It trades durability for speed, which a test database does not need.
 */
export async function startThrowawayPostgres(): Promise<ThrowawayPostgres> {
  const bin = ensurePostgresInstalled()
  const dir = mkdtempSync(path.join(tmpdir(), 'lumora-postgres-'))
  const data = path.join(dir, 'data')
  const log = path.join(dir, 'server.log')
  // initdb refuses to run as root: root hands the cluster to the user the Debian package creates
  const owner = asRoot() ? 'postgres' : undefined
  if (owner) {
    const id = (flag: string) => Number(execFileSync('id', [flag, owner], { encoding: 'utf8' }).trim())
    try {
      chownSync(dir, id('-u'), id('-g'))
    } catch {
      rmSync(dir, { recursive: true, force: true })
      throw new Error('PostgreSQL does not run as root and there is no "postgres" user: install Debian\'s postgresql package or run the tests as another user')
    }
  }
  const run = (program: string, args: string[]) => {
    const file = path.join(bin, program)
    execFileSync(owner ? 'runuser' : file, owner ? ['-u', owner, '--', file, ...args] : args, { stdio: 'pipe' })
  }
  const stop = () => {
    try {
      if (existsSync(path.join(data, 'postmaster.pid'))) run('pg_ctl', ['-D', data, '-m', 'immediate', 'stop'])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }
  try {
    run('initdb', ['-D', data, '-U', 'lumora', '-A', 'trust', '--no-sync', '-E', 'UTF8', '--locale=C'])
    const port = await freePort()
    const settings = [`-p ${port}`, `-k ${dir}`, '-c listen_addresses=127.0.0.1', '-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off', '-c max_connections=400']
    run('pg_ctl', ['-D', data, '-l', log, '-w', '-o', settings.join(' '), 'start'])
    return { url: `postgres://lumora@127.0.0.1:${port}/postgres`, stop }
  } catch (failure) {
    const detail = existsSync(log) ? `\n${readFileSync(log, 'utf8')}` : ''
    stop()
    throw new Error(`the throwaway PostgreSQL did not start: ${(failure as Error).message}${detail}`)
  }
}

// `tsx scripts/ensure-postgres.ts` installs PostgreSQL if it is missing; `tsx scripts/ensure-postgres.ts
// <command ...>` runs the command with LUMORA_TEST_DATABASE_URL naming a throwaway server, unless it is set.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [command, ...args] = process.argv.slice(2)
  if (!command) {
    console.log(`postgresql: ${ensurePostgresInstalled()}`)
  } else if (process.env.LUMORA_TEST_DATABASE_URL) {
    process.exitCode = spawnSync(command, args, { stdio: 'inherit' }).status ?? 1
  } else {
    const server = await startThrowawayPostgres()
    try {
      const env = { ...process.env, LUMORA_TEST_DATABASE_URL: server.url }
      process.exitCode = spawnSync(command, args, { stdio: 'inherit', env }).status ?? 1
    } finally {
      server.stop()
    }
  }
}
