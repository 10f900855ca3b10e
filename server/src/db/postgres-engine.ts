import { AsyncLocalStorage } from 'node:async_hooks'
import pg from 'pg'
import { checkParams, notInTransaction, transactionEnded, type Engine, type Params, type Row, type RunResult, type Statements } from './engine'
import { toPostgres } from './postgres-placeholders'

const int8 = 20
const numeric = 1700

function wholeNumber(text: string): number {
  const n = Number(text)
  if (!Number.isSafeInteger(n)) throw new RangeError(`${text} does not fit a JavaScript number exactly`)
  return n
}

// Fen, times and counts are BIGINT: they arrive as numbers, as SQLite hands them out, and a value too
// large for a number is an error rather than a rounded amount. SUM of a BIGINT is NUMERIC.
const types: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === int8) return wholeNumber
    if (oid === numeric) return Number
    return pg.types.getTypeParser(oid, format as 'text')
  }) as pg.CustomTypesConfig['getTypeParser'],
}

export interface PostgresOptions {
  connectionString: string
  /** the schema the tables live in; tests give each file its own */
  schema?: string
  /** connections of this process; several processes share the server's limit */
  poolSize?: number
  /** a pooled connection that failed while idle (the server restarted): it is dropped and replaced */
  onIdleError?: (error: Error) => void
}

type Client = pg.Pool | pg.PoolClient

async function rows(client: Client, sql: string, params: Params | undefined): Promise<pg.QueryResult> {
  checkParams(sql, params)
  return client.query(toPostgres(sql, params))
}

function statements(client: () => Client): Omit<Statements, 'dialect' | 'transaction'> {
  return {
    query: async <T = Row>(sql: string, params?: Params) => (await rows(client(), sql, params)).rows as T[],
    one: async <T = Row>(sql: string, params?: Params) => (await rows(client(), sql, params)).rows[0] as T | undefined,
    value: async <T = unknown>(sql: string, params?: Params) => {
      checkParams(sql, params)
      const result = await client().query({ ...toPostgres(sql, params), rowMode: 'array' })
      return result.rows[0]?.[0] as T | undefined
    },
    run: async (sql: string, params?: Params): Promise<RunResult> => ({ changes: (await rows(client(), sql, params)).rowCount ?? 0 }),
  }
}

const schemaName = /^[a-z_][a-z0-9_]*$/

/**
 * The engine over a PostgreSQL database, through a pool of node-postgres connections. Several
 * processes may share the database: every rule is one conditional statement or one transaction, and a
 * transaction holds one pooled connection from BEGIN to COMMIT.
 */
// PostgreSQL ends one of two transactions that wait for each other's rows; its rollback undid all of it,
// so it runs again, once the other has gone on. Which is why a transaction's function must act on the
// database alone until it returns (a message is sent after the commit, not inside).
const deadlockDetected = '40P01'
const deadlockRuns = 3

export function postgresEngine(options: PostgresOptions): Engine {
  if (options.schema !== undefined && !schemaName.test(options.schema)) throw new Error(`"${options.schema}" is not a schema name of lower-case letters, digits and _`)
  const pool = new pg.Pool({
    connectionString: options.connectionString,
    max: options.poolSize ?? 10,
    types,
    options: options.schema ? `-c search_path=${options.schema}` : undefined,
  })
  pool.on('error', options.onIdleError ?? ((error) => console.error(`a PostgreSQL connection failed while idle: ${error.message}`)))
  const inside = new AsyncLocalStorage<{ open: boolean }>()
  const outside = (): pg.Pool => {
    if (inside.getStore()?.open) notInTransaction()
    return pool
  }

  return {
    dialect: 'postgres',
    ...statements(outside),
    async transaction<T>(fn: (tx: Statements) => Promise<T>): Promise<T> {
      for (let run = 1; ; run++) {
        try {
          return await once(fn)
        } catch (failure) {
          if ((failure as { code?: string }).code !== deadlockDetected || run >= deadlockRuns) throw failure
        }
      }
    },
    close: () => pool.end(),
  }

  async function once<T>(fn: (tx: Statements) => Promise<T>): Promise<T> {
    if (inside.getStore()?.open) notInTransaction()
    const client = await pool.connect()
    const state = { open: true }
    const held = (): pg.PoolClient => {
      if (!state.open) transactionEnded()
      return client
    }
    // a connection whose ROLLBACK failed is in an unknown state: it is closed, not reused
    let broken: Error | undefined
    try {
      await client.query('BEGIN')
      const tx: Statements = {
        dialect: 'postgres',
        ...statements(held),
        transaction: async (inner) => {
          held()
          return inner(tx)
        },
      }
      const result = await inside.run(state, () => fn(tx))
      await client.query('COMMIT')
      return result
    } catch (failure) {
      await client.query('ROLLBACK').catch((error: Error) => {
        broken = error
      })
      throw failure
    } finally {
      state.open = false
      client.release(broken)
    }
  }
}
